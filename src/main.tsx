// Punto de entrada y marco de la app: arranca los servicios, restaura la sesión y elige entre
// la pantalla de acceso y la principal según haya o no un cliente conectado.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { fetch as fetchExpo } from 'expo/fetch';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Servicios } from './arranque';
import { arrancar } from './arranque';
import { idApp, tituloApp } from './config';
import { plataforma } from './platform';
import { useTecladoDeLaPagina } from './ui/core/controles/teclas';
import { LimiteErrores } from './ui/core/dialogos/limite_errores';
import { cerrarHastaLaPrimera, navegador } from './ui/core/navegacion/navegacion';
import type { Rutas } from './ui/core/navegacion/rutas';
import { ProveedorServicios, useSeleccionar, useServicios } from './ui/core/servicios';
import { seguirLetraDelSistema } from './ui/core/tema/escala_letra';
import { precargarIconos } from './ui/core/tema/fuente_iconos';
import { ajustesPaper } from './ui/core/tema/icono';
import { useMovimientoReducido } from './ui/core/tema/movimiento';
import { marca } from './ui/core/tema/paleta';
import type { Brillo } from './ui/core/tema/theme';
import { sinMovimiento, temaApp, temaNavegacion } from './ui/core/tema/theme';
import * as widgets from './ui/core/widgets';
import { AccesoScreen } from './ui/features/acceso/acceso_screen';
import { PuertaActualizacion } from './ui/features/actualizacion/puerta_actualizacion';
import type * as Ayuda from './ui/features/ayuda/ayuda_screen';
import type * as EditarDatos from './ui/features/cuenta/editar_datos_screen';
import type * as Home from './ui/features/home/home_screen';
import type * as Notificaciones from './ui/features/notificaciones/notificaciones_screen';
import type * as Detalle from './ui/features/pedidos/pedido_detalle_screen';
import type * as Pedir from './ui/features/pedir/pedir_screen';

const Pila = createNativeStackNavigator<Rutas>();

// Las páginas de después de ingresar se evalúan recién al abrirse por primera vez: la pantalla de
// ingreso no espera su código (ni guarda en memoria lo que arman al cargarse).
/* eslint-disable @typescript-eslint/no-require-imports */
const pantallas = {
  home: () => (require('./ui/features/home/home_screen') as typeof Home).HomeScreen,
  notificaciones: () =>
    (require('./ui/features/notificaciones/notificaciones_screen') as typeof Notificaciones)
      .NotificacionesScreen,
  editarDatos: () =>
    (require('./ui/features/cuenta/editar_datos_screen') as typeof EditarDatos).EditarDatosScreen,
  ayuda: () => (require('./ui/features/ayuda/ayuda_screen') as typeof Ayuda).AyudaScreen,
  pedir: () => (require('./ui/features/pedir/pedir_screen') as typeof Pedir).PedirScreen,
  detalle: () =>
    (require('./ui/features/pedidos/pedido_detalle_screen') as typeof Detalle).PedidoDetalleScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Los íconos propios de Paper salen de la misma fuente recortada que los de la app.

/** Marco de la app: se rehace solo cuando cambia si hay sesión (y con el tema del sistema). */
function TolvinClienteApp() {
  const { auth } = useServicios();
  const conSesion = useSeleccionar(auth, (a) => a.cliente !== null);
  const brillo: Brillo = useColorScheme() === 'dark' ? 'dark' : 'light';
  const reducido = useMovimientoReducido();
  const tema = useMemo(
    () => (reducido ? sinMovimiento(temaApp(brillo)) : temaApp(brillo)),
    [brillo, reducido],
  );
  const temaPila = useMemo(() => temaNavegacion(brillo), [brillo]);
  useTecladoDeLaPagina(tema.colors.primary);

  return (
    <PaperProvider theme={tema} settings={ajustesPaper}>
      {/* Sobre el navegador: la pantalla de actualización puede cubrir cualquier página,
          la de ingreso incluida, y también los diálogos y avisos abiertos. */}
      <PuertaActualizacion
        idApp={idApp}
        servidor={() => auth.servidor}
        plataforma={plataforma}
        fetch={fetchExpo}
        contenido={
          <>
            <NavigationContainer
              ref={navegador}
              theme={temaPila}
              documentTitle={{ formatter: () => tituloApp }}
            >
              {/* La clave distinta descarta la pila entera y su estado al cambiar la sesión. */}
              <Pila.Navigator
                key={conSesion ? 'home' : 'acceso'}
                screenOptions={{ headerShown: false }}
              >
                {conSesion ? (
                  <>
                    <Pila.Screen
                      name="home"
                      getComponent={pantallas.home}
                      options={{ title: tituloApp }}
                    />
                    <Pila.Screen
                      name="notificaciones"
                      getComponent={pantallas.notificaciones}
                      options={{ title: tituloApp }}
                    />
                    <Pila.Screen
                      name="editar-datos"
                      getComponent={pantallas.editarDatos}
                      options={{ title: tituloApp }}
                    />
                    <Pila.Screen
                      name="ayuda"
                      getComponent={pantallas.ayuda}
                      options={{ title: tituloApp }}
                    />
                    <Pila.Screen
                      name="pedir"
                      getComponent={pantallas.pedir}
                      options={{ title: tituloApp }}
                    />
                    <Pila.Screen
                      name="pedido"
                      getComponent={pantallas.detalle}
                      options={{ title: tituloApp }}
                    />
                  </>
                ) : (
                  <Pila.Screen
                    name="acceso"
                    component={AccesoScreen}
                    options={{ title: tituloApp }}
                  />
                )}
              </Pila.Navigator>
            </NavigationContainer>
            <widgets.AnfitrionDialogos />
            <widgets.AnfitrionAvisos />
          </>
        }
      />
      <StatusBar style={brillo === 'dark' ? 'light' : 'dark'} />
    </PaperProvider>
  );
}

let arranque: Promise<Servicios> | null = null;
// Los servicios ya arrancados. Sin sesión guardada el arranque termina antes de que React dibuje
// la raíz, y la primera pantalla sale en ese mismo dibujo, sin pasar por la espera.
let arrancados: Servicios | null = null;

function iniciarUnaVez(): Promise<Servicios> {
  if (!arranque) {
    // La fuente de íconos baja mientras se restaura la sesión.
    void precargarIconos();
    arranque = arrancar(plataforma, {
      // El fetch de Expo entrega la cabecera antes del cuerpo: el límite de espera cubre solo
      // la cabecera, como debe. En el navegador es el fetch del propio navegador.
      fetch: fetchExpo,
      cerrarTodo: cerrarHastaLaPrimera,
    }).then((servicios) => (arrancados = servicios));
  }
  return arranque;
}

/** Raíz registrada al cargar: la primera pantalla aparece recién restaurada la sesión. */
function Raiz() {
  const [servicios, setServicios] = useState<Servicios | null>(() => arrancados);
  useEffect(() => {
    if (servicios === null) void iniciarUnaVez().then(setServicios);
  }, [servicios]);
  return (
    <SafeAreaProvider>
      {servicios ? (
        <LimiteErrores>
          <ProveedorServicios servicios={servicios}>
            <TolvinClienteApp />
          </ProveedorServicios>
        </LimiteErrores>
      ) : (
        <View style={estilos.espera} />
      )}
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  seguirLetraDelSistema();
  // El registro tiene que ser inmediato: Android pide el componente apenas carga el código.
  registerRootComponent(Raiz);
  await iniciarUnaVez();
}

const estilos = StyleSheet.create({
  espera: { flex: 1, backgroundColor: marca },
});
