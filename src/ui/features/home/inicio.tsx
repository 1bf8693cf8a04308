// Pestaña "Inicio": el tablero del cliente. Lee el perfil y los no leídos del repositorio (se
// redibuja cuando cambian) y carga aparte los pedidos pendientes.
import type { ReactNode } from 'react';
import { memo, useCallback, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Badge, Card, Divider, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { soporte } from '../../../config';
import type { PedidoResumen, Perfil } from '../../../domain/models/modelos';
import { BotonActualizar } from '../../core/carga/boton_actualizar';
import { useCarga } from '../../core/carga/carga';
import { Diferido, useDiferido } from '../../core/carga/diferido';
import { Centrado, EstadoCarga, Seccion } from '../../core/controles/componentes';
import {
  Boton as Button,
  BotonIcono as IconButton,
  TarjetaTocable,
} from '../../core/controles/tactil';
import { Tarjeta } from '../../core/controles/tarjeta';
import { Globo } from '../../core/dialogos/globo';
import * as formato from '../../core/formato';
import { abrir } from '../../core/navegacion/navegacion';
import { useSeleccionar, useServicios } from '../../core/servicios';
import { useEscalaLetra } from '../../core/tema/escala_letra';
import * as paleta from '../../core/tema/paleta';
import { espacio, formas, ritmo, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';
import { TarjetaPedido } from '../pedidos/tarjeta_pedido';
import type { ManejoBeneficios } from '../promos/beneficios_seccion';
import { BeneficiosSeccion } from '../promos/beneficios_seccion';

export const PESTANA_PEDIDOS = 1;
export const PESTANA_DEUDAS = 2;
const PESTANA_CUENTA = 3;

export type PropsInicio = {
  readonly pedir: () => Promise<void>;
  /** Elige la pestaña de ese índice. */
  readonly irA: (indice: number) => void;
  readonly abrirNotificaciones: () => Promise<void>;
};

const SIN_PENDIENTES = 'No tienes pedidos pendientes. ¿Te falta agua? Haz tu pedido aquí mismo.';
const HORARIO =
  'Atendemos de lunes a sábado de 8:00 a 18:00. Pagas al recibir: efectivo, Yape, Plin o tarjeta.';

export function Inicio({ pedir, irA, abrirNotificaciones }: PropsInicio) {
  const { portal } = useServicios();
  // El perfil y los no leídos, y nada más del portal: lo demás no redibuja el tablero.
  const perfil = useSeleccionar(portal, (p) => p.perfil);
  const noLeidas = useSeleccionar(portal, (p) => p.noLeidas);
  const escala = useEscalaLetra();
  const claveBeneficios = useRef<ManejoBeneficios>(null);

  // Perfil, no leídos (sin esperar) y pendientes. Los beneficios se cargan solos al aparecer:
  // aquí solo se recargan, y solo si la sección ya estaba (si no, su primera carga basta).
  const carga = useCarga<readonly PedidoResumen[]>(
    async (recargar) => {
      const seccion = recargar ? claveBeneficios.current : null;
      await portal.cargarPerfil();
      portal.notificaciones().catch(() => {});
      const pendientes = await portal.pedidos('P');
      void seccion?.cargar();
      return pendientes;
    },
    // Con el tablero a la vista, una recarga fallida lo deja como estaba, sin avisos.
    { avisarFallos: false },
  );
  const _cargar = carga.recargar;
  const alCambiar = useCallback(() => void _cargar(), [_cargar]);
  const dibujarPendiente: ListRenderItem<PedidoResumen> = useCallback(
    ({ item }) => (
      <Bloque>
        <TarjetaPedido pedido={item} alCambiar={alCambiar} />
      </Bloque>
    ),
    [alCambiar],
  );
  // Lo que queda bajo el primer cuadro se dibuja después: el saludo no lo espera.
  const diferido = useDiferido();

  if (perfil === null) {
    return (
      <SafeAreaView style={estilos.pagina} edges={['top', 'left', 'right']}>
        <EstadoCarga error={carga.error} alReintentar={() => void _cargar()} />
      </SafeAreaView>
    );
  }

  const pendientes = carga.datos;
  const refrescando = carga.cargando && pendientes !== undefined;
  // Con letra grande el saludo va en su propia línea, debajo: en la fila empujaría la campana
  // fuera de la pantalla (una palabra larga no se parte).
  const saludoAparte = escala >= 1.5;
  const saludo = (
    <Text variant="headlineSmall" accessibilityRole="header" style={estilos.saludo}>
      {`Hola, ${perfil.nombreCorto}`}
    </Text>
  );
  // Los pendientes van en una lista virtual: con cientos, la página tiene a la vez solo los que
  // están cerca de la vista. Arriba de ellos el tablero, abajo la ayuda.
  return (
    <SafeAreaView style={estilos.pagina} edges={['top', 'left', 'right']}>
      <FlatList
        data={diferido ? (pendientes ?? []) : []}
        keyExtractor={(p) => String(p.id)}
        renderItem={dibujarPendiente}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={5}
        contentContainerStyle={estilos.contenido}
        refreshControl={
          <RefreshControl refreshing={refrescando} onRefresh={() => void _cargar()} />
        }
        ListHeaderComponent={
          <Centrado anchoMaximo={720}>
            <View style={estilos.columna}>
              <View style={estilos.cabecera}>
                <Image
                  source={require('../../../../assets/logo.jpg')}
                  style={estilos.logo}
                  accessibilityIgnoresInvertColors
                />
                {saludoAparte ? <View style={estilos.saludo} /> : saludo}
                <BotonActualizar refrescando={refrescando} alActualizar={() => void _cargar()} />
                <Globo title="Ayuda">
                  <IconButton
                    icon="help-circle-outline"
                    accessibilityLabel="Ayuda"
                    onPress={() => void abrir('ayuda')}
                  />
                </Globo>
                <View>
                  <Globo title="Notificaciones">
                    <IconButton
                      icon="bell-outline"
                      accessibilityLabel={
                        noLeidas >= 1 ? `Notificaciones, ${noLeidas} sin leer` : 'Notificaciones'
                      }
                      onPress={() => void abrirNotificaciones()}
                    />
                  </Globo>
                  {noLeidas >= 1 ? (
                    // La insignia crece con la letra (su caja también, hasta una vez y media para no
                    // tapar la campana): el número no se corta. El toque pasa a la campana.
                    <Badge
                      size={Math.round(TAMANO_INSIGNIA * Math.min(escala, 1.5))}
                      maxFontSizeMultiplier={1}
                      style={estilos.insignia}
                      accessibilityElementsHidden
                      testID="insignia"
                    >
                      {String(noLeidas)}
                    </Badge>
                  ) : null}
                </View>
              </View>
              {saludoAparte ? saludo : null}

              <ResumenPerfil perfil={perfil} irA={irA} />

              <Button
                mode="contained"
                icon="water"
                style={estilos.boton}
                contentStyle={estilos.contenidoBoton}
                onPress={() => void pedir()}
              >
                Hacer un pedido
              </Button>

              {/* Las promociones se montan ya: su petición no espera a nada. */}
              <BeneficiosSeccion ref={claveBeneficios} />

              <Diferido>
                <Seccion titulo="Pedidos en camino o por atender" />
                {pendientes === undefined ? (
                  // Sin pendientes todavía, un fallo se dice con su reintento: girar sin fin no
                  // es cargar.
                  <EstadoCarga
                    error={carga.cargando ? undefined : carga.error}
                    alReintentar={() => void _cargar()}
                  />
                ) : pendientes.length === 0 ? (
                  <Tarjeta modo="outlined" style={estilos.tarjeta}>
                    <Card.Content total={1}>
                      <Text variant="bodyMedium">{SIN_PENDIENTES}</Text>
                    </Card.Content>
                  </Tarjeta>
                ) : null}
              </Diferido>
            </View>
          </Centrado>
        }
        ListFooterComponent={<AyudaInicio />}
      />
    </SafeAreaView>
  );
}

/**
 * La dirección y los tres datos: cambian con el perfil y no con cada carga o recarga de los
 * pendientes del tablero.
 */
const ResumenPerfil = memo(function ResumenPerfil({
  perfil,
  irA,
}: {
  perfil: Perfil;
  irA: (indice: number) => void;
}) {
  return (
    <>
      <TarjetaTocable modo="outlined" style={estilos.tarjeta} alPulsar={() => irA(PESTANA_CUENTA)}>
        <List.Item
          title="Entregamos en"
          description={perfil.direccionCompleta}
          // Entera, aunque la letra grande la lleve a más líneas: número y referencia cuentan.
          descriptionNumberOfLines={12}
          left={(p) => <List.Icon {...p} icon="map-marker-outline" />}
          right={(p) => <List.Icon {...p} icon="pencil-outline" />}
        />
      </TarjetaTocable>

      <View style={estilos.datos}>
        <Dato
          etiqueta="Saldo pendiente"
          valor={formato.soles(perfil.deuda)}
          alerta={perfil.deuda > 0}
          alTocar={() => irA(PESTANA_DEUDAS)}
        />
        <Dato
          etiqueta="Envases por devolver"
          valor={String(perfil.envasesAdeudados)}
          alerta={perfil.envasesAdeudados >= 1}
          alTocar={() => irA(PESTANA_DEUDAS)}
        />
        <Dato
          etiqueta="Pedidos pendientes"
          valor={String(perfil.pedidosPendientes)}
          alerta={false}
          alTocar={() => irA(PESTANA_PEDIDOS)}
        />
      </View>
    </>
  );
});

/** La ayuda al pie del inicio: fija, se dibuja una vez y no con cada cambio del tablero. */
const AyudaInicio = memo(function AyudaInicio() {
  const tema = useTema();
  return (
    <Diferido>
      <Bloque>
        <View style={estilos.columna}>
          <Seccion titulo="¿Necesitas ayuda?" />
          <Tarjeta modo="outlined" style={estilos.tarjeta}>
            <List.Item
              title={`Escribir por WhatsApp ${soporte.celularTexto}`}
              titleNumberOfLines={4}
              left={(p) => <List.Icon {...p} icon="chat-outline" />}
              onPress={() => void widgets.abrirWhatsApp()}
              accessibilityRole="button"
            />
            <Divider />
            <List.Item
              title={`Llamar al celular ${soporte.celularTexto}`}
              titleNumberOfLines={4}
              left={(p) => <List.Icon {...p} icon="cellphone" />}
              onPress={() => void widgets.llamarCelular()}
              accessibilityRole="button"
            />
            <Divider />
            <List.Item
              title={`Teléfono fijo ${soporte.fijoTexto}`}
              titleNumberOfLines={4}
              left={(p) => <List.Icon {...p} icon="phone" />}
              onPress={() => void widgets.llamar()}
              accessibilityRole="button"
            />
          </Tarjeta>

          <Text
            variant="bodySmall"
            style={[estilos.horario, { color: tema.colors.onSurfaceVariant }]}
          >
            {HORARIO}
          </Text>
        </View>
      </Bloque>
    </Diferido>
  );
});

/** Un bloque de la lista bajo el tablero, separado del anterior como las filas de la columna. */
function Bloque({ children }: { children: ReactNode }) {
  return (
    <View style={estilos.bloque}>
      <Centrado anchoMaximo={720}>{children}</Centrado>
    </View>
  );
}

type PropsDato = {
  readonly etiqueta: string;
  readonly valor: string;
  readonly alerta: boolean;
  readonly alTocar: () => void;
};

const TAMANO_VALOR = 22;
const RELLENO_DATO = espacio.medio;
/** Ancho con que cada dato pide lugar en la fila a letra normal: caben tres desde 320 de ancho. */
const ANCHO_DATO = 88;
const TAMANO_INSIGNIA = 20;

/** Un dato del resumen: en rojo cuando pide atención (algo que se debe). */
function Dato({ etiqueta, valor, alerta, alTocar }: PropsDato) {
  const tema = useTema();
  const borde = alerta
    ? paleta.conOpacidad(paleta.deuda, 0.45)
    : paleta.conOpacidad(tema.colors.outlineVariant, 0.6);
  const color = alerta ? paleta.colorDe('deuda', tema.dark) : tema.colors.onSurface;
  const escala = useEscalaLetra();
  // El valor se achica hasta caber en el ancho del dato (el sistema aún lo agranda por `escala`);
  // si ni así cabe, pasa a otra línea: nunca se corta en "…".
  const [ancho, setAncho] = useState(0);
  const letra =
    ancho > 0 ? Math.min(TAMANO_VALOR, ancho / (valor.length * 0.62 * escala)) : TAMANO_VALOR;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={alTocar}
      onLayout={(e) => setAncho(e.nativeEvent.layout.width - 2 * RELLENO_DATO)}
      style={[
        estilos.dato,
        // Con letra grande los tres no caben en una fila: cada uno pide lugar según la letra.
        {
          flexBasis: ANCHO_DATO * escala,
          borderColor: borde,
          backgroundColor: tema.colors.surface,
        },
      ]}
    >
      <Text variant="labelSmall" numberOfLines={2}>
        {etiqueta}
      </Text>
      <Text
        variant="titleLarge"
        style={[estilos.valor, { color, fontSize: letra, lineHeight: TAMANO_VALOR + 6 }]}
      >
        {valor}
      </Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  contenido: { padding: espacio.grande, paddingBottom: ritmo.bajoBotonFlotante, flexGrow: 1 },
  columna: { gap: espacio.medio },
  bloque: { paddingTop: espacio.medio },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: espacio.minimo },
  logo: { width: 44, height: 44, borderRadius: formas.logo, marginRight: espacio.chico },
  saludo: { flex: 1, fontWeight: '900' },
  insignia: { position: 'absolute', top: 2, right: 2, pointerEvents: 'none' },
  tarjeta: { borderRadius: formas.tarjeta },
  datos: { flexDirection: 'row', flexWrap: 'wrap', gap: espacio.chico },
  dato: {
    flexGrow: 1,
    flexShrink: 1,
    minHeight: 84,
    borderRadius: formas.tarjeta,
    borderWidth: 1,
    padding: RELLENO_DATO,
    gap: ritmo.entreLineasTarjeta,
    justifyContent: 'space-between',
  },
  valor: { fontWeight: '900' },
  boton: { borderRadius: formas.boton },
  contenidoBoton: { minHeight: 52 },
  horario: { textAlign: 'center', marginTop: espacio.minimo },
});
