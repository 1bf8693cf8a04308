import { DescargaCancelada, FalloConexion } from './types';

/**
 * Temporizador de una descarga: al vencer marca la falla por tiempo y aborta el controlador.
 * Se rearma con otro plazo en cada pieza que llega.
 */
class Vigia {
  vencido = false;
  private _temporizador: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _controlador: AbortController) {}

  armar(ms: number): void {
    this.detener();
    this._temporizador = setTimeout(() => {
      this.vencido = true;
      this._controlador.abort();
    }, ms);
  }

  detener(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
  }
}

/** Une la señal de quien pide la descarga con el controlador propio. */
function enlazarSenal(externa: AbortSignal | undefined, controlador: AbortController) {
  if (!externa) return () => {};
  if (externa.aborted) controlador.abort();
  const abortar = () => controlador.abort();
  externa.addEventListener('abort', abortar);
  return () => externa.removeEventListener('abort', abortar);
}

/** Espera la promesa, pero se rinde en cuanto la señal aborta aunque la fuente la ignore. */
export function carrera<T>(promesa: Promise<T>, senal: AbortSignal): Promise<T> {
  if (senal.aborted) return Promise.reject(new Error('abortada'));
  return new Promise<T>((resolver, rechazar) => {
    const alAbortar = () => rechazar(new Error('abortada'));
    senal.addEventListener('abort', alAbortar, { once: true });
    promesa.then(
      (valor) => {
        senal.removeEventListener('abort', alAbortar);
        resolver(valor);
      },
      (error: unknown) => {
        senal.removeEventListener('abort', alAbortar);
        rechazar(error);
      },
    );
  });
}

/**
 * Lo que toda descarga arma al empezar: su controlador unido a la señal de quien la pide, el vigía
 * de los plazos y cómo nombrar un fallo de la red (cancelada, por tiempo o de conexión).
 */
export function controlDescarga(senal: AbortSignal | undefined) {
  const controlador = new AbortController();
  const soltar = enlazarSenal(senal, controlador);
  const vigia = new Vigia(controlador);
  const fallaDeRed = (causa: unknown): Error =>
    senal?.aborted
      ? new DescargaCancelada()
      : new FalloConexion(vigia.vencido ? 'tiempo' : 'conexion', causa);
  return { controlador, soltar, vigia, fallaDeRed };
}
