// Calendario de un día y de un rango, en español. Las pantallas lo cargan con `lazy` al abrir un
// calendario: así ni el arranque ni la página principal cargan la librería. Se importa cada pieza
// de su archivo, no la raíz, que arrastra los treinta idiomas.
import DatePickerModal from 'react-native-paper-dates/src/Date/DatePickerModal';
import es from 'react-native-paper-dates/src/translations/es';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

import { useCerrarConAtras } from './cierre_atras';
import type { Rango } from './dias';
import { domingos, soloDia } from './dias';
import { locale } from './idioma';

// El registro es de la misma entrada (src/) de la que sale el selector: cada entrada guarda el suyo.
registerTranslation(locale, es);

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
  useCerrarConAtras(props.abierto, () => props.alCerrar());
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
  useCerrarConAtras(props.abierto, () => props.alCerrar());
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
