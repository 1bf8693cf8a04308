// Puerta de actualización: envuelve todas las páginas y, cuando el servidor publica un build más
// nuevo, las cubre con la pantalla de actualización (opcional o necesaria). Las operaciones y su
// estado viven en el servicio de actualización; aquí solo se dibujan.
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Portal, ProgressBar, Text } from 'react-native-paper';

import { soporte } from '../../../config';
import type { ConfigPuerta } from '../../../data/services/actualizacion_service';
import {
  EstadoActualizacion,
  MENSAJE_NO_VERIFICABLE,
} from '../../../data/services/actualizacion_service';
import type { VersionPublicada } from '../../../data/services/version_publicada';
import { verificable } from '../../../data/services/version_publicada';
import { Boton as Button } from '../../core/controles/tactil';
import { centrado, PantallaCompleta } from '../../core/dialogos/pantalla_completa';
import * as lanzadores from '../../core/navegacion/lanzadores';
import { useObservar } from '../../core/servicios';
import { espacio, formas, ritmo, useTema } from '../../core/tema/theme';
import { puertaActiva } from './puerta_activa';

export type PropsPuertaActualizacion = ConfigPuerta & {
  /** Las páginas de la app. */
  readonly contenido: ReactNode;
  /** Solo Android instala paquetes; en el navegador la puerta dibuja su contenido y nada más. */
  readonly activa?: boolean;
};

export function PuertaActualizacion(props: PropsPuertaActualizacion) {
  const activa = props.activa ?? puertaActiva;
  if (!activa) return <>{props.contenido}</>;
  return <PuertaActiva {...props} />;
}

