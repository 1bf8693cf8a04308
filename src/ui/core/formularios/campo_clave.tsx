// Campo de contraseña: candado delante y un ojo propio para mostrarla u ocultarla.
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { estiloIcono } from '../controles/tactil';
import { useTema } from '../tema/theme';
import type { Controlador, Validador } from './formulario';
import type { Accion, Autocompletar } from './formulario_campos';
import { CampoTexto } from './formulario_campos';

export type PropsCampoClave = {
  controlador: Controlador;
  etiqueta: string;
  /** Pide una contraseña nueva: cambia la pista de autocompletado. */
  nueva?: boolean;
  validador?: Validador;
  alEnviar?: Accion<[texto: string]>;
};

// La pista llega a Android como autoComplete y a iOS como textContentType
// ("newPassword" / "password"), que es lo que ofrecen los gestores de contraseñas.
const autocompletadoClave: Record<'nueva' | 'actual', Autocompletar> = {
  nueva: 'new-password',
  actual: 'current-password',
};

/** Campo de contraseña con candado y un ojo propio para mostrarla u ocultarla. */
export function CampoClave({ controlador, etiqueta, nueva, validador, alEnviar }: PropsCampoClave) {
  const [visible, setVisible] = useState(false);
  const tema = useTema();
  return (
    <CampoTexto
      controlador={controlador}
      etiqueta={etiqueta}
      icono="lock-outline"
      validador={validador}
      alEnviar={alEnviar}
      secreto={!visible}
      mayusculas="none"
      autocompletar={autocompletadoClave[nueva ? 'nueva' : 'actual']}
      derecha={
        // Un botón que se queda presionado mientras la contraseña se ve: el nombre no cambia
        // ("Mostrar") y el estado presionado dice si está a la vista.
        <TextInput.Icon
          icon={visible ? 'eye-off' : 'eye'}
          accessibilityLabel="Mostrar"
          aria-pressed={visible}
          color={tema.colors.onSurfaceVariant}
          forceTextInputFocus={false}
          onPress={() => setVisible((v) => !v)}
          style={estiloIcono}
        />
      }
    />
  );
}
