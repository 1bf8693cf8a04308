// Lo mínimo de formularios que React Native no trae: controladores de texto, un formulario que
// valida sus campos sólo al pulsar el botón principal, y los campos del kit.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { TextInputProps as RNTextInputProps } from 'react-native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  HelperText,
  Portal,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { Observable } from '../../data/observable';
import { formas, useTema } from './theme';

/** Nombre de un ícono de MaterialCommunityIcons. */
export type NombreIcono = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Validador de un campo de texto: mensaje a mostrar bajo el campo, o null si está bien. */
export type Validador = (texto: string) => string | null;

/** Texto de un campo, observable: lo crea la pantalla y lo leen/escriben los campos. */
export class Controlador extends Observable {
  private _texto: string;

  constructor(inicial = '') {
    super();
    this._texto = inicial;
  }

  get texto(): string {
    return this._texto;
  }

  set texto(valor: string) {
    this.escribir(valor);
  }

  /** Igual que asignar `texto`; cómodo como callback. */
  escribir(valor: string): void {
    if (valor === this._texto) return;
    this._texto = valor;
    this.notificar();
  }

  /** Libera el controlador; no hay recursos nativos, sólo deja de avisar. */
  dispose(): void {
    this._texto = '';
  }
}

/** Controlador propio del componente, creado una vez. */
export function useControlador(inicial = ''): Controlador {
  const [controlador] = useState(() => new Controlador(inicial));
  return controlador;
}

/** Texto actual del controlador; redibuja cuando cambia. */
export function useTexto(controlador: Controlador): string {
  return useSyncExternalStore(
    (oyente) => controlador.subscribe(oyente),
    () => controlador.texto,
  );
}

type Validable = { validar(): boolean };

/** Conjunto de campos que se validan juntos al pulsar el botón principal. */
export class Formulario {
  private readonly _campos = new Set<Validable>();

  /** Lo llaman los campos al montarse; devuelve la baja. */
  registrar(campo: Validable): () => void {
    this._campos.add(campo);
    return () => {
      this._campos.delete(campo);
    };
  }

  /** Valida todos los campos, muestra cada mensaje bajo su campo; true si todos pasaron. */
  validar(): boolean {
    let todos = true;
    for (const campo of [...this._campos]) todos = campo.validar() && todos;
    return todos;
  }
}

const ContextoFormulario = createContext<Formulario | null>(null);

/** Formulario propio del componente, creado una vez. */
export function useFormulario(): Formulario {
  const [formulario] = useState(() => new Formulario());
  return formulario;
}

/** Envuelve los campos de un formulario: los de dentro se registran en él. */
export function FormVista({
  formulario,
  children,
}: {
  formulario: Formulario;
  children: ReactNode;
}) {
  return <ContextoFormulario.Provider value={formulario}>{children}</ContextoFormulario.Provider>;
}

/**
 * Engancha un campo al formulario que lo rodea: `validar` se ejecuta sólo en
 * `formulario.validar()`; devuelve el mensaje vigente (null si no hay).
 */
export function useValidacion(validar: (() => string | null) | undefined): string | null {
  const formulario = useContext(ContextoFormulario);
  const [mensaje, setMensaje] = useState<string | null>(null);
  const ultimo = useRef(validar);
  // El validador de la última pintura es el que corre; se copia tras pintar.
  useLayoutEffect(() => {
    ultimo.current = validar;
  });
  useEffect(() => {
    if (!formulario) return undefined;
    return formulario.registrar({
      validar: () => {
        const resultado = ultimo.current ? ultimo.current() : null;
        setMensaje(resultado);
        return resultado === null;
      },
    });
  }, [formulario]);
  return mensaje;
}

const teclados = {
  texto: 'default',
  correo: 'email-address',
  telefono: 'phone-pad',
  numero: 'number-pad',
  url: 'url',
} as const;

export type Teclado = keyof typeof teclados;
export type Mayusculas = 'none' | 'sentences' | 'words' | 'characters';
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
 * queda fuera del lector de pantalla y del tabulador.
 */
