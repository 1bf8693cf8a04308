// Calendarios de un día y de un rango, propios del kit. Reemplazan al selector de la librería de
// fechas, que no se podía arreglar desde fuera: su diálogo no tenía nombre ni sus campos
// etiqueta, dejaba textos en inglés ("Start - End", "DD/MM/YYYY"), en horizontal dejaba los días
// fuera de la pantalla, el rango no llegaba al contraste mínimo y al aceptar sin elegir devolvía
// el día con que abrió aunque ya no se ofreciera. Este devuelve siempre un día que ofrece.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { BotonRelleno, TituloDialogo } from './avisos';
import type { Limites, Rango } from './dias';
import { diaOfrecido, leerDia, ofrecido, semanasDelMes, soloDia } from './dias';
import * as formato from './formato';
import { Controlador, Formulario, FormVista } from './formulario';
import { CampoTexto } from './formulario_campos';
import { MarcoDialogo } from './marco_dialogo';
import * as paleta from './paleta';
import { useTema } from './theme';

/**
 * Both calendars take their starting selection when they mount: the props feed lazy useState
 * initialisers, so passing another day or range to a mounted calendar does not change what is
 * selected.
 */
export type PropsCalendarioDia = {
  abierto: boolean;
  /** Día en que abre el calendario; si ya no se ofrece, abre en el primero que sí. */
  dia: Date;
  desde: Date;
  hasta: Date;
  ayuda: string;
  sinDomingos?: boolean;
  /** Con el día elegido (siempre uno que el calendario ofrece), o sin nada si se descartó. */
  alCerrar: (dia?: Date) => void;
};

/**
 * A null range starts with nothing marked. Closing with no argument means the dialog was
 * dismissed, so callers must tell undefined apart from a range.
 */
export type PropsCalendarioRango = {
  abierto: boolean;
  rango: Rango | null;
  desde: Date;
  hasta: Date;
  ayuda: string;
  confirmar: string;
  alCerrar: (rango?: Rango) => void;
};

/**
 * Monday comes first because these names head the columns of the week grid; the order has to match
 * the weeks from semanasDelMes. They also serve as React keys, so they must stay distinct.
 */
const NOMBRES_DIAS = ['lu', 'ma', 'mi', 'ju', 'vi', 'sá', 'do'];
/**
 * Text for labels, hints and error messages. Parsing belongs to leerDia, so changing this string
 * does not change what is accepted, and the fields' limit of 10 characters matches its length.
 */
export const FORMATO_FECHA = 'DD/MM/AAAA';

/**
 * The month counts from zero, as getMonth gives it: December 2026 is { anio: 2026, mes: 11 }.
 */
type MesAnio = { readonly anio: number; readonly mes: number };

function mesDe(d: Date): MesAnio {
  return { anio: d.getFullYear(), mes: d.getMonth() };
}

/**
 * Turns a month into one running number, so comparing and stepping need no special case at the
 * year's end: December 2026 is 2026 * 12 + 11 = 24323 and January 2027 is 24324.
 */
function indiceMes(m: MesAnio): number {
  return m.anio * 12 + m.mes;
}

function mayuscula(texto: string): string {
  return texto.charAt(0).toLocaleUpperCase('es') + texto.slice(1);
}

/** "lunes 21 de diciembre de 2026": el nombre de cada día del calendario. */
export function nombreDia(d: Date): string {
  // The year is added here because the grid shows bare day numbers; this full name is what a
  // screen reader gets for a day.
  return `${formato.diaLargo(d)} de ${d.getFullYear()}`;
}

function nombreMes(m: MesAnio): string {
  return `${mayuscula(formato.MESES[m.mes])} de ${m.anio}`;
}

