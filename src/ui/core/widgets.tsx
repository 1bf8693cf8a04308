// Piezas que comparten todas las pantallas: validadores, avisos, diálogos esperables,
// enlaces que salen de la app y el campo de contraseña.
import type { ComponentProps, ReactNode } from 'react';
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text, TextInput } from 'react-native-paper';

import { soporte } from '../../config';
import { abrirEnlace } from '../../platform/enlaces';
import type { Autocompletar, Controlador, NombreIcono, Validador } from './formulario';
import { CampoTexto } from './formulario';
import * as paleta from './paleta';
import { formas, useTema } from './theme';

// ---------------------------------------------------------------------------------------------
// Validadores: del texto del campo a un mensaje, o null si está bien.

/** El mensaje si el texto falta o queda vacío tras quitar espacios a los lados. */
export function requerido(texto?: string | null, mensaje = 'Campo obligatorio'): string | null {
  return (texto ?? '').trim() === '' ? mensaje : null;
}

/** Celular: se ignoran espacios, guiones, paréntesis y puntos; + opcional y 6 a 15 dígitos. */
export function validarCelular(texto?: string | null): string | null {
  const limpio = (texto ?? '').replace(/[\s\-().]/g, '');
  if (limpio === '') return 'Escribe tu celular';
  if (!/^\+?[0-9]{6,15}$/.test(limpio)) return 'Celular no válido';
  return null;
}

/** Correo: algo, una "@", algo, un punto y algo; sin espacios ni otra "@". */
export function validarCorreo(texto?: string | null): string | null {
  const limpio = (texto ?? '').trim();
  if (limpio === '') return 'Escribe tu correo';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(limpio)) return 'Correo no válido';
  return null;
}

/** Contraseña: al menos 6 unidades UTF-16, tal como se escribió (seis espacios pasan). */
export function validarClave(texto?: string | null): string | null {
  return (texto ?? '').length < 6 ? 'Mínimo 6 caracteres' : null;
}

// ---------------------------------------------------------------------------------------------
// Tiendas mínimas de los anfitriones: una función las cambia y su anfitrión se redibuja.

type Oyente = () => void;

function crearTienda<T>(inicial: T) {
  let valor = inicial;
  const oyentes = new Set<Oyente>();
  return {
    leer: () => valor,
    poner(nuevo: T) {
      valor = nuevo;
      for (const oyente of [...oyentes]) oyente();
    },
    suscribir(oyente: Oyente) {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Avisos pasajeros.

type Aviso = { readonly id: number; readonly texto: string; readonly error: boolean };

const avisos = crearTienda<Aviso | null>(null);
let siguienteAviso = 1;

/** Mensaje pasajero abajo: 3 s, o 5 s en rojo si es error; reemplaza al que esté a la vista. */
export function avisar(texto: string, opciones?: { error?: boolean }): void {
  avisos.poner({ id: siguienteAviso++, texto, error: opciones?.error === true });
}

/** Quita el aviso que esté a la vista. */
export function quitarAviso(): void {
  avisos.poner(null);
}

/** Único anfitrión de los avisos; va una vez, sobre todas las pantallas. */
export function AnfitrionAvisos() {
  const aviso = useSyncExternalStore(avisos.suscribir, avisos.leer);
  if (!aviso) return null;
  const cerrar = () => {
    if (avisos.leer()?.id === aviso.id) avisos.poner(null);
  };
  return (
    // La clave nueva monta otro Snackbar: el anterior desaparece al instante, sin cola.
    <Snackbar
      key={aviso.id}
      visible
      onDismiss={cerrar}
      duration={aviso.error ? 5000 : 3000}
      style={aviso.error ? { backgroundColor: paleta.error } : undefined}
    >
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={aviso.error ? estilos.textoError : undefined}
      >
        {aviso.texto}
      </Text>
    </Snackbar>
  );
}

// ---------------------------------------------------------------------------------------------
// Diálogos esperables, apilables.

type Entrada = {
  readonly id: number;
  readonly contenido: (cerrar: (resultado?: unknown) => void) => ReactNode;
  readonly cerrar: (resultado?: unknown) => void;
};

const dialogos = crearTienda<readonly Entrada[]>([]);
let siguienteDialogo = 1;

/**
 * Muestra un diálogo propio; `construir` devuelve su contenido (Dialog.Title, Dialog.Content,
 * Dialog.Actions) y llama a `cerrar(resultado)`. Tocar fuera o "atrás" da undefined.
 */
export function dialogo<T>(
  construir: (cerrar: (resultado?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolver) => {
    const id = siguienteDialogo++;
    let cerrado = false;
    const cerrar = (resultado?: unknown) => {
      if (cerrado) return;
      cerrado = true;
      dialogos.poner(dialogos.leer().filter((e) => e.id !== id));
      resolver(resultado as T | undefined);
    };
    const contenido = construir as (cerrar: (resultado?: unknown) => void) => ReactNode;
    dialogos.poner([...dialogos.leer(), { id, contenido, cerrar }]);
  });
}

/** Cierra todos los diálogos abiertos como descartados (al perder la sesión). */
export function cerrarDialogos(): void {
  for (const entrada of [...dialogos.leer()].reverse()) entrada.cerrar(undefined);
}

/** Diálogo informativo: ícono, título, texto y "Entendido"; termina al cerrarse. */
export async function mensaje(
  titulo: string,
  texto: string,
  opciones?: { icono?: NombreIcono },
): Promise<void> {
  await dialogo<void>((cerrar) => (
    <>
      <Dialog.Icon icon={opciones?.icono ?? 'email-check-outline'} size={36} />
      <Dialog.Title style={estilos.centrado}>{titulo}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texto}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <BotonRelleno onPress={() => cerrar()}>Entendido</BotonRelleno>
      </Dialog.Actions>
    </>
  ));
}

/** Diálogo de sí o no: botón de texto `no`, botón relleno `si`; cerrarlo de otro modo es no. */
export async function confirmar(
  titulo: string,
  texto: string,
  no: string,
  si: string,
): Promise<boolean> {
  const respuesta = await dialogo<boolean>((cerrar) => (
    <>
      <Dialog.Title>{titulo}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texto}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar(false)}>{no}</Button>
        <BotonRelleno onPress={() => cerrar(true)}>{si}</BotonRelleno>
      </Dialog.Actions>
    </>
  ));
  return respuesta === true;
}

