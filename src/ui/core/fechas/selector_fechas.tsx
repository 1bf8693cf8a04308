// Calendarios de un día y de un rango, propios del kit. Reemplazan al selector de la librería de
// fechas, que no se podía arreglar desde fuera: su diálogo no tenía nombre ni sus campos
// etiqueta, dejaba textos en inglés ("Start - End", "DD/MM/YYYY"), en horizontal dejaba los días
// fuera de la pantalla, el rango no llegaba al contraste mínimo y al aceptar sin elegir devolvía
// el día con que abrió aunque ya no se ofreciera. Este devuelve siempre un día que ofrece.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import * as formato from '../formato';
import { Controlador, Formulario, FormVista } from '../formularios/formulario';
import { CampoTexto } from '../formularios/formulario_campos';
import { espacio } from '../tema/theme';
import type { MesAnio } from './calendario';
import { DialogoCalendario, FORMATO_FECHA, mayuscula, Mes, mesDe, problemaDia } from './calendario';
import type { Limites, Rango } from './dias';
import { diaOfrecido, leerDia, ofrecido, soloDia } from './dias';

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

export type PropsCalendarioRango = {
  abierto: boolean;
  rango: Rango | null;
  desde: Date;
  hasta: Date;
  ayuda: string;
  confirmar: string;
  alCerrar: (rango?: Rango) => void;
};

/** Calendario de un solo día. */
export function CalendarioDia(props: PropsCalendarioDia) {
  const limites: Limites = {
    desde: props.desde,
    hasta: props.hasta,
    sinDomingos: props.sinDomingos,
  };
  // Se calcula una vez al abrir: si el día con que abre ya no se ofrece, queda el primero que sí.
  const [elegido, setElegido] = useState(() => diaOfrecido(props.dia, limites));
  const [campo] = useState(() => new Controlador(elegido ? formato.fecha(elegido) : ''));
  const [formulario] = useState(() => new Formulario());
  const [escribiendo, setEscribiendo] = useState(false);
  const [mes, setMes] = useState<MesAnio>(() => mesDe(elegido ?? props.desde));

  const aceptar = () => {
    if (!escribiendo) {
      if (elegido) props.alCerrar(elegido);
      return;
    }
    if (!formulario.validar()) return;
    const dia = leerDia(campo.texto);
    if (dia && ofrecido(dia, limites)) props.alCerrar(soloDia(dia));
  };

  const cambiarModo = () => {
    if (escribiendo) {
      // Lo escrito, si vale, pasa al calendario.
      const dia = leerDia(campo.texto);
      if (dia && ofrecido(dia, limites)) {
        setElegido(soloDia(dia));
        setMes(mesDe(dia));
      }
    } else {
      campo.escribir(elegido ? formato.fecha(elegido) : '');
    }
    setEscribiendo(!escribiendo);
  };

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
  const limites: Limites = { desde: props.desde, hasta: props.hasta };
  const [desde, setDesde] = useState<Date | null>(() =>
    props.rango && ofrecido(props.rango.desde, limites) ? soloDia(props.rango.desde) : null,
  );
  const [hasta, setHasta] = useState<Date | null>(() =>
    props.rango && desde && ofrecido(props.rango.hasta, limites)
      ? soloDia(props.rango.hasta)
      : null,
  );
  const [campoDesde] = useState(() => new Controlador(desde ? formato.fecha(desde) : ''));
  const [campoHasta] = useState(() => new Controlador(hasta ? formato.fecha(hasta) : ''));
  const [formulario] = useState(() => new Formulario());
  const [escribiendo, setEscribiendo] = useState(false);
  const [mes, setMes] = useState<MesAnio>(() =>
    mesDe(desde ?? diaOfrecido(new Date(), limites) ?? props.desde),
  );

  /** Lo escrito como rango, si los dos campos valen ("Hasta" vacío es el mismo día). */
  const escrito = (): Rango | null => {
    const d = leerDia(campoDesde.texto);
    if (!d || !ofrecido(d, limites)) return null;
    const h = campoHasta.texto.trim() === '' ? d : leerDia(campoHasta.texto);
    if (!h || !ofrecido(h, limites) || h.getTime() < d.getTime()) return null;
    return { desde: soloDia(d), hasta: soloDia(h) };
  };

  const aceptar = () => {
    if (!escribiendo) {
      if (desde) props.alCerrar({ desde, hasta: hasta ?? desde });
      return;
    }
    if (!formulario.validar()) return;
    const rango = escrito();
    if (rango) props.alCerrar(rango);
  };

  const cambiarModo = () => {
    if (escribiendo) {
      const rango = escrito();
      if (rango) {
        setDesde(rango.desde);
        setHasta(rango.hasta);
        setMes(mesDe(rango.desde));
      }
    } else {
      campoDesde.escribir(desde ? formato.fecha(desde) : '');
      campoHasta.escribir(hasta ? formato.fecha(hasta) : '');
    }
    setEscribiendo(!escribiendo);
  };

  const elegir = (d: Date) => {
    // El primer toque marca el comienzo; el segundo, el final (o un comienzo nuevo si es antes).
    if (desde === null || hasta !== null || d.getTime() < desde.getTime()) {
      setDesde(d);
      setHasta(null);
    } else {
      setHasta(d);
    }
  };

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
                if (t.trim() === '') return null;
                const problema = problemaDia(t, limites);
                if (problema) return problema;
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
            if (desde === null) return 'libre';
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

const estilos = StyleSheet.create({
  campos: { gap: espacio.medio, paddingHorizontal: espacio.medio, paddingTop: espacio.minimo },
});
