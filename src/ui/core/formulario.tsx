// Lo mínimo de formularios que React Native no trae: controladores de texto, un formulario que
// valida sus campos sólo al pulsar el botón principal, y los campos del kit.
import type { ReactNode, Ref } from 'react';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { TextInputProps as RNTextInputProps } from 'react-native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Dialog,
  HelperText,
  Portal,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { Observable } from '../../data/observable';
import { propsEstado } from './estado_aria';
import type { NombreIcono } from './icono';
import { Icono } from './icono';
import { irAlCampo, ordenEnPantalla } from './ir_al_campo';
import { FondoDeCampos, MarcoDialogo } from './marco_dialogo';
import { Boton as Button } from './tactil';
import { espacio, formas, useTema } from './theme';

export type { NombreIcono } from './icono';

/** Lo que da la referencia de un campo de texto del kit (la de Paper tiene más). */
export type EntradaTexto = { focus(): void; blur(): void };

/** Validador de un campo de texto: mensaje a mostrar bajo el campo, o null si está bien. */
export type Validador = (texto: string) => string | null;

/** Acción de un botón o de la tecla de enviar; si devuelve una promesa, es una a la vez. */
export type Accion<A extends unknown[] = []> = (...args: A) => void | Promise<unknown>;

/**
 * Envuelve `accion`: mientras la promesa que devolvió siga pendiente, las llamadas nuevas no
 * hacen nada. La marca vale al instante, no en la siguiente pintura: dos toques en el mismo
 * momento, o la tecla de enviar pulsada otra vez, no repiten el envío.
 */
export function useUnaALaVez<A extends unknown[]>(accion: Accion<A>): (...args: A) => void;
export function useUnaALaVez<A extends unknown[]>(
  accion: Accion<A> | undefined,
): ((...args: A) => void) | undefined;
export function useUnaALaVez<A extends unknown[]>(
  accion: Accion<A> | undefined,
): ((...args: A) => void) | undefined {
  const enCurso = useRef(false);
  if (!accion) return undefined;
  return (...args: A) => {
    if (enCurso.current) return;
    const resultado = accion(...args);
    if (!(resultado instanceof Promise)) return;
    enCurso.current = true;
    const liberar = () => {
      enCurso.current = false;
    };
    // El rechazo sigue su curso: solo se libera la marca.
    void resultado.then(liberar, (e: unknown) => {
      liberar();
      throw e;
    });
  };
}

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