/** El mensaje bajo el campo de un día escrito, o null si el calendario lo ofrece. */
export function problemaDia(texto: string, limites: Limites): string | null {
  // The checks run from general to specific, so one message comes out: unreadable text first, then
  // the date limits, then Sundays.
  const d = leerDia(texto);
  if (d === null) return `Escribe la fecha como ${FORMATO_FECHA}`;
  // Sundays are left out of this first test on purpose. A Sunday outside the limits therefore gets
  // the message with the two dates, and the Sunday message is kept for days that do fall between
  // them.
  if (!ofrecido(d, { desde: limites.desde, hasta: limites.hasta })) {
    return `Elige un día entre el ${formato.fecha(limites.desde)} y el ${formato.fecha(limites.hasta)}`;
  }
  if (!ofrecido(d, limites)) return 'Los domingos no se pueden elegir';
  return null;
}

/** Calendario de un solo día. */
export function CalendarioDia(props: PropsCalendarioDia) {
  // Rebuilt on each render from the props, so the grid and the field validator follow the current
  // limits, while the initialisers below read it just once.
  const limites: Limites = {
    desde: props.desde,
    hasta: props.hasta,
    sinDomingos: props.sinDomingos,
  };
  // Se calcula una vez al abrir: si el día con que abre ya no se ofrece, queda el primero que sí.
  const [elegido, setElegido] = useState(() => diaOfrecido(props.dia, limites));
  // The controller and the form are created once and kept in state without a setter, because the
  // typed text and the validation must survive re-renders.
  const [campo] = useState(() => new Controlador(elegido ? formato.fecha(elegido) : ''));
  const [formulario] = useState(() => new Formulario());
  const [escribiendo, setEscribiendo] = useState(false);
  // When no day is offered, elegido is null and the grid still needs a month to draw, so it falls
  // back to the month of the lower limit.
  const [mes, setMes] = useState<MesAnio>(() => mesDe(elegido ?? props.desde));

  // Serves both the confirm button and the field's submit action. In calendar mode it hands over
  // the marked day, or does nothing if there is none; in typing mode the text decides and elegido
  // is ignored.
  const aceptar = () => {
    if (!escribiendo) {
      if (elegido) props.alCerrar(elegido);
      return;
    }
    // Validation runs first so that a failure leaves the dialog open. The text is then parsed and
    // tested again, since validar yields no date and leerDia may return null.
    if (!formulario.validar()) return;
    const dia = leerDia(campo.texto);
    if (dia && ofrecido(dia, limites)) props.alCerrar(soloDia(dia));
  };

  // Carries the selection across the two modes. Text that cannot be used does not block the
  // switch: the day marked earlier stays, and the rejected text is overwritten the next time the
  // field opens.
  const cambiarModo = () => {
    if (escribiendo) {
      // Lo escrito, si vale, pasa al calendario.
      const dia = leerDia(campo.texto);
      if (dia && ofrecido(dia, limites)) {
        setElegido(soloDia(dia));
        // The visible month moves with the day; otherwise the grid could open on a month where the
        // typed day is not shown.
        setMes(mesDe(dia));
      }
    } else {
      campo.escribir(elegido ? formato.fecha(elegido) : '');
    }
    setEscribiendo(!escribiendo);
  };

  // The confirm button stays enabled while typing, because the errors appear under the field when
  // it is pressed; in the grid it needs a marked day. The arrow around alCerrar drops the press
  // event, which would otherwise arrive as if it were the chosen day.
  return (
    <DialogoCalendario
      abierto={props.abierto}
      ayuda={props.ayuda}
      confirmar="Aceptar"
      valor={elegido ? mayuscula(formato.diaLargo(elegido)) : 'Elige un día'}
      escribiendo={escribiendo}
      alCambiarModo={cambiarModo}
      alAceptar={aceptar}
      puedeAceptar={escribiendo || elegido !== null}
      alCerrar={() => props.alCerrar()}
    >
      {escribiendo ? (
        <FormVista formulario={formulario}>
          <CampoTexto
            controlador={campo}
            etiqueta={`Día (${FORMATO_FECHA})`}
            sugerencia={FORMATO_FECHA}
            teclado="numero"
            maximo={10}
            validador={(t) => problemaDia(t, limites)}
            alEnviar={aceptar}
          />
        </FormVista>
      ) : (
        <Mes
          mes={mes}
          limites={limites}
          alCambiarMes={setMes}
          rol="radio"
          estadoDe={(d) =>
            elegido !== null && d.getTime() === elegido.getTime() ? 'extremo' : 'libre'
          }
          alElegir={setElegido}
        />
      )}
    </DialogoCalendario>
  );
}

