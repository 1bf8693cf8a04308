// Formulario "Hacer un pedido": productos con sus cantidades, cupón, día y hora, dirección y la
// barra de abajo con el total aproximado y "Revisar y confirmar".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RefObject } from 'react';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, HelperText, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Observable } from '../../../data/observable';
import type { DescuentoItem, ItemCarrito } from '../../../domain/models/modelos';
import { ConCarga, useCarga } from '../../core/carga';
import { Casilla } from '../../core/casilla';
import { Centrado, EstadoCarga, Seccion } from '../../core/componentes';
import { propsEstado } from '../../core/estado_aria';
import * as formato from '../../core/formato';
import type { Controlador } from '../../core/formulario';
import { BotonPrincipal, CampoTexto, Desplegable, useTexto } from '../../core/formulario';
import { Globo } from '../../core/globo';
import { irAlCampo } from '../../core/ir_al_campo';
import { useCerrarPagina } from '../../core/navegacion';
import { PaginaConBarra } from '../../core/pagina';
import * as paleta from '../../core/paleta';
import { useReservaAbajo } from '../../core/reserva_abajo';
import { CalendarioDia } from '../../core/selector_fechas';
import {
  useMarcaSesion,
  useObservar,
  usePortal,
  useSeleccionar,
  useServicios,
} from '../../core/servicios';
import { BotonIcono as IconButton } from '../../core/tactil';
import { useTema } from '../../core/theme';
import type { CampoPedido } from './carrito';
import * as carrito from './carrito';
import { EstadoPedir } from './estado_pedir';
import type { ParamsPedir, RUTA_PEDIR } from './ruta';

export type { HoraDelDia } from './entrega';
export { horasDisponibles, primerDiaEntrega } from './entrega';
export type { ParamsPedir } from './ruta';
export { RUTA_PEDIR } from './ruta';

/** Los controles a los que lleva cada regla rechazada al pulsar "Revisar y confirmar". */
type Controles = RefObject<Partial<Record<CampoPedido, unknown>>>;

export type PropsPedirScreen = {
  /** Reloj del equipo; las pruebas lo fijan. */
  ahora?: () => Date;
};

export function PedirScreen({ ahora = () => new Date() }: PropsPedirScreen) {
  const portal = usePortal();
  const { auth, borradores } = useServicios();
  const tema = useTema();
  const navegacion = useNavigation();
  const ruta = useRoute<RouteProp<Record<typeof RUTA_PEDIR, ParamsPedir | undefined>>>();
  const repetir = ruta.params?.repetir;
  const cerrarPagina = useCerrarPagina<boolean>();
  const marcarSesion = useMarcaSesion();
  // El borrador es del cliente que abrió el formulario, aunque la sesión venza con él abierto.
  const [estado] = useState(
    () =>
      new EstadoPedir({
        portal,
        ahora,
        borradores,
        idCliente: auth.idCliente,
        repetir,
        marcarSesion,
      }),
  );
  useObservar(estado);
  useLayoutEffect(() => {
    estado.usarCierre(cerrarPagina);
  }, [estado, cerrarPagina]);
  useEffect(() => () => estado.cerrar(), [estado]);
  // Los avisos salen sobre la barra del total y "Revisar y confirmar" (y su margen seguro).
  const [altoBarra, setAltoBarra] = useState(0);
  const abajo = useSafeAreaInsets().bottom;
  useReservaAbajo(altoBarra > 0 ? altoBarra + abajo : 0);

  /** El catálogo siempre fresco del servidor (y a la vez el borrador) y, si falta, el perfil. */
  const _cargar = async () => {
    const [catalogos] = await Promise.all([
      portal.catalogos({ recargar: true }),
      estado.prepararInicio(),
    ]);
    if (portal.perfil === null) await portal.cargarPerfil();
    return catalogos;
  };
  const carga = useCarga(_cargar);
  useEffect(() => {
    if (carga.datos) estado.aplicarCarga(carga.datos);
  }, [carga.datos, estado]);

  const cargado = estado._catalogos !== null && portal.perfil !== null;
  // Con un problema, además del aviso, la página va al control que hay que corregir.
  const desplazable = useRef<ScrollView>(null);
  const controles: Controles = useRef({});
  const revisar = () => {
    const problema = estado._revisando || estado._enviando ? null : carrito.problema(estado._datos);
    void estado._revisar();
    if (problema) irAlCampo(controles.current[problema.campo], desplazable.current);
  };

  return (
    <PaginaConBarra
      titulo="Hacer un pedido"
      alVolver={() => {
        if (navegacion.canGoBack()) navegacion.goBack();
      }}
    >
      {!cargado ? (
        <ConCarga carga={carga}>{() => <EstadoCarga />}</ConCarga>
      ) : (
        <>
          <ScrollView
            ref={desplazable}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={estilos.contenido}
          >
            <Centrado anchoMaximo={720}>
              <Formulario estado={estado} controles={controles} />
            </Centrado>
          </ScrollView>
          <View
            onLayout={(e) => setAltoBarra(e.nativeEvent.layout.height)}
            style={[
              estilos.barra,
              { backgroundColor: tema.colors.surface, borderTopColor: tema.colors.outlineVariant },
            ]}
          >
            <Centrado anchoMaximo={720}>
              <View style={estilos.filaBarra}>
                <Totales estado={estado} />
                <View style={estilos.flexible}>
                  <BotonPrincipal
                    texto="Revisar y confirmar"
                    textoOcupado="Enviando…"
                    ocupado={estado._enviando}
                    deshabilitado={estado._revisando}
                    alPulsar={revisar}
                  />
                </View>
              </View>
            </Centrado>
          </View>
        </>
      )}
      {estado._calendario ? (
        <CalendarioDia
          abierto
          dia={estado._dia}
          desde={estado._calendario.desde}
          hasta={estado._calendario.hasta}
          ayuda="Día de entrega (lunes a sábado)"
          sinDomingos
          alCerrar={(dia) => estado.cerrarCalendario(dia)}
        />
      ) : null}
    </PaginaConBarra>
  );
}

