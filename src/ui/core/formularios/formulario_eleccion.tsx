// Elegir entre opciones dentro de un formulario: la lista desplegable, que valida con él, y los
// botones segmentados.
import type { Ref } from 'react';
import { useId, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Portal, Text, TouchableRipple } from 'react-native-paper';

import { Boton as Button } from '../controles/tactil';
import { MarcoDialogo } from '../dialogos/marco_dialogo';
import type { NombreIcono } from '../tema/icono';
import { Icono } from '../tema/icono';
import { espacio, formas, ritmo, useTema } from '../tema/theme';
import { useValidacion } from './formulario';
import { useFondoCampo } from './formulario_campos';
import { irAlCampo } from './ir_al_campo';

type Opcion<T> = { readonly valor: T; readonly texto: string };

export type PropsDesplegable<T> = {
  etiqueta: string;
  opciones: readonly Opcion<T>[];
  /** Elegido por la pantalla; sólo se muestra si está entre las opciones. */
  valor: T | null;
  alCambiar: (valor: T) => void;
  /** Se ejecuta sólo al validar el formulario, con el valor mostrado (null si ninguno). */
  validador?: (valor: T | null) => string | null;
  icono?: NombreIcono;
};

/**
 * Alto del contorno de un campo de Paper (56 menos los 6 de arriba donde se apoya la etiqueta):
 * el desplegable mide lo mismo para que una fila de campos y desplegables quede pareja.
 */
const ALTO_CONTORNO = 50;

/** Lista desplegable con aspecto de campo; abre un diálogo con las opciones. */
export function Desplegable<T>({
  ref,
  ...props
}: PropsDesplegable<T> & { ref?: Ref<View | null> }) {
  const { etiqueta, opciones, valor, alCambiar, validador } = props;
  const tema = useTema();
  const [abierto, setAbierto] = useState(false);
  const elegida = valor === null ? undefined : opciones.find((o) => o.valor === valor);
  const mostrado = elegida ? elegida.valor : null;
  const control = useRef<View>(null);
  useImperativeHandle(ref, () => control.current as View, []);
  const error = useValidacion(validador ? () => validador(mostrado) : undefined, mostrado, {
    caja: () => control.current,
    enfocar: () => irAlCampo(control.current),
  });
  const idLinea = useId();
  const idLista = useId();
  const fondo = useFondoCampo();
  const colorEtiqueta = error ? tema.colors.error : tema.colors.onSurfaceVariant;
  return (
    <View>
      <View style={estilos.cajaDesplegable}>
        {/* Una lista de elección: su nombre es la etiqueta, su valor el texto elegido. */}
        <TouchableRipple
          ref={control}
          accessibilityRole="combobox"
          accessibilityLabel={etiqueta}
          accessibilityValue={elegida ? { text: elegida.texto } : undefined}
          aria-expanded={abierto}
          aria-haspopup="dialog"
          aria-controls={abierto ? idLista : undefined}
          aria-invalid={error !== null}
          aria-describedby={error ? idLinea : undefined}
          onPress={() => setAbierto(true)}
          borderless
          style={[estilos.desplegable, { borderRadius: formas.campo, backgroundColor: fondo }]}
        >
          <View style={estilos.fila}>
            {props.icono ? (
              <Icono nombre={props.icono} tamano={24} color={tema.colors.onSurfaceVariant} />
            ) : null}
            {elegida ? (
              <Text variant="bodyLarge" style={estilos.flexible}>
                {elegida.texto}
              </Text>
            ) : (
              // Sin valor se ve la etiqueta en su lugar; ya es el nombre, no se lee como valor.
              <Text
                variant="bodyLarge"
                aria-hidden
                style={[estilos.flexible, { color: colorEtiqueta }]}
              >
                {etiqueta}
              </Text>
            )}
            <Icono nombre="menu-down" tamano={24} color={tema.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
        {/* El contorno va encima, como el de Paper: 1 de ancho, 2 en error, sin mover el texto. */}
        <View
          pointerEvents="none"
          style={[
            estilos.contorno,
            {
              borderRadius: formas.campo,
              borderWidth: error ? 2 : 1,
              borderColor: error ? tema.colors.error : tema.colors.outline,
            },
          ]}
        />
        {elegida ? (
          // Con un valor, la etiqueta sube al contorno, igual que en un campo de texto lleno.
          <Text
            variant="bodySmall"
            aria-hidden
            style={[estilos.etiquetaArriba, { color: colorEtiqueta, backgroundColor: fondo }]}
          >
            {etiqueta}
          </Text>
        ) : null}
      </View>
      {error ? (
        <HelperText type="error" visible nativeID={idLinea}>
          {error}
        </HelperText>
      ) : null}
      <Portal>
        <MarcoDialogo
          visible={abierto}
          alDescartar={() => setAbierto(false)}
          nombre={etiqueta}
          id={idLista}
        >
          <Dialog.Title aria-level={2}>{etiqueta}</Dialog.Title>
          <Dialog.ScrollArea style={estilos.area}>
            <ScrollView>
              <View accessibilityRole="radiogroup" aria-label={etiqueta}>
                {opciones.map((opcion, i) => {
                  const marcada = elegida === opcion;
                  return (
                    <TouchableRipple
                      key={i}
                      accessibilityRole="radio"
                      accessibilityLabel={opcion.texto}
                      accessibilityState={{ selected: marcada, checked: marcada }}
                      aria-checked={marcada}
                      onPress={() => {
                        setAbierto(false);
                        alCambiar(opcion.valor);
                      }}
                      style={estilos.opcion}
                    >
                      <Text
                        variant="bodyLarge"
                        style={marcada ? { color: tema.colors.primary, fontWeight: '700' } : null}
                      >
                        {opcion.texto}
                      </Text>
                    </TouchableRipple>
                  );
                })}
              </View>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setAbierto(false)}>Cancelar</Button>
          </Dialog.Actions>
        </MarcoDialogo>
      </Portal>
    </View>
  );
}