/** Calendario de un rango de días; un rango de un solo día vale. */
export function CalendarioRango(props: PropsCalendarioRango) {
  // No sinDomingos here, so a range may start, end or pass over a Sunday.
  const limites: Limites = { desde: props.desde, hasta: props.hasta };
  // A start that is no longer offered is dropped rather than moved to another day, so the user
  // picks it again.
  const [desde, setDesde] = useState<Date | null>(() =>
    props.rango && ofrecido(props.rango.desde, limites) ? soloDia(props.rango.desde) : null,
  );
  // Must come after desde, whose first value it reads: an end without a start is not kept. With
  // limits 1 to 8, a saved range 3 to 10 opens with start 3 and no end; with limits 5 to 12 it
  // opens empty.
  const [hasta, setHasta] = useState<Date | null>(() =>
    props.rango && desde && ofrecido(props.rango.hasta, limites)
      ? soloDia(props.rango.hasta)
      : null,
  );
  const [campoDesde] = useState(() => new Controlador(desde ? formato.fecha(desde) : ''));
  const [campoHasta] = useState(() => new Controlador(hasta ? formato.fecha(hasta) : ''));
  const [formulario] = useState(() => new Formulario());
  const [escribiendo, setEscribiendo] = useState(false);
  // Opens on the month of the start. Without one it uses the day diaOfrecido gives for today, and
  // failing that the lower limit.
  const [mes, setMes] = useState<MesAnio>(() =>
    mesDe(desde ?? diaOfrecido(new Date(), limites) ?? props.desde),
  );

  /** Lo escrito como rango, si los dos campos valen ("Hasta" vacío es el mismo día). */
  const escrito = (): Rango | null => {
    const d = leerDia(campoDesde.texto);
    if (!d || !ofrecido(d, limites)) return null;
    // A blank end takes the start's own value, so the order test below passes and the result is a
    // one-day range.
    const h = campoHasta.texto.trim() === '' ? d : leerDia(campoHasta.texto);
    // One bad end rejects the pair: the caller gets a complete, ordered range or null, not half of
    // one.
    if (!h || !ofrecido(h, limites) || h.getTime() < d.getTime()) return null;
    return { desde: soloDia(d), hasta: soloDia(h) };
  };

  const aceptar = () => {
    if (!escribiendo) {
      // A single tap is enough to accept: tapping the 10th and confirming returns 10 to 10.
      if (desde) props.alCerrar({ desde, hasta: hasta ?? desde });
      return;
    }
    if (!formulario.validar()) return;
    // Goes through escrito, the same reading used when switching modes, so confirming and
    // switching agree on which text counts as a range.
    const rango = escrito();
    if (rango) props.alCerrar(rango);
  };

  const cambiarModo = () => {
    if (escribiendo) {
      // With null the earlier marks stay as they were. A blank "Hasta" comes back as an end equal
      // to the start, so the grid treats the range as finished and the next tap begins a new one.
      const rango = escrito();
      if (rango) {
        setDesde(rango.desde);
        setHasta(rango.hasta);
        setMes(mesDe(rango.desde));
      }
    } else {
      // Both fields are rewritten from the marks, discarding older text. A missing end becomes a
      // blank field, which reads as the same day.
      campoDesde.escribir(desde ? formato.fecha(desde) : '');
      campoHasta.escribir(hasta ? formato.fecha(hasta) : '');
    }
    setEscribiendo(!escribiendo);
  };

  // Example: tapping 10 and then 14 gives 10 to 14; tapping 12 next starts over at 12 with no end,
  // and tapping 9 after that moves the start to 9. Tapping the same day twice gives a finished
  // one-day range.
  const elegir = (d: Date) => {
    // El primer toque marca el comienzo; el segundo, el final (o un comienzo nuevo si es antes).
    if (desde === null || hasta !== null || d.getTime() < desde.getTime()) {
      setDesde(d);
      // The old end has to be cleared along with the new start, or it would pair with it and could
      // even fall before it.
      setHasta(null);
    } else {
      setHasta(d);
    }
  };

  // The words "Desde" and "Hasta" hold the place of whichever end is not chosen yet, so the header
  // shows what the next tap will set.
  const valor =
    desde === null
      ? 'Desde – Hasta'
      : `${formato.fecha(desde)} – ${hasta ? formato.fecha(hasta) : 'Hasta'}`;

  return (
    <DialogoCalendario
      abierto={props.abierto}
      ayuda={props.ayuda}
      confirmar={props.confirmar}
      valor={valor}
      escribiendo={escribiendo}
      alCambiarModo={cambiarModo}
      alAceptar={aceptar}
      puedeAceptar={escribiendo || desde !== null}
      alCerrar={() => props.alCerrar()}
    >
      {escribiendo ? (
        <FormVista formulario={formulario}>
          <View style={estilos.campos}>
            <CampoTexto
              controlador={campoDesde}
              etiqueta={`Desde (${FORMATO_FECHA})`}
              sugerencia={FORMATO_FECHA}
              teclado="numero"
              maximo={10}
              validador={(t) => problemaDia(t, limites)}
            />
            <CampoTexto
              controlador={campoHasta}
              etiqueta={`Hasta (${FORMATO_FECHA})`}
              sugerencia={FORMATO_FECHA}
              teclado="numero"
              maximo={10}
              validador={(t) => {
                // Blank is accepted before problemaDia sees it, since that would report a format
                // error; this matches how escrito reads an empty end.
                if (t.trim() === '') return null;
                const problema = problemaDia(t, limites);
                if (problema) return problema;
                // The order is judged only when both texts can be read. If the start is
                // unreadable, its own field reports that and this one stays quiet.
                const d = leerDia(campoDesde.texto);
                const h = leerDia(t);
                return d && h && h.getTime() < d.getTime()
                  ? 'Debe ser el mismo día de "Desde" o uno posterior'
                  : null;
              }}
              alEnviar={aceptar}
            />
          </View>
        </FormVista>
      ) : (
        <Mes
          mes={mes}
          limites={limites}
          alCambiarMes={setMes}
          rol="checkbox"
          estadoDe={(d) => {
            const t = d.getTime();
            // Without a start there is nothing to mark, and the comparisons below can rely on
            // desde.
            if (desde === null) return 'libre';
            // The ends are tested before the inside. For 10 to 14, days 10 and 14 give 'extremo'
            // and 11 to 13 give 'dentro'; while the end is missing, just the start is marked.
            if (t === desde.getTime() || (hasta !== null && t === hasta.getTime())) {
              return 'extremo';
            }
            return hasta !== null && t > desde.getTime() && t < hasta.getTime()
              ? 'dentro'
              : 'libre';
          }}
          alElegir={elegir}
        />
      )}
    </DialogoCalendario>
  );
}

