// Lo que las pestañas del acceso hacen igual con el servidor: esperar el catálogo antes de
// mostrar el formulario y correr la petición de su botón principal con el estado "enviando".
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../../../data/services/api_client';
import type { Catalogos } from '../../../domain/models/modelos';
import { EstadoCarga } from '../../core/componentes';
import type { Formulario } from '../../core/formulario';
import { FormVista } from '../../core/formulario';
import { useMontado } from '../../core/montado';
import { useServicios } from '../../core/servicios';
import * as widgets from '../../core/widgets';
import { _Hoja } from './hoja';

export type CargaCatalogos =
  | { readonly estado: 'cargando' }
  | { readonly estado: 'error'; readonly error: string; readonly reintentar: () => void }
  | { readonly estado: 'listo'; readonly catalogos: Catalogos };

/**
 * Catálogo que esperan las pestañas de registro y de vinculación: se pide una sola vez al crear
 * la pestaña (del caché del repositorio si ya estaba) y "Reintentar" lo vuelve a pedir al servidor.
 */
export function useCatalogosDeAcceso(): CargaCatalogos {
  const { portal } = useServicios();
  const montado = useMontado();
  const [carga, setCarga] = useState<CargaCatalogos>({ estado: 'cargando' });
  const turno = useRef(0);
  const iniciado = useRef(false);

  const esperar = (pendiente: Promise<Catalogos>) => {
    const mio = ++turno.current;
    // Solo vale la última carga pedida; una respuesta anterior que llegue tarde se descarta.
    const vigente = () => montado() && turno.current === mio;
    pendiente.then(
      (catalogos) => {
        if (vigente()) setCarga({ estado: 'listo', catalogos });
      },
      (e: unknown) => {
        if (vigente()) setCarga({ estado: 'error', error: String(e), reintentar });
      },
    );
  };
  const reintentar = () => {
    setCarga({ estado: 'cargando' });
    esperar(portal.catalogos({ recargar: true }));
  };

  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    esperar(portal.catalogos());
  });
  return carga;
}

/**
 * Progreso mientras el catálogo carga, el error con "Reintentar" si falló, y ya cargado la hoja
 * de la pestaña con su formulario en una columna.
 */
export function HojaConCatalogos(props: {
  carga: CargaCatalogos;
  formulario: Formulario;
  children: (catalogos: Catalogos) => ReactNode;
}) {
  const { carga } = props;
  if (carga.estado === 'cargando') return <EstadoCarga />;
  if (carga.estado === 'error') {
    return <EstadoCarga error={carga.error} alReintentar={carga.reintentar} />;
  }
  return (
    <_Hoja>
      <FormVista formulario={props.formulario}>
        <View style={estilos.columna}>{props.children(carga.catalogos)}</View>
      </FormVista>
    </_Hoja>
  );
}

/**
 * Estado "enviando" del botón principal y la forma de correr su petición: el botón queda
 * ocupado mientras corre, un `ApiException` se avisa en rojo y el estado vuelve a no en todo
 * caso; tras la espera nada se toca si la pestaña ya no está a la vista.
 */
export function useEnvio(): readonly [boolean, (peticion: () => Promise<void>) => Promise<void>] {
  const montado = useMontado();
  const [enviando, setEnviando] = useState(false);
  const correr = async (peticion: () => Promise<void>) => {
    setEnviando(true);
    try {
      await peticion();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) widgets.avisar(e.mensaje, { error: true });
    } finally {
      if (montado()) setEnviando(false);
    }
  };
  return [enviando, correr];
}

const estilos = StyleSheet.create({ columna: { gap: 12 } });