export function IconoCampo({ icono }: { icono: NombreIcono }) {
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
  /** Tecla de enviar del teclado, con el texto actual. */
  alEnviar?: (texto: string) => void;
  /** Dibuja cada carácter como un punto. */
  secreto?: boolean;
  /** Adorno al final (p. ej. `<TextInput.Icon …/>`). */
  derecha?: ReactNode;
  deshabilitado?: boolean;
};

/** Campo de texto contorneado del kit, con su mensaje de error bajo él. */
export function CampoTexto(props: PropsCampoTexto) {
  const { controlador, etiqueta, validador } = props;
  const tema = useTema();
  const texto = useTexto(controlador);
  const error = useValidacion(validador ? () => validador(controlador.texto) : undefined);
  const linea = error ?? props.ayuda;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={etiqueta}
        accessibilityLabel={etiqueta}
        value={texto}
        onChangeText={(nuevo) => controlador.escribir(nuevo)}
        error={error !== null}
        left={props.icono ? <IconoCampo icono={props.icono} /> : undefined}
        right={props.derecha}
        keyboardType={teclados[props.teclado ?? 'texto']}
        autoCapitalize={props.mayusculas ?? 'sentences'}
        autoComplete={props.autocompletar}
        textContentType={props.autocompletar ? contenidoIOS[props.autocompletar] : undefined}
        importantForAutofill={props.autocompletar ? 'yes' : 'auto'}
        maxLength={props.maximo}
        placeholder={props.sugerencia}
        onSubmitEditing={props.alEnviar ? () => props.alEnviar?.(controlador.texto) : undefined}
        secureTextEntry={props.secreto}
        disabled={props.deshabilitado}
        style={{ backgroundColor: tema.colors.surfaceContainerLowest ?? tema.colors.surface }}
        outlineStyle={{ borderRadius: formas.campo }}
      />
      {linea ? (
        <HelperText type={error ? 'error' : 'info'} visible>
          {linea}
        </HelperText>
      ) : null}
    </View>
  );
}

export type Opcion<T> = { readonly valor: T; readonly texto: string };

export type PropsDesplegable<T> = {
  etiqueta: string;
  opciones: readonly Opcion<T>[];
  /** Elegido por la pantalla; sólo se muestra si está entre las opciones. */
  valor: T | null;
  alCambiar: (valor: T) => void;
  /** Se ejecuta sólo al validar el formulario, con el valor mostrado (null si ninguno). */
  validador?: (valor: T | null) => string | null;
  icono?: NombreIcono;
};

