/*
 * Creates the browser's `seguro` once, on import, for its importers to share.
 */
import { AlmacenCifradoWeb } from './cifrado_web';
import type { AlmacenSeguro } from './types';

export const seguro: AlmacenSeguro = new AlmacenCifradoWeb();
