// Formulario "Hacer un pedido": productos con sus cantidades, cupón, día y hora, dirección y la
// barra de abajo con el total aproximado y "Revisar y confirmar". Cada sección escucha al estado
// y elige lo suyo: un toque de "+" o una cotización que llega redibujan solo lo que cambió, no el
// formulario entero.
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConCarga, useCarga } from '../../core/carga/carga';
import { Centrado, EstadoCarga, Seccion } from '../../core/controles/componentes';
import { useReservaAbajo } from '../../core/dialogos/reserva_abajo';
import { CalendarioDia } from '../../core/fechas/selector_fechas';
import * as formato from '../../core/formato';
import type { Controlador } from '../../core/formularios/formulario';
import { useTexto } from '../../core/formularios/formulario';
import { BotonPrincipal, CampoTexto } from '../../core/formularios/formulario_campos';
import { irAlCampo } from '../../core/formularios/ir_al_campo';
import { useCerrarPagina } from '../../core/navegacion/navegacion';
import { PaginaConBarra } from '../../core/navegacion/pagina';
import type { Rutas } from '../../core/navegacion/rutas';
import { useMarcaSesion, usePortal, useSeleccionar, useServicios } from '../../core/servicios';
import * as paleta from '../../core/tema/paleta';
import { espacio, formas, ritmo, useTema } from '../../core/tema/theme';
import * as carrito from './carrito';
import type { Controles } from './controles';
import { anotar } from './controles';
import { DiaYHora } from './dia_y_hora';
import { DireccionEntrega } from './direccion_pedido';
import { EstadoPedir } from './estado_pedir';
import { alCambiarDe, LineaMemorizada, Totales } from './lineas_pedido';

export type PropsPedirScreen = {
  /** Reloj del equipo; las pruebas lo fijan. */
  ahora?: () => Date;
};

/**
 * Connects the loading of data with EstadoPedir, which holds the form, and leaves the drawing to
 * components that subscribe to it. The default clock is a new function on every render, which does
 * no harm: the state is built once and keeps the first one.
 */
export function PedirScreen({ ahora = () => new Date() }: PropsPedirScreen) {
  const portal = usePortal();
  const { auth, borradores, plataforma } = useServicios();
  const tema = useTema();
  const navegacion = useNavigation();
  const ruta = useRoute<RouteProp<Rutas, 'pedir'>>();
  // The route may come without parameters. The value is read only when the state is created, so a
  // later change of parameters would not reach the form.
  const repetir = ruta.params?.repetir;
  const cerrarPagina = useCerrarPagina<'pedir'>();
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
        ciclo: plataforma.ciclo,
      }),
  );
  // A layout effect, so the state already has its way to close the page before the first paint
  // lets anyone press a button. It runs again if the function changes.
  useLayoutEffect(() => {
    estado.usarCierre(cerrarPagina);
  }, [estado, cerrarPagina]);
  // The effect does nothing on mount; it only returns the cleanup. Closing the state on unmount is
  // what keeps a delayed quotation from being sent after the user leaves.
  useEffect(() => () => estado.cerrar(), [estado]);
  // Los avisos salen sobre la barra del total y "Revisar y confirmar" (y su margen seguro).
  const [altoBarra, setAltoBarra] = useState(0);
  const abajo = useSafeAreaInsets().bottom;
  // Zero until the bar has been measured, which cannot happen while the form is loading. With a
  // bar of 70 and a safe margin of 30, notices keep 100 clear.
  useReservaAbajo(altoBarra > 0 ? altoBarra + abajo : 0);

  /** El catálogo siempre fresco del servidor (y a la vez el borrador) y, si falta, el perfil. */
  const cargar = async () => {
    // Both run at once and both must succeed: if either fails, the whole load fails. Waiting for
    // the two also means the draft is ready before the catalogue is applied to the state. Only the
    // catalogue is returned.
    const [catalogos] = await Promise.all([
      portal.catalogos({ recargar: true }),
      estado.prepararInicio(),
    ]);
    // A profile already held by the portal is reused. It is loaded before returning, so it is
    // there by the time the catalogue is applied.
    if (portal.perfil === null) await portal.cargarPerfil();
    return catalogos;
  };
  const carga = useCarga(cargar);
  // Runs when a load delivers its data, and again if a later load delivers a different object.
  useEffect(() => {
    if (carga.datos) estado.aplicarCarga(carga.datos);
  }, [carga.datos, estado]);

  // The catalogue reaches the state in the effect above, one render after the load ends. In
  // between this is still false, and ConCarga draws its loading child. The profile is not part of
  // the subscription; it is simply read on each render.
  const cargado = useSeleccionar(estado, () => estado.catalogos !== null) && portal.perfil !== null;
  // Con un problema, además del aviso, la página va al control que hay que corregir.
  const desplazable = useRef<ScrollView>(null);
  // A ref, so that controls can register themselves while drawing without causing another render.
  const controles: Controles = useRef({});
  const revisar = () => {
    // Worked out before calling revisar, while the flags still describe the moment of the press.
    // With a review or a submission under way it is null, so a repeated press does not move the
    // page.
    const problema = estado.revisando || estado.enviando ? null : carrito.problema(estado.datos);
    // Not awaited: the state reports the outcome itself, and the jump to the field below should
    // not wait for the server.
    void estado.revisar();
    if (problema) irAlCampo(controles.current[problema.campo], desplazable.current);
  };

  return (
    <PaginaConBarra
      titulo="Hacer un pedido"
      alVolver={() => {
        // With no page behind this one, the back button does nothing.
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
                  <BotonRevisar estado={estado} alPulsar={revisar} />
                </View>
              </View>
            </Centrado>
          </View>
        </>
      )}
      <Calendario estado={estado} />
    </PaginaConBarra>
  );
}

