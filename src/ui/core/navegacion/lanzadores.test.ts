import * as imagenes from '../tema/imagenes';
import * as lanzadores from './lanzadores';

describe('dirección segura para abrir fuera de la app', () => {
  it.each([
    ['https://www.tolvin.pe/promo?x=1', 'https://www.tolvin.pe/promo?x=1'],
    ['https://tolvin.pe', 'https://tolvin.pe'],
    ['https://encuesta.example.com:8443/a#b', 'https://encuesta.example.com:8443/a#b'],
    ['HTTPS://WWW.Tolvin.PE/Ruta', 'https://www.tolvin.pe/Ruta'],
    ['https://xn--tolvn-1ua.pe/', 'https://xn--tolvn-1ua.pe/'],
    // Lo de después del host no lo cambia: un "@" en la ruta o la consulta no es un usuario.
    [
      'https://otro.example/a?de=x@portal.tolvin.pe',
      'https://otro.example/a?de=x@portal.tolvin.pe',
    ],
    ['https://otro.example#@portal.tolvin.pe', 'https://otro.example#@portal.tolvin.pe'],
    ['https://www.tolvin.pe/ofertas/agua-ñandú', 'https://www.tolvin.pe/ofertas/agua-ñandú'],
  ])('abre %j como %j', (texto, esperado) => {
    expect(lanzadores.direccionSegura(texto)).toBe(esperado);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: en caja mezclada', 'JaVaScRiPt:alert(document.cookie)'],
    ['javascript: tras espacios', '  javascript:alert(1)'],
    ['javascript: con un tabulador dentro', 'java\tscript:alert(1)'],
    ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['file:', 'file:///data/data/pe.tolvin.cliente/shared_prefs/x.xml'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing;end'],
    ['http:', 'http://encuesta.example.com/'],
    ['un esquema propio', 'tolvin://pedir'],
    ['un usuario que disfraza el host', 'https://portal.tolvin.pe@otro.example/'],
    ['usuario y clave', 'https://ana:clave@otro.example/'],
    ['un "@" codificado en el host', 'https://portal.tolvin.pe%40otro.example/'],
    ['sin host', 'https:///otro.example/'],
    ['solo el esquema', 'https://'],
    ['sin las dos barras', 'https:otro.example'],
    ['una barra invertida', 'https:\\\\otro.example/'],
    ['una barra invertida antes del "@"', 'https://portal.tolvin.pe\\@otro.example/'],
    ['un espacio en el host', 'https://portal tolvin.pe/'],
    ['un salto de línea', 'https://portal.tolvin.pe/\n'],
    ['un espacio delante', ' https://portal.tolvin.pe/'],
    ['un espacio de no separación', 'https://portal.tolvin.pe/\u00a0'],
    ['un control', 'https://portal.tolvin.pe/\u0000'],
    ['un control de C1', 'https://portal.tolvin.pe/\u0085'],
    ['un carácter de ancho cero', 'https://portal.tolvin\u200b.pe/'],
    ['un cambio de dirección del texto', 'https://\u202eep.nivlot.latrop/'],
    ['un sustituto suelto', 'https://portal.tolvin.pe/\ud800'],
    ['un host con letras que no son ASCII', 'https://pоrtal.tolvin.pe/'],
    ['un host con etiqueta vacía', 'https://portal..tolvin.pe/'],
    ['un host que empieza con guion', 'https://-portal.tolvin.pe/'],
    ['un host IPv6', 'https://[::1]/'],
    ['un puerto fuera de rango', 'https://portal.tolvin.pe:70000/'],
    ['un puerto vacío', 'https://portal.tolvin.pe:/'],
    ['un texto que no es dirección', 'no es una dirección'],
    ['vacío', ''],
  ])('no abre nada con %s', (_caso, texto) => {
    expect(lanzadores.direccionSegura(texto)).toBeNull();
  });
});

describe('imágenes del portal', () => {
  it.each([
    ['https://portal.tolvin.pe', '/img/promo.png', 'https://portal.tolvin.pe/img/promo.png'],
    ['https://portal.tolvin.pe/', '/img/promo.png', 'https://portal.tolvin.pe/img/promo.png'],
    ['http://127.0.0.1:8080', '/img/a.png?v=2', 'http://127.0.0.1:8080/img/a.png?v=2'],
    // Un texto vacío también es imagen: la dirección del servidor, que no la cargará.
    ['https://portal.tolvin.pe', '', 'https://portal.tolvin.pe'],
  ])('%s + %j se carga de %s', (servidor, imagen, esperado) => {
    expect(imagenes.delServidor(servidor, imagen)).toBe(esperado);
  });

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'file:///sdcard/a.png',
    'http://otro.example/a.png',
    'https://otro.example/a.png',
    // Pegados al servidor, cambiarían su host.
    '@otro.example/a.png',
    '.otro.example/a.png',
    ':8080@otro.example/a.png',
    'img/a.png',
    '/img/a b.png',
    '/img/\u202egnp.exe',
    '/img\\..\\a.png',
  ])('no se carga %j', (imagen) => {
    expect(imagenes.delServidor('https://portal.tolvin.pe', imagen)).toBeNull();
  });
});

describe('enlaces de WhatsApp y de llamada', () => {
  // Lo que el texto traiga (de la pantalla o del portal) no cambia el número ni la consulta.
  it.each([
    ['Hola Tolvin', 'Hola%20Tolvin'],
    ['a&phone=51999888777', 'a%26phone%3D51999888777'],
    ['?text=otro#x', '%3Ftext%3Dotro%23x'],
    ['línea\nnueva', 'l%C3%ADnea%0Anueva'],
    ['100 % 😀', '100%20%25%20%F0%9F%98%80'],
    ['sustituto \ud800 suelto', 'sustituto%20%EF%BF%BD%20suelto'],
  ])('%j va codificado tras el número fijo', (texto, codificado) => {
    const enlace = lanzadores.enlaceWhatsApp(texto);
    expect(enlace).toBe(`https://wa.me/51900111222?text=${codificado}`);
    expect(lanzadores.direccionSegura(enlace)).toBe(enlace);
  });

  it.each([
    ['llamar', lanzadores.llamar, 'tel:+5164555010'],
    ['llamarCelular', lanzadores.llamarCelular, 'tel:+51900111222'],
  ])('%s marca el número fijo de soporte', async (_n, lanzar, enlace) => {
    const abiertos: string[] = [];
    const anterior = lanzadores.usarEnlaces({
      abrirEnlace: async (url) => {
        abiertos.push(url);
        return true;
      },
    });
    try {
      await lanzar();
      expect(abiertos).toEqual([enlace]);
    } finally {
      lanzadores.usarEnlaces(anterior);
    }
  });

  it('abrirWeb no entrega al lanzador una dirección insegura', async () => {
    const abiertos: string[] = [];
    const anterior = lanzadores.usarEnlaces({
      abrirEnlace: async (url) => {
        abiertos.push(url);
        return true;
      },
    });
    try {
      expect(await lanzadores.abrirWeb('https://portal.tolvin.pe@otro.example/')).toBe(false);
      expect(await lanzadores.abrirWeb('javascript:alert(1)')).toBe(false);
      expect(await lanzadores.abrirWeb('https://www.tolvin.pe/terminos.html')).toBe(true);
      expect(abiertos).toEqual(['https://www.tolvin.pe/terminos.html']);
    } finally {
      lanzadores.usarEnlaces(anterior);
    }
  });
});
