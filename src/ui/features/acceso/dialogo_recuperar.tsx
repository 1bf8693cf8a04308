// "Olvidé mi contraseña": pide el correo, lo manda al servidor y explica el paso siguiente.
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import type { AuthRepository } from '../../../data/repositories/auth_repository';
import { ApiException } from '../../../data/services/api_client';
import { useControlador } from '../../core/formularios/formulario';
import { CampoTexto } from '../../core/formularios/formulario_campos';
import { ritmo } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';
import { AccionesDialogo } from './acciones_dialogo';

const TEXTO_TRAS_RECUPERAR =
  'Abre el enlace, crea tu nueva contraseña y vuelve aquí a ingresar. También puedes pegar el ' +
  'enlace en "Tengo el enlace del correo".';

/**
 * Muestra el diálogo, empezando con `escrito` si parece un correo, y pide el enlace. `montado`
 * dice si la pestaña que lo abrió sigue a la vista; tras cada espera no se muestra nada si no.
 * Uso desde la pestaña de ingreso: `recuperarClave(auth, usuario.texto, montado)`.
 */
export async function recuperarClave(
  auth: AuthRepository,
  escrito: string,
  montado: () => boolean = () => true,
): Promise<void> {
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
}

/** "Olvidé mi contraseña": devuelve el correo tal como se escribió. */
function DialogoRecuperar(props: { inicial: string; cerrar: (respuesta?: string) => void }) {
  const { inicial, cerrar } = props;
  const correo = useControlador(inicial);
  return (
    <>
      <widgets.TituloDialogo>Olvidé mi contraseña</widgets.TituloDialogo>
      <Dialog.Content style={estilos.cuerpo}>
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

const estilos = StyleSheet.create({ cuerpo: { gap: ritmo.entreCampos } });
