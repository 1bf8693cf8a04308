// Pantalla de acceso: cabecera con el logo, barra de pestañas fija arriba y las tres pestañas
// ("Ingresar", "Soy nuevo", "Ya soy cliente"), más los diálogos de recuperación y de servidor.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Divider, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { NavigationState, SceneRendererProps, TabDescriptor } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import { servidorPorDefecto } from '../../../config';
import type { AuthRepository } from '../../../data/repositories/auth_repository';
import { ApiException } from '../../../data/services/api_client';
import { Centrado, EnlacesLegales, VersionApp } from '../../core/componentes';
import type { NombreIcono } from '../../core/formulario';
import {
  BotonPrincipal,
  CampoTexto,
  FormVista,
  useControlador,
  useFormulario,
} from '../../core/formulario';
import { useMontado } from '../../core/montado';
import * as paleta from '../../core/paleta';
import { useAuth, useServicios } from '../../core/servicios';
import { useTema } from '../../core/theme';
import * as widgets from '../../core/widgets';
import { _Hoja, TituloHoja } from './hoja';
import { useEnvio } from './peticiones';
import { _Registro } from './registro';
import { _Vincular, activarConEnlace } from './vincular';

type Ruta = { key: 'ingresar' | 'nuevo' | 'cliente'; title: string };

const rutas: Ruta[] = [
  { key: 'ingresar', title: 'Ingresar' },
  { key: 'nuevo', title: 'Soy nuevo' },
  { key: 'cliente', title: 'Ya soy cliente' },
];

const TEXTO_TRAS_RECUPERAR =
  'Abre el enlace, crea tu nueva contraseña y vuelve aquí a ingresar. También puedes pegar el ' +
  'enlace en "Tengo el enlace del correo".';

export function AccesoScreen() {
  const { auth } = useServicios();
  const tema = useTema();
  const montado = useMontado();
  const { width } = useWindowDimensions();
  // Cada vez que se crea la pantalla empieza en "Ingresar".
  const [indice, setIndice] = useState(0);
  const motivoMostrado = useRef(false);

  const irA = useCallback((i: number) => setIndice(i), []);

  // El motivo de la sesión perdida se lee tras el primer cuadro, y una sola vez.
  useEffect(() => {
    if (motivoMostrado.current) return;
    motivoMostrado.current = true;
    const motivo = auth.motivo;
    if (motivo && montado()) widgets.avisar(motivo, { error: true });
  }, [auth, montado]);

  const escena = useCallback(
    ({ route }: SceneRendererProps & { route: Ruta }) => {
      switch (route.key) {
        case 'ingresar':
          return <Ingresar irA={irA} />;
        case 'nuevo':
          return <_Registro irA={irA} />;
        case 'cliente':
          return <_Vincular irA={irA} />;
      }
    },
    [irA],
  );

  return (
    <SafeAreaView style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
      <Centrado anchoMaximo={560}>
        <View style={estilos.cabecera}>
          <Pressable
            onLongPress={() => void _servidor(auth)}
            delayLongPress={600}
            accessibilityRole="image"
            accessibilityLabel="Logo de Tolvin"
            accessibilityActions={[{ name: 'longpress', label: 'Servidor de pruebas' }]}
            onAccessibilityAction={(e) => {
              if (e.nativeEvent.actionName === 'longpress') void _servidor(auth);
            }}
          >
            <Image
              source={require('../../../../assets/logo.jpg')}
              style={estilos.logo}
              accessibilityIgnoresInvertColors
            />
          </Pressable>
          <View style={estilos.marca}>
            <Text variant="headlineSmall" accessibilityRole="header" style={estilos.nombre}>
              Tolvin
            </Text>
            <Text
              variant="bodyMedium"
              style={{ color: tema.colors.onSurfaceVariant ?? tema.colors.onSurface }}
            >
              Pide tu agua y revisa tu cuenta
            </Text>
          </View>
        </View>
      </Centrado>
      <TabView
        navigationState={{ index: indice, routes: rutas }}
        onIndexChange={setIndice}
        renderScene={escena}
        renderTabBar={(props) => <TabsHeader {...props} />}
        // Con el ancho desde el inicio se dibujan las tres pestañas a la vez y conservan lo
        // escrito al cambiar de una a otra.
        initialLayout={{ width }}
        lazy={false}
        commonOptions={opcionesPestana}
        keyboardDismissMode="on-drag"
      />
    </SafeAreaView>
  );
}

// Etiquetas en dos líneas si hace falta: con letra grande "Ya soy cliente" no cabe en una.
const opcionesPestana: TabDescriptor<Ruta> = {
  label: ({ labelText, color }) => (
    <Text variant="titleSmall" numberOfLines={2} style={[estilos.etiquetaPestana, { color }]}>
      {labelText}
    </Text>
  ),
};

