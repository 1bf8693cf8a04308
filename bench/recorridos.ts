// Peticiones al portal por recorrido, contadas en el simulador, al lado del mínimo que el
// comportamiento de la app necesita. Cada petición del mínimo lleva su porqué; una petición de más
// es un hallazgo que se arregla o se justifica aquí. Cuando llega una pantalla nueva se agrega su
// recorrido a la lista (abrir el pedido, cambiar cantidades, pedir, "Mis pedidos"…).
import type { Page } from 'playwright-core';

import { claveDemo } from '../simulador/seguridad';
import { DEMO } from '../simulador/semilla';

export type Necesaria = { readonly peticion: string; readonly razon: string };

export type Recorrido = {
  readonly nombre: string;
  /** Empieza con sesión guardada (se ingresa antes, sin contar). */
  readonly conSesion: boolean;
  readonly minimo: readonly Necesaria[];
  /** Lleva la página abierta en "/" hasta el final del recorrido. */
  correr(pagina: Page): Promise<void>;
};

const ESPERA = { timeout: 30_000 };

export async function ingresar(pagina: Page): Promise<void> {
  await pagina.getByLabel('Correo o celular').fill(DEMO.persona.email);
  await pagina.getByLabel('Contraseña', { exact: true }).fill(claveDemo());
  await pagina.getByRole('button', { name: 'Ingresar', exact: true }).click();
  try {
    await pagina.getByText(/^Hola, /).waitFor(ESPERA);
  } catch (error) {
    // Lo que mostraba la página ayuda más que el tiempo vencido.
    const texto = await pagina.evaluate(() => document.body.innerText).catch(() => '');
    throw new Error(`El ingreso no llegó al saludo. La página mostraba:\n${texto}`, {
      cause: error,
    });
  }
}

// La página principal crea sus cuatro pestañas juntas y las deja vivas: cada una carga lo suyo al
// crearse, y el inicio carga además su tablero.
const PAGINA_PRINCIPAL: readonly Necesaria[] = [
  {
    peticion: 'GET /api/portal/yo',
    razon: 'el perfil del saludo "Hola, …" y los datos del inicio',
  },
  { peticion: 'GET /api/portal/pedidos', razon: 'los pedidos pendientes del inicio' },
  { peticion: 'GET /api/portal/promociones/mias', razon: 'promociones y beneficios del inicio' },
  { peticion: 'GET /api/portal/notificaciones', razon: 'la cuenta de no leídas de la campana' },
  { peticion: 'GET /api/portal/pedidos', razon: 'la lista de "Mis pedidos", viva desde el inicio' },
  { peticion: 'GET /api/portal/deudas', razon: 'la pestaña "Mis deudas", viva desde el inicio' },
];

export const recorridos: readonly Recorrido[] = [
  {
    nombre: 'mostrar la pantalla de ingreso',
    conSesion: false,
    // La pestaña "Ingresar" no pide nada al portal; el catálogo lo piden "Soy nuevo" y "Ya soy
    // cliente" al crearse, y se crean recién cuando se eligen. El control de versión es del
    // teléfono: la web no instala paquetes.
    minimo: [],
    async correr(pagina) {
      await pagina.getByLabel('Correo o celular').waitFor(ESPERA);
    },
  },
  {
    nombre: 'ingresar hasta la página principal completa',
    conSesion: false,
    minimo: [
      { peticion: 'POST /api/portal/ingresar', razon: 'el ingreso mismo' },
      ...PAGINA_PRINCIPAL,
    ],
    async correr(pagina) {
      await pagina.getByLabel('Correo o celular').waitFor(ESPERA);
      await ingresar(pagina);
    },
  },
  {
    nombre: 'abrir la app con sesión',
    conSesion: true,
    minimo: PAGINA_PRINCIPAL,
    async correr(pagina) {
      await pagina.getByText(/^Hola, /).waitFor(ESPERA);
    },
  },
];
