// Pestaña "Mis pedidos": búsqueda, estados y fechas los filtra el servidor; la lista llega tal
// cual y se dibuja virtualizada, porque un cliente puede tener miles de pedidos.
import type { Ref } from 'react';
import { useCallback, useImperativeHandle, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PedidoResumen } from '../../../domain/models/modelos';
import { BotonActualizar } from '../../core/carga/boton_actualizar';
import { useCarga } from '../../core/carga/carga';
import { Diferido } from '../../core/carga/diferido';
import { useMontado } from '../../core/carga/montado';
import { ChipFiltro } from '../../core/controles/chip_filtro';
import { Centrado, EstadoCarga, TituloSeccion } from '../../core/controles/componentes';
import { Boton as Button } from '../../core/controles/tactil';
import { useEspera } from '../../core/dialogos/espera';
import type { Rango } from '../../core/fechas/dias';
import { masDias, soloDia } from '../../core/fechas/dias';
import { CalendarioRango } from '../../core/fechas/selector_fechas';
import * as formato from '../../core/formato';
import { useControlador, useTexto } from '../../core/formularios/formulario';
import { useServicios } from '../../core/servicios';
import { Icono } from '../../core/tema/icono';
import { espacio, formas, ritmo, useTema } from '../../core/tema/theme';
import { TarjetaPedido } from './tarjeta_pedido';

/** Lo que la página principal puede pedirle a la pestaña. */
export type ManejoPedidos = { readonly cargar: () => Promise<void> };

/**
 * The codes travel to the server as they are and also serve as React keys, so they must not
 * repeat. The empty code means no state filter; hayFiltros and describirFiltros both rely on that.
 */
const ESTADOS: readonly { readonly codigo: string; readonly texto: string }[] = [
  { codigo: '', texto: 'Todos' },
  { codigo: 'P', texto: 'Pendientes' },
  { codigo: 'E', texto: 'Entregados' },
  { codigo: 'A', texto: 'Anulados' },
];

/**
 * Only what triggers a load by changing lives here. The search text stays in its own controller,
 * so typing does not send a request per letter.
 */
export type Filtros = { readonly estado: string; readonly rango: Rango | null };

/** Hay filtros si hay estado, rango o una búsqueda con algo más que espacios. */
function hayFiltros(filtros: Filtros, buscar: string): boolean {
  // With no state or range, "   " gives false and " 1051 " gives true.
  return filtros.estado !== '' || filtros.rango !== null || buscar.trim() !== '';
}

/**
 * Months count from zero, so this is 1 January 2020 in local time, the earliest day the calendar
 * is given.
 */
const PRIMER_DIA = new Date(2020, 0, 1);
/**
 * Added to the current date while the calendar is open, so the upper limit moves forward with the
 * days while PRIMER_DIA stays fixed.
 */
const DIAS_ADELANTE = 60;
const VACIO_SIN_FILTROS = 'Aún no tienes pedidos. ¡Haz el primero con "Hacer pedido"!';
const VACIO_CON_FILTROS = 'No hay pedidos con esos filtros.';

/**
 * Requests start in two ways: replacing the filtros object, which is the load's key, or calling
 * cargar directly, as the search field, the update button, the pull gesture and the cards do. Both
 * end in the same load, which reads the search text from the controller when it runs. The ref
 * exposes only cargar, for use after a new order.
 */