/** La barra de las tres pestañas sobre el color de superficie del tema. */
function TabsHeader(props: SceneRendererProps & { navigationState: NavigationState<Ruta> }) {
  const tema = useTema();
  const fondo = tema.colors.surface;
  return (
    <View style={{ backgroundColor: fondo }}>
      <TabBar
        {...props}
        style={[estilos.barra, { backgroundColor: fondo }]}
        indicatorStyle={{ backgroundColor: tema.colors.primary, height: 3 }}
        activeColor={tema.colors.primary}
        inactiveColor={tema.colors.onSurfaceVariant}
        pressColor={paleta.conOpacidad(tema.colors.primary, 0.12)}
      />
      <Divider />
    </View>
  );
}

/** Fila de opción: insignia con ícono, título en negrita, texto y chevrón. */
function Opcion(props: { icono: NombreIcono; titulo: string; texto: string; alTocar: () => void }) {
  const tema = useTema();
  // En oscuro, la marca aclarada de la paleta: la de fábrica apenas se lee sobre fondo negro.
  const color = tema.dark ? paleta.marcaOscuro : paleta.marca;
  return (
    <TouchableRipple
      onPress={props.alTocar}
      accessibilityRole="button"
      accessibilityLabel={`${props.titulo}. ${props.texto}`}
      style={estilos.opcion}
      borderless
    >
      <View style={estilos.filaOpcion}>
        <View style={[estilos.insignia, { backgroundColor: paleta.conOpacidad(color, 0.1) }]}>
          <MaterialCommunityIcons name={props.icono} size={22} color={color} />
        </View>
        <View style={estilos.textosOpcion}>
          <Text variant="bodyLarge" style={estilos.tituloOpcion}>
            {props.titulo}
          </Text>
          <Text variant="bodyMedium" style={{ color: tema.colors.onSurfaceVariant }}>
            {props.texto}
          </Text>
        </View>
        <MaterialCommunityIcons
          name="chevron-right"
          size={24}
          color={tema.colors.onSurfaceVariant}
        />
      </View>
    </TouchableRipple>
  );
}

/** Pestaña "Ingresar": el formulario de ingreso y las opciones para quien aún no puede entrar. */
function Ingresar({ irA }: { irA: (indice: number) => void }) {
  const auth = useAuth();
  const montado = useMontado();
  const formulario = useFormulario();
  const usuario = useControlador();
  const clave = useControlador();
  const [enviando, correr] = useEnvio();

  // Si sale bien no se muestra nada: el marco cambia el acceso por la página principal.
  const _ingresar = async () => {
    if (!formulario.validar()) return;
    await correr(() => auth.ingresar(usuario.texto, clave.texto));
  };

  const _recuperar = async () => {
    const escrito = usuario.texto;
    const inicial = escrito.includes('@') ? escrito : '';
    const correo = await widgets.dialogo<string>((cerrar) => (
      <DialogoRecuperar inicial={inicial} cerrar={cerrar} />
    ));
    if (correo === undefined || !montado()) return;
    if (widgets.validarCorreo(correo) !== null) {
      widgets.avisar('Escribe un correo válido', { error: true });
      return;
    }
    try {
      const respuesta = await auth.recuperar(correo);
      if (montado())
        await widgets.mensaje('Revisa tu correo', `${respuesta}\n\n${TEXTO_TRAS_RECUPERAR}`);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) widgets.avisar(e.mensaje, { error: true });
    }
  };

  return (
    <_Hoja>
      <FormVista formulario={formulario}>
        <View style={estilos.formulario}>
          <TituloHoja>Ingresa a tu cuenta</TituloHoja>
          <CampoTexto
            controlador={usuario}
            etiqueta="Correo o celular"
            icono="account-outline"
            teclado="correo"
            mayusculas="none"
            autocompletar="email"
            validador={(t) => widgets.requerido(t, 'Escribe tu correo o celular')}
          />
          <widgets.CampoClave
            controlador={clave}
            etiqueta="Contraseña"
            validador={(t) => widgets.requerido(t, 'Escribe tu contraseña')}
            alEnviar={() => void _ingresar()}
          />
          <BotonPrincipal texto="Ingresar" ocupado={enviando} alPulsar={() => void _ingresar()} />
          <Button mode="text" onPress={() => void _recuperar()}>
            Olvidé mi contraseña
          </Button>
        </View>
      </FormVista>
      <Divider style={estilos.divisor} />
      <Opcion
        icono="account-plus"
        titulo="¿Primera vez?"
        texto="Crea tu cuenta con tus datos y tu dirección."
        alTocar={() => irA(1)}
      />
      <Opcion
        icono="account-check"
        titulo="Ya compro en Tolvin"
        texto="Activa tu cuenta: te buscamos por tu celular, correo o dirección."
        alTocar={() => irA(2)}
      />
      <Opcion
        icono="link-variant"
        titulo="Tengo el enlace del correo"
        texto="Pega el enlace para activar tu cuenta y crear tu contraseña."
        alTocar={() => void activarConEnlace(auth, montado)}
      />
      <Opcion
        icono="message-text"
        titulo="¿Necesitas ayuda?"
        texto="Escríbenos por WhatsApp al 900 111 222."
        alTocar={() => void widgets.abrirWhatsApp('Hola Tolvin, necesito ayuda con mi cuenta.')}
      />
      <Opcion
        icono="phone"
        titulo="Llámanos"
        texto="Llama al 900 111 222 (el mismo número del WhatsApp)."
        alTocar={() => void widgets.llamarCelular()}
      />
      <View style={estilos.pie}>
        <EnlacesLegales />
        <VersionApp servidor={auth.servidor} />
      </View>
    </_Hoja>
  );
}

