// "Mi cuenta": los datos del cliente tal como los tiene el portal, la preferencia de
// promociones, el correo y la contraseña, el contacto con Tolvin y el cierre de sesión.
// No carga el perfil: lo carga el inicio y lo recargan las operaciones que lo cambian.
import type { ReactNode } from 'react';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { soporte } from '../../../config';
import { ApiException } from '../../../data/services/api_client';
import { PushService } from '../../../data/services/push_service';
import type { Perfil } from '../../../domain/models/modelos';
import { Diferido } from '../../core/carga/diferido';
import { useMontado } from '../../core/carga/montado';
import {
  Centrado,
  EnlacesLegales,
  EstadoCarga,
  Seccion,
  TituloSeccion,
  VersionApp,
} from '../../core/controles/componentes';
import { Boton as Button, Interruptor } from '../../core/controles/tactil';
import * as formato from '../../core/formato';
import { useEnvio } from '../../core/formularios/envio';
import { abrir } from '../../core/navegacion/navegacion';
import { useAuth, useMarcaSesion, useSeleccionar, useServicios } from '../../core/servicios';
import type { NombreIcono } from '../../core/tema/icono';
import { espacio, ritmo, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';
import { pedirClaves, pedirCorreoNuevo } from './dialogos_cuenta';

const VACIO = '—';

/** Las filas de "Mis datos", en su orden: ocho para una empresa, seis para una persona. */
function filasDatos(p: Perfil): { readonly etiqueta: string; readonly valor: string }[] {
  const nombre = [p.nombres, p.apellidos]
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(' ');
  const direccion = [p.direccion, p.distrito]
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(' – ');
  return [
    ...(p.esEmpresa
      ? [
          { etiqueta: 'Razón social', valor: p.razonSocial },
          { etiqueta: 'RUC', valor: p.ruc },
        ]
      : []),
    { etiqueta: p.esEmpresa ? 'Contacto' : 'Nombre', valor: nombre },
    { etiqueta: 'Celular', valor: p.movil },
    { etiqueta: 'Teléfono fijo', valor: p.fijo },
    { etiqueta: 'Correo', valor: p.email },
    { etiqueta: 'Dirección de entrega', valor: direccion },
    { etiqueta: 'Referencia', valor: p.referencia },
  ];
}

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

  return (
    <Diferido>
      <SafeAreaView style={estilos.pagina} edges={['top', 'left', 'right']}>
        <ScrollView contentContainerStyle={estilos.contenido}>
          <Centrado anchoMaximo={720}>
            <View style={estilos.columna}>
              <TituloSeccion titulo="Mi cuenta" />
              {perfil === null ? (
                // La carga la hace el inicio; si falló, aquí también se puede reintentar.
                <EstadoCarga
                  error={errorPerfil ?? undefined}
                  alReintentar={() => void portal.cargarPerfil().catch(() => {})}
                />
              ) : (
                <>
                  <Seccion
                    titulo="Mis datos"
                    extra={
                      <Button
                        mode="contained-tonal"
                        icon="pencil-outline"
                        onPress={_editar}
                        contentStyle={estilos.alto}
                      >
                        Editar mis datos
                      </Button>
                    }
                  />
                  <Card mode="elevated">
                    {filasDatos(perfil).map((f, i, todas) => (
                      <FilaDato
                        key={f.etiqueta}
                        etiqueta={f.etiqueta}
                        valor={f.valor}
                        ultimo={i === todas.length - 1}
                      />
                    ))}
                  </Card>
                  <Seccion titulo="Notificaciones" />
                  <Card mode="elevated">
                    <FilaInterruptor
                      activo={perfil.aceptaPromos}
                      ocupado={cambiandoPromos}
                      alCambiar={_promos}
                    />
                  </Card>
                  <Seccion titulo="Seguridad" />
                  <Card mode="elevated">
                    <Filas>
                      <FilaAccion
                        icono="email-outline"
                        titulo="Cambiar correo"
                        detalle={perfil.email === '' ? 'Sin correo' : perfil.email}
                        detalleVisible={
                          perfil.email === '' ? undefined : formato.correoPartible(perfil.email)
                        }
                        flecha
                        alPulsar={_cambiarCorreo}
                      />
                      <FilaAccion
                        icono="lock-outline"
                        titulo="Cambiar contraseña"
                        flecha
                        alPulsar={_cambiarClave}
                      />
                    </Filas>
                  </Card>
                </>
              )}
              <Seccion titulo="Ayuda" />
              <Card mode="elevated">
                <Filas>
                  <FilaAccion
                    icono="help-circle-outline"
                    titulo="Cómo funciona la app"
                    detalle="Pedidos, pagos, deudas y tu cuenta"
                    flecha
                    alPulsar={_ayuda}
                  />
                  <FilaAccion
                    icono="chat-outline"
                    titulo={`WhatsApp ${soporte.celularTexto}`}
                    detalle="Pedidos, pagos y problemas con tu cuenta"
                    alPulsar={() => void widgets.abrirWhatsApp()}
                  />
                  <FilaAccion
                    icono="phone"
                    titulo={`Teléfono fijo ${soporte.fijoTexto}`}
                    alPulsar={() => void widgets.llamar()}
                  />
                </Filas>
              </Card>
              <Button mode="outlined" icon="logout" onPress={_salir} contentStyle={estilos.alto}>
                Cerrar sesión
              </Button>
              <Button onPress={_eliminar} contentStyle={estilos.alto}>
                Eliminar mi cuenta
              </Button>
              <EnlacesLegales />
              <VersionApp servidor={auth.servidor} />
            </View>
          </Centrado>
        </ScrollView>
      </SafeAreaView>
    </Diferido>
  );
}

