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
import { tituloApp } from './config';
import { plataforma } from './platform';
import { ajustesPaper } from './ui/core/icono';
import { cargarIdioma } from './ui/core/idioma';
import { useMovimientoReducido } from './ui/core/movimiento';
import { cerrarHastaLaPrimera, navegador } from './ui/core/navegacion';
import { marca } from './ui/core/paleta';
import { ProveedorServicios, useSeleccionar, useServicios } from './ui/core/servicios';
import type { Brillo } from './ui/core/theme';
import { sinMovimiento, temaApp, temaNavegacion } from './ui/core/theme';
import * as widgets from './ui/core/widgets';
import { AccesoScreen } from './ui/features/acceso/acceso_screen';
import { HomeScreen } from './ui/features/home/home_screen';

const Pila = createNativeStackNavigator();

/** Marco de la app: se rehace solo cuando cambia si hay sesión (y con el tema del sistema). */
export function TolvinClienteApp() {
  const { auth } = useServicios();
  const conSesion = useSeleccionar(auth, (a) => a.cliente !== null);
  const brillo: Brillo = useColorScheme() === 'dark' ? 'dark' : 'light';
  const reducido = useMovimientoReducido();
  const tema = useMemo(
    () => (reducido ? sinMovimiento(temaApp(brillo)) : temaApp(brillo)),
    [brillo, reducido],
  );
  const temaPila = useMemo(() => temaNavegacion(brillo), [brillo]);

  return (
    <PaperProvider theme={tema} settings={ajustesPaper}>
      <NavigationContainer
        ref={navegador}
        theme={temaPila}
        documentTitle={{ formatter: () => tituloApp }}
      >
        {/* La clave distinta descarta la pila entera y su estado al cambiar la sesión. */}
        <Pila.Navigator key={conSesion ? 'home' : 'acceso'} screenOptions={{ headerShown: false }}>
          {conSesion ? (
            <Pila.Screen name="home" component={HomeScreen} options={{ title: tituloApp }} />
          ) : (
            <Pila.Screen name="acceso" component={AccesoScreen} options={{ title: tituloApp }} />
          )}
        </Pila.Navigator>
      </NavigationContainer>
      <widgets.AnfitrionDialogos />
      <widgets.AnfitrionAvisos />
      <StatusBar style={brillo === 'dark' ? 'light' : 'dark'} />
    </PaperProvider>
  );
}

let arranque: Promise<Servicios> | null = null;

function iniciarUnaVez(): Promise<Servicios> {
  if (!arranque) {
    cargarIdioma();
    arranque = arrancar(plataforma, {
      // El fetch de Expo entrega la cabecera antes del cuerpo: el límite de espera cubre solo
      // la cabecera, como debe. En el navegador es el fetch del propio navegador.
      fetch: fetchExpo,
      cerrarTodo: cerrarHastaLaPrimera,
    });
  }
  return arranque;
}

/** Raíz registrada al cargar: la primera pantalla aparece recién restaurada la sesión. */
function Raiz() {
  const [servicios, setServicios] = useState<Servicios | null>(null);
  useEffect(() => {
    void iniciarUnaVez().then(setServicios);
  }, []);
  return (
    <SafeAreaProvider>
      {servicios ? (
        <ProveedorServicios servicios={servicios}>
          <TolvinClienteApp />
        </ProveedorServicios>
      ) : (
        <View style={estilos.espera} />
      )}
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  // El registro tiene que ser inmediato: Android pide el componente apenas carga el código.
  registerRootComponent(Raiz);
  await iniciarUnaVez();
}

const estilos = StyleSheet.create({
  espera: { flex: 1, backgroundColor: marca },
});
