// Lo que se ve de "Mi cuenta": los datos, el interruptor de promociones, la seguridad, la ayuda y
// el cierre. Recibe el perfil y acciones de identidad fija: se redibuja solo cuando cambia lo que
// muestra.
import type { ReactNode } from 'react';
import { Fragment, memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { soporte } from '../../../config';
import type { Perfil } from '../../../domain/models/modelos';
import {
  Centrado,
  EnlacesLegales,
  EstadoCarga,
  Seccion,
  TituloSeccion,
  VersionApp,
} from '../../core/controles/componentes';
import { Boton as Button, Interruptor } from '../../core/controles/tactil';
import { Tarjeta } from '../../core/controles/tarjeta';
import * as formato from '../../core/formato';
import type { NombreIcono } from '../../core/tema/icono';
import { espacio, ritmo, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';

/**
 * FilaDato shows this when a value is blank, and puts it in the spoken label too, so a row without
 * data still reads as label and value.
 */
export const VACIO = '—';

/** Las filas de "Mis datos", en su orden: ocho para una empresa, seis para una persona. */
function filasDatos(p: Perfil): { readonly etiqueta: string; readonly valor: string }[] {
  // Each part is trimmed before blanks are dropped, so a part made of spaces leaves no stray
  // separator: ' Ana ' and '  ' give 'Ana', while 'Ana' and 'Ruiz' give 'Ana Ruiz'. With both
  // blank the result is '', which FilaDato turns into the dash.
  const nombre = [p.nombres, p.apellidos]
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(' ');
  // Same treatment as the name, so the dash between address and district appears only when both
  // have text: 'Av. Sol 120' with an empty district stays 'Av. Sol 120'.
  const direccion = [p.direccion, p.distrito]
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(' – ');
  // Array order is screen order, and VistaCuenta uses each label as the React key, so two rows
  // must not share one. A company gets its two extra rows first, and the personal name is then
  // labelled as the contact. Blank values stay in the list, which keeps the number of rows
  // independent of what the client has filled in.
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

/**
 * VistaCuenta is wrapped in memo, which compares this whole object by reference. Building a new
 * object on each parent render would redraw the page every time, and because the object stays the
 * same, its functions must reach current state by themselves.
 */
export type AccionesCuenta = {
  readonly editar: () => void;
  readonly ayuda: () => void;
  /**
   * Receives the value the client wants, not a signal to flip. The switch itself keeps showing the
   * profile's value until a new profile arrives.
   */
  readonly promos: (nuevo: boolean) => void;
  readonly cambiarCorreo: () => void;
  readonly cambiarClave: () => void;
  readonly salir: () => void;
  readonly eliminar: () => void;
  /**
   * Reached only from the loading block, so it is offered only while there is no profile.
   */
  readonly reintentar: () => void;
};

type PropsVista = {
  /**
   * Null means not loaded yet or failed to load; the data, notification and security sections then
   * give way to the loading block.
   */
  readonly perfil: Perfil | null;
  /**
   * Read only while the profile is null. With a profile on screen, an error here changes nothing
   * visible.
   */
  readonly errorPerfil: string | null;
  /**
   * True disables the promotions switch, so a second change can't be sent while the first is on
   * its way.
   */
  readonly cambiandoPromos: boolean;
  readonly servidor: string;
  readonly acciones: AccionesCuenta;
};

/** Lo que se ve: cambia con el perfil, su error y el interruptor en camino, no con cada acción. */
export const VistaCuenta = memo(function VistaCuenta({
  perfil,
  errorPerfil,
  cambiandoPromos,
  servidor,
  acciones,
}: PropsVista) {
  // Help, sign-out, account deletion and the legal links sit outside the profile condition, so a
  // client whose profile never loads can still ask for help or leave the session. Inside it, an
  // empty email shows and reads 'Sin correo'; otherwise the plain address is what gets read and
  // the breakable form is what gets drawn. The last data row is marked by comparing its index with
  // the list length, so that row alone drops its divider.
  return (
    <SafeAreaView style={estilos.pagina} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={estilos.contenido}>
        <Centrado anchoMaximo={720}>
          <View style={estilos.columna}>
            <TituloSeccion titulo="Mi cuenta" />
            {perfil === null ? (
              // La carga la hace el inicio; si falló, aquí también se puede reintentar.
              <EstadoCarga error={errorPerfil ?? undefined} alReintentar={acciones.reintentar} />
            ) : (
              <>
                <Seccion
                  titulo="Mis datos"
                  extra={
                    <Button
                      mode="contained-tonal"
                      icon="pencil-outline"
                      onPress={acciones.editar}
                      contentStyle={estilos.alto}
                    >
                      Editar mis datos
                    </Button>
                  }
                />
                <Tarjeta modo="elevated">
                  {filasDatos(perfil).map((f, i, todas) => (
                    <FilaDato
                      key={f.etiqueta}
                      etiqueta={f.etiqueta}
                      valor={f.valor}
                      ultimo={i === todas.length - 1}
                    />
                  ))}
                </Tarjeta>
                <Seccion titulo="Notificaciones" />
                <Tarjeta modo="elevated">
                  <FilaInterruptor
                    activo={perfil.aceptaPromos}
                    ocupado={cambiandoPromos}
                    alCambiar={acciones.promos}
                  />
                </Tarjeta>
                <Seccion titulo="Seguridad" />
                <Tarjeta modo="elevated">
                  <Filas>
                    <FilaAccion
                      icono="email-outline"
                      titulo="Cambiar correo"
                      detalle={perfil.email === '' ? 'Sin correo' : perfil.email}
                      detalleVisible={
                        perfil.email === '' ? undefined : formato.correoPartible(perfil.email)
                      }
                      flecha
                      alPulsar={acciones.cambiarCorreo}
                    />
                    <FilaAccion
                      icono="lock-outline"
                      titulo="Cambiar contraseña"
                      flecha
                      alPulsar={acciones.cambiarClave}
                    />
                  </Filas>
                </Tarjeta>
              </>
            )}
            <Seccion titulo="Ayuda" />
            <Tarjeta modo="elevated">
              <Filas>
                <FilaAccion
                  icono="help-circle-outline"
                  titulo="Cómo funciona la app"
                  detalle="Pedidos, pagos, deudas y tu cuenta"
                  flecha
                  alPulsar={acciones.ayuda}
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
            </Tarjeta>
            <Button
              mode="outlined"
              icon="logout"
              onPress={acciones.salir}
              contentStyle={estilos.alto}
            >
              Cerrar sesión
            </Button>
            <Button onPress={acciones.eliminar} contentStyle={estilos.alto}>
              Eliminar mi cuenta
            </Button>
            <EnlacesLegales />
            <VersionApp servidor={servidor} />
          </View>
        </Centrado>
      </ScrollView>
    </SafeAreaView>
  );
});

/** Una fila de datos: etiqueta en su columna y el valor, o "—" si no hay. */
function FilaDato(props: { etiqueta: string; valor: string; ultimo?: boolean }) {
  const tema = useTema();
  // Trimming only decides whether the value counts as blank; a value with text is shown untouched.
  // The result feeds both the spoken label and the visible text, so the two agree.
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
  // The divider goes before every row except the first, so three rows get two dividers. A null
  // child would still bring its divider, so optional rows have to be left out of the array. Index
  // keys work because the rows keep a fixed order and hold no state of their own.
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
  /**
   * Becomes part of the spoken label after the title, and is also drawn unless a separate visible
   * version is given.
   */
  detalle?: string;
  /** El detalle tal como se dibuja, si difiere del que se lee (un correo partible). */
  detalleVisible?: string;
  /**
   * Adds the chevron on the right. The WhatsApp and landline rows go without it.
   */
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

/**
 * Shared by the visible text and the switch's accessible name, so what is seen and what is
 * announced can't drift apart.
 */
const TITULO_PROMOS = 'Recibir promociones y novedades';

function FilaInterruptor(props: {
  activo: boolean;
  /**
   * Blocks the switch while a change is in flight; the position shown still comes from activo.
   */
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

/**
 * In a data row the label takes 130 and the value asks for 180, so both fit on one line only when
 * the inner width reaches 310 plus the gap. Below that the value wraps and grows to fill its own
 * line. Changing either number moves that breaking point.
 */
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
