// Lo que comparten los calendarios de un día y de un rango: el diálogo con lo elegido y el cambio
// a escribir la fecha, el mes con sus flechas y la grilla de días, y los nombres que se leen.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { BotonRelleno, TituloDialogo } from '../dialogos/avisos';
import { MarcoDialogo } from '../dialogos/marco_dialogo';
import * as formato from '../formato';
import * as paleta from '../tema/paleta';
import { espacio, formas, ritmo, useTema } from '../tema/theme';
import type { Limites } from './dias';
import { leerDia, ofrecido, semanasDelMes, soloDia } from './dias';

/**
 * Monday comes first because semanasDelMes builds its rows from Monday to Sunday; another order
 * here would put the wrong name over each column. The names also serve as React keys, so no two
 * may be equal.
 */
const NOMBRES_DIAS = ['lu', 'ma', 'mi', 'ju', 'vi', 'sá', 'do'];
/**
 * Shown to the user in labels, hints and the error message. It has to agree with the day, month,
 * year order that leerDia reads.
 */
export const FORMATO_FECHA = 'DD/MM/AAAA';

/**
 * The month counts from 0, as in Date: May 2024 is { anio: 2024, mes: 4 }.
 */
export type MesAnio = { readonly anio: number; readonly mes: number };

export function mesDe(d: Date): MesAnio {
  return { anio: d.getFullYear(), mes: d.getMonth() };
}

/**
 * Turns a month into one running number, so months of different years compare and add as plain
 * integers. May 2024 gives 2024 * 12 + 4 = 24292.
 */
function indiceMes(m: MesAnio): number {
  return m.anio * 12 + m.mes;
}

/**
 * An empty text comes back empty, since charAt(0) then gives an empty string. Only the first
 * letter changes; the rest keeps its case.
 */
export function mayuscula(texto: string): string {
  return texto.charAt(0).toLocaleUpperCase('es') + texto.slice(1);
}

/** "lunes 21 de diciembre de 2026": el nombre de cada día del calendario. */
function nombreDia(d: Date): string {
  return `${formato.diaLargo(d)} de ${d.getFullYear()}`;
}

/**
 * MESES is indexed with the zero-based month, so mes 4 of 2024 reads "Mayo de 2024".
 */
function nombreMes(m: MesAnio): string {
  return `${mayuscula(formato.MESES[m.mes])} de ${m.anio}`;
}

/** El mensaje bajo el campo de un día escrito, o null si el calendario lo ofrece. */
export function problemaDia(texto: string, limites: Limites): string | null {
  // The checks run from general to specific: first whether the text is a real date, then whether
  // it lies within the limits, and last whether it is an excluded Sunday. The first that fails
  // gives the message.
  const d = leerDia(texto);
  if (d === null) return `Escribe la fecha como ${FORMATO_FECHA}`;
  // The limits are rebuilt without sinDomingos so that this check looks at the range alone. With
  // limits from 16 to 25 May 2024, Sunday the 26th gets the range message, while Sunday the 19th
  // passes on to the next check.
  if (!ofrecido(d, { desde: limites.desde, hasta: limites.hasta })) {
    return `Elige un día entre el ${formato.fecha(limites.desde)} y el ${formato.fecha(limites.hasta)}`;
  }
  // The range has already been accepted, so a refusal here can only come from sinDomingos.
  if (!ofrecido(d, limites)) return 'Los domingos no se pueden elegir';
  return null;
}

/**
 * The dialog holds no choice of its own: the calendar that uses it keeps the chosen day, the mode
 * and the typed text, and passes them down on each render.
 */
type PropsDialogoCalendario = {
  abierto: boolean;
  ayuda: string;
  confirmar: string;
  /** Lo elegido, tal como se lee arriba. */
  valor: string;
  escribiendo: boolean;
  alCambiarModo: () => void;
  alAceptar: () => void;
  /**
   * The calendars pass true while the user is typing, even if the text is wrong, so that the
   * accept button can run the validation and show its message.
   */
  puedeAceptar: boolean;
  /**
   * Runs both for "Cancelar" and when the dialog is dismissed, so the two end the same way.
   */
  alCerrar: () => void;
  children: ReactNode;
};

