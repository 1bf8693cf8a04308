import { Linking } from 'react-native';

import { esquemaPermitido } from './esquemas';
import type { Enlaces } from './types';

// Linking entrega el enlace a la app que lo maneja; rechaza cuando ninguna puede abrirlo.
export async function abrirEnlace(url: string): Promise<boolean> {
  if (!esquemaPermitido(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const enlaces: Enlaces = { abrirEnlace };
