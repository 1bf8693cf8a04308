// Todo ícono que la app o el kit nombran tiene que estar en la fuente recortada que se empaqueta:
// si alguien agrega un ícono y no corre `npm run iconos`, el teléfono dibuja
// un cuadro vacío. Aquí falla antes.
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FUENTE_RECORTADA } from '../../../../scripts/generar_iconos';
import {
  iconosDelArchivo,
  iconosEnUso,
  leerGlifosCompletos,
} from '../../../../scripts/iconos_en_uso';
import { glifos } from './iconos_glifos';

/** Letras que la fuente TrueType sabe dibujar, según su tabla cmap (formatos 4 y 12). */
function letrasDeLaFuente(fuente: Buffer): Set<number> {
  // The table count sits at byte 4 of the header; the 16-byte directory entries start at byte 12,
  // each with its tag first and the table's offset 8 bytes in.
  const tablas = fuente.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tablas; i++) {
    const entrada = 12 + i * 16;
    if (fuente.toString('latin1', entrada, entrada + 4) === 'cmap') {
      cmap = fuente.readUInt32BE(entrada + 8);
    }
  }
  // Stopping here gives a clear error, instead of reading from a negative offset.
  if (cmap < 0) throw new Error('La fuente no tiene tabla cmap');
  // A set, because several subtables can map the same character.
  const letras = new Set<number>();
  const subtablas = fuente.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtablas; i++) {
    // Subtable records take 8 bytes, and their offset counts from the start of cmap, not of the
    // file. For i = 1 it is read at cmap + 16.
    const inicio = cmap + fuente.readUInt32BE(cmap + 4 + i * 8 + 4);
    const formato = fuente.readUInt16BE(inicio);
    if (formato === 12) {
      const grupos = fuente.readUInt32BE(inicio + 12);
      for (let g = 0; g < grupos; g++) {
        const desde = fuente.readUInt32BE(inicio + 16 + g * 12);
        const hasta = fuente.readUInt32BE(inicio + 20 + g * 12);
        const glifo = fuente.readUInt32BE(inicio + 24 + g * 12);
        // Glyph 0 is the font's "missing character" drawing, so it does not count. A group 100 to
        // 102 starting at glyph 0 adds 101 and 102.
        for (let c = desde; c <= hasta; c++) if (glifo + (c - desde) !== 0) letras.add(c);
      }
    } else if (formato === 4) {
      // The field stores twice the number of segments, hence the division.
      const segmentos = fuente.readUInt16BE(inicio + 6) / 2;
      for (let s = 0; s < segmentos; s++) {
        const fin = fuente.readUInt16BE(inicio + 14 + s * 2);
        // The start codes follow the end codes and 2 bytes of padding: with 3 segments, ends begin
        // at 14 and starts at 22.
        const comienzo = fuente.readUInt16BE(inicio + 16 + segmentos * 2 + s * 2);
        // 0xffff is the closing segment's marker, not a character to draw.
        for (let c = comienzo; c <= fin && c !== 0xffff; c++) letras.add(c);
      }
    }
  }
  return letras;
}

describe('íconos', () => {
  const completos = leerGlifosCompletos();
  const { app, kit } = iconosEnUso();
  const fuente = readFileSync(FUENTE_RECORTADA);
  const letras = letrasDeLaFuente(fuente);
  // The wider type allows lookup by any name; one not in the map gives undefined.
  const recortados: Readonly<Record<string, number>> = glifos;

  it('la app usa íconos y todos existen en MaterialCommunityIcons', () => {
    // Without a minimum, a scan that found nothing would pass the next check with an empty list.
    expect(app.size).toBeGreaterThan(10);
    const inexistentes = [...app].filter(([n]) => !(n in completos));
    expect(inexistentes).toEqual([]);
  });

  it('cada ícono de la app y del kit tiene su glifo en el mapa y en la fuente empaquetada', () => {
    // Code points must agree in both maps and be in the font. A name unknown to both also fails,
    // because the set does not contain undefined.
    const faltan = [...app.keys(), ...kit].filter(
      (n) => recortados[n] !== completos[n] || !letras.has(completos[n]),
    );
    expect(faltan).toEqual([]);
  });

  it('la fuente empaquetada es chica: solo los glifos en uso', () => {
    // The limit is 204800 bytes; the next check wants fewer characters than a tenth of the full
    // set.
    expect(statSync(FUENTE_RECORTADA).size).toBeLessThan(200 * 1024);
    expect(letras.size).toBeLessThan(Object.keys(completos).length / 10);
  });

  it('la lectura del código encuentra los nombres en los lugares de ícono y no otros textos', () => {
    const camino = join(mkdtempSync(join(tmpdir(), 'iconos-')), 'muestra.tsx');
    // The sample mixes icon positions with decoys: a key, a field's name and autocomplete value,
    // and a commented-out icon.
    writeFileSync(
      camino,
      [
        "const pestanas = [{ key: 'home', focusedIcon: 'home', unfocusedIcon: 'home-outline' }];",
        "const inputTypeIcons = { keyboard: 'keyboard-outline' };",
        "function F({ closeIcon = 'close' }) { return <Boton icon={ver ? 'eye-off' : 'eye'} />; }",
        'const a = <MaterialCommunityIcons name="menu-down" />;',
        'const d = <Icono nombre="bell-outline" tamano={18} />;',
        "const b = <Dialog.Icon icon={opciones?.icono ?? 'email-check-outline'} />;",
        'const c = <Campo autocompletar="email" name="correo" />;',
        '// icon="comentario"',
      ].join('\n'),
    );
    // The comparison covers order and repeats, so 'home' must appear once, from focusedIcon and
    // not from key.
    expect(iconosDelArchivo(camino).map((h) => h.nombre)).toEqual([
      'home',
      'home-outline',
      'keyboard-outline',
      'close',
      'eye-off',
      'eye',
      'menu-down',
      'bell-outline',
      'email-check-outline',
    ]);
  });
});
