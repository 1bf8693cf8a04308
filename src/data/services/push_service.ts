// Avisos push. Es opcional: si el servicio no arranca, la app sigue igual, sin avisos.
import type { Push } from '../../platform/push/types';
import { depurar } from './depuracion';

function textoDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PushService {
  private static _push: Push | null = null;
  private static _disponible = false;

  static get disponible(): boolean {
    return PushService._disponible;
  }

  /** Arranca la mensajería una vez por proceso; nunca falla hacia quien llama. */
  static async iniciar(push: Push): Promise<void> {
    PushService._push = push;
    try {
      await push.iniciar();
      PushService._disponible = true;
    } catch (error) {
      PushService._disponible = false;
      depurar('Firebase no disponible: ' + textoDe(error));
    }
  }
}
