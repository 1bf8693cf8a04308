// El estado de los formularios, lo mínimo que React Native no trae: controladores de texto, los
// campos de un formulario por clave, y el registro de campos que se validan juntos sólo al pulsar
// el botón principal. Los campos que se dibujan están en `formulario_campos` y
// `formulario_eleccion`.
import type { ReactNode } from 'react';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { Observable } from '../../../data/observable';
import { ordenEnPantalla } from './ir_al_campo';

/** Validador de un campo de texto: mensaje a mostrar bajo el campo, o null si está bien. */
export type Validador = (texto: string) => string | null;

/**
 * Texto de un campo, observable: lo crea la pantalla y lo leen/escriben los campos. No se libera:
 * vive lo que viva quien lo creó, y el texto queda aunque los efectos de la pantalla se desmonten
 * y se vuelvan a montar (una pantalla oculta y vuelta a mostrar). Lo que no debe quedar escrito
 * (una contraseña al cerrar su diálogo) se borra a propósito con `escribir('')`.
 */
export class Controlador extends Observable {
  private _texto: string;

  constructor(inicial = '') {
    super();
    this._texto = inicial;
  }

  get texto(): string {
    return this._texto;
  }

  set texto(valor: string) {
    this.escribir(valor);
  }

  /** Igual que asignar `texto`; cómodo como callback. */
  escribir(valor: string): void {
    if (valor === this._texto) return;
    this._texto = valor;
    this.notificar();
  }
}

/** Controlador propio del componente, creado una vez. */
export function useControlador(inicial = ''): Controlador {
  const [controlador] = useState(() => new Controlador(inicial));
  return controlador;
}

/** Texto actual del controlador; redibuja cuando cambia. */
export function useTexto(controlador: Controlador): string {
  return useSyncExternalStore(
    (oyente) => controlador.subscribe(oyente),
    () => controlador.texto,
  );
}

/**
 * Los controladores de un formulario, uno por clave de envío. Las claves se fijan al crearlo y
 * son su tipo: una clave mal escrita no compila, en vez de volverse un campo nuevo y vacío.
 */
export class Campos<K extends string> {
  // Guardadas sin su tipo: así un formulario con más claves sirve donde se piden algunas.
  private readonly _claves: readonly string[];
  private readonly _controles = new Map<string, Controlador>();

  constructor(claves: readonly K[]) {
    this._claves = claves;
    for (const clave of claves) this._controles.set(clave, new Controlador());
  }

  /** Controlador de la clave. */
  de(clave: K): Controlador {
    const control = this._controles.get(clave);
    // Sólo se llega aquí saltándose el tipo.
    if (!control) throw new Error(`El formulario no tiene el campo "${clave}"`);
    return control;
  }

  /** Pone el texto de cada clave dada (null o ausente → vacío); las demás quedan igual. */
  llenar(valores: Partial<Readonly<Record<K, unknown>>>): void {
    for (const [clave, valor] of Object.entries(valores) as [K, unknown][]) {
      this.de(clave).escribir(valor === null || valor === undefined ? '' : String(valor));
    }
  }

  /** Texto recortado de cada clave, en el orden en que se dieron al crearlo. */
  valores(): Record<K, string> {
    const resultado: Record<string, string> = {};
    for (const clave of this._claves) resultado[clave] = this.de(clave as K).texto.trim();
    return resultado;
  }
}

/** Campos propios de la pantalla, con sus claves, creados una vez. */
export function useCampos<K extends string>(claves: readonly K[]): Campos<K> {
  const [campos] = useState(() => new Campos(claves));
  return campos;
}

type Validable = {
  validar(): boolean;
  /** Lleva la vista al campo y le da el foco. */
  enfocar(): void;
  /** La vista del campo, para saber cuál está más arriba en la pantalla. */
  caja(): unknown;
};

/** Conjunto de campos que se validan juntos al pulsar el botón principal. */
export class Formulario {
  private readonly _campos = new Set<Validable>();

  /** Lo llaman los campos al montarse; devuelve la baja. */
  registrar(campo: Validable): () => void {
    this._campos.add(campo);
    return () => {
      this._campos.delete(campo);
    };
  }

  /**
   * Valida todos los campos y muestra cada mensaje bajo su campo; el primero con problema (el de
   * más arriba) queda a la vista y con el foco. True si todos pasaron.
   */
  validar(): boolean {
    const rechazados = [...this._campos].filter((campo) => !campo.validar());
    if (rechazados.length === 0) return true;
    rechazados.sort((a, b) => ordenEnPantalla(a.caja(), b.caja()));
    rechazados[0].enfocar();
    return false;
  }
}

const ContextoFormulario = createContext<Formulario | null>(null);

/** Formulario propio del componente, creado una vez. */
export function useFormulario(): Formulario {
  const [formulario] = useState(() => new Formulario());
  return formulario;
}

/** Envuelve los campos de un formulario: los de dentro se registran en él. */
export function FormVista({
  formulario,
  children,
}: {
  formulario: Formulario;
  children: ReactNode;
}) {
  return <ContextoFormulario.Provider value={formulario}>{children}</ContextoFormulario.Provider>;
}

/**
 * Engancha un campo al formulario que lo rodea: `validar` se ejecuta en `formulario.validar()`
 * y, mientras el campo muestra un mensaje, otra vez con cada cambio de `valor`: el mensaje se va
 * en cuanto el campo queda bien. Devuelve el mensaje vigente (null si no hay). `caja` es la vista
 * del campo y `enfocar` lo lleva a la vista con el foco, cuando es el primero con problema.
 */
export function useValidacion(
  validar: (() => string | null) | undefined,
  valor?: unknown,
  foco?: { readonly caja: () => unknown; readonly enfocar: () => void },
): string | null {
  const formulario = useContext(ContextoFormulario);
  const [mensaje, setMensaje] = useState<string | null>(null);
  const ultimo = useRef(validar);
  const ultimoFoco = useRef(foco);
  // El validador de la última pintura es el que corre; se copia tras pintar.
  useLayoutEffect(() => {
    ultimo.current = validar;
    ultimoFoco.current = foco;
  });
  useEffect(() => {
    if (!formulario) return undefined;
    return formulario.registrar({
      validar: () => {
        const resultado = ultimo.current ? ultimo.current() : null;
        setMensaje(resultado);
        return resultado === null;
      },
      enfocar: () => ultimoFoco.current?.enfocar(),
      caja: () => ultimoFoco.current?.caja() ?? null,
    });
  }, [formulario]);
  // Ya rechazado, el campo se vuelve a revisar al cambiar; antes de pulsar el botón, nunca.
  const hayMensaje = mensaje !== null;
  useEffect(() => {
    if (!hayMensaje) return;
    setMensaje(ultimo.current ? ultimo.current() : null);
  }, [valor, hayMensaje]);
  return mensaje;
}
