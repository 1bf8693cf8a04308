// Pestaña "Mis pedidos": búsqueda, estados y fechas los filtra el servidor; la lista llega tal
// cual y se dibuja virtualizada, porque un cliente puede tener miles de pedidos.
import type { Ref } from 'react';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PedidoResumen } from '../../../domain/models/modelos';
import { BotonActualizar } from '../../core/boton_actualizar';
import { useCarga } from '../../core/carga';
import { ChipFiltro } from '../../core/chip_filtro';
import { Centrado, EstadoCarga, TituloSeccion } from '../../core/componentes';
import type { Rango } from '../../core/dias';
import { masDias, soloDia } from '../../core/dias';
import { Diferido } from '../../core/diferido';
import { useEspera } from '../../core/espera';
import * as formato from '../../core/formato';
import { useControlador, useTexto } from '../../core/formulario';
import { useMontado } from '../../core/montado';
import { useServicios } from '../../core/servicios';
import { useTema } from '../../core/theme';
import { TarjetaPedido } from './tarjeta_pedido';

/** Lo que la página principal puede pedirle a la pestaña. */
export type ManejoPedidos = { readonly cargar: () => Promise<void> };

export const ESTADOS: readonly { readonly codigo: string; readonly texto: string }[] = [
  { codigo: '', texto: 'Todos' },
  { codigo: 'P', texto: 'Pendientes' },
  { codigo: 'E', texto: 'Entregados' },
  { codigo: 'A', texto: 'Anulados' },
];

export type Filtros = { readonly estado: string; readonly rango: Rango | null };

/** Hay filtros si hay estado, rango o una búsqueda con algo más que espacios. */
export function hayFiltros(filtros: Filtros, buscar: string): boolean {
  return filtros.estado !== '' || filtros.rango !== null || buscar.trim() !== '';
}

// La librería del calendario se carga recién al abrirlo.
const CalendarioRango = lazy(() =>
  import('../../core/selector_fechas').then((m) => ({ default: m.CalendarioRango })),
);

const PRIMER_DIA = new Date(2020, 0, 1);
const DIAS_ADELANTE = 60;
const VACIO_SIN_FILTROS = 'Aún no tienes pedidos. ¡Haz el primero con "Hacer pedido"!';
const VACIO_CON_FILTROS = 'No hay pedidos con esos filtros.';

export function PedidosScreen({ ref }: { ref?: Ref<ManejoPedidos> }) {
  const { portal } = useServicios();
  const tema = useTema();
  const montado = useMontado();
  const buscar = useControlador();
  const textoBuscar = useTexto(buscar);
  const [filtros, setFiltros] = useState<Filtros>({ estado: '', rango: null });
  // Lo que lee cada carga: los filtros vigentes al momento de pedir, no los del último dibujo.
  const vigentes = useRef(filtros);
  const calendario = useEspera<Rango>();

  // Cada carga lee los filtros del momento en que sale; solo vale la respuesta más nueva.
  const carga = useCarga(() => {
    const { estado, rango } = vigentes.current;
    return portal.pedidos(estado, {
      buscar: buscar.texto,
      desde: rango?.desde,
      hasta: rango?.hasta,
    });
  });
  const cargar = carga.recargar;

  useImperativeHandle(ref, () => ({ cargar }), [cargar]);

  const filtrar = (nuevos: Filtros) => {
    vigentes.current = nuevos;
    setFiltros(nuevos);
    void cargar();
  };

  const _elegirFechas = async () => {
    const rango = await calendario.abrir();
    if (!rango || !montado()) return;
    filtrar({ ...vigentes.current, rango });
  };

  const conFiltros = hayFiltros(filtros, textoBuscar);
  // "Quitar filtros" va al final de la fila: al aparecer, la fila se corre para mostrarlo.
  const filaChips = useRef<ScrollView>(null);
  useEffect(() => {
    if (conFiltros) filaChips.current?.scrollToEnd({ animated: true });
  }, [conFiltros]);
  const alCambiar = useCallback(() => void cargar(), [cargar]);
  const dibujarTarjeta: ListRenderItem<PedidoResumen> = useCallback(
    ({ item }) => (
      <Centrado anchoMaximo={720}>
        <TarjetaPedido pedido={item} alCambiar={alCambiar} />
      </Centrado>
    ),
    [alCambiar],
  );

  const pedidos = carga.datos;
  const fallo = carga.cargando ? undefined : carga.error;
  let cuerpo;
  // Sin lista todavía, o tras una carga fallida: el progreso o el error, que tapa la lista.
  if (pedidos === undefined || fallo !== undefined) {
    cuerpo = <EstadoCarga error={fallo} alReintentar={() => void cargar()} icono="inbox-outline" />;
  } else if (pedidos.length === 0) {
    cuerpo = (
      <EstadoCarga
        icono="receipt-text-outline"
        vacio={conFiltros ? VACIO_CON_FILTROS : VACIO_SIN_FILTROS}
      />
    );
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
                        buscar.escribir('');
                        void cargar();
                      }}
                    />
                  ) : undefined
                }
                style={{ backgroundColor: tema.colors.surfaceContainerLowest }}
                outlineStyle={estilos.bordeBusqueda}
              />
              <ScrollView
                ref={filaChips}
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={estilos.chips}
              >
                {ESTADOS.map((e) => (
                  <ChipFiltro
                    key={e.codigo}
                    elegido={filtros.estado === e.codigo}
                    alPulsar={() => filtrar({ ...vigentes.current, estado: e.codigo })}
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
                  <Button
                    compact
                    onPress={() => {
                      buscar.escribir('');
                      filtrar({ estado: '', rango: null });
                    }}
                  >
                    Quitar filtros
                  </Button>
                ) : null}
              </ScrollView>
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
            <RefreshControl refreshing={carga.refrescando} onRefresh={() => void cargar()} />
          }
        />
        {calendario.abierto ? (
          <Suspense fallback={null}>
            <CalendarioRango
              abierto
              rango={rango}
              desde={PRIMER_DIA}
              hasta={soloDia(masDias(new Date(), DIAS_ADELANTE))}
              ayuda="Fecha del pedido"
              confirmar="Aplicar"
              alCerrar={calendario.cerrar}
            />
          </Suspense>
        ) : null}
      </SafeAreaView>
    </Diferido>
  );
}

function Separador() {
  return <View style={estilos.separador} />;
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  cabecera: { paddingTop: 16, paddingHorizontal: 16 },
  columna: { gap: 12 },
  bordeBusqueda: { borderRadius: 12 },
  chips: { gap: 8, alignItems: 'center', paddingBottom: 8 },
  lista: { flex: 1 },
  cuerpoVacio: { flexGrow: 1 },
  // Espacio al final para que la última tarjeta pase por encima del botón flotante.
  cuerpoLista: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 100 },
  separador: { height: 10 },
});
