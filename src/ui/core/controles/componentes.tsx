// Piezas de presentación compartidas: mismo aspecto para la misma situación en toda la app.
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { servidorPorDefecto, sitioWeb } from '../../../config';
import type { InfoPaquete } from '../../../platform/paquete/types';
import { useMontado } from '../carga/montado';
import { useServicios } from '../servicios';
import type { NombreIcono } from '../tema/icono';
import { Icono } from '../tema/icono';
import * as paleta from '../tema/paleta';
import { espacio, formas, ritmo, useTema } from '../tema/theme';
import * as widgets from '../widgets';
import { Boton as Button } from './tactil';

export type PropsEstadoCarga = {
  /** Mensaje de error: manda sobre todo lo demás. */
  error?: string;
  /** Mensaje de lista vacía. */
  vacio?: string;
  /** Acción de "Reintentar" en el estado de error. */
  alReintentar?: () => void;
  /** Ícono del estado vacío. */
  icono?: NombreIcono;
};

/** Bloque de carga, error (con "Reintentar") o vacío, en ese orden de prioridad. */
export function EstadoCarga({
  error,
  vacio,
  alReintentar,
  icono = 'inbox-outline',
}: PropsEstadoCarga) {
  const tema = useTema();
  if (error === undefined && vacio === undefined) {
    return (
      <View style={estilos.bloque}>
        <ActivityIndicator accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (error !== undefined) {
    return (
      <View style={estilos.bloque}>
        <Icono nombre="cloud-off-outline" tamano={48} color={paleta.error} />
        <Text variant="bodyLarge" style={estilos.centrado}>
          {error}
        </Text>
        {alReintentar ? (
          <Button
            mode="outlined"
            icon="refresh"
            onPress={alReintentar}
            style={estilos.reintentar}
            contentStyle={estilos.contenidoContorno}
          >
            Reintentar
          </Button>
        ) : null}
      </View>
    );
  }
  return (
    <View style={estilos.bloque}>
      <Icono nombre={icono} tamano={48} color={tema.colors.outline ?? tema.colors.onBackground} />
      <Text variant="bodyLarge" style={estilos.centrado}>
        {vacio}
      </Text>
    </View>
  );
}

const estados: Record<
  string,
  { readonly texto: string; readonly color: string; readonly significado: paleta.Significado }
> = {
  P: { texto: 'Pendiente', color: paleta.pendiente, significado: 'pendiente' },
  E: { texto: 'Entregado', color: paleta.entregado, significado: 'entregado' },
};
const anulado = { texto: 'Anulado', color: paleta.anulado, significado: 'anulado' } as const;

/** Texto y color de un código de estado de pedido ("P", "E"; cualquier otro es "Anulado"). */
function estadoPedido(estado: string): {
  readonly texto: string;
  readonly color: string;
  readonly significado: paleta.Significado;
} {
  return Object.hasOwn(estados, estado) ? estados[estado] : anulado;
}

/** Chip del estado de un pedido, en el tono que se lee sobre el fondo del tema. */
export function EtiquetaEstado({ estado }: { estado: string }) {
  const tema = useTema();
  const { texto, significado } = estadoPedido(estado);
  const color = paleta.colorDe(significado, tema.dark);
  return (
    <View style={[estilos.chip, { backgroundColor: paleta.conOpacidad(color, 0.12) }]}>
      <Text style={[estilos.textoChip, { color }]}>{texto}</Text>
    </View>
  );
}

/**
 * Encabezado de sección, con algo opcional al final de la fila. Deja más aire arriba que el que
 * hay entre campos (en una columna separada por `ritmo.entreCampos`), para agrupar lo de abajo.
 * `nivel` es el del título en la página: 2 bajo el título de la pantalla.
 */
export function Seccion({
  titulo,
  extra,
  nivel = 2,
}: {
  titulo: string;
  extra?: ReactNode;
  nivel?: number;
}) {
  return (
    <View style={estilos.fila}>
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        aria-level={nivel}
        style={estilos.titulo}
      >
        {titulo}
      </Text>
      {extra}
    </View>
  );
}

/** Centra su contenido arriba y limita su ancho (720 en pantallas, 560 en el acceso). */
export function Centrado({
  children,
  anchoMaximo = 720,
}: {
  children: ReactNode;
  anchoMaximo?: number;
}) {
  return (
    <View style={estilos.centrador}>
      <View style={[estilos.ancho, { maxWidth: anchoMaximo }]}>{children}</View>
    </View>
  );
}

/** Lectura del paquete, compartida por todo el proceso (se inicia con el primer uso). */
let lecturaPaquete: Promise<InfoPaquete | null> | null = null;
let paqueteLeido: InfoPaquete | null = null;

/** Línea de versión y, si no es el de fábrica, el servidor en uso. */

export function VersionApp({ servidor }: { servidor: string }) {
  const tema = useTema();
  const montado = useMontado();
  const { paquete } = useServicios().plataforma;
  const [info, setInfo] = useState<InfoPaquete | null>(paqueteLeido);
  useEffect(() => {
    if (info) return;
    lecturaPaquete ??= paquete
      .leerPaquete()
      .then((leido) => {
        paqueteLeido = leido;
        return leido;
      })
      .catch(() => null);
    void lecturaPaquete.then((leido) => {
      if (leido && montado()) setInfo(leido);
    });
  }, [info, montado, paquete]);
  const piezas: string[] = [];
  if (info && info.version !== '') piezas.push(`Versión ${info.version} (${info.build})`);
  if (servidor !== servidorPorDefecto()) piezas.push(`Servidor: ${servidor}`);
  // El color de texto secundario y no el del contorno: éste no llega al contraste AA (4,5:1).
  return (
    <Text variant="bodySmall" style={[estilos.centrado, { color: tema.colors.onSurfaceVariant }]}>
      {piezas.join(' · ')}
    </Text>
  );
}
/** Olvida la lectura del paquete (para pruebas). */
VersionApp.reiniciar = () => {
  lecturaPaquete = null;
  paqueteLeido = null;
};

/** "Términos de uso" y "Política de privacidad" del sitio web, en el navegador. */
export function EnlacesLegales() {
  return (
    <View style={estilos.legales}>
      <Button onPress={() => void widgets.abrirWeb(`${sitioWeb()}/terminos.html`)}>
        Términos de uso
      </Button>
      <Button onPress={() => void widgets.abrirWeb(`${sitioWeb()}/privacidad.html`)}>
        Política de privacidad
      </Button>
    </View>
  );
}

/** Título de pantalla con el logo. */
/** Título de pantalla con el logo; `extra` va a su derecha (el botón "Actualizar" en la web). */
export function TituloSeccion({ titulo, extra }: { titulo: string; extra?: ReactNode }) {
  return (
    <View style={estilos.filaTitulo}>
      <Image
        source={require('../../../../assets/logo.jpg')}
        style={estilos.logo}
        accessibilityIgnoresInvertColors
      />
      <Text
        variant="headlineSmall"
        accessibilityRole="header"
        aria-level={1}
        style={estilos.tituloPantalla}
      >
        {titulo}
      </Text>
      {extra}
    </View>
  );
}

const estilos = StyleSheet.create({
  bloque: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espacio.amplio,
    gap: espacio.medio,
  },
  centrado: { textAlign: 'center' },
  reintentar: { marginTop: espacio.minimo, borderRadius: formas.boton },
  contenidoContorno: { minHeight: formas.botonContornoAlto },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: formas.pastilla,
    paddingHorizontal: espacio.chico,
    paddingVertical: espacio.minimo,
  },
  textoChip: { fontSize: 12, fontWeight: '800' },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.chico,
    marginTop: ritmo.sobreSeccion - ritmo.entreCampos,
  },
  titulo: { flex: 1, fontWeight: '800' },
  centrador: { width: '100%', alignItems: 'center' },
  ancho: { width: '100%', minWidth: 0 },
  legales: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  filaTitulo: { flexDirection: 'row', alignItems: 'center', gap: espacio.medio },
  logo: { width: 44, height: 44, borderRadius: formas.logo },
  tituloPantalla: { flex: 1, fontWeight: '900' },
});
