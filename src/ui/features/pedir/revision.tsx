// Diálogo "Confirma tu pedido": el pedido tal como se enviará, con la cotización recién pedida.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Text } from 'react-native-paper';

import type { Cotizacion, ItemCarrito } from '../../../domain/models/modelos';
import { Boton as Button } from '../../core/controles/tactil';
import * as formato from '../../core/formato';
import { colorDe } from '../../core/tema/paleta';
import { espacio, ritmo, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';
import * as carrito from './carrito';

/**
 * Everything the dialog shows comes in through this object; it fetches nothing itself, so the
 * caller must pass the same values it is going to send.
 */
export type DatosRevision = {
  /**
   * May hold rows with quantity 0; `cuentasRevision` leaves them out of the lines it returns.
   */
  readonly todos: readonly ItemCarrito[];
  /**
   * Null when there is no quote to show; it is handed to `cuentasRevision` as it is, so that
   * function has to cope with it.
   */
  readonly cotizacion: Cotizacion | null;
  readonly momento: Date;
  /**
   * Only changes the heading above the address. The address text itself is always
   * `lineaDireccion`, so the caller must keep the two in step.
   */
  readonly otraDireccion: boolean;
  readonly lineaDireccion: string;
  /**
   * May arrive with surrounding spaces; the summary trims it for display without changing this
   * object.
   */
  readonly indicaciones: string;
};

/** Abre la revisión; solo "Confirmar pedido" da true. */
export async function mostrarRevision(datos: DatosRevision): Promise<boolean> {
  // The promise settles with whatever value reaches `cerrar`: false from the button to go back,
  // true from the one to confirm.
  const respuesta = await widgets.dialogo<boolean>((cerrar) => (
    <>
      <widgets.TituloDialogo>Confirma tu pedido</widgets.TituloDialogo>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.contenido}>
          <Resumen datos={datos} />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={estilos.acciones}>
        <Button onPress={() => cerrar(false)}>Volver y corregir</Button>
        <widgets.BotonRelleno onPress={() => cerrar(true)}>Confirmar pedido</widgets.BotonRelleno>
      </Dialog.Actions>
    </>
  ));
  // The strict comparison makes true the only way to confirm. Any other result, such as undefined,
  // counts as not confirmed, so an order can't go ahead by default.
  return respuesta === true;
}

/**
 * Draws the accounts first, then delivery time, address and instructions. It holds no state: each
 * figure is derived from `datos` on drawing.
 */
function Resumen({ datos }: { datos: DatosRevision }) {
  const tema = useTema();
  // Lines, saving and total come from one call so that they agree on screen. Three refills at S/
  // 8.00 and a pack at S/ 12.50 with a S/ 3.00 line promotion give lines of 24.00 and 12.50, a
  // saving of 3.00 and a total of 33.50.
  const cuentas = carrito.cuentasRevision(datos.todos, datos.cotizacion);
  const verde = colorDe('ahorro', tema.dark);
  // Trimmed before the check further down, so instructions made only of spaces hide the whole
  // block instead of leaving a heading with nothing under it.
  const indicaciones = datos.indicaciones.trim();
  // Lines keep their full price, with the promotion written beneath. The key joins product id and
  // type because one product can appear twice, as a refill and as new: `1-R` and `1-N`.
  return (
    <View style={estilos.columna}>
      {cuentas.lineas.map(({ item, importe, promo }) => (
        <View key={`${item.producto.id}-${item.recarga ? 'R' : 'N'}`}>
          <View style={estilos.fila}>
            <Text variant="bodyMedium" style={estilos.flexible}>
              {`${item.cantidad} × ${item.producto.nombre}${item.recarga ? ' (recarga)' : ''}`}
            </Text>
            <Text variant="bodyMedium">{formato.soles(importe)}</Text>
          </View>
          {promo ? (
            <Text variant="bodySmall" style={{ color: verde }}>
              {`${promo.promo} · −${formato.soles(promo.descuento)}`}
            </Text>
          ) : null}
        </View>
      ))}
      {cuentas.ahorro > 0 ? (
        <Text style={[estilos.negrita, { color: verde }]}>
          {`🎉 Ahorras ${formato.soles(cuentas.ahorro)} con promociones`}
        </Text>
      ) : null}
      <Divider style={estilos.divisor} />
      <View style={estilos.fila}>
        <Text variant="titleSmall" style={estilos.flexible}>
          Total aproximado
        </Text>
        <Text style={[estilos.total, { color: colorDe('marca', tema.dark) }]}>
          {formato.soles(cuentas.total)}
        </Text>
      </View>
      <View style={estilos.bloque}>
        <Text style={estilos.encabezado}>Entrega</Text>
        <Text variant="bodyMedium">
          {`${formato.diaLargo(datos.momento)}, a las ${formato.horaTxt(datos.momento)}`}
        </Text>
      </View>
      <View style={estilos.bloque}>
        <Text style={estilos.encabezado}>
          {datos.otraDireccion ? 'Dirección de entrega (otra dirección)' : 'Dirección de entrega'}
        </Text>
        <Text variant="bodyMedium" style={estilos.direccion}>
          {datos.lineaDireccion}
        </Text>
      </View>
      {indicaciones !== '' ? (
        <View style={estilos.bloque}>
          <Text style={estilos.encabezado}>Indicaciones</Text>
          <Text variant="bodyMedium">{indicaciones}</Text>
        </View>
      ) : null}
      <Text variant="bodySmall" style={[estilos.pago, { color: tema.colors.onSurfaceVariant }]}>
        Pagas al recibir: efectivo, Yape, Plin o tarjeta.
      </Text>
    </View>
  );
}

/**
 * The height limit on `area` makes a long order scroll while the buttons below stay in reach. Its
 * horizontal padding is zero because `contenido` supplies it inside the scroll, and `acciones`
 * wraps so that both buttons fit on narrow screens.
 */
const estilos = StyleSheet.create({
  area: { maxHeight: 460, paddingHorizontal: 0 },
  contenido: { paddingHorizontal: espacio.amplio, paddingVertical: espacio.medio },
  columna: { gap: espacio.chico },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: espacio.medio },
  flexible: { flex: 1 },
  negrita: { fontWeight: 'bold' },
  divisor: { marginVertical: espacio.minimo },
  total: { fontSize: 18, fontWeight: '900' },
  bloque: { gap: ritmo.entreLineas, marginTop: espacio.minimo },
  encabezado: { fontWeight: '800' },
  direccion: { fontWeight: '700' },
  pago: { marginTop: espacio.chico },
  acciones: { flexWrap: 'wrap' },
});