const anotadores = new WeakMap<Controles, Partial<Record<CampoPedido, (vista: unknown) => void>>>();

/**
 * Guarda en `controles` la vista de un control (o la borra al desmontarse). La misma función en
 * cada pintura: una nueva haría volver a pintar la línea memorizada que la recibe.
 */
function anotar(controles: Controles, campo: CampoPedido) {
  let deEste = anotadores.get(controles);
  if (deEste === undefined) {
    deEste = {};
    anotadores.set(controles, deEste);
  }
  return (deEste[campo] ??= (vista: unknown) => {
    controles.current[campo] = vista ?? undefined;
  });
}

function Formulario({ estado, controles }: { estado: EstadoPedir; controles: Controles }) {
  const portal = usePortal();
  const tema = useTema();
  const catalogos = estado._catalogos;
  const cotizacion = estado._cotizacion;
  if (catalogos === null) return null;
  const oscuro = tema.dark;
  const aplicadas = cotizacion?.aplicadas ?? [];
  return (
    <View style={estilos.columna}>
      <Text variant="bodyMedium">
        Elige los productos. Recarga: entregas tu envase vacío y pagas solo el agua.
      </Text>
      <Seccion titulo="Productos" />
      {catalogos.productos.map((producto, p) => (
        <Card key={producto.id} mode="outlined" style={estilos.tarjeta}>
          <Card.Content style={estilos.producto}>
            <Text style={estilos.nombreProducto}>{producto.nombre}</Text>
            {estado._carrito
              .filter((item) => item.producto === producto)
              .map((item, i) => (
                <LineaMemorizada
                  key={item.recarga ? 'recarga' : 'nuevo'}
                  refAgregar={p === 0 && i === 0 ? anotar(controles, 'productos') : undefined}
                  item={item}
                  cantidades={estado.cantidades}
                  descuentoLinea={cotizacion?.de(item) ?? null}
                  alCambiar={alCambiarDe(estado, item)}
                />
              ))}
          </Card.Content>
        </Card>
      ))}
      <CampoCupon estado={estado} />
      {aplicadas.length > 0 ? (
        <View
          style={[
            estilos.promos,
            { backgroundColor: paleta.conOpacidad(paleta.colorDe('ahorro', oscuro), 0.1) },
          ]}
        >
          <Text style={[estilos.negrita, { color: paleta.colorDe('ahorro', oscuro) }]}>
            {`🎉 Promociones: ${aplicadas
              .map((a) => `${a.titulo} (−${formato.soles(a.descuento)})`)
              .join(', ')}`}
          </Text>
        </View>
      ) : null}
      <Seccion titulo="Día y hora de entrega" />
      <DiaYHora estado={estado} refHora={anotar(controles, 'hora')} />
      <CampoTexto
        controlador={estado._indicaciones}
        etiqueta="Indicaciones (opcional)"
        sugerencia="Ej. tocar el timbre, dejar en recepción"
        maximo={250}
        mayusculas="none"
      />
      <Contador controlador={estado._indicaciones} maximo={250} />
      <Seccion titulo="Dirección de entrega" />
      <OpcionDireccion
        elegida={!estado._otraDireccion}
        titulo="Mi dirección registrada"
        subtitulo={portal.perfil?.direccionCompleta ?? null}
        alElegir={() => estado.elegirOpcion(false)}
      />
      <OpcionDireccion
        elegida={estado._otraDireccion}
        titulo="Otra dirección, solo para este pedido"
        subtitulo={null}
        alElegir={() => estado.elegirOpcion(true)}
      />
      {estado._otraDireccion ? (
        <View style={estilos.columna}>
          <CampoTexto
            ref={anotar(controles, 'direccion')}
            controlador={estado._direccion}
            etiqueta="Dirección completa *"
            sugerencia="Ej. Calle Las Palmeras 456, Urb. Santa Victoria"
            mayusculas="characters"
          />
          <CampoTexto
            controlador={estado._referencia}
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
            valor={estado._idDistrito}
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
        marcada={estado._confirmo}
        alCambiar={(marcada) => estado.marcarConfirmo(marcada)}
      />
    </View>
  );
}

/** El total aproximado y lo que se ahorra; se redibuja solo cuando cambian. */
function Totales({ estado }: { estado: EstadoPedir }) {
  const tema = useTema();
  const total = useSeleccionar(estado.cantidades, () => estado._total);
  const descuento = useSeleccionar(estado.cantidades, () => estado._descuento);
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
function alCambiarDe(estado: EstadoPedir, item: ItemCarrito): (delta: number) => void {
  let accion = acciones.get(item);
  if (accion === undefined) {
    accion = (delta) => estado.cambiarCantidad(item, delta);
    acciones.set(item, accion);
  }
  return accion;
}

function Contador({ controlador, maximo }: { controlador: Controlador; maximo: number }) {
  const texto = useTexto(controlador);
  return (
    <HelperText type="info" visible style={estilos.contador}>
      {`${texto.length}/${maximo}`}
    </HelperText>
  );
}

function CampoCupon({ estado }: { estado: EstadoPedir }) {
  const tema = useTema();
  const cotizacion = estado._cotizacion;
  const mensaje = cotizacion?.cuponMensaje ?? null;
  const color = paleta.colorDe(cotizacion?.cuponValido === false ? 'error' : 'ahorro', tema.dark);
  return (
    <View>
      <CampoTexto
        controlador={estado._cupon}
        etiqueta="¿Tienes un cupón?"
        icono="ticket-percent-outline"
        mayusculas="characters"
        maximo={30}
      />
      {mensaje ? (
        <Text variant="bodySmall" style={[estilos.mensajeCupon, estilos.negrita, { color }]}>
          {mensaje}
        </Text>
      ) : null}
    </View>
  );
}

function DiaYHora({ estado, refHora }: { estado: EstadoPedir; refHora: (vista: unknown) => void }) {
  const tema = useTema();
  const dia = formato.diaLargo(estado._dia);
  return (
    <View style={estilos.fila}>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={`Día de entrega: ${dia}`}
        onPress={() => void estado._elegirDia()}
        borderless
        style={[
          estilos.botonDia,
          { borderColor: tema.colors.outline, backgroundColor: tema.colors.surface },
        ]}
      >
        <View style={estilos.filaDia}>
          <MaterialCommunityIcons name="calendar" size={20} color={tema.colors.primary} />
          {/* En un teléfono angosto el día pasa a una segunda línea: el mes nunca se corta. */}
          <Text variant="labelLarge" style={[estilos.flexible, { color: tema.colors.primary }]}>
            {dia}
          </Text>
        </View>
      </TouchableRipple>
      <View style={estilos.hora}>
        <Desplegable
          ref={refHora}
          // Se rehace con cada día: muestra la hora que dejó el calendario.
          key={estado._dia.getTime()}
          etiqueta="Hora"
          opciones={estado.horas.map((h) => ({
            valor: carrito.textoHora(h),
            texto: carrito.textoHora(h),
          }))}
          valor={estado._hora ? carrito.textoHora(estado._hora) : null}
          alCambiar={(texto) => {
            const hora = estado.horas.find((h) => carrito.textoHora(h) === texto);
            if (hora) estado.elegirHora(hora);
          }}
        />
      </View>
    </View>
  );
}

export type PropsLineaCantidad = {
  item: ItemCarrito;
  /** Avisa cuando puede haber cambiado la cantidad de la línea (que cambia en el ítem mismo). */
  cantidades: Observable;
  descuentoLinea: DescuentoItem | null;
  alCambiar: (delta: number) => void;
  /** La vista de "Agregar", a la que lleva un carrito vacío al revisar. */
  refAgregar?: (vista: unknown) => void;
};

/** Una línea del carrito: tipo, precio, su promoción y los botones de menos y más. */
function LineaCantidad({
  item,
  cantidades,
  descuentoLinea,
  alCambiar,
  refAgregar,
}: PropsLineaCantidad) {
  const tema = useTema();
  const cantidad = useSeleccionar(cantidades, () => item.cantidad);
  const tipo = item.recarga ? 'Recarga' : 'Nuevo (con envase)';
  return (
    <View style={estilos.linea}>
      <View style={estilos.flexible}>
        <Text variant="bodyLarge">{tipo}</Text>
        <Text variant="bodySmall">{formato.soles(item.precio)}</Text>
        {descuentoLinea ? (
          <Text style={[estilos.promoLinea, { color: paleta.colorDe('ahorro', tema.dark) }]}>
            {`${descuentoLinea.promo} · −${formato.soles(descuentoLinea.descuento)}`}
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

const mismoDescuento = (a: DescuentoItem | null, b: DescuentoItem | null) =>
  a === b || (a !== null && b !== null && a.descuento === b.descuento && a.promo === b.promo);

/** La línea memorizada: se redibuja cuando cambia su cantidad o su descuento, no por otra línea. */
const LineaMemorizada = memo(
  LineaCantidad,
  (antes, ahora) =>
    antes.item === ahora.item &&
    antes.cantidades === ahora.cantidades &&
    antes.alCambiar === ahora.alCambiar &&
    mismoDescuento(antes.descuentoLinea, ahora.descuentoLinea),
);

export type PropsOpcionDireccion = {
  elegida: boolean;
  titulo: string;
  subtitulo: string | null;
  alElegir: () => void;
};

/** Tarjeta de una opción de dirección, dibujada como botón de radio. */
function OpcionDireccion({ elegida, titulo, subtitulo, alElegir }: PropsOpcionDireccion) {
  const tema = useTema();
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

const estilos = StyleSheet.create({
  contenido: { padding: 16, paddingBottom: 32 },
  columna: { gap: 12 },
  tarjeta: { borderRadius: 16 },
  producto: { gap: 4 },
  nombreProducto: { fontSize: 16, fontWeight: '800' },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cantidad: { width: 40, textAlign: 'center', fontSize: 18, fontWeight: '900' },
  promoLinea: { fontSize: 12, fontWeight: 'bold' },
  flexible: { flex: 1 },
  negrita: { fontWeight: 'bold' },
  promos: { borderRadius: 12, padding: 12 },
  mensajeCupon: { marginTop: 4, marginHorizontal: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  botonDia: { flex: 1, minHeight: 56, borderWidth: 1, borderRadius: 12, marginTop: 6 },
  filaDia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    minHeight: 56,
  },
  hora: { width: 130 },
  contador: { textAlign: 'right', marginTop: -12 },
  opcion: { borderRadius: 16, padding: 14 },
  tituloOpcion: { fontWeight: '800' },
  barra: { borderTopWidth: 1, paddingHorizontal: 16, paddingVertical: 10 },
  filaBarra: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  total: { fontWeight: '900' },
  ahorras: { fontSize: 12, fontWeight: 'bold' },
});

export { LineaCantidad as _LineaCantidad, OpcionDireccion as _OpcionDireccion };
