/*
 * Drives `useCarga` and `ConCarga` through a small screen whose requests stay open until the test
 * settles them. The request function goes into the hook through `Pantalla`, which shows the data,
 * the refresh mark and a failed reload as plain text. Requests are recorded in the order they
 * leave, so index 0 is the first load, and a test can settle them in another order to imitate late
 * responses. What the screen shows afterwards tells which responses the hook accepted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiException } from '../../../data/services/api_client';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { ConCarga, useCarga } from './carga';

// Cada pedido queda pendiente hasta que la prueba lo cumple o lo rechaza, en el orden que quiera.
type Pedido = {
  /**
   * What the hook asked for: false on the first load, true on a reload or after a change of keys.
   */
  readonly recargar: boolean;
  cumplir: (datos: string) => Promise<void>;
  fallar: (mensaje: string) => Promise<void>;
};

/**
 * A promise runs its executor at once, so the entry is in `lista` as soon as the hook calls
 * `pedir`. That is why a test can use `lista[1]` right after a press, without waiting.
 */
function pedidos() {
  const lista: Pedido[] = [];
  const pedir = (recargar: boolean) =>
    new Promise<string>((resolver, rechazar) => {
      lista.push({
        recargar,
        // The async `act` lets the hook continue after its `await` and React redraw before the
        // test goes on; without it the next `expect` could read the previous screen.
        cumplir: (datos) => act(async () => resolver(datos)),
        // It has to be an `ApiException`: the hook turns only that class into `error` and throws
        // anything else again.
        fallar: (mensaje) => act(async () => rechazar(new ApiException(mensaje))),
      });
    });
  return { lista, pedir };
}

function Pantalla(props: {
  pedir: (recargar: boolean) => Promise<string>;
  activa?: boolean;
  claves?: readonly unknown[];
}) {
  // Options left out arrive as undefined, and the hook then takes its defaults: active, and an
  // empty list of keys.
  const carga = useCarga(props.pedir, { activa: props.activa, claves: props.claves });
  return (
    <>
      {/* Como tirar para refrescar: recarga con lo que haya a la vista. */}
      <Button onPress={() => void carga.recargar()}>Recargar</Button>
      <ConCarga carga={carga}>
        {(datos) => <Text>{`Datos: ${datos}${carga.refrescando ? ' (refrescando)' : ''}`}</Text>}
      </ConCarga>
      {carga.error !== undefined && carga.datos !== undefined ? (
        <Text>{`Falló: ${carga.error}`}</Text>
      ) : null}
    </>
  );
}

const recargar = () => fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));