export function PedidosScreen({ ref }: { ref?: Ref<ManejoPedidos> }) {
  const { portal } = useServicios();
  const tema = useTema();
  const montado = useMontado();
  const buscar = useControlador();
  // The subscribed copy of the text, for drawing. The load reads buscar.texto instead, so it
  // doesn't depend on a redraw to see the latest text.
  const textoBuscar = useTexto(buscar);
  const [filtros, setFiltros] = useState<Filtros>({ estado: '', rango: null });
  const calendario = useEspera<Rango>();

  // Cada cambio de filtros vuelve a pedir la lista; solo vale la respuesta más nueva.
  const carga = useCarga(
    () =>
      portal.pedidos(filtros.estado, {
        buscar: buscar.texto,
        desde: filtros.rango?.desde,
        hasta: filtros.rango?.hasta,
      }),
    { claves: [filtros] },
  );
  const cargar = carga.recargar;

  // Tras un pedido nuevo la lista a la vista ya no está al día: el progreso la reemplaza hasta
  // que llega la que trae el pedido.
  const [renovando, setRenovando] = useState(false);
  // The handle is rebuilt when cargar changes, so the caller should read the ref at the moment of
  // each call and not keep an old handle.
  useImperativeHandle(
    ref,
    () => ({
      cargar: async () => {
        // Raised before asking, so that the old list is already hidden when the load starts.
        setRenovando(true);
        try {
          await cargar();
        } finally {
          // Lowered even if the load throws; left raised, any later refresh would hide the list
          // behind the progress. The check avoids touching state once the tab is gone.
          if (montado()) setRenovando(false);
        }
      },
    }),
    [cargar, montado],
  );

  // Siempre unos filtros nuevos, aunque repitan los de antes: quitarlos también recarga la búsqueda.
  const filtrar = (cambio: Partial<Filtros>) => setFiltros((f) => ({ ...f, ...cambio }));

  // Opens the calendar and waits for its result, which comes back through alCerrar. Without a
  // range, or with the screen already unmounted, the filters stay as they were and nothing is
  // requested.
  const _elegirFechas = async () => {
    const rango = await calendario.abrir();
    if (!rango || !montado()) return;
    filtrar({ rango });
  };

  // Uses the text being typed, not the one last sent: "Quitar filtros" appears from the first
  // character other than a space, before the search is submitted.
  const conFiltros = hayFiltros(filtros, textoBuscar);
  const quitarFiltros = () => {
    // Emptying the text requests nothing by itself; the new filters on the next line start the
    // only load, which must already find the text empty.
    buscar.escribir('');
    filtrar({ estado: '', rango: null });
  };
  // Kept stable while cargar is: the cards are memoised, and a new function on each draw would
  // make them redraw with every letter typed in the search.
  const alCambiar = useCallback(() => void cargar(), [cargar]);
  // Stable for the same reason, since FlatList redraws its rows when renderItem changes identity.
  const dibujarTarjeta: ListRenderItem<PedidoResumen> = useCallback(
    ({ item }) => (
      <Centrado anchoMaximo={720}>
        <TarjetaPedido pedido={item} alCambiar={alCambiar} />
      </Centrado>
    ),
    [alCambiar],
  );

  // Undefined means that no list has arrived yet; an empty array is a real answer with no orders.
  // The two lead to different bodies below.
  const pedidos = carga.datos;
  // The previous error is hidden while a new attempt runs, so pressing "Reintentar" shows the
  // progress and not the old message.
  const fallo = carga.cargando ? undefined : carga.error;
  // Needs both: an ordinary refresh has renovando false and leaves the cards in view, and once the
  // load ends the list returns even if renovando has not been lowered yet.
  const esperandoNuevo = renovando && carga.cargando;
  // Left undefined when there are cards to show. If set, the list below receives no data, so that
  // FlatList draws it as its empty component even while the previous orders are still in memory.
  let cuerpo;
  // Sin lista todavía: el progreso o el error con "Reintentar". Con lista, una recarga fallida la
  // deja a la vista y su error sale una sola vez, en el aviso rojo.
  if (pedidos === undefined || esperandoNuevo) {
    cuerpo = (
      <EstadoCarga
        error={esperandoNuevo ? undefined : fallo}
        alReintentar={() => void cargar()}
        icono="inbox-outline"
      />
    );
  } else if (pedidos.length === 0 && conFiltros) {
    // Con filtros, lo vacío dice cuáles y ofrece quitarlos ahí mismo.
    cuerpo = (
      <VacioConFiltros filtros={describirFiltros(filtros, buscar.texto)} alQuitar={quitarFiltros} />
    );
  } else if (pedidos.length === 0) {
    // Reached only without filters, so the invitation to place a first order is not shown to
    // someone whose search simply found nothing.
    cuerpo = <EstadoCarga icono="receipt-text-outline" vacio={VACIO_SIN_FILTROS} />;
  }
  const rango = filtros.rango;

  return (
    <Diferido>
      <SafeAreaView style={estilos.pagina} edges={['top', 'left', 'right']}>
        <View style={estilos.cabecera}>
          <Centrado anchoMaximo={720}>
            <View style={estilos.columna}>
              <TituloSeccion
                titulo="Mis pedidos"
                extra={
                  <BotonActualizar
                    refrescando={carga.refrescando}
                    alActualizar={() => void cargar()}
                  />
                }
              />
              <TextInput
                mode="outlined"
                dense
                placeholder="Buscar por n.º o producto"
                accessibilityLabel="Buscar por n.º o producto"
                value={textoBuscar}
                onChangeText={(t) => buscar.escribir(t)}
                returnKeyType="search"
                onSubmitEditing={() => void cargar()}
                left={
                  // Adorno: fuera del lector de pantalla y del tabulador.
                  <TextInput.Icon
                    icon="magnify"
                    accessible={false}
                    aria-hidden
                    importantForAccessibility="no-hide-descendants"
                    focusable={false}
                    tabIndex={-1}
                  />
                }
                right={
                  textoBuscar !== '' ? (
                    <TextInput.Icon
                      icon="close"
                      accessibilityLabel="Borrar búsqueda"
                      forceTextInputFocus={false}
                      onPress={() => {
                        // Goes before the reload, because the load takes its text from the
                        // controller; the other way round it could ask again for the search just
                        // cleared.
                        buscar.escribir('');
                        void cargar();
                      }}
                    />
                  ) : undefined
                }
                style={{ backgroundColor: tema.colors.surfaceContainerLowest }}
                outlineStyle={estilos.bordeBusqueda}
              />
              {/* La fila se parte en dos si no cabe: lo elegido y "Quitar filtros" siempre a la vista. */}
              <View style={estilos.chips}>
                {ESTADOS.map((e) => (
                  <ChipFiltro
                    key={e.codigo}
                    elegido={filtros.estado === e.codigo}
                    alPulsar={() => filtrar({ estado: e.codigo })}
                  >
                    {e.texto}
                  </ChipFiltro>
                ))}
                <ChipFiltro icono="calendar-range" alPulsar={() => void _elegirFechas()}>
                  {rango
                    ? `${formato.fecha(rango.desde)} – ${formato.fecha(rango.hasta)}`
                    : 'Fechas'}
                </ChipFiltro>
                {conFiltros ? (
                  <Button compact onPress={quitarFiltros}>
                    Quitar filtros
                  </Button>
                ) : null}
              </View>
            </View>
          </Centrado>
        </View>
        <FlatList
          style={estilos.lista}
          data={cuerpo ? [] : (pedidos ?? [])}
          keyExtractor={(p) => String(p.id)}
          renderItem={dibujarTarjeta}
          ListEmptyComponent={cuerpo}
          contentContainerStyle={cuerpo ? estilos.cuerpoVacio : estilos.cuerpoLista}
          ItemSeparatorComponent={Separador}
          initialNumToRender={8}
          maxToRenderPerBatch={10}
          windowSize={7}
          removeClippedSubviews
          refreshControl={
            <RefreshControl
              refreshing={carga.refrescando && !esperandoNuevo}
              onRefresh={() => void cargar()}
            />
          }
        />
        {calendario.abierto ? (
          <CalendarioRango
            abierto
            rango={rango}
            desde={PRIMER_DIA}
            hasta={soloDia(masDias(new Date(), DIAS_ADELANTE))}
            ayuda="Fecha del pedido"
            confirmar="Aplicar"
            alCerrar={calendario.cerrar}
          />
        ) : null}
      </SafeAreaView>
    </Diferido>
  );
}