/** Una fila de datos: etiqueta en su columna y el valor, o "—" si no hay. */
function FilaDato(props: { etiqueta: string; valor: string; ultimo?: boolean }) {
  const tema = useTema();
  const valor = props.valor.trim() === '' ? VACIO : props.valor;
  return (
    <>
      {/* La fila se lee entera: "Celular: 964 123 456". */}
      <View style={estilos.dato} accessible accessibilityLabel={`${props.etiqueta}: ${valor}`}>
        <Text
          variant="bodySmall"
          style={[estilos.etiqueta, { color: tema.colors.onSurfaceVariant }]}
        >
          {props.etiqueta}
        </Text>
        {/* Un correo se parte solo en sus límites ("…@" / "example.org"), nunca a media palabra. */}
        <Text variant="bodyMedium" style={estilos.valor}>
          {formato.correoPartible(valor)}
        </Text>
      </View>
      {props.ultimo ? null : <Divider style={estilos.divisor} />}
    </>
  );
}

/** Filas de una tarjeta con un divisor fino entre cada par. */
function Filas({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((fila, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          {fila}
        </Fragment>
      ))}
    </>
  );
}

function FilaAccion(props: {
  icono: NombreIcono;
  titulo: string;
  detalle?: string;
  /** El detalle tal como se dibuja, si difiere del que se lee (un correo partible). */
  detalleVisible?: string;
  flecha?: boolean;
  alPulsar: () => void;
}) {
  return (
    <List.Item
      title={props.titulo}
      description={props.detalleVisible ?? props.detalle}
      titleNumberOfLines={2}
      descriptionNumberOfLines={2}
      accessibilityRole="button"
      accessibilityLabel={props.detalle ? `${props.titulo}, ${props.detalle}` : props.titulo}
      onPress={props.alPulsar}
      style={estilos.filaAccion}
      left={(p) => <List.Icon {...p} icon={props.icono} />}
      right={props.flecha ? (p) => <List.Icon {...p} icon="chevron-right" /> : undefined}
    />
  );
}

const TITULO_PROMOS = 'Recibir promociones y novedades';

function FilaInterruptor(props: {
  activo: boolean;
  ocupado: boolean;
  alCambiar: (nuevo: boolean) => void;
}) {
  const tema = useTema();
  // Una fila simple (no un botón): el único control es el interruptor, con el título por nombre.
  return (
    <View style={estilos.filaInterruptor}>
      <List.Icon icon="bell-outline" color={tema.colors.onSurfaceVariant} />
      <View style={estilos.textosInterruptor}>
        <Text variant="bodyLarge">{TITULO_PROMOS}</Text>
        <Text variant="bodyMedium" style={{ color: tema.colors.onSurfaceVariant }}>
          Ofertas, recordatorios y avisos de Tolvin en esta app
        </Text>
      </View>
      {/* Controlado: queda donde diga el perfil, que cambia solo con la respuesta. */}
      <Interruptor
        valor={props.activo}
        alCambiar={props.alCambiar}
        etiqueta={TITULO_PROMOS}
        deshabilitado={props.ocupado}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  contenido: { padding: espacio.grande, flexGrow: 1 },
  columna: { gap: espacio.medio },
  alto: { minHeight: 40 },
  // Si al lado de la etiqueta no queda lugar para el valor, el valor baja a su propia línea.
  dato: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: espacio.medio,
    paddingHorizontal: espacio.grande,
    paddingVertical: espacio.medio,
  },
  etiqueta: { width: 130, paddingTop: ritmo.bajoEtiqueta },
  valor: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0, fontWeight: '600' },
  divisor: { marginHorizontal: espacio.grande },
  filaAccion: { minHeight: 56, paddingRight: espacio.chico },
  filaInterruptor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.grande,
    paddingLeft: espacio.grande,
    paddingRight: espacio.grande,
    paddingVertical: espacio.medio,
    minHeight: 56,
  },
  textosInterruptor: { flex: 1, minWidth: 0 },
});
