// Dirección por partes: la sección del formulario que escribe en los campos de la pantalla. La
// pantalla guarda distrito y vía y los pasa en cada pintura.
import { StyleSheet, View } from 'react-native';

import type { Catalogos } from '../../../domain/models/modelos';
import { ritmo } from '../tema/theme';
import * as widgets from '../widgets';
import type { Campos, Controlador } from './formulario';
import { CampoTexto } from './formulario_campos';
import { Desplegable } from './formulario_eleccion';

/** Las claves de texto de la dirección; el formulario que la incluye las tiene entre las suyas. */
export const CLAVES_DIRECCION = [
  'nombre_via',
  'numero',
  'manzana',
  'lote',
  'urbanizacion',
  'referencia',
] as const;
/**
 * Derived from the constant array, so adding a key there widens this type too; without `as const`
 * it would collapse to plain `string` and misspelled keys would compile.
 */
type ClaveDireccion = (typeof CLAVES_DIRECCION)[number];
/** "Dpto" e "Interior", sólo donde se piden. */
type ClaveInterior = 'departamento' | 'interior';

/**
 * The district and street type are controlled values, with null for nothing chosen, while the text
 * parts are written straight into `campos`. The union ties the flag to the keys: a caller can pass
 * `conInterior: true` only with a `Campos` that also holds `departamento` and `interior`.
 */
export type PropsFormDireccion = {
  catalogos: Catalogos;
  idDistrito: number | null;
  tipoVia: string | null;
  alCambiarDistrito: (id: number | null) => void;
  alCambiarVia: (codigo: string | null) => void;
} & (
  | { conInterior: false; campos: Campos<ClaveDireccion> }
  // Con "Dpto" e "Interior".
  | { conInterior: true; campos: Campos<ClaveDireccion | ClaveInterior> }
);

/** Sección de dirección dentro del formulario de la pantalla (valida con él). */
export function FormDireccion(props: PropsFormDireccion) {
  // This local `campos` keeps the union type, so it serves only the keys both arms share. The
  // interior fields read `props.campos` instead, because checking `props.conInterior` narrows
  // `props` and not this copy.
  const { catalogos, campos } = props;
  // Passes no validator, so the parts drawn with it are optional. It is called as a function, not
  // used as a component: a component defined here would be a new type on each render and would
  // remount its input, losing focus while typing.
  const campo = (controlador: Controlador, etiqueta: string, ayuda?: string) => (
    <CampoTexto
      controlador={controlador}
      etiqueta={etiqueta}
      sugerencia={ayuda}
      mayusculas="characters"
    />
  );
  // Both dropdowns store the id or code and show the name, so district 2 named Chilca in Huancayo
  // reads "Chilca (Huancayo)". Three parts are required: district, street type and street name.
  return (
    <View style={estilos.columna}>
      <Desplegable<number>
        etiqueta="Distrito *"
        icono="city-variant-outline"
        opciones={catalogos.distritos.map((d) => ({
          valor: d.id,
          texto: `${d.nombre} (${d.provincia})`,
        }))}
        valor={props.idDistrito}
        alCambiar={props.alCambiarDistrito}
        validador={(id) => (id === null ? 'Elige tu distrito' : null)}
      />
      <View style={estilos.fila}>
        <View style={estilos.dosQuintos}>
          <Desplegable<string>
            etiqueta="Vía *"
            opciones={catalogos.tiposVia.map((t) => ({ valor: t.codigo, texto: t.nombre }))}
            valor={props.tipoVia}
            alCambiar={props.alCambiarVia}
            validador={(codigo) => (codigo === null ? 'Elige' : null)}
          />
        </View>
        <View style={estilos.tresQuintos}>
          <CampoTexto
            controlador={campos.de('nombre_via')}
            etiqueta="Nombre de la vía *"
            mayusculas="characters"
            validador={(texto) => widgets.requerido(texto, 'Escribe la calle o avenida')}
          />
        </View>
      </View>
      <View style={estilos.fila}>
        <View style={estilos.igual}>{campo(campos.de('numero'), 'Número')}</View>
        <View style={estilos.igual}>{campo(campos.de('manzana'), 'Mz')}</View>
        <View style={estilos.igual}>{campo(campos.de('lote'), 'Lote')}</View>
      </View>
      {props.conInterior ? (
        <View style={estilos.fila}>
          <View style={estilos.igual}>{campo(props.campos.de('departamento'), 'Dpto')}</View>
          <View style={estilos.igual}>{campo(props.campos.de('interior'), 'Interior')}</View>
        </View>
      ) : null}
      {campo(campos.de('urbanizacion'), 'Urbanización')}
      {campo(campos.de('referencia'), 'Referencia', 'Ej. frente al parque, puerta azul')}
    </View>
  );
}

/**
 * `minWidth: 0` lets a column shrink below its content's width on the web, so long labels do not
 * break the 2 to 3 split. Aligning rows to the start keeps a field in place when its neighbour
 * grows with an error message.
 */
const estilos = StyleSheet.create({
  columna: { gap: ritmo.entreCampos, alignSelf: 'stretch' },
  fila: { flexDirection: 'row', gap: ritmo.entreColumnas, alignItems: 'flex-start' },
  dosQuintos: { flex: 2, minWidth: 0 },
  tresQuintos: { flex: 3, minWidth: 0 },
  igual: { flex: 1, minWidth: 0 },
});