type Validable = {
  validar(): boolean;
  /** Lleva la vista al campo y le da el foco. */
  enfocar(): void;
  /** La vista del campo, para saber cuál está más arriba en la pantalla. */
  caja(): unknown;
};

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

  /**
   * Valida todos los campos y muestra cada mensaje bajo su campo; el primero con problema (el de
   * más arriba) queda a la vista y con el foco. True si todos pasaron.
   */
  validar(): boolean {
    const rechazados = [...this._campos].filter((campo) => !campo.validar());
    if (rechazados.length === 0) return true;
    rechazados.sort((a, b) => ordenEnPantalla(a.caja(), b.caja()));
    rechazados[0].enfocar();
    return false;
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
 * Engancha un campo al formulario que lo rodea: `validar` se ejecuta en `formulario.validar()`
 * y, mientras el campo muestra un mensaje, otra vez con cada cambio de `valor`: el mensaje se va
 * en cuanto el campo queda bien. Devuelve el mensaje vigente (null si no hay). `caja` es la vista
 * del campo y `enfocar` lo lleva a la vista con el foco, cuando es el primero con problema.
 */
export function useValidacion(
  validar: (() => string | null) | undefined,
  valor?: unknown,
  foco?: { readonly caja: () => unknown; readonly enfocar: () => void },
): string | null {
  const formulario = useContext(ContextoFormulario);
  const [mensaje, setMensaje] = useState<string | null>(null);
  const ultimo = useRef(validar);
  const ultimoFoco = useRef(foco);
  // El validador de la última pintura es el que corre; se copia tras pintar.
  useLayoutEffect(() => {
    ultimo.current = validar;
    ultimoFoco.current = foco;
  });
  useEffect(() => {
    if (!formulario) return undefined;
    return formulario.registrar({
      validar: () => {
        const resultado = ultimo.current ? ultimo.current() : null;
        setMensaje(resultado);
        return resultado === null;
      },
      enfocar: () => ultimoFoco.current?.enfocar(),
      caja: () => ultimoFoco.current?.caja() ?? null,
    });
  }, [formulario]);
  // Ya rechazado, el campo se vuelve a revisar al cambiar; antes de pulsar el botón, nunca.
  const hayMensaje = mensaje !== null;
  useEffect(() => {
    if (!hayMensaje) return;
    setMensaje(ultimo.current ? ultimo.current() : null);
  }, [valor, hayMensaje]);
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
 * queda fuera del lector de pantalla y del tabulador. Es una función y no un componente: Paper
 * reconoce el adorno por su tipo (`TextInput.Icon`), y un envoltorio lo esconde y deja el hueco.
 */
export function iconoCampo(icono: NombreIcono) {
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

/** Fondo de los campos: el de la superficie sobre la que están (ver `FondoDeCampos`). */
function useFondoCampo(): string {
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
  const enviar = useUnaALaVez(props.alEnviar);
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
        onSubmitEditing={enviar ? () => enviar(controlador.texto) : undefined}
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

/**
 * Alto del contorno de un campo de Paper (56 menos los 6 de arriba donde se apoya la etiqueta):
 * el desplegable mide lo mismo para que una fila de campos y desplegables quede pareja.
 */
const ALTO_CONTORNO = 50;
const SOBRE_CONTORNO = 6;

/** Lista desplegable con aspecto de campo; abre un diálogo con las opciones. */
export function Desplegable<T>({
  ref,
  ...props
}: PropsDesplegable<T> & { ref?: Ref<View | null> }) {
  const { etiqueta, opciones, valor, alCambiar, validador } = props;
  const tema = useTema();
  const [abierto, setAbierto] = useState(false);
  const elegida = valor === null ? undefined : opciones.find((o) => o.valor === valor);
  const mostrado = elegida ? elegida.valor : null;
  const control = useRef<View>(null);
  useImperativeHandle(ref, () => control.current as View, []);
  const error = useValidacion(validador ? () => validador(mostrado) : undefined, mostrado, {
    caja: () => control.current,
    enfocar: () => irAlCampo(control.current),
  });
  const idLinea = useId();
  const idLista = useId();
  const fondo = useFondoCampo();
  const colorEtiqueta = error ? tema.colors.error : tema.colors.onSurfaceVariant;
  return (
    <View>
      <View style={estilos.cajaDesplegable}>
        {/* Una lista de elección: su nombre es la etiqueta, su valor el texto elegido. */}
        <TouchableRipple
          ref={control}
          accessibilityRole="combobox"
          accessibilityLabel={etiqueta}
          accessibilityValue={elegida ? { text: elegida.texto } : undefined}
          aria-expanded={abierto}
          aria-haspopup="dialog"
          aria-controls={abierto ? idLista : undefined}
          aria-invalid={error !== null}
          aria-describedby={error ? idLinea : undefined}
          onPress={() => setAbierto(true)}
          borderless
          style={[estilos.desplegable, { borderRadius: formas.campo, backgroundColor: fondo }]}
        >
          <View style={estilos.fila}>
            {props.icono ? (
              <Icono nombre={props.icono} tamano={24} color={tema.colors.onSurfaceVariant} />
            ) : null}
            {elegida ? (
              <Text variant="bodyLarge" style={estilos.flexible}>
                {elegida.texto}
              </Text>
            ) : (
              // Sin valor se ve la etiqueta en su lugar; ya es el nombre, no se lee como valor.
              <Text
                variant="bodyLarge"
                aria-hidden
                style={[estilos.flexible, { color: colorEtiqueta }]}
              >
                {etiqueta}
              </Text>
            )}
            <Icono nombre="menu-down" tamano={24} color={tema.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
        {/* El contorno va encima, como el de Paper: 1 de ancho, 2 en error, sin mover el texto. */}
        <View
          pointerEvents="none"
          style={[
            estilos.contorno,
            {
              borderRadius: formas.campo,
              borderWidth: error ? 2 : 1,
              borderColor: error ? tema.colors.error : tema.colors.outline,
            },
          ]}
        />
        {elegida ? (
          // Con un valor, la etiqueta sube al contorno, igual que en un campo de texto lleno.
          <Text
            variant="bodySmall"
            aria-hidden
            style={[estilos.etiquetaArriba, { color: colorEtiqueta, backgroundColor: fondo }]}
          >
            {etiqueta}
          </Text>
        ) : null}
      </View>
      {error ? (
        <HelperText type="error" visible nativeID={idLinea}>
          {error}
        </HelperText>
      ) : null}
      <Portal>
        <MarcoDialogo
          visible={abierto}
          alDescartar={() => setAbierto(false)}
          nombre={etiqueta}
          id={idLista}
        >
          <Dialog.Title aria-level={2}>{etiqueta}</Dialog.Title>
          <Dialog.ScrollArea style={estilos.area}>
            <ScrollView>
              <View accessibilityRole="radiogroup" aria-label={etiqueta}>
                {opciones.map((opcion, i) => {
                  const marcada = elegida === opcion;
                  return (
                    <TouchableRipple
                      key={i}
                      accessibilityRole="radio"
                      accessibilityLabel={opcion.texto}
                      accessibilityState={{ selected: marcada, checked: marcada }}
                      aria-checked={marcada}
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
              </View>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setAbierto(false)}>Cancelar</Button>
          </Dialog.Actions>
        </MarcoDialogo>
      </Portal>
    </View>
  );
}

export type PropsSegmentos<T extends string> = {
  opciones: readonly { readonly valor: T; readonly texto: string; readonly icono?: NombreIcono }[];
  valor: T;
  alCambiar: (valor: T) => void;
  /** Nombre del grupo para el lector de pantalla (p. ej. "Buscarme por"). */
  etiqueta?: string;
};

/**
 * Elección única entre pocas opciones (botones segmentados). Propio y no el de Paper: con letra
 * grande los textos se parten en líneas en vez de cortarse con "…".
 */
export function Segmentos<T extends string>(props: PropsSegmentos<T>) {
  const { opciones, valor, alCambiar } = props;
  const tema = useTema();
  return (
    <View
      accessibilityRole="radiogroup"
      aria-label={props.etiqueta}
      style={[estilos.segmentos, { borderColor: tema.colors.outline }]}
    >
      {opciones.map((o, i) => {
        const elegido = o.valor === valor;
        const color = elegido ? tema.colors.onSecondaryContainer : tema.colors.onSurface;
        return (
          <Pressable
            key={o.valor}
            accessibilityRole="radio"
            accessibilityLabel={o.texto}
            accessibilityState={{ checked: elegido, selected: elegido }}
            aria-checked={elegido}
            onPress={() => alCambiar(o.valor)}
            style={[
              estilos.segmento,
              i > 0 ? { borderLeftWidth: 1, borderLeftColor: tema.colors.outline } : null,
              elegido ? { backgroundColor: tema.colors.secondaryContainer } : null,
            ]}
          >
            {elegido ? <Icono nombre="check" tamano={18} color={color} /> : null}
            {!elegido && o.icono ? <Icono nombre={o.icono} tamano={18} color={color} /> : null}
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
  const pulsar = useUnaALaVez(props.alPulsar);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      {...propsEstado('button', { inactivo, ocupado })}
      disabled={inactivo}
      onPress={pulsar}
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
  segmentos: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  segmento: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: espacio.chico,
    paddingVertical: espacio.minimo,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    gap: espacio.chico,
  },
  textoSegmento: { textAlign: 'center', flexShrink: 1 },
  cajaDesplegable: { marginTop: SOBRE_CONTORNO },
  desplegable: { minHeight: ALTO_CONTORNO, justifyContent: 'center' },
  contorno: { ...StyleSheet.absoluteFill },
  etiquetaArriba: {
    position: 'absolute',
    top: -8,
    left: espacio.medio,
    paddingHorizontal: espacio.minimo,
  },
  // Ícono y texto en los mismos lugares que en un campo de Paper con ícono.
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.grande,
    paddingHorizontal: espacio.grande,
    paddingVertical: espacio.chico,
  },
  flexible: { flex: 1 },
  area: { maxHeight: 420, paddingHorizontal: 0 },
  opcion: { paddingHorizontal: espacio.amplio, paddingVertical: espacio.medio, minHeight: 48 },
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