/** Único anfitrión de los diálogos; va una vez, dentro del PaperProvider. */
export function AnfitrionDialogos() {
  const abiertos = useSyncExternalStore(dialogos.suscribir, dialogos.leer);
  return (
    <>
      {abiertos.map((entrada) => (
        <Portal key={entrada.id}>
          <Dialog visible onDismiss={() => entrada.cerrar(undefined)} style={estilos.dialogo}>
            {entrada.contenido(entrada.cerrar)}
          </Dialog>
        </Portal>
      ))}
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Enlaces que salen de la app. Nadie espera el resultado: si nada lo abre, no pasa nada.

const servicioWhatsApp = 'https://wa.me/';

/** Enlace de chat de WhatsApp con el número de soporte y el texto codificado. */
export function enlaceWhatsApp(texto: string): string {
  return `${servicioWhatsApp}${soporte.whatsapp}?text=${encodeURIComponent(texto)}`;
}

/** Llama al teléfono fijo de soporte. */
export function llamar(): Promise<boolean> {
  return abrirEnlace(soporte.fijoEnlace);
}

/** Llama al celular de soporte. */
export function llamarCelular(): Promise<boolean> {
  return abrirEnlace(soporte.celularEnlace);
}

/** Abre el chat de WhatsApp del negocio con el texto dado. */
export function abrirWhatsApp(texto: string = soporte.whatsappTexto): Promise<boolean> {
  return abrirEnlace(enlaceWhatsApp(texto));
}

/** Abre una página web en el navegador, fuera de la app. */
export function abrirWeb(direccion: string): Promise<boolean> {
  return abrirEnlace(direccion);
}

// ---------------------------------------------------------------------------------------------
// Campo de contraseña.

export type PropsCampoClave = {
  controlador: Controlador;
  etiqueta: string;
  /** Pide una contraseña nueva: cambia la pista de autocompletado. */
  nueva?: boolean;
  validador?: Validador;
  alEnviar?: (texto: string) => void;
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
        <TextInput.Icon
          icon={visible ? 'eye-off' : 'eye'}
          accessibilityLabel={visible ? 'Ocultar' : 'Mostrar'}
          color={tema.colors.onSurfaceVariant}
          forceTextInputFocus={false}
          onPress={() => setVisible((v) => !v)}
        />
      }
    />
  );
}

/** Botón relleno de los diálogos, con el radio de los botones de la app. */
export function BotonRelleno(props: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return <Button {...props} mode="contained" style={[estilos.botonRelleno, props.style]} />;
}

const estilos = StyleSheet.create({
  textoError: { color: '#FFFFFF' },
  centrado: { textAlign: 'center' },
  botonRelleno: { borderRadius: formas.boton },
  dialogo: { maxWidth: 560, width: '90%', alignSelf: 'center' },
});
