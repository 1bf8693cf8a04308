// Lo que las pestañas de registro y de vinculación hacen igual con el servidor: esperar el
// catálogo antes de mostrar el formulario.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Catalogos } from '../../../domain/models/modelos';
import type { Carga } from '../../core/carga/carga';
import { ConCarga, useCarga } from '../../core/carga/carga';
import type { Formulario } from '../../core/formularios/formulario';
import { FormVista } from '../../core/formularios/formulario';
import { useServicios } from '../../core/servicios';
import { ritmo } from '../../core/tema/theme';
import { Hoja } from './hoja';

/**
 * Catálogo que esperan las pestañas: se pide una sola vez, la primera vez que la pestaña se
 * elige (del caché del repositorio si ya estaba), y "Reintentar" lo vuelve a pedir al servidor.
 * Una pestaña oculta que nadie eligió no pide nada.
 */
export function useCatalogosDeAcceso(elegida: boolean): Carga<Catalogos> {
  const { portal } = useServicios();
  return useCarga((recargar) => portal.catalogos({ recargar }), { activa: elegida });
}

/**
 * Progreso mientras el catálogo carga, el error con "Reintentar" si falló, y ya cargado la hoja
 * de la pestaña con su formulario en una columna.
 */
export function HojaConCatalogos(props: {
  carga: Carga<Catalogos>;
  formulario: Formulario;
  children: (catalogos: Catalogos) => ReactNode;
}) {
  return (
    <ConCarga carga={props.carga}>
      {(catalogos) => (
        <Hoja>
          <FormVista formulario={props.formulario}>
            <View style={estilos.columna}>{props.children(catalogos)}</View>
          </FormVista>
        </Hoja>
      )}
    </ConCarga>
  );
}

const estilos = StyleSheet.create({ columna: { gap: ritmo.entreCampos } });
