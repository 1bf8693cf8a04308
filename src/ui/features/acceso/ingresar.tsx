// Pestaña "Ingresar": el formulario de ingreso y las opciones para quien aún no puede entrar.
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { TrasPintar } from '../../core/carga/diferido';
import { useMontado } from '../../core/carga/montado';
import { EnlacesLegales, VersionApp } from '../../core/controles/componentes';
import { Boton as Button } from '../../core/controles/tactil';
import { useEnvio } from '../../core/formularios/envio';
import { FormVista, useControlador, useFormulario } from '../../core/formularios/formulario';
import { BotonPrincipal, CampoTexto } from '../../core/formularios/formulario_campos';
import { useAuth } from '../../core/servicios';
import type { NombreIcono } from '../../core/tema/icono';
import { Icono } from '../../core/tema/icono';
import * as paleta from '../../core/tema/paleta';
import { espacio, formas, ritmo, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';
import { activarConEnlace } from './dialogo_activar';
import { recuperarClave } from './dialogo_recuperar';
import { Hoja, TituloHoja } from './hoja';

/**
 * Fila de opción: insignia con ícono, título en negrita, texto y chevrón. Su nombre para el
 * lector de pantalla es lo que se lee en ella, título y texto.
 */
function Opcion(props: { icono: NombreIcono; titulo: string; texto: string; alTocar: () => void }) {
  const tema = useTema();
  // En oscuro, la marca aclarada de la paleta: la de fábrica apenas se lee sobre fondo negro.
  const color = tema.dark ? paleta.marcaOscuro : paleta.marca;
  return (
    <TouchableRipple
      onPress={props.alTocar}
      accessibilityRole="button"
      style={estilos.opcion}
      borderless
    >
      <View style={estilos.filaOpcion}>
        <View style={[estilos.insignia, { backgroundColor: paleta.conOpacidad(color, 0.1) }]}>
          <Icono nombre={props.icono} tamano={22} color={color} />
        </View>
        <View style={estilos.textosOpcion}>
          <Text variant="bodyLarge" style={estilos.tituloOpcion}>
            {props.titulo}
          </Text>
          <Text variant="bodyMedium" style={{ color: tema.colors.onSurfaceVariant }}>
            {props.texto}
          </Text>
        </View>
        <Icono nombre="chevron-right" tamano={24} color={tema.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

/** Un número de teléfono con espacios que no parten la línea: se lee entero en una. */
const sinCortes = (numero: string) => numero.replace(/ /g, '\u00a0');

/** Pestaña de ingreso. */
export function PestanaIngresar({ irA }: { irA: (indice: number) => void }) {
  const auth = useAuth();
  const montado = useMontado();
  const formulario = useFormulario();
  const usuario = useControlador();
  const clave = useControlador();
  const [enviando, correr] = useEnvio();
  // Cada diálogo, uno a la vez: dos toques seguidos no apilan dos.
  const [, correrRecuperar] = useEnvio();
  const [, correrActivar] = useEnvio();
  const recuperar = () => void correrRecuperar(() => recuperarClave(auth, usuario.texto, montado));
  const activar = () => void correrActivar(() => activarConEnlace(auth, montado));

  // Si sale bien no se muestra nada: el marco cambia el acceso por la página principal.
  const _ingresar = () => {
    if (!formulario.validar()) return;
    return correr(() => auth.ingresar(usuario.texto, clave.texto));
  };

  return (
    <Hoja>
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
            alEnviar={_ingresar}
          />
          <BotonPrincipal texto="Ingresar" ocupado={enviando} alPulsar={_ingresar} />
          <Button mode="text" onPress={recuperar}>
            Olvidé mi contraseña
          </Button>
        </View>
      </FormVista>
      {/* Las opciones y el pie, un cuadro después del formulario: lo primero es poder escribir. */}
      <TrasPintar>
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
          alTocar={activar}
        />
        <Opcion
          icono="message-text"
          titulo="¿Necesitas ayuda?"
          texto={`Escríbenos por WhatsApp al ${sinCortes('900 111 222')}.`}
          alTocar={() => void widgets.abrirWhatsApp('Hola Tolvin, necesito ayuda con mi cuenta.')}
        />
        <Opcion
          icono="phone"
          titulo="Llámanos"
          texto={`Llama al ${sinCortes('900 111 222')} (el mismo número del WhatsApp).`}
          alTocar={() => void widgets.llamarCelular()}
        />
        <View style={estilos.pie}>
          <EnlacesLegales />
          <VersionApp servidor={auth.servidor} />
        </View>
      </TrasPintar>
    </Hoja>
  );
}

const estilos = StyleSheet.create({
  formulario: { gap: ritmo.entreCampos },
  divisor: { marginVertical: espacio.grande },
  opcion: { marginHorizontal: espacio.minimo, borderRadius: formas.opcion },
  filaOpcion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ritmo.iconoTexto,
    paddingHorizontal: espacio.minimo,
    paddingVertical: espacio.chico,
    minHeight: 56,
  },
  insignia: {
    width: formas.circulo,
    height: formas.circulo,
    borderRadius: formas.circulo / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textosOpcion: { flex: 1 },
  tituloOpcion: { fontWeight: '700' },
  pie: { marginTop: espacio.grande, gap: espacio.minimo },
});
