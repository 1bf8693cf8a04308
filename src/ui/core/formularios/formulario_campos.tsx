// Los campos de texto del kit y el botón principal de un formulario. El texto lo guarda un
// `Controlador` y la validación la hace el `Formulario` que los rodea (ver `formulario`).
import type { ReactNode, Ref } from 'react';
import { useContext, useId, useImperativeHandle, useRef, useState } from 'react';
import type { TextInputProps as RNTextInputProps } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text, TextInput } from 'react-native-paper';

import { propsEstado } from '../controles/estado_aria';
import { FondoDeCampos } from '../dialogos/marco_dialogo';
import type { NombreIcono } from '../tema/icono';
import { Icono } from '../tema/icono';
import { espacio, formas, useTema } from '../tema/theme';
import { useEnvio } from './envio';
import type { Controlador, Validador } from './formulario';
import { useTexto, useValidacion } from './formulario';
import { irAlCampo } from './ir_al_campo';

/** Lo que da la referencia de un campo de texto del kit (la de Paper tiene más). */
export type EntradaTexto = { focus(): void; blur(): void };

/**
 * Acción de un botón o de la tecla de enviar. Si devuelve una promesa, corre una a la vez (ver
 * `useEnvio`): mientras siga pendiente, los toques siguientes no hacen nada.
 */
export type Accion<A extends unknown[] = []> = (...args: A) => void | Promise<unknown>;

const teclados = {
  texto: 'default',
  correo: 'email-address',
  telefono: 'phone-pad',
  numero: 'number-pad',
  url: 'url',
} as const;

type Teclado = keyof typeof teclados;
type Mayusculas = 'none' | 'sentences' | 'words' | 'characters';
/** Pista de autocompletado tal como la entiende React Native (`autoComplete`). */
export type Autocompletar = NonNullable<RNTextInputProps['autoComplete']>;

// Equivalentes de iOS de las pistas de autocompletado más usadas.
const contenidoIOS: Partial<Record<Autocompletar, RNTextInputProps['textContentType']>> = {
  email: 'emailAddress',
  tel: 'telephoneNumber',
  password: 'password',
  'current-password': 'password',
  'new-password': 'newPassword',
  name: 'name',
  username: 'username',
  'postal-address': 'fullStreetAddress',
};

/**
 * Ícono de adorno al inicio de un campo. Paper lo dibuja como botón; aquí no hace nada, así que
 * queda fuera del lector de pantalla y del tabulador. Es una función y no un componente: Paper
 * reconoce el adorno por su tipo (`TextInput.Icon`), y un envoltorio lo esconde y deja el hueco.
 */
function iconoCampo(icono: NombreIcono) {
  return (
    <TextInput.Icon
      icon={icono}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      focusable={false}
      tabIndex={-1}
    />
  );
}

export type PropsCampoTexto = {
  /** Guarda el texto; lo crea y libera la pantalla. */
  controlador: Controlador;
  /** Etiqueta flotante y nombre accesible. */
  etiqueta: string;
  /** Se ejecuta sólo al validar el formulario. */
  validador?: Validador;
  /** Ícono antes del texto. */
  icono?: NombreIcono;
  teclado?: Teclado;
  mayusculas?: Mayusculas;
  /** Pista para los gestores de contraseñas y el autocompletado del sistema. */
  autocompletar?: Autocompletar;
  /** Máximo de caracteres que se pueden escribir (sin contador). */
  maximo?: number;
  /** Línea de ayuda bajo el campo (el error la reemplaza). */
  ayuda?: string;
  /** Texto de ejemplo dentro del campo vacío. */
  sugerencia?: string;
  /** Tecla de enviar del teclado, con el texto actual; una a la vez si devuelve una promesa. */
  alEnviar?: Accion<[texto: string]>;
  /** Dibuja cada carácter como un punto. */
  secreto?: boolean;
  /** Adorno al final (p. ej. `<TextInput.Icon …/>`). */
  derecha?: ReactNode;
  deshabilitado?: boolean;
};

// Paper anima la etiqueta y el color de error al montar el campo aunque no cambien (de 1 a 1, de 0 a
// 0): en la web son 150 ms de cuadros que redibujan la etiqueta justo cuando el campo queda listo.
// Con la escala de animación en 0 esas dos corren en un solo paso; el campo recibe la escala del
// tema apenas algo puede moverse de verdad (foco, texto o error) y ya no la suelta.
const SIN_ANIMAR_AL_MONTAR = { animation: { scale: 0 } };

/** Fondo de los campos: el de la superficie sobre la que están (ver `FondoDeCampos`). */
export function useFondoCampo(): string {
  const tema = useTema();
  return useContext(FondoDeCampos) ?? tema.colors.surfaceContainerLowest ?? tema.colors.surface;
}