/** Lista desplegable con aspecto de campo; abre un diálogo con las opciones. */
export function Desplegable<T>(props: PropsDesplegable<T>) {
  const { etiqueta, opciones, valor, alCambiar, validador } = props;
  const tema = useTema();
  const [abierto, setAbierto] = useState(false);
  const elegida = valor === null ? undefined : opciones.find((o) => o.valor === valor);
  const mostrado = elegida ? elegida.valor : null;
  const error = useValidacion(validador ? () => validador(mostrado) : undefined);
  const borde = error ? tema.colors.error : tema.colors.outline;
  return (
    <View>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={etiqueta}
        accessibilityValue={elegida ? { text: elegida.texto } : undefined}
        onPress={() => setAbierto(true)}
        borderless
        style={[
          estilos.desplegable,
          {
            borderColor: borde,
            borderRadius: formas.campo,
            backgroundColor: tema.colors.surfaceContainerLowest ?? tema.colors.surface,
          },
        ]}
      >
        <View style={estilos.fila}>
          {props.icono ? (
            <MaterialCommunityIcons
              name={props.icono}
              size={24}
              color={tema.colors.onSurfaceVariant}
            />
          ) : null}
          <View style={estilos.flexible}>
            <Text
              variant={elegida ? 'bodySmall' : 'bodyLarge'}
              style={{ color: error ? tema.colors.error : tema.colors.onSurfaceVariant }}
            >
              {etiqueta}
            </Text>
            {elegida ? <Text variant="bodyLarge">{elegida.texto}</Text> : null}
          </View>
          <MaterialCommunityIcons name="menu-down" size={24} color={tema.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      <Portal>
        <Dialog visible={abierto} onDismiss={() => setAbierto(false)}>
          <Dialog.Title>{etiqueta}</Dialog.Title>
          <Dialog.ScrollArea style={estilos.area}>
            <ScrollView>
              {opciones.map((opcion, i) => {
                const marcada = elegida === opcion;
                return (
                  <TouchableRipple
                    key={i}
                    accessibilityRole="radio"
                    accessibilityLabel={opcion.texto}
                    accessibilityState={{ selected: marcada, checked: marcada }}
                    onPress={() => {
                      setAbierto(false);
                      alCambiar(opcion.valor);
                    }}
                    style={estilos.opcion}
                  >
                    <Text
                      variant="bodyLarge"
                      style={marcada ? { color: tema.colors.primary, fontWeight: '700' } : null}
                    >
                      {opcion.texto}
                    </Text>
                  </TouchableRipple>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setAbierto(false)}>Cancelar</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

export type PropsSegmentos<T extends string> = {
  opciones: readonly { readonly valor: T; readonly texto: string; readonly icono?: NombreIcono }[];
  valor: T;
  alCambiar: (valor: T) => void;
};

/**
 * Elección única entre pocas opciones (botones segmentados). Propio y no el de Paper: con letra
 * grande los textos se parten en líneas en vez de cortarse con "…".
 */
export function Segmentos<T extends string>({ opciones, valor, alCambiar }: PropsSegmentos<T>) {
  const tema = useTema();
  return (
    <View
      accessibilityRole="radiogroup"
      style={[estilos.segmentos, { borderColor: tema.colors.outline }]}
    >
      {opciones.map((o, i) => {
        const elegido = o.valor === valor;
        const color = elegido ? tema.colors.onSecondaryContainer : tema.colors.onSurface;
        return (
          <Pressable
            key={o.valor}
            accessibilityRole="button"
            accessibilityLabel={o.texto}
            accessibilityState={{ checked: elegido, selected: elegido }}
            onPress={() => alCambiar(o.valor)}
            style={[
              estilos.segmento,
              i > 0 ? { borderLeftWidth: 1, borderLeftColor: tema.colors.outline } : null,
              elegido ? { backgroundColor: tema.colors.secondaryContainer } : null,
            ]}
          >
            {elegido ? <MaterialCommunityIcons name="check" size={18} color={color} /> : null}
            {!elegido && o.icono ? (
              <MaterialCommunityIcons name={o.icono} size={18} color={color} />
            ) : null}
            <Text variant="labelLarge" style={[estilos.textoSegmento, { color }]}>
              {o.texto}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type PropsBotonPrincipal = {
  texto: string;
  alPulsar: () => void;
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ disabled: inactivo, busy: ocupado }}
      disabled={inactivo}
      onPress={props.alPulsar}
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
          {props.icono ? (
            <MaterialCommunityIcons name={props.icono} size={18} color={color} />
          ) : null}
          <Text variant="labelLarge" style={[estilos.textoBoton, { color }]}>
            {etiqueta}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  segmentos: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  segmento: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 8,
    paddingVertical: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  textoSegmento: { textAlign: 'center', flexShrink: 1 },
  desplegable: { borderWidth: 1, minHeight: 56, justifyContent: 'center', marginTop: 6 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  flexible: { flex: 1 },
  area: { maxHeight: 420, paddingHorizontal: 0 },
  opcion: { paddingHorizontal: 24, paddingVertical: 14 },
  boton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 10 },
  filaBoton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    flexWrap: 'wrap',
  },
  textoBoton: { textAlign: 'center', flexShrink: 1 },
  progreso: { width: 22, height: 22, alignSelf: 'center' },
});
