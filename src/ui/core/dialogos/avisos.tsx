// Avisos pasajeros y diálogos esperables, cada uno con un único anfitrión sobre todas las
// pantallas: una función cambia su tienda y el anfitrión se redibuja.
import type { ComponentProps, ReactNode } from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Boton as Button } from '../controles/tactil';
import { useTecladoEncima } from '../formularios/teclado';
import type { NombreIcono } from '../tema/icono';
import * as paleta from '../tema/paleta';
import { espacio, formas, useTema } from '../tema/theme';
import { CuerpoDialogo, MarcoDialogo } from './marco_dialogo';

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

// Avisos pasajeros.

/** Un botón dentro del aviso ("Descartar"); al tocarlo el aviso se va. */
export type AccionAviso = { readonly texto: string; readonly alPulsar: () => void };

type Aviso = {
  readonly id: number;
  readonly texto: string;
  readonly error: boolean;
  readonly accion: AccionAviso | null;
};

const avisos = crearTienda<Aviso | null>(null);
let siguienteAviso = 1;

/**
 * Mensaje pasajero: 3 s, o 5 s en rojo si es error, o 6 s si trae un botón (hay que alcanzar a
 * tocarlo); reemplaza al que esté a la vista.
 */
export function avisar(
  texto: string,
  opciones?: { error?: boolean; accion?: AccionAviso },
): number {
  const id = siguienteAviso++;
  avisos.poner({ id, texto, error: opciones?.error === true, accion: opciones?.accion ?? null });
  return id;
}

/** Quita el aviso que esté a la vista; con `id`, solo si todavía es ese (y no uno más nuevo). */
export function quitarAviso(id?: number): void {
  if (id !== undefined && avisos.leer()?.id !== id) return;
  avisos.poner(null);
}

/**
 * Lo que ocupa abajo un aviso de una línea, con su margen: el final de una página que se desplaza
 * deja ese espacio para que lo último (los enlaces del pie) quede encima de un aviso.
 */
export const ESPACIO_AVISO = 48 + 2 * espacio.chico;

// Lo que la pantalla de arriba tiene fijo en su borde de abajo (la barra de pestañas, la barra
// del pedido con "Revisar y confirmar"): el aviso va encima, no tapa esos controles.

type Reserva = { readonly id: number; readonly alto: number };

const reservas = crearTienda<readonly Reserva[]>([]);
let siguienteReserva = 1;

/**
 * Aparta `alto` puntos del borde de abajo hasta llamar a lo que devuelve; vale la reserva más
 * nueva (la de la pantalla que llegó última).
 */
export function reservarAbajo(alto: number): () => void {
  const id = siguienteReserva++;
  reservas.poner([...reservas.leer(), { id, alto }]);
  return () => reservas.poner(reservas.leer().filter((r) => r.id !== id));
}

function leerReservaAbajo(): number {
  const todas = reservas.leer();
  return todas.length > 0 ? todas[todas.length - 1].alto : 0;
}

/**
 * Único anfitrión de los avisos; va una vez, sobre todas las pantallas, abajo como en Material:
 * sobre la barra de pestañas, la barra fija de la pantalla y el teclado, y fuera del texto los
 * toques pasan a lo de abajo. El aviso se dibuja dentro de una región viva que está siempre ahí,
 * para que el lector de pantalla lo lea al llegar (una que aparece junto con su texto no siempre
 * se anuncia); el texto está una sola vez.
 */