/** Muestra el diálogo del servidor de pruebas y guarda lo que se escriba, aun vacío. */
export async function _servidor(auth: AuthRepository): Promise<void> {
  const inicial = auth.servidor;
  const respuesta = await widgets.dialogo<string>((cerrar) => (
    <DialogoServidor inicial={inicial} cerrar={cerrar} />
  ));
  if (respuesta === undefined) return;
  await auth.cambiarServidor(respuesta);
}

type PropsDialogo = { inicial: string; cerrar: (respuesta?: string) => void };

/** "Olvidé mi contraseña": devuelve el correo tal como se escribió. */
export function DialogoRecuperar({ inicial, cerrar }: PropsDialogo) {
  const correo = useControlador(inicial);
  return (
    <>
      <Dialog.Title>Olvidé mi contraseña</Dialog.Title>
      <Dialog.Content style={estilos.cuerpoDialogo}>
        <Text variant="bodyMedium">
          Escribe el correo de tu cuenta y te enviaremos un enlace para crear una nueva contraseña.
        </Text>
        <CampoTexto
          controlador={correo}
          etiqueta="Correo"
          teclado="correo"
          mayusculas="none"
          autocompletar="email"
          alEnviar={(t) => cerrar(t)}
        />
      </Dialog.Content>
      <AccionesDialogo
        no="Cancelar"
        si="Enviar enlace"
        cerrar={cerrar}
        texto={() => correo.texto}
      />
    </>
  );
}

/** "Servidor (pruebas)": devuelve la dirección tal como se escribió, también vacía. */
export function DialogoServidor({ inicial, cerrar }: PropsDialogo) {
  const direccion = useControlador(inicial);
  return (
    <>
      <Dialog.Title>Servidor (pruebas)</Dialog.Title>
      <Dialog.Content>
        <CampoTexto
          controlador={direccion}
          etiqueta="Servidor"
          teclado="url"
          mayusculas="none"
          ayuda={`Vacío = ${servidorPorDefecto()}`}
          alEnviar={(t) => cerrar(t)}
        />
      </Dialog.Content>
      <AccionesDialogo no="Cancelar" si="Guardar" cerrar={cerrar} texto={() => direccion.texto} />
    </>
  );
}

function AccionesDialogo(props: {
  no: string;
  si: string;
  cerrar: (respuesta?: string) => void;
  texto: () => string;
}): ReactNode {
  return (
    <Dialog.Actions style={estilos.acciones}>
      <Button onPress={() => props.cerrar()}>{props.no}</Button>
      <widgets.BotonRelleno onPress={() => props.cerrar(props.texto())}>
        {props.si}
      </widgets.BotonRelleno>
    </Dialog.Actions>
  );
}

// Los nombres con guion bajo son los de la app; los componentes se declaran con mayúscula para
// que las reglas de hooks los reconozcan.
export { Ingresar as _Ingresar, Opcion as _Opcion, TabsHeader as _TabsHeader };

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  logo: { width: 56, height: 56, borderRadius: 14 },
  marca: { flex: 1 },
  nombre: { fontWeight: '900' },
  barra: { elevation: 0, shadowOpacity: 0 },
  etiquetaPestana: { textAlign: 'center', fontWeight: '600' },
  formulario: { gap: 12 },
  divisor: { marginVertical: 16 },
  opcion: { marginHorizontal: 4, borderRadius: 12 },
  filaOpcion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 4,
    paddingVertical: 10,
    minHeight: 56,
  },
  insignia: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textosOpcion: { flex: 1 },
  tituloOpcion: { fontWeight: '700' },
  pie: { marginTop: 16, gap: 4 },
  cuerpoDialogo: { gap: 12 },
  acciones: { flexWrap: 'wrap' },
});
