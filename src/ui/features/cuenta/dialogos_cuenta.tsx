// Diálogos de "Mi cuenta": el correo nuevo y el cambio de contraseña. Cada uno crea sus campos
// al abrirse y envía desde adentro: mientras la petición corre queda abierto y ocupado, se
// cierra solo si salió bien, y si falló sigue con lo escrito para reintentar. Nada de lo escrito
// sobrevive al diálogo cerrado.
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { useMontado } from '../../core/carga/montado';
import { Boton as Button } from '../../core/controles/tactil';
import { useEnvio } from '../../core/formularios/envio';
import {
  Controlador,
  FormVista,
  useControlador,
  useFormulario,
} from '../../core/formularios/formulario';
import { CampoTexto } from '../../core/formularios/formulario_campos';
import { espacio, ritmo } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';

export type Claves = { readonly actual: string; readonly nueva: string };

/**
 * Manda lo escrito y da el mensaje del portal: si se cumple, el diálogo se cierra con él; si
 * falla con un `ApiException`, su mensaje se avisa y el diálogo queda abierto con lo escrito.
 */
export type Enviar<T> = (valor: T) => Promise<string>;

/** Pide el correo nuevo y lo manda con `enviar`; el mensaje del portal, o undefined si no se envió. */
export function pedirCorreoNuevo(enviar: Enviar<string>): Promise<string | undefined> {
  return widgets.dialogo<string>((cerrar) => <DialogoCorreo cerrar={cerrar} enviar={enviar} />);
}

type CamposClave = { actual: Controlador; nueva: Controlador; repetida: Controlador };

/**
 * Pide la contraseña actual y la nueva dos veces y las manda con `enviar`; el mensaje del portal,
 * o undefined si no se cambió.
 */
export async function pedirClaves(enviar: Enviar<Claves>): Promise<string | undefined> {
  const campos: CamposClave = {
    actual: new Controlador(),
    nueva: new Controlador(),
    repetida: new Controlador(),
  };
  try {
    return await widgets.dialogo<string>((cerrar) => (
      <DialogoClave cerrar={cerrar} enviar={enviar} campos={campos} />
    ));
  } finally {
    // Las contraseñas no quedan escritas en memoria una vez cerrado el diálogo.
    for (const campo of Object.values(campos)) campo.escribir('');
  }
}

function DialogoCorreo(props: { cerrar: (mensaje?: string) => void; enviar: Enviar<string> }) {
  const { cerrar } = props;
  const montado = useMontado();
  const formulario = useFormulario();
  const correo = useControlador();
  const [ocupado, correr] = useEnvio();
  const enviar = () => {
    if (!formulario.validar()) return;
    return correr(async () => {
      const mensaje = await props.enviar(correo.texto);
      if (montado()) cerrar(mensaje);
    });
  };
  return (
    <FormVista formulario={formulario}>
      <widgets.TituloDialogo>Cambiar correo</widgets.TituloDialogo>
      <Dialog.Content style={estilos.cuerpo}>
        <Text variant="bodyMedium">
          Te enviaremos un enlace al nuevo correo; el cambio se hace al confirmarlo.
        </Text>
        <CampoTexto
          controlador={correo}
          etiqueta="Nuevo correo"
          icono="email-outline"
          teclado="correo"
          mayusculas="none"
          autocompletar="email"
          validador={widgets.validarCorreo}
          alEnviar={enviar}
        />
      </Dialog.Content>
      <Dialog.Actions style={estilos.acciones}>
        <Button onPress={() => cerrar()} disabled={ocupado}>
          Cancelar
        </Button>
        <widgets.BotonRelleno onPress={() => void enviar()} disabled={ocupado}>
          {ocupado ? 'Enviando…' : 'Enviar enlace'}
        </widgets.BotonRelleno>
      </Dialog.Actions>
    </FormVista>
  );
}

function DialogoClave(props: {
  cerrar: (mensaje?: string) => void;
  enviar: Enviar<Claves>;
  campos: CamposClave;
}) {
  const { cerrar } = props;
  const { actual, nueva, repetida } = props.campos;
  const montado = useMontado();
  const formulario = useFormulario();
  const [ocupado, correr] = useEnvio();
  const guardar = () => {
    if (!formulario.validar()) return;
    return correr(async () => {
      const mensaje = await props.enviar({ actual: actual.texto, nueva: nueva.texto });
      if (montado()) cerrar(mensaje);
    });
  };
  return (
    <FormVista formulario={formulario}>
      <widgets.TituloDialogo>Cambiar contraseña</widgets.TituloDialogo>
      {/* Con el teclado abierto queda poco alto: los campos se desplazan. */}
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.campos}>
          <widgets.CampoClave
            controlador={actual}
            etiqueta="Contraseña actual"
            validador={(t) => widgets.requerido(t)}
          />
          <widgets.CampoClave
            controlador={nueva}
            etiqueta="Nueva contraseña"
            nueva
            validador={widgets.validarClave}
          />
          <widgets.CampoClave
            controlador={repetida}
            etiqueta="Repite la nueva contraseña"
            nueva
            validador={(t) => (t === nueva.texto ? null : 'Las contraseñas no coinciden')}
            alEnviar={guardar}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={estilos.acciones}>
        <Button onPress={() => cerrar()} disabled={ocupado}>
          Cancelar
        </Button>
        <widgets.BotonRelleno onPress={() => void guardar()} disabled={ocupado}>
          {ocupado ? 'Guardando…' : 'Guardar'}
        </widgets.BotonRelleno>
      </Dialog.Actions>
    </FormVista>
  );
}

const estilos = StyleSheet.create({
  cuerpo: { gap: ritmo.entreCampos },
  area: { paddingHorizontal: 0, maxHeight: 420 },
  campos: {
    gap: ritmo.entreCampos,
    paddingHorizontal: espacio.amplio,
    paddingVertical: espacio.medio,
  },
  acciones: { flexWrap: 'wrap' },
});
