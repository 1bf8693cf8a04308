// Detalle de un pedido: sus líneas, fechas, lo pagado y lo que falta, la anulación mientras
// está pendiente y ningún reparto lo tomó, y "Repetir pedido". Al salir dice si se anuló aquí o
// si se hizo un pedido nuevo desde aquí (la lista se recarga).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RouteProp } from '@react-navigation/native';
import { usePreventRemove, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { ApiException } from '../../../data/services/api_client';
import type { LineaPedido } from '../../../domain/models/modelos';
import { PedidoDetalle } from '../../../domain/models/modelos';
import { ConCarga, useCarga } from '../../core/carga/carga';
import { useMontado } from '../../core/carga/montado';
import { Centrado, EtiquetaEstado } from '../../core/controles/componentes';
import { Boton as Button } from '../../core/controles/tactil';
import { Tarjeta } from '../../core/controles/tarjeta';
import * as formato from '../../core/formato';
import { useEnvio } from '../../core/formularios/envio';
import { abrir, useCerrarPagina } from '../../core/navegacion/navegacion';
import { PaginaConBarra } from '../../core/navegacion/pagina';
import type { ParamsPedir, Rutas } from '../../core/navegacion/rutas';
import { useServicios } from '../../core/servicios';
import * as paleta from '../../core/tema/paleta';
import { espacio, formas, ritmo, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';
import { UMBRAL_SALDO } from './tarjeta_pedido';

const TEXTO_EN_REPARTO = 'Tu pedido ya está en reparto. Para cambios escríbenos por WhatsApp.';

/**
 * Lo que descuentan las promociones del pedido entero (cupón, fidelidad…): lo que las líneas, ya
 * con sus propios descuentos, suman por encima del total. Sin esa fila las cuentas no cierran.
 */
export function promocionesDelPedido(p: PedidoDetalle): number {
  const lineas = p.detalle.reduce((suma, l) => suma + l.subtotal, 0);
  const diferencia = Math.round((lineas - p.total) * 100) / 100;
  return diferencia > 0 ? diferencia : 0;
}

/** Las filas de fechas y pagos del detalle, según el estado. */
function filasDetalle(
  p: PedidoDetalle,
): { readonly etiqueta: string; readonly valor: string; readonly deuda?: boolean }[] {
  const filas: { etiqueta: string; valor: string; deuda?: boolean }[] = [
    { etiqueta: 'Pedido el', valor: formato.fechaHora(p.fechaPedido) },
    { etiqueta: 'Entrega programada', valor: formato.fechaHora(p.fechaEntrega) },
  ];
  if (p.estado === 'E') {
    filas.push({ etiqueta: 'Entregado', valor: formato.fechaHora(p.fechaEntregado) });
    filas.push({ etiqueta: 'Pagado', valor: formato.soles(p.pagado) });
    // El detalle cuenta su propio saldo: total menos lo pagado.
    const saldo = p.total - p.pagado;
    if (saldo > UMBRAL_SALDO) {
      filas.push({ etiqueta: 'Saldo por pagar', valor: formato.soles(saldo), deuda: true });
    }
  }
  return filas;
}

export function PedidoDetalleScreen() {
  const { portal, auth, borradores } = useServicios();
  const montado = useMontado();
  const ruta = useRoute<RouteProp<Rutas, 'pedido'>>();
  const idPedido = ruta.params.idPedido;
  const cerrarPagina = useCerrarPagina<'pedido'>();
  const [cambio, setCambio] = useState(false);
  const [anulando, setAnulando] = useState(false);
  const [saliendo, setSaliendo] = useState(false);
  // Anular y repetir comparten la marca: un doble toque no abre dos preguntas ni manda dos
  // anulaciones, y mientras corre una la otra no empieza.
  const [, correr] = useEnvio();

  // Con el pedido a la vista, una recarga fallida no tapa nada ni avisa en rojo: el pedido queda
  // y debajo de él se ofrece reintentar.
  const carga = useCarga(() => portal.pedido(idPedido), { avisarFallos: false });
  const _cargar = carga.recargar;

  // Atrás (del sistema o de la barra) se intercepta para cerrar con el resultado.
  usePreventRemove(!saliendo, () => setSaliendo(true));
  useEffect(() => {
    if (saliendo) cerrarPagina(cambio);
  }, [saliendo, cambio, cerrarPagina]);

  const _anular = () =>
    correr(async (vigente) => {
      const si = await widgets.confirmar(
        'Anular pedido',
        `¿Anular el pedido N.º ${idPedido}?`,
        'No, mantener',
        'Anular',
      );
      if (!si || !montado()) return;
      setAnulando(true);
      try {
        const mensaje = await portal.anular(idPedido);
        setCambio(true);
        if (!vigente()) return;
        widgets.avisar(mensaje);
        // El portal ya dijo que quedó anulado: se ve así aunque la recarga no llegue.
        const visto = carga.datos;
        if (visto !== undefined) carga.fijar(new PedidoDetalle({ ...visto, estado: 'A' }));
        await _cargar();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        // Con la sesión perdida, el motivo lo dice una vez la pantalla de ingreso.
        if (!vigente()) return;
        widgets.avisar(e.mensaje, { error: true });
        // Sin respuesta, el pedido pudo quedar anulado: se muestra lo que diga el portal, y la
        // lista de abajo también se recarga.
        if (e.sinRespuesta) {
          setCambio(true);
          await _cargar();
        }
      } finally {
        if (montado()) setAnulando(false);
      }
    });

  /** Abre el formulario con las líneas del pedido; un borrador en curso se reemplaza solo con un sí. */
  const _repetir = (pedido: PedidoDetalle) =>
    correr(async () => {
      const idCliente = auth.idCliente;
      const borrador = idCliente !== 0 ? await borradores.leer(idCliente) : null;
      if (!montado()) return;
      let params: ParamsPedir = {
        repetir: pedido.detalle.map((l) => ({
          productoId: l.productoId,
          nombre: l.producto,
          recarga: l.recarga,
          cantidad: l.cantidad,
        })),
      };
      if (borrador !== null && !borrador.vacio) {
        const reemplazar = await widgets.confirmar(
          'Repetir pedido',
          '¿Reemplazar tu pedido sin terminar?',
          'No, seguir con él',
          'Reemplazar',
        );
        if (!montado()) return;
        // Con un no, el formulario se abre con el borrador.
        if (!reemplazar) params = {};
      }
      const hecho = await abrir('pedir', params);
      if (hecho === true && montado()) {
        // Hay un pedido nuevo: la lista que abrió este detalle se recarga al volver.
        setCambio(true);
        setSaliendo(true);
      }
    });

  return (
    <PaginaConBarra titulo={`Pedido N.º ${idPedido}`} alVolver={() => setSaliendo(true)}>
      <ConCarga carga={carga}>
        {(leido) => (
          <ScrollView contentContainerStyle={estilos.contenido}>
            <Centrado anchoMaximo={720}>
              {carga.error !== undefined && !carga.cargando ? (
                <ReintentoDiscreto mensaje={carga.error} alReintentar={() => void _cargar()} />
              ) : null}
              <Detalle
                detalle={leido}
                anulando={anulando}
                alAnular={() => void _anular()}
                alRepetir={() => void _repetir(leido)}
              />
            </Centrado>
          </ScrollView>
        )}
      </ConCarga>
    </PaginaConBarra>
  );
}

function Detalle(props: {
  detalle: PedidoDetalle;
  anulando: boolean;
  alAnular: () => void;
  alRepetir: () => void;
}) {
  const { detalle } = props;
  const tema = useTema();
  const rojo = paleta.colorDe('deuda', tema.dark);
  const verde = paleta.colorDe('ahorro', tema.dark);
  const promociones = promocionesDelPedido(detalle);
  return (
    <View style={estilos.columna}>
      <View style={estilos.fila}>
        <EtiquetaEstado estado={detalle.estado} />
        <Text variant="headlineSmall" style={[estilos.total, estilos.alFinal]}>
          {formato.soles(detalle.total)}
        </Text>
      </View>
      <Tarjeta modo="outlined" style={estilos.tarjeta}>
        <Card.Content total={1} style={estilos.lineas}>
          {detalle.detalle.map((linea, i) => (
            <View key={i}>
              {i > 0 ? <Divider style={estilos.divisor} /> : null}
              <LineaDetalle linea={linea} />
            </View>
          ))}
          {promociones > 0 ? (
            <>
              <Divider style={estilos.divisor} />
              <View style={estilos.fila}>
                <Text variant="titleSmall" style={estilos.flexible}>
                  Promociones
                </Text>
                <Text variant="bodyMedium" style={[estilos.negrita, { color: verde }]}>
                  {`−${formato.soles(promociones)}`}
                </Text>
              </View>
            </>
          ) : null}
        </Card.Content>
      </Tarjeta>
      <Tarjeta modo="outlined" style={estilos.tarjeta}>
        <Card.Content total={1} style={estilos.lineas}>
          {filasDetalle(detalle).map((f) => _fila(f.etiqueta, f.valor, f.deuda ? rojo : undefined))}
          {detalle.observaciones !== '' ? (
            <View style={estilos.indicaciones}>
              <Text variant="labelLarge">Indicaciones</Text>
              <Text variant="bodyMedium">{detalle.observaciones}</Text>
            </View>
          ) : null}
        </Card.Content>
      </Tarjeta>
      {detalle.anulable ? (
        <Button
          mode="outlined"
          icon="cancel"
          textColor={rojo}
          style={[estilos.boton, { borderColor: rojo }]}
          contentStyle={estilos.contenidoBoton}
          disabled={props.anulando}
          onPress={props.alAnular}
        >
          Anular pedido
        </Button>
      ) : detalle.pendiente ? (
        <Text variant="bodyMedium" style={estilos.centrado}>
          {TEXTO_EN_REPARTO}
        </Text>
      ) : null}
      <Button
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="chat-outline" size={size} color={color} />
        )}
        onPress={() =>
          void widgets.abrirWhatsApp(`Hola Tolvin, les escribo por mi pedido N.º ${detalle.id}.`)
        }
      >
        Consultar por WhatsApp
      </Button>
      <Button icon="refresh" onPress={props.alRepetir}>
        Repetir pedido
      </Button>
    </View>
  );
}

