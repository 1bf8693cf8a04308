// Toma la configuración fija de app.json y le suma Firebase solo cuando la compilación trae
// google-services.json; sin él la app arranca con los avisos push apagados.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const GOOGLE_SERVICES = './google-services.json';

export default ({ config }: ConfigContext): ExpoConfig => {
  const fija = config as ExpoConfig;
  // La versión web no recibe la sección android: el número de compilación va también en extra.
  const base: ExpoConfig = {
    ...fija,
    extra: { ...fija.extra, numeroCompilacion: fija.android?.versionCode },
  };
  if (!existsSync(join(__dirname, GOOGLE_SERVICES))) return base;
  return {
    ...base,
    android: { ...base.android, googleServicesFile: GOOGLE_SERVICES },
    plugins: [...(base.plugins ?? []), ['expo-notifications', { defaultChannel: 'avisos' }]],
    extra: { ...base.extra, push: true },
  };
};
