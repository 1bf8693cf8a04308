// "Mi cuenta": los datos del cliente tal como los tiene el portal, la preferencia de
// promociones, el correo y la contraseña, el contacto con Tolvin y el cierre de sesión.
// No carga el perfil: lo carga el inicio y lo recargan las operaciones que lo cambian.
import type { ReactNode } from 'react';
import { Fragment, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { soporte } from '../../../config';
import { ApiException } from '../../../data/services/api_client';
import { PushService } from '../../../data/services/push_service';
import type { Perfil } from '../../../domain/models/modelos';
import {
  Centrado,
  EnlacesLegales,
  EstadoCarga,
  Seccion,
  TituloSeccion,
  VersionApp,
} from '../../core/componentes';
import { Diferido } from '../../core/diferido';
import * as formato from '../../core/formato';
import type { NombreIcono } from '../../core/formulario';
import { useUnaALaVez } from '../../core/formulario';
import { useMontado } from '../../core/montado';
import { abrir } from '../../core/navegacion';
import { useAuth, useMarcaSesion, usePortal } from '../../core/servicios';
import { Boton as Button, Interruptor } from '../../core/tactil';
import { useTema } from '../../core/theme';
import * as widgets from '../../core/widgets';
import { pedirClaves, pedirCorreoNuevo } from './dialogos_cuenta';

const VACIO = '—';

/** Las filas de "Mis datos", en su orden: ocho para una empresa, seis para una persona. */
export function filasDatos(p: Perfil): { readonly etiqueta: string; readonly valor: string }[] {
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
export function textoEliminarCuenta(p: Perfil | null): string {
  const dato = (t: string | undefined) => (t?.trim() ? t.trim() : VACIO);
  return (
    `Hola Tolvin, quiero eliminar mi cuenta de la app y mis datos. ` +
    `Mi correo: ${dato(p?.email)}. Mi celular: ${dato(p?.movil)}.`
  );
}

export function MiCuentaScreen() {
  const portal = usePortal();
  const auth = useAuth();
  const montado = useMontado();
  const marcarSesion = useMarcaSesion();
  const perfil = portal.perfil;

  /** Lo que pasa tras una espera solo se muestra con la pantalla a la vista y en la misma sesión. */
  const avisarFallo = (e: unknown, sigue: () => boolean) => {
    if (!(e instanceof ApiException)) throw e;
    if (montado() && sigue()) widgets.avisar(e.mensaje, { error: true });
  };

  const _editar = useUnaALaVez(async () => {
    const mensaje = await abrir('editar-datos');
    if (typeof mensaje === 'string' && montado()) widgets.avisar(mensaje);
  });

  const _ayuda = useUnaALaVez(() => abrir('ayuda'));

  // Un cambio a la vez: el segundo toque, con el primero en camino, no manda otro.
  const promosEnCurso = useRef(false);
  const [cambiandoPromos, setCambiandoPromos] = useState(false);
  const _promos = async (nuevo: boolean) => {
    if (promosEnCurso.current) return;
    promosEnCurso.current = true;
    setCambiandoPromos(true);
    try {
      await _cambiarPromos(nuevo);
    } finally {
      promosEnCurso.current = false;
      if (montado()) setCambiandoPromos(false);
    }
  };

  const _cambiarPromos = async (nuevo: boolean) => {
    const sigue = marcarSesion();
    try {
      const mensaje = await portal.preferenciaPromos(nuevo);
      if (montado() && sigue()) widgets.avisar(mensaje);
    } catch (e) {
      avisarFallo(e, sigue);
      // Sin respuesta el portal pudo haberlo cambiado: el interruptor muestra lo que diga el perfil.
      if (e instanceof ApiException && e.sinRespuesta && sigue()) {
        portal.cargarPerfil().catch(() => {});
      }
    }
  };

  // El diálogo manda lo escrito y queda abierto si falla: el cliente corrige o reintenta sin
  // volver a escribir.
  const _cambiarCorreo = useUnaALaVez(async () => {
    const sigue = marcarSesion();
    let mensaje = '';
    const hecho = await pedirCorreoNuevo(async (correo) => {
      try {
        mensaje = await portal.cambiarCorreo(correo);
        return true;
      } catch (e) {
        avisarFallo(e, sigue);
        return false;
      }
    });
    if (hecho === true && montado() && sigue()) await widgets.mensaje('Revisa tu correo', mensaje);
  });

  const _cambiarClave = useUnaALaVez(async () => {
    const sigue = marcarSesion();
    let mensaje = '';
    const hecho = await pedirClaves(async (claves) => {
      try {
        mensaje = await portal.cambiarClave(claves.actual, claves.nueva);
        return true;
      } catch (e) {
        avisarFallo(e, sigue);
        return false;
      }
    });
    // La sesión pudo renovarse con un token nuevo (otro registro del mismo cliente): sigue
    // siendo la misma mientras haya cliente.
    if (hecho === true && montado() && auth.cliente !== null) widgets.avisar(mensaje);
  });

  const _salir = useUnaALaVez(async () => {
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
  const _eliminar = useUnaALaVez(async () => {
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
                  error={portal.errorPerfil ?? undefined}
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
                      alCambiar={(nuevo) => void _promos(nuevo)}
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

/** Una fila de datos (`_Dato`): etiqueta en su columna y el valor, o "—" si no hay. */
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
  contenido: { padding: 16, flexGrow: 1 },
  columna: { gap: 12 },
  alto: { minHeight: 40 },
  // Si al lado de la etiqueta no queda lugar para el valor, el valor baja a su propia línea.
  dato: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  etiqueta: { width: 130, paddingTop: 2 },
  valor: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0, fontWeight: '600' },
  divisor: { marginHorizontal: 16 },
  filaAccion: { minHeight: 56, paddingRight: 8 },
  filaInterruptor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 16,
    paddingRight: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  textosInterruptor: { flex: 1, minWidth: 0 },
});

/** La fila de datos de la pantalla, con su nombre de pieza privada. */
export const _Dato = FilaDato;