/** "Revisar y confirmar": se redibuja solo cuando empieza o termina la revisión o el envío. */
function BotonRevisar({ estado, alPulsar }: { estado: EstadoPedir; alPulsar: () => void }) {
  // Sending and reviewing are followed separately because they look different: sending swaps the
  // text for "Enviando…", while reviewing only disables the button.
  const enviando = useSeleccionar(estado, () => estado.enviando);
  const revisando = useSeleccionar(estado, () => estado.revisando);
  return (
    <BotonPrincipal
      texto="Revisar y confirmar"
      textoOcupado="Enviando…"
      ocupado={enviando}
      deshabilitado={revisando}
      alPulsar={alPulsar}
    />
  );
}

/** El calendario del día, abierto mientras la entrega lo espera. */
function Calendario({ estado }: { estado: EstadoPedir }) {
  // The limits double as the open flag: null means closed. Both selections come before the early
  // return because hooks must run in the same order on every render.
  const limites = useSeleccionar(estado, () => estado.entrega.limites);
  const dia = useSeleccionar(estado, () => estado.entrega.dia);
  if (limites === null) return null;
  return (
    <CalendarioDia
      abierto
      dia={dia}
      desde={limites.desde}
      hasta={limites.hasta}
      ayuda="Día de entrega (lunes a sábado)"
      sinDomingos
      alCerrar={(elegido) => estado.entrega.calendario.cerrar(elegido)}
    />
  );
}

