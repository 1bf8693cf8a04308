// Pestaña "Inicio": el tablero del cliente. Lee el perfil y los no leídos del repositorio (se
// redibuja cuando cambian) y carga aparte los pedidos pendientes.
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Button, Card, Divider, IconButton, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { soporte } from '../../../config';
import type { PedidoResumen } from '../../../domain/models/modelos';
import { BotonActualizar } from '../../core/boton_actualizar';
import { useCarga } from '../../core/carga';
import { Centrado, EstadoCarga, Seccion } from '../../core/componentes';
import { useDeATandas } from '../../core/de_a_tandas';
import { Diferido } from '../../core/diferido';
import * as formato from '../../core/formato';
import { Globo } from '../../core/globo';
import { abrir } from '../../core/navegacion';
import * as paleta from '../../core/paleta';
import { usePortal } from '../../core/servicios';
import { formas, useTema } from '../../core/theme';
import * as widgets from '../../core/widgets';
import { RUTA_AYUDA } from '../ayuda/ruta';
import { TarjetaPedido } from '../pedidos/tarjeta_pedido';
import type { ManejoBeneficios } from '../promos/beneficios_seccion';
import { BeneficiosSeccion } from '../promos/beneficios_seccion';

export const PESTANA_PEDIDOS = 1;
export const PESTANA_DEUDAS = 2;
export const PESTANA_CUENTA = 3;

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
  const portal = usePortal();
  const tema = useTema();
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

  const perfil = portal.perfil;
  if (perfil === null) {
    return (
      <SafeAreaView style={estilos.pagina} edges={['top', 'left', 'right']}>
        <EstadoCarga error={carga.error} alReintentar={() => void _cargar()} />
      </SafeAreaView>
    );
  }

  const pendientes = carga.datos;
  const refrescando = carga.cargando && pendientes !== undefined;
  return (
    <SafeAreaView style={estilos.pagina} edges={['top', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={estilos.contenido}
        refreshControl={
          <RefreshControl refreshing={refrescando} onRefresh={() => void _cargar()} />
        }
      >
        <Centrado anchoMaximo={720}>
          <View style={estilos.columna}>
            <View style={estilos.cabecera}>
              <Image
                source={require('../../../../assets/logo.jpg')}
                style={estilos.logo}
                accessibilityIgnoresInvertColors
              />
              <Text variant="headlineSmall" accessibilityRole="header" style={estilos.saludo}>
                {`Hola, ${perfil.nombreCorto}`}
              </Text>
              <BotonActualizar refrescando={refrescando} alActualizar={() => void _cargar()} />
              <Globo title="Ayuda">
                <IconButton
                  icon="help-circle-outline"
                  accessibilityLabel="Ayuda"
                  onPress={() => void abrir(RUTA_AYUDA)}
                />
              </Globo>
              <View>
                <Globo title="Notificaciones">
                  <IconButton
                    icon="bell-outline"
                    accessibilityLabel={
                      portal.noLeidas >= 1
                        ? `Notificaciones, ${portal.noLeidas} sin leer`
                        : 'Notificaciones'
                    }
                    onPress={() => void abrirNotificaciones()}
                  />
                </Globo>
                {portal.noLeidas >= 1 ? (
                  <Badge style={estilos.insignia} accessibilityElementsHidden testID="insignia">
                    {String(portal.noLeidas)}
                  </Badge>
                ) : null}
              </View>
            </View>

            <Card mode="outlined" style={estilos.tarjeta} onPress={() => irA(PESTANA_CUENTA)}>
              <List.Item
                title="Entregamos en"
                description={perfil.direccionCompleta}
                descriptionNumberOfLines={3}
                left={(p) => <List.Icon {...p} icon="map-marker-outline" />}
                right={(p) => <List.Icon {...p} icon="pencil-outline" />}
              />
            </Card>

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

            {/* Lo que queda bajo el primer cuadro se dibuja después: el saludo no lo espera. */}
            <Diferido>
              <Seccion titulo="Pedidos en camino o por atender" />
              {pendientes === undefined ? (
                <EstadoCarga />
              ) : pendientes.length === 0 ? (
                <Card mode="outlined" style={estilos.tarjeta}>
                  <Card.Content>
                    <Text variant="bodyMedium">{SIN_PENDIENTES}</Text>
                  </Card.Content>
                </Card>
              ) : (
                <Pendientes pedidos={pendientes} alCambiar={alCambiar} />
              )}

              <Seccion titulo="¿Necesitas ayuda?" />
              <Card mode="outlined" style={estilos.tarjeta}>
                <List.Item
                  title={`Escribir por WhatsApp ${soporte.celularTexto}`}
                  left={(p) => <List.Icon {...p} icon="chat-outline" />}
                  onPress={() => void widgets.abrirWhatsApp()}
                  accessibilityRole="button"
                />
                <Divider />
                <List.Item
                  title={`Llamar al celular ${soporte.celularTexto}`}
                  left={(p) => <List.Icon {...p} icon="cellphone" />}
                  onPress={() => void widgets.llamarCelular()}
                  accessibilityRole="button"
                />
                <Divider />
                <List.Item
                  title={`Teléfono fijo ${soporte.fijoTexto}`}
                  left={(p) => <List.Icon {...p} icon="phone" />}
                  onPress={() => void widgets.llamar()}
                  accessibilityRole="button"
                />
              </Card>

              <Text
                variant="bodySmall"
                style={[estilos.horario, { color: tema.colors.onSurfaceVariant }]}
              >
                {HORARIO}
              </Text>
            </Diferido>
          </View>
        </Centrado>
      </ScrollView>
    </SafeAreaView>
  );
}

export type PropsDato = {
  readonly etiqueta: string;
  readonly valor: string;
  readonly alerta: boolean;
  readonly alTocar: () => void;
};

const TAMANO_VALOR = 22;
const RELLENO_DATO = 12;

/** Un dato del resumen: en rojo cuando pide atención (algo que se debe). */
export function Dato({ etiqueta, valor, alerta, alTocar }: PropsDato) {
  const tema = useTema();
  const borde = alerta
    ? paleta.conOpacidad(paleta.deuda, 0.45)
    : paleta.conOpacidad(tema.colors.outlineVariant, 0.6);
  const color = alerta ? paleta.colorDe('deuda', tema.dark) : tema.colors.onSurface;
  // El valor se achica hasta caber en el ancho del dato; el navegador no lo hace solo.
  const [ancho, setAncho] = useState(0);
  const letra = ancho > 0 ? Math.min(TAMANO_VALOR, ancho / (valor.length * 0.62)) : TAMANO_VALOR;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={alTocar}
      onLayout={(e) => setAncho(e.nativeEvent.layout.width - 2 * RELLENO_DATO)}
      style={[estilos.dato, { borderColor: borde, backgroundColor: tema.colors.surface }]}
    >
      <Text variant="labelSmall" numberOfLines={2}>
        {etiqueta}
      </Text>
      <Text
        variant="titleLarge"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[estilos.valor, { color, fontSize: letra, lineHeight: TAMANO_VALOR + 6 }]}
      >
        {valor}
      </Text>
    </Pressable>
  );
}

/** Una tarjeta por pedido pendiente, en el orden del servidor; muchas se dibujan de a tandas. */
function Pendientes(props: { pedidos: readonly PedidoResumen[]; alCambiar: () => void }) {
  const visibles = useDeATandas(props.pedidos);
  return visibles.map((p) => <TarjetaPedido key={p.id} pedido={p} alCambiar={props.alCambiar} />);
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  contenido: { padding: 16, paddingBottom: 100, flexGrow: 1 },
  columna: { gap: 12 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  logo: { width: 44, height: 44, borderRadius: 12, marginRight: 8 },
  saludo: { flex: 1, fontWeight: '900' },
  insignia: { position: 'absolute', top: 4, right: 4 },
  tarjeta: { borderRadius: formas.tarjeta },
  datos: { flexDirection: 'row', gap: 8 },
  dato: {
    flex: 1,
    minHeight: 84,
    borderRadius: 16,
    borderWidth: 1,
    padding: RELLENO_DATO,
    gap: 6,
    justifyContent: 'space-between',
  },
  valor: { fontWeight: '900' },
  boton: { borderRadius: formas.boton },
  contenidoBoton: { minHeight: 52 },
  horario: { textAlign: 'center', marginTop: 4 },
});