export function AnfitrionAvisos() {
  const aviso = useSyncExternalStore(avisos.suscribir, avisos.leer);
  const reserva = useSyncExternalStore(reservas.suscribir, leerReservaAbajo);
  const lugar = useRef<View>(null);
  const teclado = useTecladoEncima(lugar);
  const margenes = useSafeAreaInsets();
  const tema = useTema();
  useEffect(() => {
    if (!aviso) return undefined;
    const reloj = setTimeout(
      () => {
        if (avisos.leer()?.id === aviso.id) avisos.poner(null);
      },
      aviso.accion ? 6000 : aviso.error ? 5000 : 3000,
    );
    return () => clearTimeout(reloj);
  }, [aviso]);
  const fondo = aviso?.error ? paleta.error : tema.colors.inverseSurface;
  const color = aviso?.error ? paleta.sobreError : tema.colors.inverseOnSurface;
  return (
    <View
      ref={lugar}
      pointerEvents="box-none"
      style={[
        estilos.lugarAviso,
        { paddingBottom: Math.max(reserva, teclado, margenes.bottom) + espacio.chico },
      ]}
    >
      <View
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        // Agrupada se lee de una vez; con un botón dentro, el botón tiene que poder enfocarse.
        accessible={!aviso?.accion}
        pointerEvents="box-none"
        style={estilos.region}
      >
        {aviso ? (
          // La clave nueva monta otro aviso: el anterior desaparece al instante, sin cola.
          <Surface key={aviso.id} elevation={3} style={[estilos.aviso, { backgroundColor: fondo }]}>
            <View style={estilos.filaAviso}>
              <Text variant="bodyMedium" style={[estilos.textoAviso, { color }]}>
                {aviso.texto}
              </Text>
              {aviso.accion ? (
                <Button
                  compact
                  textColor={aviso.error ? paleta.sobreError : tema.colors.inversePrimary}
                  onPress={() => {
                    const accion = aviso.accion;
                    if (avisos.leer()?.id === aviso.id) avisos.poner(null);
                    accion?.alPulsar();
                  }}
                >
                  {aviso.accion.texto}
                </Button>
              ) : null}
            </View>
          </Surface>
        ) : null}
      </View>
    </View>
  );
}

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
    // Un aviso que quedó a la vista taparía los botones del diálogo nuevo.
    quitarAviso();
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
      <TituloDialogo style={estilos.centrado}>{titulo}</TituloDialogo>
      <CuerpoDialogo>
        <Text variant="bodyMedium">{texto}</Text>
      </CuerpoDialogo>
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
      <TituloDialogo>{titulo}</TituloDialogo>
      <CuerpoDialogo>
        <Text variant="bodyMedium">{texto}</Text>
      </CuerpoDialogo>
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
  // El 90 % del ancho redondeado a un par: el diálogo queda en píxeles enteros y su texto se
  // dibuja igual en cada corrida (en fracciones de píxel, el navegador no siempre lo pone igual).
  const anchoDialogo = Math.min(560, 2 * Math.round((useWindowDimensions().width * 0.9) / 2));
  return (
    <>
      {abiertos.map((entrada) => (
        <Portal key={entrada.id}>
          <MarcoDialogo
            visible
            alDescartar={() => entrada.cerrar(undefined)}
            style={[estilos.dialogo, { width: anchoDialogo }]}
          >
            {entrada.contenido(entrada.cerrar)}
          </MarcoDialogo>
        </Portal>
      ))}
    </>
  );
}

/** Título de un diálogo: encabezado de nivel 2 (el 1 es el de la página de abajo). */
export function TituloDialogo(props: ComponentProps<typeof Dialog.Title>) {
  return <Dialog.Title aria-level={2} {...props} />;
}

/** Botón relleno de los diálogos, con el radio de los botones de la app. */
export function BotonRelleno(props: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return <Button {...props} mode="contained" style={[estilos.botonRelleno, props.style]} />;
}

const estilos = StyleSheet.create({
  lugarAviso: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: espacio.chico,
  },
  region: { width: '100%', maxWidth: 560 },
  aviso: {
    borderRadius: formas.campo,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: espacio.grande,
    paddingVertical: espacio.medio,
  },
  filaAviso: { flexDirection: 'row', alignItems: 'center', gap: espacio.chico },
  textoAviso: { flex: 1 },
  centrado: { textAlign: 'center' },
  botonRelleno: { borderRadius: formas.boton },
  dialogo: { maxWidth: 560, alignSelf: 'center' },
});