function PuertaActiva(props: PropsPuertaActualizacion) {
  // Se crea una vez con el marco y vive lo que viva la app.
  const [estado] = useState(() => new EstadoActualizacion(props));
  // La dirección del servidor y las facilidades se leen de las props más recientes.
  useLayoutEffect(() => estado.configurar(props));
  useObservar(estado);
  useEffect(() => estado.montar(), [estado]);

  const publicada = estado.publicada;
  const cubre = estado.mostrar && publicada !== null;

  // Con la pantalla a la vista, "atrás" no debe mover las páginas que quedan debajo.
  useEffect(() => {
    if (!cubre) return;
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => suscripcion.remove();
  }, [cubre]);

  return (
    <View style={estilos.lleno}>
      <View
        style={estilos.lleno}
        importantForAccessibility={cubre ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={cubre}
      >
        {/* Los diálogos de las páginas se abren aquí adentro, así la pantalla también los cubre. */}
        <Portal.Host>{props.contenido}</Portal.Host>
      </View>
      {cubre ? (
        <View style={StyleSheet.absoluteFill}>
          <PantallaActualizacion
            publicada={publicada}
            versionInstalada={estado.versionInstalada}
            obligatoria={estado.obligatoria}
            progreso={estado.progreso}
            descargado={estado.archivo !== null}
            error={estado.error}
            alActualizar={() => void estado.actualizar()}
            alPosponer={estado.obligatoria ? undefined : () => void estado.posponer()}
          />
        </View>
      ) : null}
    </View>
  );
}

export type PropsPantalla = {
  readonly publicada: VersionPublicada;
  readonly versionInstalada: string;
  readonly obligatoria: boolean;
  /** De 0 a 1 mientras corre la descarga; null si no corre. */
  readonly progreso: number | null;
  readonly descargado: boolean;
  readonly error: string | null;
  readonly alActualizar: () => void;
  /** Ausente cuando la actualización es necesaria. */
  readonly alPosponer?: () => void;
};

const BYTES_MB = 1_048_576;

const NOTA_INSTALADOR =
  'Al terminar la descarga se abre el instalador de Android: pulsa "Actualizar" o "Instalar". La primera vez, Android puede pedirte permitir que esta app instale actualizaciones. No pierdes tu sesión ni tus datos.';

/** La pantalla de actualización, sobre toda la app. */
export function PantallaActualizacion(props: PropsPantalla) {
  const tema = useTema();
  const { publicada, progreso } = props;
  const tamano = publicada.tamano >= 1 ? ` · ${Math.round(publicada.tamano / BYTES_MB)} MB` : '';
  const suave = { color: tema.colors.onSurfaceVariant };

  return (
    <PantallaCompleta
      icono="cellphone-arrow-down"
      colorIcono={tema.colors.primary}
      titulo={props.obligatoria ? 'Actualización necesaria' : 'Hay una versión nueva'}
    >
      <Text variant="bodyLarge" style={centrado}>
        {props.obligatoria
          ? `Para seguir usando la app debes instalar la versión ${publicada.version}.`
          : `Ya puedes instalar la versión ${publicada.version}.`}
      </Text>
      <Text variant="bodySmall" style={[centrado, suave]}>
        {`Tienes la ${props.versionInstalada}${tamano}`}
      </Text>

      {publicada.notas.length > 0 ? (
        <View style={estilos.notas}>
          <Text variant="titleSmall" accessibilityRole="header">
            Novedades
          </Text>
          {publicada.notas.map((nota, i) => (
            <View key={i} style={estilos.nota}>
              <View style={[estilos.vineta, { backgroundColor: tema.colors.primary }]} />
              <Text variant="bodyMedium" style={estilos.textoNota}>
                {nota}
              </Text>
            </View>
          ))}
        </View>
      ) : null}

      {progreso !== null ? (
        <View style={estilos.acciones}>
          {/* La caja fija el alto: en la web la barra de Paper toma el alto de su padre. */}
          <View style={estilos.cajaBarra}>
            <ProgressBar
              progress={progreso}
              indeterminate={progreso === 0}
              color={tema.colors.primary}
              style={estilos.barra}
            />
          </View>
          <Text variant="bodyMedium" style={centrado}>
            {`Descargando… ${Math.round(progreso * 100)} %`}
          </Text>
        </View>
      ) : (
        <View style={estilos.acciones}>
          {verificable(publicada) ? (
            <Button
              mode="contained"
              icon={props.descargado ? 'cellphone-check' : 'download'}
              onPress={props.alActualizar}
              style={estilos.boton}
              contentStyle={estilos.contenidoBoton}
            >
              {props.descargado ? 'Instalar' : 'Actualizar ahora'}
            </Button>
          ) : (
            <>
              <Text variant="bodyMedium" style={[centrado, { color: tema.colors.error }]}>
                {MENSAJE_NO_VERIFICABLE}
              </Text>
              {/* El mensaje pide comunicarse con Tolvin: aquí mismo, sin salida sin puerta. */}
              <Button
                mode="outlined"
                icon="chat-outline"
                onPress={() => void lanzadores.abrirWhatsApp()}
                style={estilos.boton}
                contentStyle={estilos.contenidoBoton}
              >
                {`Escribir por WhatsApp ${soporte.celularTexto}`}
              </Button>
              <Button
                mode="text"
                icon="cellphone"
                onPress={() => void lanzadores.llamarCelular()}
                contentStyle={estilos.contenidoBoton}
              >
                {`Llamar al celular ${soporte.celularTexto}`}
              </Button>
            </>
          )}
          {props.alPosponer ? (
            <Button mode="text" onPress={props.alPosponer} contentStyle={estilos.contenidoBoton}>
              Más tarde
            </Button>
          ) : null}
        </View>
      )}

      {props.error !== null ? (
        <Text
          variant="bodyMedium"
          accessibilityLiveRegion="polite"
          style={[centrado, { color: tema.colors.error }]}
        >
          {props.error}
        </Text>
      ) : null}

      <Text variant="bodySmall" style={[centrado, suave]}>
        {NOTA_INSTALADOR}
      </Text>
    </PantallaCompleta>
  );
}

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  notas: { gap: ritmo.entreLineasTarjeta, marginTop: espacio.chico },
  nota: { flexDirection: 'row', alignItems: 'flex-start', gap: ritmo.marcaTexto },
  // La viñeta va a la altura de la primera línea del texto.
  vineta: {
    width: formas.vineta,
    height: formas.vineta,
    borderRadius: formas.vineta / 2,
    marginTop: espacio.chico,
  },
  textoNota: { flex: 1 },
  acciones: { gap: espacio.chico, marginTop: espacio.medio },
  boton: { borderRadius: formas.boton },
  contenidoBoton: { minHeight: 48 },
  cajaBarra: { height: formas.barraProgreso },
  barra: { height: formas.barraProgreso, borderRadius: formas.barraProgreso / 2 },
});
