// Diálogo oculto "Servidor (pruebas)": se abre manteniendo presionado el logo del acceso.
import { Dialog } from 'react-native-paper';

import { servidorPorDefecto } from '../../../config';
import type { AuthRepository } from '../../../data/repositories/auth_repository';
import { useControlador } from '../../core/formularios/formulario';
import { CampoTexto } from '../../core/formularios/formulario_campos';
import * as widgets from '../../core/widgets';
import { AccionesDialogo } from './acciones_dialogo';

/** Muestra el diálogo del servidor de pruebas y guarda lo que se escriba, aun vacío. */
export async function elegirServidor(auth: AuthRepository): Promise<void> {
  const inicial = auth.servidor;
  const respuesta = await widgets.dialogo<string>((cerrar) => (
    <DialogoServidor inicial={inicial} cerrar={cerrar} />
  ));
  if (respuesta === undefined) return;
  await auth.cambiarServidor(respuesta);
}

/** "Servidor (pruebas)": devuelve la dirección tal como se escribió, también vacía. */
function DialogoServidor(props: { inicial: string; cerrar: (respuesta?: string) => void }) {
  const { inicial, cerrar } = props;
  const direccion = useControlador(inicial);
  return (
    <>
      <widgets.TituloDialogo>Servidor (pruebas)</widgets.TituloDialogo>
      <Dialog.Content>
        <CampoTexto
          controlador={direccion}
          etiqueta="Servidor"
          teclado="url"
          mayusculas="none"
          ayuda={`Vacío = ${servidorPorDefecto()}`}
          alEnviar={(t) => cerrar(t)}
        />
      </Dialog.Content>
      <AccionesDialogo no="Cancelar" si="Guardar" cerrar={cerrar} texto={() => direccion.texto} />
    </>
  );
}
