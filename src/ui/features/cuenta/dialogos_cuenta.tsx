// Diálogos de "Mi cuenta": el correo nuevo y el cambio de contraseña. Cada uno crea sus campos
// al abrirse; nada de lo escrito sobrevive al diálogo.
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { CampoTexto, FormVista, useControlador, useFormulario } from '../../core/formulario';
import * as widgets from '../../core/widgets';

export type Claves = { readonly actual: string; readonly nueva: string };

/** Pide el correo nuevo; cierra con lo escrito solo si el validador lo acepta. */
export function pedirCorreoNuevo(): Promise<string | undefined> {
  return widgets.dialogo<string>((cerrar) => <DialogoCorreo cerrar={cerrar} />);
}

/** Pide la contraseña actual y la nueva dos veces; cierra con ambas si las tres pasan. */
export function pedirClaves(): Promise<Claves | undefined> {
  return widgets.dialogo<Claves>((cerrar) => <DialogoClave cerrar={cerrar} />);
}

function DialogoCorreo({ cerrar }: { cerrar: (correo?: string) => void }) {
  const formulario = useFormulario();
  const correo = useControlador();
  const enviar = () => {
    if (formulario.validar()) cerrar(correo.texto);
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
        <Button onPress={() => cerrar()}>Cancelar</Button>
        <widgets.BotonRelleno onPress={enviar}>Enviar enlace</widgets.BotonRelleno>
      </Dialog.Actions>
    </FormVista>
  );
}

function DialogoClave({ cerrar }: { cerrar: (claves?: Claves) => void }) {
  const formulario = useFormulario();
  const actual = useControlador();
  const nueva = useControlador();
  const repetida = useControlador();
  const guardar = () => {
    if (formulario.validar()) cerrar({ actual: actual.texto, nueva: nueva.texto });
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
        <Button onPress={() => cerrar()}>Cancelar</Button>
        <widgets.BotonRelleno onPress={guardar}>Guardar</widgets.BotonRelleno>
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