/** La pantalla con un botón que la cierra; los anfitriones siguen montados. */
function ConCierre(props: { pedir: (recargar: boolean) => Promise<string> }) {
  // Only `Pantalla` goes away on closing, so the notice area can still be read afterwards.
  const [abierta, setAbierta] = useState(true);
  return (
    <>
      <Button onPress={() => setAbierta(false)}>Cerrar</Button>
      {abierta ? <Pantalla pedir={props.pedir} /> : null}
    </>
  );
}

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('useCarga con ConCarga', () => {
  it('progreso, error con "Reintentar" y luego los datos; reintentar va al servidor', async () => {
    const { lista, pedir } = pedidos();
    dibujar(<Pantalla pedir={pedir} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // No data has arrived yet, so `ConCarga` draws the error block and the hook skips the notice.
    await lista[0].fallar('El servidor no responde.');
    expect(screen.getByText('El servidor no responde.')).toBeOnTheScreen();
    // Sin datos a la vista, el fallo se muestra en el bloque, no como aviso.
    expect(screen.getByRole('status')).toHaveTextContent('');

    // Starting a load clears `error` and sets `cargando` in the same update, so progress replaces
    // the message while request 1 is still open.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('El servidor no responde.')).toBeNull();
    await lista[1].cumplir('catálogo');
    expect(screen.getByText('Datos: catálogo')).toBeOnTheScreen();
    expect(lista.map((p) => p.recargar)).toEqual([false, true]);
  });

  it('una recarga deja los datos a la vista; si falla, avisa y los conserva', async () => {
    const { lista, pedir } = pedidos();
    dibujar(<Pantalla pedir={pedir} />);
    await lista[0].cumplir('uno');
    // The state keeps `datos` while `cargando` turns true; both together make `refrescando` true.
    recargar();
    expect(screen.getByText('Datos: uno (refrescando)')).toBeOnTheScreen();
    await lista[1].fallar('Sin conexión.');
    expect(screen.getByText('Datos: uno')).toBeOnTheScreen();
    // Data had already arrived once, so this failure also goes out as a notice.
    expect(screen.getByRole('status')).toHaveTextContent('Sin conexión.');
    expect(screen.getByText('Falló: Sin conexión.')).toBeOnTheScreen();

    recargar();
    await lista[2].cumplir('dos');
    expect(screen.getByText('Datos: dos')).toBeOnTheScreen();
    expect(screen.queryByText(/Falló/)).toBeNull();
  });

  it('la respuesta de una carga vieja no pisa la de una más nueva', async () => {
    const { lista, pedir } = pedidos();
    dibujar(<Pantalla pedir={pedir} />);
    // `recargar` does not wait for the load in progress: the first one holds turn 1 and this one
    // takes turn 2.
    recargar();
    await lista[1].cumplir('nueva');
    // This response belongs to turn 1 while the counter is at 2, so it is dropped although it
    // arrives last.
    await lista[0].cumplir('vieja');
    expect(screen.getByText('Datos: nueva')).toBeOnTheScreen();
  });

  it('con la pantalla cerrada la respuesta se descarta, sin aviso', async () => {
    const { lista, pedir } = pedidos();
    dibujar(<ConCierre pedir={pedir} />);
    await lista[0].cumplir('uno');
    recargar();
    // Unmounting makes the hook's mounted check false before the failure arrives, and that check
    // comes before both the state change and the notice.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await lista[1].fallar('Sin conexión.');
    expect(screen.getByRole('status')).toHaveTextContent('');
    expect(screen.queryByText(/Datos/)).toBeNull();
  });

  it('lo que llega después de perder la sesión con que se pidió se descarta', async () => {
    const servicios = serviciosDePrueba({
      'POST /api/portal/ingresar': () => ({ cuerpo: { token: 't', cliente: { id: 1 } } }),
    });
    // Signing in comes before drawing, so that the loads start, and take their session mark, with
    // this session open.
    await servicios.auth.ingresar('ana@correo.pe', 'secreta');
    const { lista, pedir } = pedidos();
    dibujar(<Pantalla pedir={pedir} />, { servicios });
    await lista[0].cumplir('uno');
    recargar();
    // The reload took its mark before this sign-out, so its failure belongs to a session that is
    // gone and must leave neither a notice nor an error.
    await act(() => servicios.auth.salir());
    await lista[1].fallar('Tu sesión venció. Ingresa nuevamente.');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/Falló/)).toBeNull();
  });

  it('inactiva no pide nada; la primera carga sale al activarse', async () => {
    const { lista, pedir } = pedidos();
    const { rerender } = dibujar(<Pantalla pedir={pedir} activa={false} />);
    // Gives pending effects and promises a chance to run, so the zero below does not come from
    // looking too early.
    await act(async () => {});
    expect(lista).toHaveLength(0);
    rerender(<Pantalla pedir={pedir} activa />);
    rerender(<Pantalla pedir={pedir} activa={false} />);
    // The hook remembers that it already started and the keys are the same, so activating it a
    // second time asks for nothing.
    rerender(<Pantalla pedir={pedir} activa />);
    await lista[0].cumplir('uno');
    expect(screen.getByText('Datos: uno')).toBeOnTheScreen();
    expect(lista).toHaveLength(1);
  });

  it('al cambiar una clave pide de nuevo con la de ese dibujo; la respuesta vieja se descarta', async () => {
    const { lista, pedir } = pedidos();
    // Records which drawing's function was really called; a function kept from an earlier drawing
    // would leave the wrong key here.
    const vistas: string[] = [];
    // Cada dibujo arma su propio pedir, que anota la clave con que se lo llamó.
    const conClave = (clave: string) => (recargar: boolean) => {
      vistas.push(clave);
      return pedir(recargar);
    };
    const { rerender } = dibujar(<Pantalla pedir={conClave('todos')} claves={['todos']} />);
    await lista[0].cumplir('todos');
    // Otro dibujo con la misma clave no vuelve a pedir.
    rerender(<Pantalla pedir={conClave('todos')} claves={['todos']} />);
    // The hook stores the new function in a layout effect, which runs before the effect that
    // compares keys, so the request already uses "anulados".
    rerender(<Pantalla pedir={conClave('anulados')} claves={['anulados']} />);
    expect(screen.getByText('Datos: todos (refrescando)')).toBeOnTheScreen();
    rerender(<Pantalla pedir={conClave('entregados')} claves={['entregados']} />);
    await lista[2].cumplir('entregados');
    // The three requests hold turns 1, 2 and 3; this one is turn 2 and arrives after turn 3 was
    // shown, so it is ignored.
    await lista[1].cumplir('anulados');
    expect(screen.getByText('Datos: entregados')).toBeOnTheScreen();
    expect(vistas).toEqual(['todos', 'anulados', 'entregados']);
    expect(lista.map((p) => p.recargar)).toEqual([false, true, true]);
  });
});
