// Tarjeta de un pedido en una lista: número, estado, total, productos, la fecha que importa y el
// saldo si queda. Tocarla abre el detalle; si allí se anuló, avisa a su lista.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { PedidoResumen } from '../../../domain/models/modelos';
import { EtiquetaEstado } from '../../core/controles/componentes';
import { TarjetaTocable } from '../../core/controles/tactil';
import * as formato from '../../core/formato';
import { abrir } from '../../core/navegacion/navegacion';
import * as paleta from '../../core/tema/paleta';
import { espacio, formas, ritmo, useTema } from '../../core/tema/theme';

/** Lo que queda por pagar se muestra desde una décima de céntimo. */
export const UMBRAL_SALDO = 0.001;

/** La línea de fecha de la tarjeta: la entrega hecha o la programada (y si va en reparto). */
function lineaFecha(pedido: PedidoResumen): string {
  if (pedido.estado === 'E') return `Entregado: ${formato.fechaHora(pedido.fechaEntregado)}`;
  const reparto = pedido.pendiente && pedido.repartoId !== 0 ? ' · En reparto' : '';
  return `Entrega: ${formato.fechaHora(pedido.fechaEntrega)}${reparto}`;
}

/** Abre el detalle y espera: true si allí se cambió el pedido. */
async function abrirDetalle(idPedido: number): Promise<boolean> {
  return (await abrir('pedido', { idPedido })) === true;
}

export type PropsTarjetaPedido = {
  pedido: PedidoResumen;
  /** Corre cuando el detalle informa un cambio; la lista pasa su `cargar`. */
  alCambiar: () => void;
};

export const TarjetaPedido = memo(function TarjetaPedido({
  pedido,
  alCambiar,
}: PropsTarjetaPedido) {
  const tema = useTema();
  const abrirYVer = async () => {
    if (await abrirDetalle(pedido.id)) alCambiar();
  };
  return (
    <TarjetaTocable modo="elevated" style={estilos.tarjeta} alPulsar={() => void abrirYVer()}>
      {/* Sola en su tarjeta: el relleno de arriba y de abajo. */}
      <Card.Content total={1} style={estilos.contenido}>
        <View style={estilos.fila}>
          <Text variant="bodyLarge" style={estilos.numero}>{`N.º ${pedido.id}`}</Text>
          <EtiquetaEstado estado={pedido.estado} />
          <Text variant="titleMedium" style={[estilos.total, estilos.alFinal]}>
            {formato.soles(pedido.total)}
          </Text>
        </View>
        <Text variant="bodyMedium">{pedido.productos}</Text>
        <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
          {lineaFecha(pedido)}
        </Text>
        {pedido.saldo > UMBRAL_SALDO ? (
          <Text
            variant="bodySmall"
            style={[estilos.saldo, { color: paleta.colorDe('deuda', tema.dark) }]}
          >
            {`Saldo por pagar: ${formato.soles(pedido.saldo)}`}
          </Text>
        ) : null}
      </Card.Content>
    </TarjetaTocable>
  );
});

const estilos = StyleSheet.create({
  tarjeta: { borderRadius: formas.tarjeta },
  contenido: { gap: ritmo.entreLineasTarjeta },
  fila: { flexDirection: 'row', alignItems: 'center', gap: espacio.chico, flexWrap: 'wrap' },
  numero: { fontWeight: '800' },
  total: { fontWeight: '800' },
  alFinal: { marginLeft: 'auto' },
  saldo: { fontWeight: 'bold' },
});
