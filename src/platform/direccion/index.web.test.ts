/*
 * Checks that capturarEnlace returns the address and rewrites the history entry to the root when
 * the query carries enlace, and otherwise leaves history alone, using a fake window that records
 * each replacement URL.
 */
import { capturarEnlace } from './index.web';

function ventana(href: string) {
  const reemplazos: string[] = [];
  return {
    reemplazos,
    location: { href },
    history: {
      state: { clave: 1 },
      replaceState: (_estado: unknown, _titulo: string, url: string) => reemplazos.push(url),
    },
  };
}

describe('el enlace del correo en la dirección', () => {
  const codigo = 'ab'.repeat(32);

  it.each([
    `https://tolvin.pe/activar?enlace=${codigo}`,
    `http://localhost:8080/recuperar?enlace=${codigo}&x=1#arriba`,
  ])('de %s se toma el enlace y la dirección queda sin el código', (href) => {
    const v = ventana(href);
    // Equality with href holds because both samples are already in the normalized form that URL
    // produces.
    expect(capturarEnlace(v)).toBe(href);
    expect(v.reemplazos).toEqual(['/']);
  });

  it.each(['https://tolvin.pe/', 'https://tolvin.pe/activar', 'https://tolvin.pe/?otro=1'])(
    'sin "enlace" en %s no se toca nada',
    (href) => {
      const v = ventana(href);
      expect(capturarEnlace(v)).toBeNull();
      expect(v.reemplazos).toEqual([]);
    },
  );
});
