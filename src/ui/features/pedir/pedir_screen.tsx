// Formulario "Hacer un pedido": productos con sus cantidades, cupón, día y hora, dirección y la
// barra de abajo con el total aproximado y "Revisar y confirmar".
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { useMarcaSesion, useObservar, usePortal, useServicios } from '../../core/servicios';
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

export function PedirScreen({ ahora = () => new Date() }: PropsPedirScreen) {
  const portal = usePortal();
  const { auth, borradores } = useServicios();
  const tema = useTema();
  const navegacion = useNavigation();
  const ruta = useRoute<RouteProp<Rutas, 'pedir'>>();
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
  const cargar = async () => {
    const [catalogos] = await Promise.all([
      portal.catalogos({ recargar: true }),
      estado.prepararInicio(),
    ]);
    if (portal.perfil === null) await portal.cargarPerfil();
    return catalogos;
  };
  const carga = useCarga(cargar);
  useEffect(() => {
    if (carga.datos) estado.aplicarCarga(carga.datos);
  }, [carga.datos, estado]);

  const cargado = estado.catalogos !== null && portal.perfil !== null;
  const limites = estado.entrega.limites;
  // Con un problema, además del aviso, la página va al control que hay que corregir.
  const desplazable = useRef<ScrollView>(null);
  const controles: Controles = useRef({});
  const revisar = () => {
    const problema = estado.revisando || estado.enviando ? null : carrito.problema(estado.datos);
    void estado.revisar();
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
                    ocupado={estado.enviando}
                    deshabilitado={estado.revisando}
                    alPulsar={revisar}
                  />
                </View>
              </View>
            </Centrado>
          </View>
        </>
      )}
      {limites ? (
        <CalendarioDia
          abierto
          dia={estado.entrega.dia}
          desde={limites.desde}
          hasta={limites.hasta}
          ayuda="Día de entrega (lunes a sábado)"
          sinDomingos
          alCerrar={(dia) => estado.entrega.calendario.cerrar(dia)}
        />
      ) : null}
    </PaginaConBarra>
  );
}

function Formulario({ estado, controles }: { estado: EstadoPedir; controles: Controles }) {
  const tema = useTema();
  const catalogos = estado.catalogos;
  const cotizacion = estado.cotizacion;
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
            {estado.carrito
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
  const cotizacion = estado.cotizacion;
  const mensaje = cotizacion?.cuponMensaje ?? null;
  const color = paleta.colorDe(cotizacion?.cuponValido === false ? 'error' : 'ahorro', tema.dark);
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