/** Una recarga que no llegó, dicha sin alarma: el pedido de abajo es lo último que se supo. */
function ReintentoDiscreto(props: { mensaje: string; alReintentar: () => void }) {
  const tema = useTema();
  return (
    <View style={[estilos.fila, estilos.reintento]}>
      <Text variant="bodySmall" style={[estilos.flexible, { color: tema.colors.onSurfaceVariant }]}>
        {props.mensaje}
      </Text>
      <Button
        compact
        icon="refresh"
        contentStyle={estilos.contenidoBoton}
        onPress={props.alReintentar}
      >
        Reintentar
      </Button>
    </View>
  );
}

function LineaDetalle({ linea }: { linea: LineaPedido }) {
  const tema = useTema();
  const cantidad = `${formato.cantidad(linea.cantidad)} × ${formato.soles(linea.precio)}`;
  return (
    <View style={estilos.fila}>
      <View style={estilos.flexible}>
        <Text variant="titleSmall">{linea.producto}</Text>
        <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
          {`${cantidad}${linea.recarga ? ' · recarga' : ''}`}
        </Text>
        {linea.descuento > 0 ? (
          <Text variant="bodySmall" style={{ color: paleta.colorDe('ahorro', tema.dark) }}>
            {`Promoción −${formato.soles(linea.descuento)}`}
          </Text>
        ) : null}
      </View>
      <Text variant="bodyMedium" style={estilos.negrita}>
        {formato.soles(linea.subtotal)}
      </Text>
    </View>
  );
}

/** Una fila de etiqueta y valor; el valor en negrita y, si se da, en ese color. */
function _fila(etiqueta: string, valor: string, color?: string) {
  return (
    <View key={etiqueta} style={estilos.fila}>
      <Text variant="bodyMedium" style={estilos.flexible}>
        {etiqueta}
      </Text>
      <Text variant="bodyMedium" style={[estilos.negrita, color ? { color } : null]}>
        {valor}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  contenido: { padding: ritmo.margenPagina, paddingBottom: espacio.enorme },
  columna: { gap: ritmo.entreTarjetas },
  fila: { flexDirection: 'row', alignItems: 'center', gap: espacio.medio },
  flexible: { flex: 1 },
  alFinal: { marginLeft: 'auto' },
  total: { fontWeight: '900' },
  tarjeta: { borderRadius: formas.tarjeta },
  lineas: { gap: espacio.chico },
  divisor: { marginBottom: espacio.chico },
  negrita: { fontWeight: 'bold' },
  indicaciones: { gap: ritmo.entreLineas, marginTop: espacio.minimo },
  boton: { borderRadius: formas.boton },
  contenidoBoton: { minHeight: 48 },
  centrado: { textAlign: 'center' },
  reintento: { marginBottom: espacio.chico },
});
