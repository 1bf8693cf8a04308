// La dirección de entrega: la registrada u otra solo para este pedido, con su distrito, y la
// casilla que la confirma.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Catalogos } from '../../../domain/models/modelos';
import { propsEstado } from '../../core/controles/estado_aria';
import { Casilla } from '../../core/formularios/casilla';
import { CampoTexto } from '../../core/formularios/formulario_campos';
import { Desplegable } from '../../core/formularios/formulario_eleccion';
import { usePortal, useSeleccionar } from '../../core/servicios';
import * as paleta from '../../core/tema/paleta';
import { formas, ritmo, useTema } from '../../core/tema/theme';
import type { Controles } from './controles';
import { anotar } from './controles';
import type { EstadoPedir } from './estado_pedir';

/**
 * The controles ref is shared with the form: this component fills its direccion, distrito and
 * confirmo entries, the same names problema returns as campo, so a rejected rule can be matched to
 * its view.
 */
type PropsDireccion = { estado: EstadoPedir; catalogos: Catalogos; controles: Controles };

/**
 * One boolean drives both radio cards, so exactly one is marked. The other address's fields are
 * mounted only while that option is chosen; when they unmount, the function from anotar receives
 * null and stores undefined, so no stale view is kept. The confirmation box stays mounted for both
 * options because problema requires it for either. The reference field has no ref, since no rule
 * rejects it.
 */
export function DireccionEntrega({ estado, catalogos, controles }: PropsDireccion) {
  // Without a profile the registered address falls back to null, and its card shows just the
  // title.
  const portal = usePortal();
  const tema = useTema();
  // Se redibuja cuando cambia lo suyo, no con cada aviso del formulario.
  const otraDireccion = useSeleccionar(estado, () => estado.otraDireccion);
  // Null means no district is chosen, which problema rejects only for the other address. With
  // products and an hour set, the address "Calle 12" (8 characters, minimum 6) and a null district
  // give campo 'distrito'.
  const idDistrito = useSeleccionar(estado, () => estado.idDistrito);
  // This is the last rule problema checks, so an unmarked box is reported only once the others
  // pass.
  const confirmo = useSeleccionar(estado, () => estado.confirmo);
  // The text fields receive controllers instead of values, so this component does not subscribe to
  // what is typed. District options use the id as value and add the province to the label, which
  // tells apart equal names in different provinces.
  return (
    <>
      <OpcionDireccion
        elegida={!otraDireccion}
        titulo="Mi dirección registrada"
        subtitulo={portal.perfil?.direccionCompleta ?? null}
        alElegir={() => estado.elegirOpcion(false)}
      />
      <OpcionDireccion
        elegida={otraDireccion}
        titulo="Otra dirección, solo para este pedido"
        subtitulo={null}
        alElegir={() => estado.elegirOpcion(true)}
      />
      {otraDireccion ? (
        <View style={estilos.columna}>
          <CampoTexto
            ref={anotar(controles, 'direccion')}
            controlador={estado.direccion}
            etiqueta="Dirección completa *"
            sugerencia="Ej. Calle Las Palmeras 456, Urb. Santa Victoria"
            mayusculas="characters"
          />
          <CampoTexto
            controlador={estado.referencia}
            etiqueta="Referencia"
            sugerencia="Ej. frente al colegio, puerta azul"
            mayusculas="none"
          />
          <Desplegable
            ref={anotar(controles, 'distrito')}
            etiqueta="Distrito *"
            opciones={catalogos.distritos.map((d) => ({
              valor: d.id,
              texto: `${d.nombre} (${d.provincia})`,
            }))}
            valor={idDistrito}
            alCambiar={(id) => estado.elegirDistrito(id)}
          />
        </View>
      ) : null}
      <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
        ¿Cambió tu dirección? Actualízala en Mi cuenta → Editar mis datos.
      </Text>
      <Casilla
        ref={anotar(controles, 'confirmo')}
        texto="Confirmo que la dirección de entrega es correcta"
        marcada={confirmo}
        alCambiar={(marcada) => estado.marcarConfirmo(marcada)}
      />
    </>
  );
}

/**
 * A null or empty subtitulo leaves out the second line. alElegir also runs when the card is
 * already chosen, so it must tolerate repeated calls.
 */
type PropsOpcionDireccion = {
  elegida: boolean;
  titulo: string;
  subtitulo: string | null;
  alElegir: () => void;
};

/** Tarjeta de una opción de dirección, dibujada como botón de radio. */
export function OpcionDireccion({ elegida, titulo, subtitulo, alElegir }: PropsOpcionDireccion) {
  const tema = useTema();
  // The choice shows in the border, the fill and the icon shape, and propsEstado passes it to
  // accessibility, so it does not depend on colour alone.
  return (
    <TouchableRipple
      accessibilityRole="radio"
      accessibilityLabel={titulo}
      {...propsEstado('radio', { marcado: elegida, elegido: elegida })}
      onPress={alElegir}
      borderless
      style={[
        estilos.opcion,
        elegida
          ? {
              borderWidth: 2,
              borderColor: tema.colors.primary,
              backgroundColor: paleta.conOpacidad(tema.colors.primaryContainer, 0.35),
            }
          : { borderWidth: 1, borderColor: tema.colors.outlineVariant },
      ]}
    >
      <View style={estilos.fila}>
        <MaterialCommunityIcons
          name={elegida ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={elegida ? tema.colors.primary : tema.colors.onSurfaceVariant}
        />
        <View style={estilos.flexible}>
          <Text variant="bodyLarge" style={estilos.tituloOpcion}>
            {titulo}
          </Text>
          {subtitulo ? <Text variant="bodyMedium">{subtitulo}</Text> : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * flexible gives the text column the width left beside the icon, so a long address wraps inside
 * the card.
 */
const estilos = StyleSheet.create({
  columna: { gap: ritmo.entreCampos },
  fila: { flexDirection: 'row', alignItems: 'center', gap: ritmo.marcaTexto },
  flexible: { flex: 1 },
  opcion: { borderRadius: formas.tarjeta, padding: ritmo.dentroOpcion },
  tituloOpcion: { fontWeight: '800' },
});
