// Calendario de un día y de un rango, en español. Solo lo importan las pantallas que muestran
// un selector: así el arranque no carga la librería. Se importa cada pieza de su archivo, no la
// raíz, que arrastra los treinta idiomas.
import { useCallback, useRef, useState } from 'react';
import DatePickerModal from 'react-native-paper-dates/src/Date/DatePickerModal';
import es from 'react-native-paper-dates/src/translations/es';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

import { locale } from './idioma';

// El registro es de la misma entrada (src/) de la que sale el selector: cada entrada guarda el suyo.
registerTranslation(locale, es);

const DIA_MS = 86_400_000;

/** Medianoche local del día de `d`. */
export function soloDia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Los domingos entre dos días, ambos incluidos: el calendario de entrega los deja sin elegir. */
export function domingos(desde: Date, hasta: Date): Date[] {
  const lista: Date[] = [];
  const d = soloDia(desde);
  while (d.getTime() <= hasta.getTime()) {
    if (d.getDay() === 0) lista.push(new Date(d.getTime()));
    d.setDate(d.getDate() + 1);
  }
  return lista;
}

/** El momento dado más `dias` lapsos fijos de 24 horas. */
export function masDias(d: Date, dias: number): Date {
  return new Date(d.getTime() + dias * DIA_MS);
}

/**
 * Un selector que se abre y se espera: `abrir()` se cumple con lo elegido, o con undefined si se
 * descartó. Una segunda apertura sin cerrar la primera da la primera por descartada.
 */
export function useEspera<T>() {
  const [abierto, setAbierto] = useState(false);
  const resolver = useRef<((valor: T | undefined) => void) | null>(null);
  const abrir = useCallback(
    () =>
      new Promise<T | undefined>((r) => {
        resolver.current?.(undefined);
        resolver.current = r;
        setAbierto(true);
      }),
    [],
  );
  const cerrar = useCallback((valor?: T) => {
    setAbierto(false);
    const r = resolver.current;
    resolver.current = null;
    r?.(valor);
  }, []);
  return { abierto, abrir, cerrar };
}

export type PropsCalendarioDia = {
  abierto: boolean;
  /** Día en que abre el calendario. */
  dia: Date;
  desde: Date;
  hasta: Date;
  ayuda: string;
  sinDomingos?: boolean;
  alCerrar: (dia?: Date) => void;
};

/** Calendario de un solo día. */
export function CalendarioDia(props: PropsCalendarioDia) {
  const { desde, hasta } = props;
  return (
    <DatePickerModal
      locale={locale}
      mode="single"
      visible={props.abierto}
      date={props.dia}
      label={props.ayuda}
      saveLabel="Aceptar"
      uppercase={false}
      validRange={{
        startDate: desde,
        endDate: hasta,
        disabledDates: props.sinDomingos ? domingos(desde, hasta) : undefined,
      }}
      onDismiss={() => props.alCerrar()}
      onConfirm={({ date }) => props.alCerrar(date ? soloDia(date) : undefined)}
    />
  );
}

export type Rango = { readonly desde: Date; readonly hasta: Date };

export type PropsCalendarioRango = {
  abierto: boolean;
  rango: Rango | null;
  desde: Date;
  hasta: Date;
  ayuda: string;
  confirmar: string;
  alCerrar: (rango?: Rango) => void;
};

/** Calendario de un rango de días; un rango de un solo día vale. */
export function CalendarioRango(props: PropsCalendarioRango) {
  return (
    <DatePickerModal
      locale={locale}
      mode="range"
      visible={props.abierto}
      startDate={props.rango?.desde}
      endDate={props.rango?.hasta}
      label={props.ayuda}
      saveLabel={props.confirmar}
      uppercase={false}
      validRange={{ startDate: props.desde, endDate: props.hasta }}
      onDismiss={() => props.alCerrar()}
      onConfirm={({ startDate, endDate }) => {
        if (!startDate) {
          props.alCerrar();
          return;
        }
        // Con un solo toque el rango queda de ese día a ese mismo día.
        props.alCerrar({ desde: soloDia(startDate), hasta: soloDia(endDate ?? startDate) });
      }}
    />
  );
}