/** El diálogo común: título, lo elegido con el cambio de modo, el mes o los campos y botones. */
export function DialogoCalendario(props: PropsDialogoCalendario) {
  const tema = useTema();
  // Read through the hook so the width follows a rotation or a resized window. Halving, rounding
  // and doubling gives an even whole number: 375 becomes 168.75, then 169, then 338. At 500 the
  // result would be 450, and the cap leaves 400.
  const { width } = useWindowDimensions();
  // Como los demás diálogos: el 90 % del ancho en píxeles enteros, hasta 400.
  const ancho = Math.min(400, 2 * Math.round((width * 0.9) / 2));
  return (
    <Portal>
      <MarcoDialogo
        visible={props.abierto}
        alDescartar={props.alCerrar}
        nombre={props.ayuda}
        style={[estilos.dialogo, { width: ancho }]}
      >
        <TituloDialogo style={estilos.titulo}>{props.ayuda}</TituloDialogo>
        <Dialog.ScrollArea style={estilos.area}>
          <ScrollView
            contentContainerStyle={estilos.desplazable}
            keyboardShouldPersistTaps="handled"
          >
            <View style={estilos.cabecera}>
              <Text
                variant="headlineSmall"
                style={[estilos.valor, { color: tema.colors.onSurface }]}
                accessibilityLiveRegion="polite"
                aria-live="polite"
              >
                {props.valor}
              </Text>
              <IconButton
                icon={props.escribiendo ? 'calendar-blank' : 'pencil-outline'}
                accessibilityLabel={
                  props.escribiendo ? 'Elegir en el calendario' : 'Escribir la fecha'
                }
                onPress={props.alCambiarModo}
                style={estilos.botonIcono}
              />
            </View>
            {props.children}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={estilos.acciones}>
          <Button onPress={props.alCerrar}>Cancelar</Button>
          <BotonRelleno onPress={props.alAceptar} disabled={!props.puedeAceptar}>
            {props.confirmar}
          </BotonRelleno>
        </Dialog.Actions>
      </MarcoDialogo>
    </Portal>
  );
}

/**
 * 'extremo' is a chosen day or either end of a range, 'dentro' a day strictly between the two
 * ends, and 'libre' a day outside the choice. The one-day calendar uses just 'extremo' and
 * 'libre'.
 */
type EstadoDia = 'libre' | 'extremo' | 'dentro';

/**
 * The visible month and the choice belong to the caller. Mes reports a tap or an arrow press and
 * shows the change once new props arrive.
 */
type PropsMes = {
  mes: MesAnio;
  limites: Limites;
  alCambiarMes: (mes: MesAnio) => void;
  /** Un día es una opción de un grupo (un día) o una casilla (un rango). */
  rol: 'radio' | 'checkbox';
  /**
   * Asked for every day drawn, including those not offered. The dates come from semanasDelMes at
   * local midnight, so callers can compare them by getTime() with other midnights.
   */
  estadoDe: (d: Date) => EstadoDia;
  alElegir: (d: Date) => void;
};