export type PropsSegmentos<T extends string> = {
  opciones: readonly { readonly valor: T; readonly texto: string; readonly icono?: NombreIcono }[];
  valor: T;
  alCambiar: (valor: T) => void;
  /** Nombre del grupo para el lector de pantalla (p. ej. "Buscarme por"). */
  etiqueta?: string;
};

/**
 * Elección única entre pocas opciones (botones segmentados). Propio y no el de Paper: con letra
 * grande los textos se parten en líneas en vez de cortarse con "…".
 */
export function Segmentos<T extends string>(props: PropsSegmentos<T>) {
  const { opciones, valor, alCambiar } = props;
  const tema = useTema();
  return (
    <View
      accessibilityRole="radiogroup"
      aria-label={props.etiqueta}
      style={[estilos.segmentos, { borderColor: tema.colors.outline }]}
    >
      {opciones.map((o, i) => {
        const elegido = o.valor === valor;
        const color = elegido ? tema.colors.onSecondaryContainer : tema.colors.onSurface;
        return (
          <Pressable
            key={o.valor}
            accessibilityRole="radio"
            accessibilityLabel={o.texto}
            accessibilityState={{ checked: elegido, selected: elegido }}
            aria-checked={elegido}
            onPress={() => alCambiar(o.valor)}
            style={[
              estilos.segmento,
              i > 0 ? { borderLeftWidth: 1, borderLeftColor: tema.colors.outline } : null,
              elegido ? { backgroundColor: tema.colors.secondaryContainer } : null,
            ]}
          >
            {elegido ? <Icono nombre="check" tamano={18} color={color} /> : null}
            {!elegido && o.icono ? <Icono nombre={o.icono} tamano={18} color={color} /> : null}
            <Text variant="labelLarge" style={[estilos.textoSegmento, { color }]}>
              {o.texto}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  segmentos: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: formas.segmentos,
    overflow: 'hidden',
  },
  segmento: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: espacio.chico,
    paddingVertical: espacio.minimo,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    gap: espacio.chico,
  },
  textoSegmento: { textAlign: 'center', flexShrink: 1 },
  cajaDesplegable: { marginTop: ritmo.sobreContorno },
  desplegable: { minHeight: ALTO_CONTORNO, justifyContent: 'center' },
  contorno: { ...StyleSheet.absoluteFill },
  etiquetaArriba: {
    position: 'absolute',
    top: -8,
    left: espacio.medio,
    paddingHorizontal: espacio.minimo,
  },
  // Ícono y texto en los mismos lugares que en un campo de Paper con ícono.
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.grande,
    paddingHorizontal: espacio.grande,
    paddingVertical: espacio.chico,
  },
  flexible: { flex: 1 },
  area: { maxHeight: 420, paddingHorizontal: 0 },
  opcion: { paddingHorizontal: espacio.amplio, paddingVertical: espacio.medio, minHeight: 48 },
});
