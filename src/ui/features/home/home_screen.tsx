// Página principal de quien ya ingresó: las cuatro pestañas vivas a la vez bajo la barra de
// navegación, las dos entradas al formulario de pedido y el único lugar donde los avisos push
// y los mensajes de la bandeja se vuelven navegación (`ejecutarAccion`).
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, FAB, TouchableRipple } from 'react-native-paper';

import type { Aviso } from '../../../data/services/push_service';
import { PushService } from '../../../data/services/push_service';
import { useMontado } from '../../core/carga/montado';
import { useReservaAbajo } from '../../core/dialogos/reserva_abajo';
import { abrir, cerrarHastaLaPrimera } from '../../core/navegacion/navegacion';
import { useServicios } from '../../core/servicios';
import { espacio, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';
import { MiCuentaScreen } from '../cuenta/mi_cuenta_screen';
import { DeudasScreen } from '../deudas/deudas_screen';
import type { ManejoPedidos } from '../pedidos/pedidos_screen';
import { PedidosScreen } from '../pedidos/pedidos_screen';
import * as acciones from './acciones';
import { AvisoFrente } from './aviso_frente';
import { Inicio, PESTANA_DEUDAS, PESTANA_PEDIDOS } from './inicio';

type Icono = ComponentProps<typeof MaterialCommunityIcons>['name'];

const pestanas: readonly {
  key: string;
  title: string;
  focusedIcon: Icono;
  unfocusedIcon: Icono;
}[] = [
  { key: 'inicio', title: 'Inicio', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  {
    key: 'pedidos',
    title: 'Mis pedidos',
    focusedIcon: 'receipt-text',
    unfocusedIcon: 'receipt-text-outline',
  },
  { key: 'deudas', title: 'Mis deudas', focusedIcon: 'wallet', unfocusedIcon: 'wallet-outline' },
  { key: 'cuenta', title: 'Mi cuenta', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];

// Cambiar de pestaña (o el alto de la barra, o un aviso) redibuja la página, pero no las
// pestañas: cada una se redibuja solo por lo suyo. Así una pestaña quieta no guarda, además de su
// árbol, la copia de trabajo que React deja tras cada redibujo.
const PestanaInicio = memo(Inicio);
const PestanaPedidos = memo(PedidosScreen);
const PestanaDeudas = memo(DeudasScreen);
const PestanaCuenta = memo(MiCuentaScreen);

const PESTANA_INICIO = 0;
const ABAJO_FAB = espacio.grande;
const ALTO_FAB = 56;

export function HomeScreen() {
  const { portal, plataforma } = useServicios();
  const montado = useMontado();
  const tema = useTema();
  const [indice, setIndice] = useState(PESTANA_INICIO);
  // `_atras` lee la pestaña del momento, no la del último dibujo.
  const indiceActual = useRef(PESTANA_INICIO);
  const clavePedidos = useRef<ManejoPedidos>(null);
  const preguntandoSalida = useRef(false);
  const [avisoFrente, setAvisoFrente] = useState<Aviso | null>(null);
  // Los avisos salen sobre la barra de pestañas y, en "Mis pedidos", también sobre el botón.
  const [altoBarra, setAltoBarra] = useState(0);
  useReservaAbajo(altoBarra + (indice === PESTANA_PEDIDOS ? ABAJO_FAB + ALTO_FAB : 0));

  const irA = useCallback((nuevo: number) => {
    indiceActual.current = nuevo;
    setIndice(nuevo);
  }, []);

  /** Abre el formulario; si se hizo un pedido, muestra "Mis pedidos" al día. */
  const pedir = useCallback(async () => {
    const hecho = await abrir('pedir');
    if (hecho !== true || !montado()) return;
    irA(PESTANA_PEDIDOS);
    await clavePedidos.current?.cargar();
  }, [montado, irA]);

  /** Hace lo que dice un aviso o un mensaje: el código se compara tal cual, con mayúsculas. */
  const ejecutarAccion = useCallback(
    async (accion: string, valor: string) => {
      switch (accion) {
        case 'PEDIR':
          await pedir();
          return;
        case 'PEDIDOS':
          irA(PESTANA_PEDIDOS);
          return;
        case 'DEUDAS':
          irA(PESTANA_DEUDAS);
          return;
        case 'ENLACE': {
          // Solo https: un enlace sin cifrar o ilegible no abre nada, sin aviso.
          const direccion = acciones.enlaceSeguro(valor);
          if (direccion !== null) await widgets.abrirWeb(direccion);
          return;
        }
        default:
          irA(PESTANA_INICIO);
      }
    },
    [pedir, irA],
  );

  /** Abre la bandeja; al volver pone al día los no leídos y hace lo del mensaje abierto. */
  const abrirNotificaciones = useCallback(async () => {
    const abierto = await acciones.abrirBandeja();
    if (!montado()) return;
    portal.notificaciones().catch(() => {});
    if (abierto !== undefined) await ejecutarAccion(abierto.accion, abierto.valor);
  }, [montado, portal, ejecutarAccion]);

  /** El cliente eligió un aviso: se cierra todo lo de encima y se hace su acción. */
  const _avisoTocado = useCallback(
    async (aviso: Aviso) => {
      cerrarHastaLaPrimera();
      if (aviso.id !== null) {
        portal
          .marcarLeida({ id: aviso.id, abierta: true })
          .then(() => portal.notificaciones())
          .catch(() => {});
      }
      await ejecutarAccion(aviso.accion, aviso.valor);
    },
    [portal, ejecutarAccion],
  );

  /** Un aviso llegó con la app abierta: se muestra arriba con "Ver". */
  const _avisoRecibido = useCallback(
    (aviso: Aviso) => {
      portal.notificaciones().catch(() => {});
      setAvisoFrente(aviso);
    },
    [portal],
  );

  // Las suscripciones viven con la página; los manejadores se leen al llegar cada aviso.
  const manejadores = useRef({ _avisoTocado, _avisoRecibido });
  useLayoutEffect(() => {
    manejadores.current = { _avisoTocado, _avisoRecibido };
  });
  useEffect(() => {
    void PushService.registrar(portal);
    const suscripciones = [
      PushService.tocados((aviso) => void manejadores.current._avisoTocado(aviso)),
      PushService.recibidos((aviso) => manejadores.current._avisoRecibido(aviso)),
    ];
    void PushService.avisoInicial().then((aviso) => {
      if (aviso !== null && montado()) void manejadores.current._avisoTocado(aviso);
    });
    return () => {
      for (const quitar of suscripciones) quitar();
    };
  }, [portal, montado]);

  /** "Atrás" del sistema: primero vuelve a "Inicio"; en "Inicio" pregunta una sola vez. */
  const _atras = useCallback(async () => {
    if (indiceActual.current !== PESTANA_INICIO) {
      irA(PESTANA_INICIO);
      return;
    }
    if (preguntandoSalida.current) return;
    preguntandoSalida.current = true;
    const salir = await widgets.confirmar(
      '¿Salir de la app?',
      'Tu sesión queda abierta. Puedes volver a entrar cuando quieras.',
      'Cancelar',
      'Salir',
    );
    preguntandoSalida.current = false;
    if (salir && montado()) plataforma.atras.salir();
  }, [irA, montado, plataforma]);

  // Solo con la página principal arriba: las de encima cierran con "atrás" como siempre.
  useFocusEffect(
    useCallback(() => plataforma.atras.alPedirAtras(() => void _atras()), [plataforma, _atras]),
  );

  // Las cuatro se crean juntas y se quedan: cada una conserva lo cargado y su desplazamiento.
  const contenido = [
    <PestanaInicio
      key="inicio"
      pedir={pedir}
      irA={irA}
      abrirNotificaciones={abrirNotificaciones}
    />,
    <PestanaPedidos key="pedidos" ref={clavePedidos} />,
    <PestanaDeudas key="deudas" />,
    <PestanaCuenta key="cuenta" />,
  ];

  return (
    <View style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
      {/* Regiones para el lector: la pestaña a la vista (con su botón) y la barra de abajo. */}
      <View role="main" style={estilos.pila}>
        {contenido.map((pestana, i) => (
          <View
            key={pestanas[i].key}
            style={[StyleSheet.absoluteFill, i === indice ? null : estilos.oculta]}
            accessibilityElementsHidden={i !== indice}
            importantForAccessibility={i === indice ? 'auto' : 'no-hide-descendants'}
            aria-hidden={i !== indice}
          >
            {pestana}
          </View>
        ))}
        {indice === PESTANA_PEDIDOS ? (
          <FAB
            icon="water"
            label="Hacer pedido"
            accessibilityLabel="Hacer pedido"
            onPress={() => void pedir()}
            style={estilos.fab}
          />
        ) : null}
      </View>
      <View
        testID="pie"
        role="navigation"
        onLayout={(e) => setAltoBarra(e.nativeEvent.layout.height)}
      >
        <BottomNavigation.Bar
          testID="navegacion"
          navigationState={{ index: indice, routes: [...pestanas] }}
          onTabPress={({ route }) => irA(pestanas.findIndex((p) => p.key === route.key))}
          getLabelText={({ route }) => route.title}
          getAccessibilityLabel={({ route }) => route.title}
          // El estado de selección también como aria-selected: el navegador no lee el de Paper.
          renderTouchable={({ key, ...props }) => (
            <TouchableRipple
              key={key}
              {...props}
              aria-selected={props.accessibilityState?.selected}
            />
          )}
        />
      </View>
      <AvisoFrente
        aviso={avisoFrente}
        alCerrar={() => setAvisoFrente(null)}
        alVer={(aviso) => {
          setAvisoFrente(null);
          void _avisoTocado(aviso);
        }}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  pila: { flex: 1 },
  oculta: { display: 'none' },
  fab: { position: 'absolute', right: espacio.grande, bottom: ABAJO_FAB },
});
