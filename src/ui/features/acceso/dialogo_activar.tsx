// "Activar con el enlace del correo": el enlace pegado y la contraseña nueva, para activar la
// cuenta o cambiar una contraseña olvidada.
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import type { AuthRepository } from '../../../data/repositories/auth_repository';
import { ApiException } from '../../../data/services/api_client';
import { Boton as Button } from '../../core/controles/tactil';
import { Controlador, Formulario, FormVista } from '../../core/formularios/formulario';
import { CampoTexto } from '../../core/formularios/formulario_campos';
import { espacio, ritmo } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';

/**
 * Muestra el diálogo "Activar con el enlace del correo" y lo lleva a cabo: pide el enlace y la
 * contraseña nueva, llama a `auth.usarEnlace` y avisa el resultado. `montado` dice si la pestaña
 * que lo abrió sigue a la vista; tras cada espera no se muestra nada si devuelve false.
 * Uso desde la pestaña de ingreso: `activarConEnlace(auth, montado)`; con `enlace`, el campo
 * del enlace empieza con él (la app se abrió desde el botón del correo).
 */
export async function activarConEnlace(
  auth: AuthRepository,
  montado: () => boolean = () => true,
  enlaceInicial = '',
): Promise<void> {
  const enlace = new Controlador(enlaceInicial);
  const clave = new Controlador();
  const repetida = new Controlador();
  const formulario = new Formulario();
  try {
    const respuesta = await widgets.dialogo<boolean>((cerrar) => (
      <DialogoActivar
        formulario={formulario}
        enlace={enlace}
        clave={clave}
        repetida={repetida}
        cerrar={cerrar}
      />
    ));
    if (respuesta !== true || !montado()) return;
    // El enlace se juzga aquí, ya cerrado el diálogo: uno cortado no llega al servidor.
    const mensaje = await auth.usarEnlace(enlace.texto, clave.texto);
    // Si el enlace inició la sesión, el acceso ya se cerró por eso mismo: el aviso va igual,
    // sobre la pantalla principal.
    if (montado() || auth.cliente !== null) widgets.avisar(mensaje);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (montado()) widgets.avisar(e.mensaje, { error: true });
  } finally {
    // Las contraseñas no quedan escritas en memoria una vez cerrado el diálogo.
    clave.escribir('');
    repetida.escribir('');
  }
}

const explicacionEnlace =
  'En el correo, mantén presionado el botón y elige "Copiar enlace". Pégalo aquí y crea tu contraseña.\nTambién puedes tocar el botón del correo: se abre la web, creas tu contraseña ahí y luego ingresas en la app.';

function DialogoActivar(props: {
  formulario: Formulario;
  enlace: Controlador;
  clave: Controlador;
  repetida: Controlador;
  cerrar: (si?: boolean) => void;
}) {
  const { formulario, clave, cerrar } = props;
  const { height } = useWindowDimensions();
  return (
    <>
      <widgets.TituloDialogo>Activar con el enlace del correo</widgets.TituloDialogo>
      <Dialog.ScrollArea style={[estilos.area, { maxHeight: height * 0.6 }]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.cuerpo}>
          <FormVista formulario={formulario}>
            <Text variant="bodyMedium">{explicacionEnlace}</Text>
            <CampoTexto
              controlador={props.enlace}
              etiqueta="Enlace del correo"
              icono="link-variant"
              teclado="url"
              mayusculas="none"
              validador={(t) => widgets.requerido(t, 'Pega el enlace')}
            />
            <widgets.CampoClave
              controlador={clave}
              etiqueta="Crea tu contraseña"
              nueva
              validador={widgets.validarClave}
            />
            <widgets.CampoClave
              controlador={props.repetida}
              etiqueta="Repite la contraseña"
              nueva
              validador={(t) => (t === clave.texto ? null : 'Las contraseñas no coinciden')}
            />
          </FormVista>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => cerrar(false)}>Cancelar</Button>
        <widgets.BotonRelleno
          onPress={() => {
            if (formulario.validar()) cerrar(true);
          }}
        >
          Activar
        </widgets.BotonRelleno>
      </Dialog.Actions>
    </>
  );
}

const estilos = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  cuerpo: {
    paddingHorizontal: espacio.amplio,
    paddingVertical: espacio.medio,
    gap: ritmo.entreCampos,
  },
});
