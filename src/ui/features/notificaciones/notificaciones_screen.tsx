// Bandeja de mensajes del negocio, en el orden en que llegan del servidor. Abrir uno lo marca
// abierto y cierra la bandeja entregando su acción a la página principal.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import type { ListRenderItem } from 'react-native';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '../../../data/services/api_client';
import { NotificacionCliente } from '../../../domain/models/modelos';
import { BotonActualizar } from '../../core/carga/boton_actualizar';
import { useCarga } from '../../core/carga/carga';
import { useMontado } from '../../core/carga/montado';
import { Centrado, EstadoCarga } from '../../core/controles/componentes';
import { Boton as Button } from '../../core/controles/tactil';
import { Tarjeta } from '../../core/controles/tarjeta';
import * as formato from '../../core/formato';
import { useEnvio } from '../../core/formularios/envio';
import { useCerrarPagina } from '../../core/navegacion/navegacion';
import { PaginaConBarra } from '../../core/navegacion/pagina';
import { useServicios } from '../../core/servicios';
import { Icono } from '../../core/tema/icono';
import * as imagenes from '../../core/tema/imagenes';
import * as paleta from '../../core/tema/paleta';
import { espacio, formas, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';

/**
 * VACIO_CON_PROMOS stands in for an empty inbox while the portal says the client accepts
 * promotions; VACIO_SIN_PROMOS replaces it when acepta is false.
 */
export const VACIO_CON_PROMOS =
  'Aún no tienes mensajes. Aquí verás nuestras promociones y novedades.';
export const VACIO_SIN_PROMOS = 'Desactivaste las promociones. Puedes activarlas en Mi cuenta.';

/**
 * One load feeds three possible bodies: without items there is a load state with a retry, with an
 * empty list a scrollable notice, and otherwise the cards. Opening a message and marking them all
 * go through two separate useEnvio calls, so a running mark-all does not set the busy state of the
 * opening.
 */
export function NotificacionesScreen() {
  const { portal, auth } = useServicios();
  const navegacion = useNavigation();
  const montado = useMontado();
  const cerrarPagina = useCerrarPagina<'notificaciones'>();
  // Un doble toque no abre dos mensajes ni marca dos veces.
  const [, correrAbrir] = useEnvio();
  // marcando does two jobs: it disables the button, and it keeps the refresh indicator still
  // during the reload that _leerTodas starts by itself.
  const [marcando, correrMarcar] = useEnvio();

  // Una recarga que falla deja la lista como estaba, sin avisar.
  const carga = useCarga(() => portal.notificaciones(), { avisarFallos: false });
  const _cargar = carga.recargar;
  const items = carga.datos?.items;
  // Before the first load the default goes unseen, because the empty notice is drawn only when
  // items exists.
  const acepta = carga.datos?.acepta ?? true;

  // The mark is awaited before the page closes, so the main page receives the action only once the
  // portal has answered or failed.
  const _abrir = (n: NotificacionCliente) =>
    void correrAbrir(async () => {
      try {
        // The id limits the mark to this message; _leerTodas sends no id and abierta false, which
        // marks the whole inbox as read but not as opened.
        await portal.marcarLeida({ id: n.id, abierta: true });
      } catch (e) {
        // Sin marcar, la acción igual se hace.
        if (!(e instanceof ApiException)) throw e;
      }
      // The user may have gone back during the request; without this check an action would be
      // delivered from a page that is no longer there.
      if (montado()) cerrarPagina({ accion: n.accion, valor: n.accionValor });
    });

  // The order matters: first the portal, then the local copy, then the reload that replaces that
  // copy with what the portal holds.
  const _leerTodas = () =>
    void correrMarcar(async (vigente) => {
      // Nothing is caught here. If this call rejects, the steps below are skipped, the messages
      // keep their unread look and the error passes to correrMarcar.
      await portal.marcarLeida({ abierta: false });
      // El portal ya los marcó: se ven leídos aunque la recarga no llegue.
      const bandeja = carga.datos;
      if (bandeja !== undefined && montado()) {
        // New NotificacionCliente objects are built instead of changing the loaded ones, so React
        // sees new data and the items remain class instances. Spreading bandeja keeps acepta and
        // its other fields.
        carga.fijar({
          ...bandeja,
          items: bandeja.items.map((n) => new NotificacionCliente({ ...n, leida: true })),
        });
      }
      // The load was created with avisarFallos false, so a failed reload stays silent unless its
      // returned message is shown here. The user asked for this action, hence the notice.
      const fallo = await _cargar();
      if (fallo !== undefined && vigente()) widgets.avisar(fallo, { error: true });
    });

  // Two read messages and one unread give true; an empty or unloaded inbox gives false, so the
  // mark-all button disappears.
  const hayNoLeidas = items?.some((n) => !n.leida) ?? false;
  // The first load is left out because the page body already shows it, and the reload after
  // marking is left out through marcando. Both the pull gesture and the bar button use this value.
  const refrescando = carga.cargando && items !== undefined && !marcando;
  const refresco = <RefreshControl refreshing={refrescando} onRefresh={() => void _cargar()} />;
  const renderItem: ListRenderItem<NotificacionCliente> = ({ item }) => (
    <Centrado anchoMaximo={720}>
      <TarjetaMensaje notificacion={item} servidor={auth.servidor} alAbrir={() => _abrir(item)} />
    </Centrado>
  );

  return (
    <PaginaConBarra
      titulo="Notificaciones"
      alVolver={() => {
        // Going back this way hands over no action, unlike cerrarPagina in _abrir. The check
        // avoids a back request when the stack has nothing underneath.
        if (navegacion.canGoBack()) navegacion.goBack();
      }}
      acciones={
        <>
          {items !== undefined ? (
            <BotonActualizar refrescando={refrescando} alActualizar={() => void _cargar()} />
          ) : null}
          {hayNoLeidas ? (
            <Button compact disabled={marcando} onPress={_leerTodas}>
              Marcar todo leído
            </Button>
          ) : null}
        </>
      }
    >
      {items === undefined ? (
        <EstadoCarga error={carga.error} alReintentar={() => void _cargar()} />
      ) : items.length === 0 ? (
        <ScrollView contentContainerStyle={estilos.vacio} refreshControl={refresco}>
          <EstadoCarga
            icono="bell-off-outline"
            vacio={acepta ? VACIO_CON_PROMOS : VACIO_SIN_PROMOS}
          />
        </ScrollView>
      ) : (
        <FlatList
          data={items}
          keyExtractor={(n) => String(n.id)}
          renderItem={renderItem}
          contentContainerStyle={estilos.lista}
          refreshControl={refresco}
        />
      )}
    </PaginaConBarra>
  );
}

/**
 * Unread is told in four ways that must stay in step: the tinted background, the dot, the heavier
 * title and the "Sin leer: " prefix, which is the one a screen reader speaks.
 */
function TarjetaMensaje(props: {
  notificacion: NotificacionCliente;
  servidor: string;
  alAbrir: () => void;
}) {
  const { notificacion: n, servidor, alAbrir } = props;
  const tema = useTema();
  // After a failed download the image is removed and not tried again while this card stays
  // mounted. The list keys cards by message id, so the flag stays with its message across reloads.
  const [sinImagen, setSinImagen] = useState(false);
  // Una ruta que no es del portal no se carga: el marco queda vacío, como si no cargara.
  const imagen = n.imagen === null ? null : imagenes.delServidor(servidor, n.imagen);
  const marca = paleta.colorDe('marca', tema.dark);
  // Computed once because the visible text and the accessibility label must give the same date.
  const fecha = formato.fechaHora(n.fecha);
  return (
    <Tarjeta
      modo="outlined"
      style={[
        estilos.tarjeta,
        n.leida ? null : { backgroundColor: paleta.conOpacidad(paleta.marca, 0.06) },
      ]}
    >
      {/* Botón propio: el de la tarjeta de Paper no lleva el nombre, y el lector necesita saber si está leído. */}
      <Pressable
        onPress={alAbrir}
        accessibilityRole="button"
        accessibilityLabel={`${n.leida ? '' : 'Sin leer: '}${n.titulo}. ${n.mensaje}. ${fecha}`}
        android_ripple={{ color: paleta.conOpacidad(marca, 0.12) }}
        style={estilos.recorte}
      >
        {n.imagen !== null ? (
          <View style={estilos.marco} testID="marco-imagen">
            {imagen !== null && !sinImagen ? (
              <Image
                source={{ uri: imagen }}
                resizeMode="cover"
                style={StyleSheet.absoluteFill}
                onError={() => setSinImagen(true)}
                accessibilityIgnoresInvertColors
              />
            ) : null}
          </View>
        ) : null}
        <View style={estilos.fila}>
          {!n.leida ? (
            <View style={[estilos.punto, { backgroundColor: marca }]} testID="punto-no-leida" />
          ) : null}
          <View style={estilos.textos}>
            <Text style={[estilos.titulo, { fontWeight: n.leida ? '600' : '800' }]}>
              {n.titulo}
            </Text>
            <Text variant="bodyMedium">{n.mensaje}</Text>
            <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
              {fecha}
            </Text>
          </View>
          <Icono nombre="chevron-right" tamano={24} color={tema.colors.onSurfaceVariant} />
        </View>
      </Pressable>
    </Tarjeta>
  );
}

/**
 * The frame reserves its height before the image arrives: at 300 wide it is 150 high, so the text
 * below does not jump. recorte clips the image to the rounded corners, and flexGrow in vacio
 * stretches the empty notice over the free height.
 */
const estilos = StyleSheet.create({
  vacio: { flexGrow: 1 },
  lista: { padding: espacio.grande, gap: espacio.medio },
  tarjeta: { borderRadius: formas.tarjeta },
  recorte: { borderRadius: formas.tarjeta, overflow: 'hidden' },
  marco: { width: '100%', aspectRatio: 2 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: espacio.medio, padding: espacio.grande },
  punto: { width: formas.punto, height: formas.punto, borderRadius: formas.punto / 2 },
  textos: { flex: 1, gap: espacio.minimo },
  titulo: { fontSize: 15 },
});