/** Los filtros vigentes en palabras: "Anulados · 01/12/2026 – 05/12/2026 · «agua»". */
function describirFiltros(filtros: Filtros, buscar: string): string {
  // Collects only the filters in force and joins them at the end, so an absent one leaves no loose
  // separator. State P, no range and " 1051 " give "Pendientes · «1051»".
  const partes: string[] = [];
  const estado = ESTADOS.find((e) => e.codigo === filtros.estado);
  if (filtros.estado !== '' && estado) partes.push(estado.texto);
  if (filtros.rango) {
    partes.push(`${formato.fecha(filtros.rango.desde)} – ${formato.fecha(filtros.rango.hasta)}`);
  }
  // Trimmed as in hayFiltros, so spaces alone never appear as empty quotation marks.
  if (buscar.trim() !== '') partes.push(`«${buscar.trim()}»`);
  return partes.join(' · ');
}

/**
 * Receives the filters already put into words. Its button runs the same quitarFiltros as the one
 * in the chip row, so both clear state, dates and text together.
 */
function VacioConFiltros({ filtros, alQuitar }: { filtros: string; alQuitar: () => void }) {
  const tema = useTema();
  return (
    <View style={estilos.vacio}>
      <Icono
        nombre="receipt-text-outline"
        tamano={48}
        color={tema.colors.outline ?? tema.colors.onBackground}
      />
      <Text variant="bodyLarge" style={estilos.centrado}>
        {VACIO_CON_FILTROS}
      </Text>
      <Text
        variant="bodyMedium"
        style={[estilos.centrado, { color: tema.colors.onSurfaceVariant }]}
      >
        {`Filtros: ${filtros}`}
      </Text>
      <Button mode="outlined" onPress={alQuitar}>
        Quitar filtros
      </Button>
    </View>
  );
}

/**
 * Declared outside the screen so that its identity doesn't change; a component created on each
 * draw would make React remount every separator.
 */
function Separador() {
  return <View style={estilos.separador} />;
}

/**
 * The empty body is centred through two styles together: cuerpoVacio lets the content grow to the
 * height of the list, and vacio fills that height and centres within it. Without the first, the
 * message would stay at the top.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  cabecera: { paddingTop: espacio.grande, paddingHorizontal: ritmo.margenPagina },
  columna: { gap: espacio.medio },
  bordeBusqueda: { borderRadius: formas.campo },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espacio.chico,
    alignItems: 'center',
    paddingBottom: espacio.chico,
  },
  vacio: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espacio.medio,
    padding: espacio.amplio,
  },
  centrado: { textAlign: 'center' },
  lista: { flex: 1 },
  cuerpoVacio: { flexGrow: 1 },
  // Espacio al final para que la última tarjeta pase por encima del botón flotante.
  cuerpoLista: {
    paddingHorizontal: ritmo.margenPagina,
    paddingTop: espacio.chico,
    paddingBottom: ritmo.bajoBotonFlotante,
  },
  separador: { height: 10 },
});
