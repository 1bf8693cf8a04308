import { Linking } from 'react-native';

import type { Enlaces } from './types';

// Linking entrega el enlace a la app que lo maneja; rechaza cuando ninguna puede abrirlo.
export async function abrirEnlace(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const enlaces: Enlaces = { abrirEnlace };