/** Campo de texto contorneado del kit, con su mensaje de error bajo él. */
export function CampoTexto({
  ref,
  ...props
}: PropsCampoTexto & { ref?: Ref<EntradaTexto | null> }) {
  const { controlador, etiqueta, validador } = props;
  const fondoCampo = useFondoCampo();
  const texto = useTexto(controlador);
  const caja = useRef<View>(null);
  const entrada = useRef<EntradaTexto>(null);
  useImperativeHandle(ref, () => entrada.current as EntradaTexto, []);
  const error = useValidacion(validador ? () => validador(controlador.texto) : undefined, texto, {
    caja: () => caja.current,
    enfocar: () => irAlCampo(entrada.current),
  });
  const linea = error ?? props.ayuda;
  const idLinea = useId();
  const [animar, setAnimar] = useState(false);
  if (!animar && (texto !== '' || error !== null)) setAnimar(true);
  const [, correr] = useEnvio();
  const alEnviar = props.alEnviar;
  return (
    <View ref={caja}>
      <TextInput
        ref={(r: object | null) => {
          entrada.current = r as EntradaTexto | null;
        }}
        mode="outlined"
        label={etiqueta}
        accessibilityLabel={etiqueta}
        // El lector de pantalla anuncia el campo rechazado y lee su mensaje.
        aria-invalid={error !== null}
        aria-describedby={linea ? idLinea : undefined}
        value={texto}
        theme={animar ? undefined : SIN_ANIMAR_AL_MONTAR}
        onFocus={animar ? undefined : () => setAnimar(true)}
        onChangeText={(nuevo) => controlador.escribir(nuevo)}
        error={error !== null}
        left={props.icono ? iconoCampo(props.icono) : undefined}
        right={props.derecha}
        keyboardType={teclados[props.teclado ?? 'texto']}
        autoCapitalize={props.mayusculas ?? 'sentences'}
        autoComplete={props.autocompletar}
        textContentType={props.autocompletar ? contenidoIOS[props.autocompletar] : undefined}
        importantForAutofill={props.autocompletar ? 'yes' : 'auto'}
        maxLength={props.maximo}
        placeholder={props.sugerencia}
        onSubmitEditing={
          alEnviar ? () => void correr(() => alEnviar(controlador.texto)) : undefined
        }
        secureTextEntry={props.secreto}
        disabled={props.deshabilitado}
        style={{ backgroundColor: fondoCampo }}
        outlineStyle={{ borderRadius: formas.campo }}
      />
      {linea ? (
        <HelperText type={error ? 'error' : 'info'} visible nativeID={idLinea}>
          {linea}
        </HelperText>
      ) : null}
    </View>
  );
}

export type PropsBotonPrincipal = {
  texto: string;
  /** Si devuelve una promesa, los toques siguientes no hacen nada hasta que se cumpla. */
  alPulsar: Accion;
  /** Deshabilitado y con `textoOcupado` o, si falta, un círculo de progreso de 22×22. */
  ocupado?: boolean;
  textoOcupado?: string;
  icono?: NombreIcono;
  deshabilitado?: boolean;
};

/** Botón relleno de la acción principal; su texto se parte en líneas si no cabe. */
export function BotonPrincipal(props: PropsBotonPrincipal) {
  const tema = useTema();
  const ocupado = props.ocupado === true;
  const inactivo = ocupado || props.deshabilitado === true;
  const fondo = inactivo ? tema.colors.surfaceDisabled : tema.colors.primary;
  const color = inactivo ? tema.colors.onSurfaceDisabled : tema.colors.onPrimary;
  const etiqueta = ocupado && props.textoOcupado ? props.textoOcupado : props.texto;
  const [, correr] = useEnvio();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      {...propsEstado('button', { inactivo, ocupado })}
      disabled={inactivo}
      onPress={() => void correr(() => props.alPulsar())}
      android_ripple={{ color: tema.colors.onPrimary }}
      style={[estilos.boton, { backgroundColor: fondo, borderRadius: formas.boton }]}
    >
      {ocupado && !props.textoOcupado ? (
        <ActivityIndicator
          testID="progreso"
          size={22}
          color={tema.colors.primary}
          style={estilos.progreso}
        />
      ) : (
        <View style={estilos.filaBoton}>
          {props.icono ? <Icono nombre={props.icono} tamano={18} color={color} /> : null}
          <Text variant="labelLarge" style={[estilos.textoBoton, { color }]}>
            {etiqueta}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  boton: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: espacio.amplio,
    paddingVertical: espacio.chico,
  },
  filaBoton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espacio.chico,
    flexWrap: 'wrap',
  },
  textoBoton: { textAlign: 'center', flexShrink: 1 },
  progreso: { width: 22, height: 22, alignSelf: 'center' },
});
