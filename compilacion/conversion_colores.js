// En lugar de color-convert para el paquete `color` (ver compilacion/podas.js): solo los modelos
// que `color` puede leer de un texto (rgb, hsl y hwb), con las mismas funciones de
// color-convert 2.0.1 (MIT, © Heather Arthur) copiadas tal cual, y sus rutas de una a otra
// pasando por rgb. color-convert trae además cmyk, xyz, lab, lch, ansi… con sus rutas armadas al
// cargar, y ni Paper, ni la navegación, ni la app los piden. compilacion/podas.test.ts compara
// cada conversión con la de color-convert.

/*
 * Las funciones copiadas de color-convert llevan su licencia:
 *
 * Copyright (c) 2011-2016 Heather Arthur <fayearthur@gmail.com>
 *
 * Permission is hereby granted, free of charge, to any person obtaining
 * a copy of this software and associated documentation files (the
 * "Software"), to deal in the Software without restriction, including
 * without limitation the rights to use, copy, modify, merge, publish,
 * distribute, sublicense, and/or sell copies of the Software, and to
 * permit persons to whom the Software is furnished to do so, subject to
 * the following conditions:
 *
 * The above copyright notice and this permission notice shall be
 * included in all copies or substantial portions of the Software.
 *
 * THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND,
 * EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF
 * MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND
 * NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE
 * LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION
 * OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION
 * WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.
 */

const crudas = {
  rgb: {
    hsl(rgb) {
      const r = rgb[0] / 255;
      const g = rgb[1] / 255;
      const b = rgb[2] / 255;
      const min = Math.min(r, g, b);
      const max = Math.max(r, g, b);
      const delta = max - min;
      let h;
      let s;
      if (max === min) h = 0;
      else if (r === max) h = (g - b) / delta;
      else if (g === max) h = 2 + (b - r) / delta;
      else if (b === max) h = 4 + (r - g) / delta;
      h = Math.min(h * 60, 360);
      if (h < 0) h += 360;
      const l = (min + max) / 2;
      if (max === min) s = 0;
      else if (l <= 0.5) s = delta / (max + min);
      else s = delta / (2 - max - min);
      return [h, s * 100, l * 100];
    },
    hwb(rgb) {
      const r = rgb[0];
      const g = rgb[1];
      let b = rgb[2];
      const h = crudas.rgb.hsl(rgb)[0];
      const w = (1 / 255) * Math.min(r, Math.min(g, b));
      b = 1 - (1 / 255) * Math.max(r, Math.max(g, b));
      return [h, w * 100, b * 100];
    },
  },
  hsl: {
    rgb(hsl) {
      const h = hsl[0] / 360;
      const s = hsl[1] / 100;
      const l = hsl[2] / 100;
      let t3;
      let val;
      if (s === 0) {
        val = l * 255;
        return [val, val, val];
      }
      const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
      const t1 = 2 * l - t2;
      const rgb = [0, 0, 0];
      for (let i = 0; i < 3; i++) {
        t3 = h + (1 / 3) * -(i - 1);
        if (t3 < 0) t3++;
        if (t3 > 1) t3--;
        if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
        else if (2 * t3 < 1) val = t2;
        else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
        else val = t1;
        rgb[i] = val * 255;
      }
      return rgb;
    },
  },
  hwb: {
    rgb(hwb) {
      const h = hwb[0] / 360;
      let wh = hwb[1] / 100;
      let bl = hwb[2] / 100;
      const ratio = wh + bl;
      if (ratio > 1) {
        wh /= ratio;
        bl /= ratio;
      }
      const i = Math.floor(6 * h);
      const v = 1 - bl;
      let f = 6 * h - i;
      if ((i & 0x01) !== 0) f = 1 - f;
      const n = wh + f * (v - wh);
      switch (i) {
        case 1:
          return [n * 255, v * 255, wh * 255];
        case 2:
          return [wh * 255, v * 255, n * 255];
        case 3:
          return [wh * 255, n * 255, v * 255];
        case 4:
          return [n * 255, wh * 255, v * 255];
        case 5:
          return [v * 255, wh * 255, n * 255];
        default:
          return [v * 255, n * 255, wh * 255];
      }
    },
  },
};
crudas.hsl.hwb = (hsl) => crudas.rgb.hwb(crudas.hsl.rgb(hsl));
crudas.hwb.hsl = (hwb) => crudas.rgb.hsl(crudas.hwb.rgb(hwb));

/** Como color-convert: acepta los canales sueltos o en un arreglo; `redondear` los redondea. */
function envolver(fn, redondear) {
  return function (...args) {
    const primero = args[0];
    if (primero === undefined || primero === null) return primero;
    const resultado = fn(primero.length > 1 ? primero : args);
    return redondear ? resultado.map(Math.round) : resultado;
  };
}

const convertir = {};
for (const desde of ['rgb', 'hsl', 'hwb']) {
  convertir[desde] = {};
  Object.defineProperty(convertir[desde], 'channels', { value: 3 });
  Object.defineProperty(convertir[desde], 'labels', { value: desde });
  for (const [hacia, fn] of Object.entries(crudas[desde])) {
    convertir[desde][hacia] = envolver(fn, true);
    convertir[desde][hacia].raw = envolver(fn, false);
  }
}

module.exports = convertir;
