// "Mis deudas": lo que quedó por pagar de pedidos entregados y los envases que faltan devolver,
// cada lista con su total, y el camino para coordinar el pago por WhatsApp. Solo lee.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Fragment } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DeudaDinero, DeudaEnvase, Deudas } from '../../../domain/models/modelos';
import { BotonActualizar } from '../../core/carga/boton_actualizar';
import { ConCarga, useCarga } from '../../core/carga/carga';
import { useDeATandas } from '../../core/carga/de_a_tandas';
import { Diferido } from '../../core/carga/diferido';
import { Centrado, Seccion, TituloSeccion } from '../../core/controles/componentes';
import { Boton as Button } from '../../core/controles/tactil';
import { Tarjeta } from '../../core/controles/tarjeta';
import * as formato from '../../core/formato';
import { useServicios } from '../../core/servicios';
import * as paleta from '../../core/tema/paleta';
import { espacio, ritmo, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';

const TEXTO_PAGO =
  'Puedes pagar tus saldos al repartidor en tu próximo pedido o por Yape/Plin coordinando por WhatsApp.';
const MENSAJE_PAGO = 'Hola Tolvin, quiero pagar mi saldo pendiente.';

/** Un total se muestra si, redondeado a céntimos, queda algo: nunca un "S/ 0.00" en rojo. */
function hayTotal(total: number): boolean {
  // Working in whole cents absorbs floating-point leftovers: 0.004 becomes 0.4 and rounds to 0, so
  // it is hidden, while 0.01 becomes 1 and is shown. Negative totals are hidden too. Container
  // totals pass through the same check, where 3.75 becomes 375.
  return Math.round(total * 100) > 0;
}

/**
 * One load feeds the whole page: useCarga holds its state, ConCarga hands the debts to Listas once
 * they exist, and both ways of refreshing call the same reload. The title and its refresh button
 * are outside ConCarga, so they don't depend on the load having succeeded.
 */
export function DeudasScreen() {
  const { portal } = useServicios();
  const carga = useCarga(() => portal.deudas());
  // Shared by the pull gesture and the button. Both discard the returned promise with void, as
  // neither handler waits for the reload.
  const _cargar = carga.recargar;

  return (
    <Diferido>
      <SafeAreaView style={estilos.pagina} edges={['top', 'left', 'right']}>
        <ScrollView
          contentContainerStyle={estilos.contenido}
          refreshControl={
            <RefreshControl refreshing={carga.refrescando} onRefresh={() => void _cargar()} />
          }
        >
          <Centrado anchoMaximo={720}>
            <View style={estilos.columna}>
              <TituloSeccion
                titulo="Mis deudas"
                extra={
                  <BotonActualizar
                    refrescando={carga.refrescando}
                    alActualizar={() => void _cargar()}
                  />
                }
              />
              <ConCarga carga={carga}>{(deudas) => <Listas deudas={deudas} />}</ConCarga>
            </View>
          </Centrado>
        </ScrollView>
      </SafeAreaView>
    </Diferido>
  );
}

/**
 * Draws both lists from a single answer, each with its own total and empty card. Payment text and
 * the WhatsApp button come after them unconditionally, so they appear even with nothing owed.
 */
function Listas({ deudas }: { deudas: Deudas }) {
  const tema = useTema();
  // Worked out once for the current light or dark theme and passed down to the rows, so totals and
  // balances share the same red.
  const rojo = paleta.colorDe('deuda', tema.dark);
  // What the hook returns is what gets mapped into rows, while the empty check below looks at the
  // full list. The thank-you card therefore depends on the client's data, not on how many rows the
  // hook has handed over.
  const dinero = useDeATandas(deudas.dinero);
  const envases = useDeATandas(deudas.envases);
  // Takes text already formatted, because one total is money and the other a quantity. The label
  // adds the word 'Total', so a screen reader hears 'Total S/ 17.50' rather than a bare figure.
  const total = (texto: string) => (
    <Text style={[estilos.total, { color: rojo }]} accessibilityLabel={`Total ${texto}`}>
      {texto}
    </Text>
  );
  // Row keys join the order number with the index because an order can repeat, for instance with
  // two kinds of container pending; the number alone would then give duplicate keys. The header
  // total and the list are decided separately: balances that are all 0 still show their rows, but
  // no total.
  return (
    <>
      <Seccion
        titulo="Saldos por pagar"
        extra={hayTotal(deudas.totalDinero) ? total(formato.soles(deudas.totalDinero)) : null}
      />
      {deudas.dinero.length > 0 ? (
        <Tarjeta modo="elevated">
          <View>
            {dinero.map((d, i) => (
              <Fragment key={`${d.id}-${i}`}>
                {i > 0 ? <Divider /> : null}
                <FilaDinero deuda={d} rojo={rojo} />
              </Fragment>
            ))}
          </View>
        </Tarjeta>
      ) : (
        <TarjetaVacia texto="No tienes saldos pendientes. ¡Gracias!" />
      )}
      <Seccion
        titulo="Envases por devolver"
        extra={hayTotal(deudas.totalEnvases) ? total(formato.cantidad(deudas.totalEnvases)) : null}
      />
      {deudas.envases.length > 0 ? (
        <Tarjeta modo="elevated">
          <View>
            {envases.map((e, i) => (
              <Fragment key={`${e.pedido}-${i}`}>
                {i > 0 ? <Divider /> : null}
                <FilaEnvase envase={e} />
              </Fragment>
            ))}
          </View>
        </Tarjeta>
      ) : (
        <TarjetaVacia texto="No tienes envases por devolver." />
      )}
      <Text variant="bodyMedium">{TEXTO_PAGO}</Text>
      <Button
        icon="chat-outline"
        style={estilos.whatsapp}
        contentStyle={estilos.alto}
        onPress={() => void widgets.abrirWhatsApp(MENSAJE_PAGO)}
      >
        Coordinar pago por WhatsApp
      </Button>
    </>
  );
}

function FilaDinero({ deuda, rojo }: { deuda: DeudaDinero; rojo: string }) {
  // An order without a delivery date reads 'Entregado —', so the formatter's dash keeps the
  // sentence whole.
  const subtitulo =
    `Entregado ${formato.fecha(deuda.fechaEntregado)} · Total ${formato.soles(deuda.total)}` +
    ` · Pagado ${formato.soles(deuda.pagado)}`;
  return (
    <Fila
      titulo={`Pedido N.º ${deuda.id}`}
      subtitulo={subtitulo}
      valor={<Text style={[estilos.saldo, { color: rojo }]}>{formato.soles(deuda.saldo)}</Text>}
    />
  );
}

/**
 * Here the container's name is the title and the order number moves to the subtitle, the reverse
 * of a balance row, since the client has to recognise what to give back.
 */
function FilaEnvase({ envase }: { envase: DeudaEnvase }) {
  const subtitulo =
    `Pedido N.º ${envase.pedido} · Recibiste ${formato.cantidad(envase.cantidad)}` +
    ` · Devolviste ${formato.cantidad(envase.devueltos)}`;
  // The pending figure is displayed as it comes in the model; it isn't recalculated from received
  // minus returned.
  return (
    <Fila
      titulo={envase.envase}
      subtitulo={subtitulo}
      valor={<Text style={estilos.pendientes}>{formato.cantidad(envase.pendientes)}</Text>}
    />
  );
}

/** Fila de lista con el valor a la derecha; el texto se parte en líneas si no cabe. */
function Fila(props: { titulo: string; subtitulo: string; valor: ReactNode }) {
  const tema = useTema();
  // The text column takes the free width and may shrink, so a long title wraps instead of pushing
  // the value off the right edge.
  return (
    <View style={estilos.fila}>
      <View style={estilos.textos}>
        <Text variant="bodyLarge" style={estilos.tituloFila}>
          {props.titulo}
        </Text>
        <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
          {props.subtitulo}
        </Text>
      </View>
      {props.valor}
    </View>
  );
}

/** Tarjeta de una lista vacía: un visto verde y el texto. */
function TarjetaVacia({ texto }: { texto: string }) {
  const tema = useTema();
  // The check mark is decoration, so it is hidden from screen readers; three props are needed
  // because web, iOS and Android each use their own. The text alone is announced.
  return (
    <Tarjeta modo="elevated">
      <View style={estilos.vacio}>
        <MaterialCommunityIcons
          name="check-circle"
          size={24}
          color={paleta.colorDe('entregado', tema.dark)}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <Text variant="bodyMedium" style={estilos.textos}>
          {texto}
        </Text>
      </View>
    </Tarjeta>
  );
}

/**
 * textos is shared by the list rows and the empty card, so a change to it affects both.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  contenido: { padding: ritmo.margenPagina, flexGrow: 1 },
  columna: { gap: espacio.medio },
  total: { fontSize: 18, fontWeight: '900' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: espacio.medio, padding: espacio.grande },
  textos: { flex: 1, minWidth: 0 },
  tituloFila: { fontWeight: '700' },
  saldo: { fontWeight: '800' },
  pendientes: { fontSize: 18, fontWeight: '800' },
  vacio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.medio,
    padding: espacio.grande,
  },
  whatsapp: { alignSelf: 'flex-start' },
  alto: { minHeight: 48 },
});
