// Dirección por partes: un almacén de controladores por clave y la sección del formulario que
// los usa. La pantalla guarda distrito y vía y los pasa en cada pintura.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Catalogos } from '../../domain/models/modelos';
import { CampoTexto, Controlador, Desplegable } from './formulario';
import { ritmo } from './theme';
import * as widgets from './widgets';

/** Controladores de texto de un formulario, por clave de envío. */
export class Campos {
  private readonly _controles = new Map<string, Controlador>();

  /** Controlador de la clave; se crea vacío la primera vez. */
  de(clave: string): Controlador {
    let control = this._controles.get(clave);
    if (!control) {
      control = new Controlador();
      this._controles.set(clave, control);
    }
    return control;
  }

  /** Pone el texto de cada clave dada (null o ausente → vacío); las demás quedan igual. */
  llenar(valores: Readonly<Record<string, unknown>>): void {
    for (const [clave, valor] of Object.entries(valores)) {
      this.de(clave).escribir(valor === null || valor === undefined ? '' : String(valor));
    }
  }

  /** Texto recortado de cada clave, en el orden dado; sólo esas claves. */
  valores(claves: readonly string[]): Record<string, string> {
    const resultado: Record<string, string> = {};
    for (const clave of claves) resultado[clave] = this.de(clave).texto.trim();
    return resultado;
  }

  /** Libera todos los controladores. */
  dispose(): void {
    for (const control of this._controles.values()) control.dispose();
    this._controles.clear();
  }
}

/** Campos propios de la pantalla: se crean una vez y se liberan al desmontarla. */
export function useCampos(): Campos {
  const [campos] = useState(() => new Campos());
  useEffect(() => () => campos.dispose(), [campos]);
  return campos;
}

export type PropsFormDireccion = {
  catalogos: Catalogos;
  campos: Campos;
  idDistrito: number | null;
  tipoVia: string | null;
  alCambiarDistrito: (id: number | null) => void;
  alCambiarVia: (codigo: string | null) => void;
  /** Muestra "Dpto" e "Interior". */
  conInterior: boolean;
};

/** Sección de dirección dentro del formulario de la pantalla (valida con él). */
export function FormDireccion(props: PropsFormDireccion) {
  const { catalogos, campos } = props;
  const campo = (clave: string, etiqueta: string, ayuda?: string) => (
    <CampoTexto
      controlador={campos.de(clave)}
      etiqueta={etiqueta}
      sugerencia={ayuda}
      mayusculas="characters"
    />
  );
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
        <View style={estilos.igual}>{campo('numero', 'Número')}</View>
        <View style={estilos.igual}>{campo('manzana', 'Mz')}</View>
        <View style={estilos.igual}>{campo('lote', 'Lote')}</View>
      </View>
      {props.conInterior ? (
        <View style={estilos.fila}>
          <View style={estilos.igual}>{campo('departamento', 'Dpto')}</View>
          <View style={estilos.igual}>{campo('interior', 'Interior')}</View>
        </View>
      ) : null}
      {campo('urbanizacion', 'Urbanización')}
      {campo('referencia', 'Referencia', 'Ej. frente al parque, puerta azul')}
    </View>
  );
}

const estilos = StyleSheet.create({
  columna: { gap: ritmo.entreCampos, alignSelf: 'stretch' },
  fila: { flexDirection: 'row', gap: ritmo.entreColumnas, alignItems: 'flex-start' },
  dosQuintos: { flex: 2, minWidth: 0 },
  tresQuintos: { flex: 3, minWidth: 0 },
  igual: { flex: 1, minWidth: 0 },
});