// Memorizado: el estado y los controles no cambian, así que solo se redibuja por lo que elige.
const Formulario = memo(function Formulario({
  estado,
  controles,
}: {
  estado: EstadoPedir;
  controles: Controles;
}) {
  const catalogos = useSeleccionar(estado, () => estado.catalogos);
  // Lines are matched to their card below by object identity, not by id. The cart must hold the
  // same product objects as the catalogue, since a copy would leave its card without lines.
  const lineas = useSeleccionar(estado, () => estado.carrito);
  if (catalogos === null) return null;
  // Only the first line of the first product registers its "add" button under 'productos', which
  // is where an empty cart sends the user. The line keys rely on a product having at most one
  // refill line and one new-container line.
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
            {lineas
              .filter((item) => item.producto === producto)
              .map((item, i) => (
                <LineaMemorizada
                  key={item.recarga ? 'recarga' : 'nuevo'}
                  refAgregar={p === 0 && i === 0 ? anotar(controles, 'productos') : undefined}
                  item={item}
                  estado={estado}
                  alCambiar={alCambiarDe(estado, item)}
                />
              ))}
          </Card.Content>
        </Card>
      ))}
      <CampoCupon estado={estado} />
      <Promociones estado={estado} />
      <Seccion titulo="Día y hora de entrega" />
      <DiaYHora estado={estado} refHora={anotar(controles, 'hora')} />
      <CampoTexto
        controlador={estado.indicaciones}
        etiqueta="Indicaciones (opcional)"
        sugerencia="Ej. tocar el timbre, dejar en recepción"
        maximo={250}
        mayusculas="none"
      />
      <Contador controlador={estado.indicaciones} maximo={250} />
      <Seccion titulo="Dirección de entrega" />
      <DireccionEntrega estado={estado} catalogos={catalogos} controles={controles} />
    </View>
  );
});

/** Las promociones del pedido entero, según la última cotización. */
function Promociones({ estado }: { estado: EstadoPedir }) {
  const tema = useTema();
  const cotizacion = useSeleccionar(estado, () => estado.cotizacion);
  // No quotation and a quotation without promotions are treated alike: the box is not drawn.
  const aplicadas = cotizacion?.aplicadas ?? [];
  if (aplicadas.length === 0) return null;
  const color = paleta.colorDe('ahorro', tema.dark);
  // Promotions are joined into one sentence. One called "Pedido grande" with a discount of 4 reads
  // "🎉 Promociones: Pedido grande (−S/ 4.00)"; more follow after commas.
  return (
    <View style={[estilos.promos, { backgroundColor: paleta.conOpacidad(color, 0.1) }]}>
      <Text style={[estilos.negrita, { color }]}>
        {`🎉 Promociones: ${aplicadas
          .map((a) => `${a.titulo} (−${formato.soles(a.descuento)})`)
          .join(', ')}`}
      </Text>
    </View>
  );
}

/**
 * Listening to the text in a component of its own keeps each key from redrawing the form. The
 * length is that of the raw text: spaces count, and an emoji usually counts as two or more.
 */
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
  // Selects the message and the verdict instead of the whole quotation, so a new one that repeats
  // both leaves the selected values equal.
  const mensaje = useSeleccionar(estado, () => estado.cotizacion?.cuponMensaje ?? null);
  // Compared with false on purpose: without a quotation the value is undefined, which must not
  // count as a rejected coupon.
  const invalido = useSeleccionar(estado, () => estado.cotizacion?.cuponValido === false);
  const color = paleta.colorDe(invalido ? 'error' : 'ahorro', tema.dark);
  return (
    <View>
      <CampoTexto
        controlador={estado.cupon}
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

/**
 * In the bottom bar, flexible gives the button whatever width the totals leave free in the row.
 */
const estilos = StyleSheet.create({
  contenido: { padding: ritmo.margenPagina, paddingBottom: espacio.enorme },
  columna: { gap: ritmo.entreCampos },
  tarjeta: { borderRadius: formas.tarjeta },
  producto: { gap: espacio.minimo },
  nombreProducto: { fontSize: 16, fontWeight: '800' },
  flexible: { flex: 1 },
  negrita: { fontWeight: 'bold' },
  promos: { borderRadius: formas.recuadro, padding: espacio.medio },
  mensajeCupon: { marginTop: espacio.minimo, marginHorizontal: espacio.medio },
  // El contador va pegado al campo: quita la separación de la columna.
  contador: { textAlign: 'right', marginTop: -ritmo.entreCampos },
  barra: {
    borderTopWidth: 1,
    paddingHorizontal: ritmo.margenPagina,
    paddingVertical: ritmo.rellenoBarra,
  },
  filaBarra: { flexDirection: 'row', alignItems: 'center', gap: espacio.grande },
});