/** Un mes: sus flechas, los nombres de los días y la grilla de semanas, de lunes a domingo. */
export function Mes({ mes, limites, alCambiarMes, rol, estadoDe, alElegir }: PropsMes) {
  const tema = useTema();
  // Cut to midnight because the grid's days are compared with it by exact milliseconds; with the
  // time of day left in, no day would normally match.
  const hoy = soloDia(new Date()).getTime();
  const indice = indiceMes(mes);
  // The arrows stop by month, not by day. With limits from 16 to 25 May 2024 both ends have index
  // 24292, the same as the visible month, so both arrows are disabled.
  const hayAnterior = indice > indiceMes(mesDe(limites.desde));
  const haySiguiente = indice < indiceMes(mesDe(limites.hasta));
  // Undoes indiceMes after the step, so the year changes by itself. December 2024 is 24299; one
  // more is 24300, which gives year 2025 and month 0. The limits are not checked here: the
  // disabled arrows keep the step inside them.
  const mover = (delta: number) => {
    const n = indice + delta;
    alCambiarMes({ anio: Math.floor(n / 12), mes: n % 12 });
  };
  const titulo = nombreMes(mes);
  return (
    <View>
      <View style={estilos.filaMes}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="Mes anterior"
          disabled={!hayAnterior}
          onPress={() => mover(-1)}
          style={estilos.botonIcono}
        />
        <Text
          variant="titleMedium"
          style={estilos.nombreMes}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {titulo}
        </Text>
        <IconButton
          icon="chevron-right"
          accessibilityLabel="Mes siguiente"
          disabled={!haySiguiente}
          onPress={() => mover(1)}
          style={estilos.botonIcono}
        />
      </View>
      {/* Los nombres cortos son solo dibujo: cada día ya se nombra entero. */}
      <View style={estilos.semana} aria-hidden importantForAccessibility="no-hide-descendants">
        {NOMBRES_DIAS.map((n) => (
          <Text
            key={n}
            variant="bodySmall"
            style={[estilos.nombreDia, { color: tema.colors.onSurfaceVariant }]}
          >
            {n}
          </Text>
        ))}
      </View>
      <View
        role={rol === 'radio' ? 'radiogroup' : 'group'}
        aria-label={`Días de ${titulo.toLocaleLowerCase('es')}`}
      >
        {semanasDelMes(mes.anio, mes.mes).map((semana, i) => (
          <View key={i} style={estilos.semana}>
            {semana.map((d, j) =>
              d === null ? (
                <View key={j} style={estilos.celda} />
              ) : (
                <DiaMes
                  key={j}
                  dia={d}
                  rol={rol}
                  estado={estadoDe(d)}
                  habilitado={ofrecido(d, limites)}
                  hoy={d.getTime() === hoy}
                  alElegir={alElegir}
                />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

function DiaMes(props: {
  dia: Date;
  rol: 'radio' | 'checkbox';
  estado: EstadoDia;
  habilitado: boolean;
  hoy: boolean;
  alElegir: (d: Date) => void;
}) {
  // The day arrives with its state already worked out, and this component only turns it into
  // colours and accessibility data.
  const { dia, estado, habilitado } = props;
  const tema = useTema();
  // Days inside a range count as checked too, not just its two ends, so a screen reader announces
  // the whole stretch.
  const marcado = estado !== 'libre';
  let fondo = 'transparent';
  let color = tema.colors.onSurface;
  // The order of the branches sets the priority. The choice wins over everything, so a chosen day
  // keeps its colours even if it is not offered; then comes the faded colour of a day not offered,
  // and only then the accent for today. Today outside the limits is therefore faded, and its
  // border below uses that same faded colour.
  if (estado === 'extremo') {
    fondo = tema.colors.primary;
    color = tema.colors.onPrimary;
  } else if (estado === 'dentro') {
    fondo = tema.colors.secondaryContainer;
    color = tema.colors.onSecondaryContainer;
  } else if (!habilitado) {
    color = paleta.conOpacidad(tema.colors.onSurface, 0.38);
  } else if (props.hoy) {
    color = tema.colors.primary;
  }
  // The whole cell takes the touch, not just the circle drawn in it. A day not offered is disabled
  // for touch as well as announced so, which keeps it from reaching alElegir.
  return (
    <Pressable
      accessibilityRole={props.rol}
      accessibilityLabel={nombreDia(dia)}
      accessibilityState={{ checked: marcado, disabled: !habilitado }}
      aria-checked={marcado}
      disabled={!habilitado}
      onPress={() => props.alElegir(soloDia(dia))}
      style={estilos.celda}
    >
      <View
        style={[
          estilos.circulo,
          { backgroundColor: fondo },
          props.hoy && estado === 'libre'
            ? { borderWidth: 1, borderColor: habilitado ? tema.colors.primary : color }
            : null,
        ]}
      >
        <Text variant="bodyLarge" style={{ color }}>
          {dia.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * celda and nombreDia share the row with flex: 1, and the empty cells of other months use celda
 * too. That keeps seven equal columns, with each day under its name, even in the first and last
 * weeks.
 */
const estilos = StyleSheet.create({
  dialogo: { alignSelf: 'center' },
  titulo: { marginTop: ritmo.sobreTituloCalendario },
  area: { paddingHorizontal: 0, marginBottom: espacio.chico },
  desplazable: { paddingHorizontal: espacio.medio, paddingBottom: espacio.chico },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: espacio.medio,
    minHeight: 56,
  },
  valor: { flex: 1 },
  botonIcono: { width: 48, height: 48, margin: 0 },
  filaMes: { flexDirection: 'row', alignItems: 'center' },
  nombreMes: { flex: 1, textAlign: 'center' },
  semana: { flexDirection: 'row' },
  nombreDia: { flex: 1, textAlign: 'center', paddingVertical: espacio.minimo },
  celda: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  circulo: {
    width: formas.circulo,
    height: formas.circulo,
    borderRadius: formas.circulo / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acciones: { flexWrap: 'wrap' },
});
