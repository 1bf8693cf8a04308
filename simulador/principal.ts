// `npm run simulador`: el portal simulado en modo desarrollo, solo en esta máquina.
import { claveDemo } from './seguridad';
import { DEMO } from './semilla';
import type { Escucha, OpcionesSimulador, Simulador } from './servidor';
import { crearSimulador, escuchar } from './servidor';

export type { Escucha, OpcionesSimulador, Simulador };
export { crearSimulador, escuchar };

export function puerto(): number {
  const n = Number(process.env.PUERTO ?? 8080);
  return Number.isInteger(n) && n >= 0 && n < 65536 ? n : 8080;
}

/** Crea el simulador y lo pone a escuchar en localhost. */
export async function arrancar(
  opciones: OpcionesSimulador,
  p = puerto(),
): Promise<Simulador & { readonly escucha: Escucha }> {
  const sim = crearSimulador(opciones);
  return { ...sim, escucha: await escuchar(sim, p) };
}

export function datosDemo(base: string): string {
  const clave = claveDemo();
  return [
    `Portal simulado en ${base}`,
    '',
    'Cuentas de prueba (clave: ' + clave + '):',
    `  Persona: ${DEMO.persona.email} · celular ${DEMO.persona.celular}`,
    `  Empresa: ${DEMO.empresa.email} · celular ${DEMO.empresa.celular}`,
    'Cliente sin cuenta, para «Ya soy cliente»:',
    `  Rosa Mamani Torres: ${DEMO.sinCuenta.email} · celular ${DEMO.sinCuenta.celular} (se le envía el enlace)`,
    `  Juan Pablo Ccanto Limaylla: celular ${DEMO.solicitud.celular} (sin correo: queda como solicitud)`,
    '',
    `Correos enviados: ${base}/dev/correos`,
  ].join('\n');
}

if (require.main === module) {
  // Con PUERTO=0 el sistema elige uno libre: se anuncia el que quedó escuchando.
  arrancar({ desarrollo: true }).then(
    ({ escucha }) => console.log(datosDemo(`http://localhost:${escucha.puerto}`)),
    (error: unknown) => {
      console.error('No se pudo iniciar el simulador:', error);
      process.exit(1);
    },
  );
}
