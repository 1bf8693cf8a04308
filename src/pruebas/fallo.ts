import { ApiException } from '../data/services/api_client';

/** La ApiException con que falla la promesa; cualquier otro resultado hace fallar la prueba. */
export async function fallo(promesa: Promise<unknown>): Promise<ApiException> {
  try {
    await promesa;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('se esperaba una ApiException');
}
