// "Mi cuenta": los datos del cliente tal como los tiene el portal, la preferencia de
// promociones, el correo y la contraseña, el contacto con Tolvin y el cierre de sesión.
// No carga el perfil: lo carga el inicio y lo recargan las operaciones que lo cambian. Aquí van
// las acciones; lo que se ve, en `vista_cuenta.tsx`.
import { useLayoutEffect, useMemo, useRef } from 'react';

import { ApiException } from '../../../data/services/api_client';
import { PushService } from '../../../data/services/push_service';
import type { Perfil } from '../../../domain/models/modelos';
import { Diferido } from '../../core/carga/diferido';
import { useMontado } from '../../core/carga/montado';
import { useEnvio } from '../../core/formularios/envio';
import { abrir } from '../../core/navegacion/navegacion';
import { useAuth, useMarcaSesion, useSeleccionar, useServicios } from '../../core/servicios';
import * as widgets from '../../core/widgets';
import { pedirClaves, pedirCorreoNuevo } from './dialogos_cuenta';
import type { AccionesCuenta } from './vista_cuenta';
import { VACIO, VistaCuenta } from './vista_cuenta';

/** El mensaje de WhatsApp que pide eliminar la cuenta, con el correo y el celular del cliente. */
function textoEliminarCuenta(p: Perfil | null): string {
  const dato = (t: string | undefined) => (t?.trim() ? t.trim() : VACIO);
  return (
    `Hola Tolvin, quiero eliminar mi cuenta de la app y mis datos. ` +
    `Mi correo: ${dato(p?.email)}. Mi celular: ${dato(p?.movil)}.`
  );
}

export function MiCuentaScreen() {
  const { portal } = useServicios();
  // Solo el perfil y su error: los no leídos y lo demás del portal no redibujan la pestaña.
  const perfil = useSeleccionar(portal, (p) => p.perfil);
  const errorPerfil = useSeleccionar(portal, (p) => p.errorPerfil);
  const auth = useAuth();
  const montado = useMontado();
  const marcarSesion = useMarcaSesion();

  // Cada acción, una a la vez: el segundo toque, con la primera en camino, no hace otra.
  const [, correrEditar] = useEnvio();
  const _editar = () =>
    void correrEditar(async () => {
      const mensaje = await abrir('editar-datos');
      if (typeof mensaje === 'string' && montado()) widgets.avisar(mensaje);
    });

  const [, correrAyuda] = useEnvio();
  const _ayuda = () => void correrAyuda(() => abrir('ayuda'));

  // El interruptor queda deshabilitado mientras el cambio va en camino.
  const [cambiandoPromos, correrPromos] = useEnvio();
  const _promos = (nuevo: boolean) =>
    void correrPromos(async (vigente) => {
      const sigueSesion = marcarSesion();
      try {
        const mensaje = await portal.preferenciaPromos(nuevo);
        if (vigente()) widgets.avisar(mensaje);
      } catch (e) {
        // Sin respuesta el portal pudo haberlo cambiado: el interruptor muestra lo que diga el
        // perfil.
        if (e instanceof ApiException && e.sinRespuesta && sigueSesion()) {
          portal.cargarPerfil().catch(() => {});
        }
        throw e;
      }
    });

  // El diálogo manda lo escrito y queda abierto si falla: el cliente corrige o reintenta sin
  // volver a escribir.
  const [, correrCorreo] = useEnvio();
  const _cambiarCorreo = () =>
    void correrCorreo(async (vigente) => {
      const mensaje = await pedirCorreoNuevo((correo) => portal.cambiarCorreo(correo));
      if (mensaje !== undefined && vigente()) await widgets.mensaje('Revisa tu correo', mensaje);
    });

  const [, correrClave] = useEnvio();
  const _cambiarClave = () =>
    void correrClave(async () => {
      const mensaje = await pedirClaves((claves) =>
        portal.cambiarClave(claves.actual, claves.nueva),
      );
      // La sesión pudo renovarse con un token nuevo (otro registro del mismo cliente): sigue
      // siendo la misma mientras haya cliente.
      if (mensaje !== undefined && montado() && auth.cliente !== null) widgets.avisar(mensaje);
    });

  const [, correrSalir] = useEnvio();
  const _salir = () =>
    void correrSalir(async () => {
      const si = await widgets.confirmar(
        'Cerrar sesión',
        '¿Cerrar sesión en este equipo?',
        'Cancelar',
        'Cerrar sesión',
      );
      if (!si || !montado()) return;
      // Primero el registro del celular, mientras el token todavía vale; después el cliente en
      // memoria y por último la sesión del equipo, que lleva al ingreso sin mensaje.
      await PushService.quitar(portal);
      portal.limpiar();
      await auth.salir();
    });

  // El portal no recibe pedidos de eliminación: van a Tolvin por WhatsApp, con quién lo pide.
  const [, correrEliminar] = useEnvio();
  const _eliminar = () =>
    void correrEliminar(async () => {
      const si = await widgets.confirmar(
        'Eliminar mi cuenta',
        'Tu pedido le llega a Tolvin por WhatsApp. Te confirmaremos por ese medio cuando tu cuenta y tus datos queden eliminados.',
        'Cancelar',
        'Pedir por WhatsApp',
      );
      if (!si || !montado()) return;
      await widgets.abrirWhatsApp(textoEliminarCuenta(portal.perfil));
    });

  const acciones = useAccionesFijas({
    editar: _editar,
    ayuda: _ayuda,
    promos: _promos,
    cambiarCorreo: _cambiarCorreo,
    cambiarClave: _cambiarClave,
    salir: _salir,
    eliminar: _eliminar,
    reintentar: () => void portal.cargarPerfil().catch(() => {}),
  });
  return (
    <Diferido>
      <VistaCuenta
        perfil={perfil}
        errorPerfil={errorPerfil}
        cambiandoPromos={cambiandoPromos}
        servidor={auth.servidor}
        acciones={acciones}
      />
    </Diferido>
  );
}

/**
 * Las mismas acciones con identidad fija: cada una llama a la última versión. Así la vista no se
 * redibuja entera (ni guarda otra copia de su árbol) cada vez que una acción empieza o termina.
 */
function useAccionesFijas(ultimas: AccionesCuenta): AccionesCuenta {
  const vigentes = useRef(ultimas);
  useLayoutEffect(() => {
    vigentes.current = ultimas;
  });
  return useMemo(
    () => ({
      editar: () => vigentes.current.editar(),
      ayuda: () => vigentes.current.ayuda(),
      promos: (nuevo: boolean) => vigentes.current.promos(nuevo),
      cambiarCorreo: () => vigentes.current.cambiarCorreo(),
      cambiarClave: () => vigentes.current.cambiarClave(),
      salir: () => vigentes.current.salir(),
      eliminar: () => vigentes.current.eliminar(),
      reintentar: () => vigentes.current.reintentar(),
    }),
    [],
  );
}
