// Las líneas del carrito y el total de la barra: cada una se redibuja solo cuando cambia lo suyo,
// no por un toque en otra línea.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ItemCarrito } from '../../../domain/models/modelos';
import { BotonIcono as IconButton } from '../../core/controles/tactil';
import { Globo } from '../../core/dialogos/globo';
import * as formato from '../../core/formato';
import { useSeleccionar } from '../../core/servicios';
import * as paleta from '../../core/tema/paleta';
import { espacio, useTema } from '../../core/tema/theme';
import * as carrito from './carrito';
import type { EstadoPedir } from './estado_pedir';

/** El total aproximado y lo que se ahorra; se redibuja solo cuando cambian. */
export function Totales({ estado }: { estado: EstadoPedir }) {
  const tema = useTema();
  const total = useSeleccionar(estado.cantidades, () => estado.total);
  const descuento = useSeleccionar(estado.cantidades, () => estado.descuento);
  const oscuro = tema.dark;
  return (
    <View>
      <Text variant="bodySmall">Total aproximado</Text>
      <Text
        variant="titleLarge"
        style={[estilos.total, { color: paleta.colorDe('marca', oscuro) }]}
      >
        {formato.soles(total)}
      </Text>
      {descuento > 0 ? (
        <Text style={[estilos.ahorras, { color: paleta.colorDe('ahorro', oscuro) }]}>
          {`Ahorras ${formato.soles(descuento)}`}
        </Text>
      ) : null}
    </View>
  );
}

// Una acción fija por línea, para que la línea memorizada no se redibuje por una función nueva.
const acciones = new WeakMap<ItemCarrito, (delta: number) => void>();
export function alCambiarDe(estado: EstadoPedir, item: ItemCarrito): (delta: number) => void {
  let accion = acciones.get(item);
  if (accion === undefined) {
    accion = (delta) => estado.cambiarCantidad(item, delta);
    acciones.set(item, accion);
  }
  return accion;
}

type PropsLineaCantidad = {
  item: ItemCarrito;
  /** De él elige la línea su cantidad (que cambia en el ítem mismo) y su promoción. */
  estado: EstadoPedir;
  alCambiar: (delta: number) => void;
  /** La vista de "Agregar", a la que lleva un carrito vacío al revisar. */
  refAgregar?: (vista: unknown) => void;
};

/** Una línea del carrito: tipo, precio, su promoción y los botones de menos y más. */
function LineaCantidad({ item, estado, alCambiar, refAgregar }: PropsLineaCantidad) {
  const tema = useTema();
  const cantidad = useSeleccionar(estado.cantidades, () => item.cantidad);
  // Valores sueltos y no el objeto: una cotización nueva con la misma promoción no redibuja.
  const promo = useSeleccionar(estado.cantidades, () => estado.cotizacion?.de(item)?.promo ?? null);
  const descuento = useSeleccionar(estado.cantidades, () => estado.cotizacion?.de(item)?.descuento);
  const tipo = item.recarga ? 'Recarga' : 'Nuevo (con envase)';
  return (
    <View style={estilos.linea}>
      <View style={estilos.flexible}>
        <Text variant="bodyLarge">{tipo}</Text>
        <Text variant="bodySmall">{formato.soles(item.precio)}</Text>
        {promo !== null && descuento !== undefined ? (
          <Text style={[estilos.promoLinea, { color: paleta.colorDe('ahorro', tema.dark) }]}>
            {`${promo} · −${formato.soles(descuento)}`}
          </Text>
        ) : null}
      </View>
      <BotonCantidad
        titulo="Quitar"
        icono="minus"
        nombre={`Quitar ${tipo} de ${item.producto.nombre}`}
        deshabilitado={cantidad < 1}
        delta={-1}
        alCambiar={alCambiar}
      />
      <Text style={estilos.cantidad} accessibilityLabel={`Cantidad: ${cantidad}`}>
        {cantidad}
      </Text>
      <BotonCantidad
        titulo="Agregar"
        icono="plus"
        nombre={`Agregar ${tipo} de ${item.producto.nombre}`}
        deshabilitado={cantidad >= carrito.CANTIDAD_MAXIMA}
        delta={1}
        alCambiar={alCambiar}
        refBoton={refAgregar}
      />
    </View>
  );
}

type PropsBotonCantidad = {
  titulo: string;
  icono: 'minus' | 'plus';
  nombre: string;
  deshabilitado: boolean;
  delta: number;
  alCambiar: (delta: number) => void;
  refBoton?: (vista: unknown) => void;
};

/**
 * "−" o "+" de una línea, memorizado: un toque cambia solo el número y el total; el botón, lo más
 * pesado de la línea, se redibuja cuando se habilita o se deshabilita.
 */
const BotonCantidad = memo(function BotonCantidad({
  titulo,
  icono,
  nombre,
  deshabilitado,
  delta,
  alCambiar,
  refBoton,
}: PropsBotonCantidad) {
  return (
    <Globo title={titulo}>
      <IconButton
        ref={refBoton}
        icon={icono}
        mode="outlined"
        accessibilityLabel={nombre}
        disabled={deshabilitado}
        onPress={() => alCambiar(delta)}
      />
    </Globo>
  );
});

/** La línea memorizada: se redibuja cuando cambia su cantidad o su descuento, no por otra línea. */
export const LineaMemorizada = memo(LineaCantidad);

const estilos = StyleSheet.create({
  linea: { flexDirection: 'row', alignItems: 'center', gap: espacio.minimo },
  cantidad: { width: 40, textAlign: 'center', fontSize: 18, fontWeight: '900' },
  promoLinea: { fontSize: 12, fontWeight: 'bold' },
  flexible: { flex: 1 },
  total: { fontWeight: '900' },
  ahorras: { fontSize: 12, fontWeight: 'bold' },
});
