// Diálogos de "Mi cuenta": el correo nuevo y el cambio de contraseña. Cada uno crea sus campos
// al abrirse y envía desde adentro: mientras la petición corre queda abierto y ocupado, se
// cierra solo si salió bien, y si falló sigue con lo escrito para reintentar. Nada de lo escrito
// sobrevive al diálogo cerrado.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { CampoTexto, FormVista, useControlador, useFormulario } from '../../core/formulario';
import { useMontado } from '../../core/montado';
import { Boton as Button } from '../../core/tactil';
import * as widgets from '../../core/widgets';

export type Claves = { readonly actual: string; readonly nueva: string };

/** Manda lo escrito; true si salió bien (el diálogo se cierra), false si falló (queda abierto). */
export type Enviar<T> = (valor: T) => Promise<boolean>;

/** Pide el correo nuevo y lo manda con `enviar`; true si se envió. */
export function pedirCorreoNuevo(enviar: Enviar<string>): Promise<boolean | undefined> {
  return widgets.dialogo<boolean>((cerrar) => <DialogoCorreo cerrar={cerrar} enviar={enviar} />);
}

/** Pide la contraseña actual y la nueva dos veces y las manda con `enviar`; true si se cambió. */
export function pedirClaves(enviar: Enviar<Claves>): Promise<boolean | undefined> {
  return widgets.dialogo<boolean>((cerrar) => <DialogoClave cerrar={cerrar} enviar={enviar} />);
}

/**
 * El envío desde el diálogo: uno a la vez (un doble toque o dos Enter no mandan otro), el botón
 * ocupado mientras corre, y el cierre solo si salió bien.
 */
function useEnvioDialogo<T>(enviar: Enviar<T>, cerrar: (hecho?: boolean) => void) {
  const montado = useMontado();
  const enCurso = useRef(false);
  const [ocupado, setOcupado] = useState(false);
  const correr = async (valor: T) => {
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    try {
      if ((await enviar(valor)) && montado()) cerrar(true);
    } finally {
      enCurso.current = false;
      if (montado()) setOcupado(false);
    }
  };
  return { ocupado, correr, enCurso };
}

function DialogoCorreo(props: { cerrar: (hecho?: boolean) => void; enviar: Enviar<string> }) {
  const { cerrar } = props;
  const formulario = useFormulario();
  const correo = useControlador();
  const envio = useEnvioDialogo(props.enviar, cerrar);
  const enviar = () => {
    if (envio.enCurso.current) return;
    if (formulario.validar()) void envio.correr(correo.texto);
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
        <Button onPress={() => cerrar()} disabled={envio.ocupado}>
          Cancelar
        </Button>
        <widgets.BotonRelleno onPress={enviar} disabled={envio.ocupado}>
          {envio.ocupado ? 'Enviando…' : 'Enviar enlace'}
        </widgets.BotonRelleno>
      </Dialog.Actions>
    </FormVista>
  );
}

function DialogoClave(props: { cerrar: (hecho?: boolean) => void; enviar: Enviar<Claves> }) {
  const { cerrar } = props;
  const formulario = useFormulario();
  const actual = useControlador();
  const nueva = useControlador();
  const repetida = useControlador();
  const envio = useEnvioDialogo(props.enviar, cerrar);
  const guardar = () => {
    if (envio.enCurso.current) return;
    if (formulario.validar()) void envio.correr({ actual: actual.texto, nueva: nueva.texto });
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
        <Button onPress={() => cerrar()} disabled={envio.ocupado}>
          Cancelar
        </Button>
        <widgets.BotonRelleno onPress={guardar} disabled={envio.ocupado}>
          {envio.ocupado ? 'Guardando…' : 'Guardar'}
        </widgets.BotonRelleno>
      </Dialog.Actions>
    </FormVista>
  );
}

const estilos = StyleSheet.create({
  cuerpo: { gap: 12 },
  area: { paddingHorizontal: 0, maxHeight: 420 },
  campos: { gap: 12, paddingHorizontal: 24, paddingVertical: 12 },
  acciones: { flexWrap: 'wrap' },
});