/**
 * The dialog keeps no state about the selection: the calendar that uses it owns the mode, the
 * marks and the conditions for accepting. alCerrar covers both the cancel button and dismissing
 * the dialog.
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
  puedeAceptar: boolean;
  alCerrar: () => void;
  children: ReactNode;
};

/** El diálogo común: título, lo elegido con el cambio de modo, el mes o los campos y botones. */
function DialogoCalendario(props: PropsDialogoCalendario) {
  const tema = useTema();
  // The hook redraws on rotation, so the width follows the window. Halving, rounding and doubling
  // gives an even number: 393 wide gives 353.7, then 177 * 2 = 354; 500 wide gives 450, capped at
  // 400.
  const { width } = useWindowDimensions();
  // Como los demás diálogos: el 90 % del ancho en píxeles enteros, hasta 400.
  const ancho = Math.min(400, 2 * Math.round((width * 0.9) / 2));
  // The header scrolls with the content while the buttons stay outside the scroll area, so they
  // remain reachable on a short screen. "handled" lets a tap on a control inside work while the
  // keyboard is open, instead of being spent on closing it.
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
 * 'libre' means unselected, whether or not the day can be chosen; being offered travels separately
 * as habilitado.
 */
type EstadoDia = 'libre' | 'extremo' | 'dentro';

/**
 * The month shown belongs to the parent: the arrows ask for a change through alCambiarMes, and the
 * grid redraws when the new month comes back.
 */
type PropsMes = {
  mes: MesAnio;
  limites: Limites;
  alCambiarMes: (mes: MesAnio) => void;
  /** Un día es una opción de un grupo (un día) o una casilla (un rango). */
  rol: 'radio' | 'checkbox';
  estadoDe: (d: Date) => EstadoDia;
  alElegir: (d: Date) => void;
};

/** Un mes: sus flechas, los nombres de los días y la grilla de semanas, de lunes a domingo. */
function Mes({ mes, limites, alCambiarMes, rol, estadoDe, alElegir }: PropsMes) {
  const tema = useTema();
  // Day comparisons use getTime, so both sides must carry the same time of day; today goes through
  // soloDia to drop the current hour.
  const hoy = soloDia(new Date()).getTime();
  const indice = indiceMes(mes);
  // Arrows compare whole months, not days, so the months holding the limits can be visited even
  // when just some of their days are offered.
  const hayAnterior = indice > indiceMes(mesDe(limites.desde));
  const haySiguiente = indice < indiceMes(mesDe(limites.hasta));
  const mover = (delta: number) => {
    const n = indice + delta;
    // Splits the running number back into year and month. From January 2027, 24324 - 1 = 24323
    // gives year 2026 and month 11, December.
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

/**
 * Draws one day from what the grid has worked out; it does not decide by itself whether the day is
 * offered or marked.
 */
function DiaMes(props: {
  dia: Date;
  rol: 'radio' | 'checkbox';
  estado: EstadoDia;
  habilitado: boolean;
  hoy: boolean;
  alElegir: (d: Date) => void;
}) {
  const { dia, estado, habilitado } = props;
  const tema = useTema();
  // Days inside a range count as checked too, so assistive technology announces the whole range
  // and not just its ends.
  const marcado = estado !== 'libre';
  // The order of the cases sets the priority: a mark beats the faded colour of a day not offered,
  // and that beats the colour for today.
  let fondo = 'transparent';
  let color = tema.colors.onSurface;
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
  // Today's ring is drawn just on an unmarked day, since a marked one already has a filled circle;
  // if today is not offered, the ring takes the faded text colour.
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
 * Day names and cells share flex: 1 inside a row, which keeps the columns aligned; the blank cells
 * before and after the month use the same style and hold their place.
 */
const estilos = StyleSheet.create({
  dialogo: { alignSelf: 'center' },
  titulo: { marginTop: 20 },
  area: { paddingHorizontal: 0, marginBottom: 8 },
  desplazable: { paddingHorizontal: 12, paddingBottom: 8 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    minHeight: 56,
  },
  valor: { flex: 1 },
  botonIcono: { width: 48, height: 48, margin: 0 },
  campos: { gap: 12, paddingHorizontal: 12, paddingTop: 4 },
  filaMes: { flexDirection: 'row', alignItems: 'center' },
  nombreMes: { flex: 1, textAlign: 'center' },
  semana: { flexDirection: 'row' },
  nombreDia: { flex: 1, textAlign: 'center', paddingVertical: 4 },
  celda: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  circulo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acciones: { flexWrap: 'wrap' },
});
