// Tarjeta de una promoción: la imagen 16:9 (o el fondo de marca) con su beneficio encima, y
// debajo el título, el detalle, el cupón y las condiciones plegadas.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { PromoPublica } from '../../../domain/models/modelos';
import { Tarjeta } from '../../core/controles/tarjeta';
import { Icono } from '../../core/tema/icono';
import * as imagenes from '../../core/tema/imagenes';
import * as paleta from '../../core/tema/paleta';
import { espacio, formas, useTema } from '../../core/tema/theme';
import { degradado } from './degradado';
import { detallePromo } from './textos_beneficios';

const SIN_FONDO = { colors: { background: 'transparent' } };

/** Azul noche del degradado de marca. */
const AZUL_NOCHE = '#0A2A52';

/** Fondo de una promoción sin imagen: degradado de marca con una etiqueta de oferta. */
function FondoPromo() {
  return (
    <View
      testID="fondo-promo"
      style={[StyleSheet.absoluteFill, estilos.fondo, degradado(paleta.marca, AZUL_NOCHE)]}
    >
      <Icono nombre="tag" tamano={48} color="#FFFFFF" />
    </View>
  );
}

export function TarjetaPromo({ promo, servidor }: { promo: PromoPublica; servidor: string }) {
  const tema = useTema();
  const [sinImagen, setSinImagen] = useState(false);
  // Una ruta que no es del portal no se carga: queda el fondo, como sin imagen.
  const imagen = promo.imagen === null ? null : imagenes.delServidor(servidor, promo.imagen);
  const marca = paleta.colorDe('marca', tema.dark);
  const secundario = { color: tema.colors.onSurfaceVariant };
  return (
    <Tarjeta modo="elevated" style={estilos.tarjeta}>
      <View style={estilos.recorte}>
        <View style={estilos.marco}>
          {imagen !== null && !sinImagen ? (
            <Image
              source={{ uri: imagen }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              onError={() => setSinImagen(true)}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <FondoPromo />
          )}
          {promo.beneficio !== '' ? (
            // La fila fija el ancho disponible: un beneficio largo se corta dentro de la imagen
            // en vez de salirse de la tarjeta.
            <View style={estilos.filaPastilla}>
              <View style={estilos.pastilla}>
                {/* Sobre la pastilla blanca, el rojo de marca de fábrica se lee en ambos temas. */}
                <Text numberOfLines={2} style={[estilos.beneficio, { color: paleta.marca }]}>
                  {promo.beneficio}
                </Text>
              </View>
            </View>
          ) : null}
        </View>
        <View style={estilos.cuerpo}>
          <Text style={estilos.titulo}>{promo.titulo}</Text>
          {promo.descripcion !== '' ? <Text variant="bodyMedium">{promo.descripcion}</Text> : null}
          <Text variant="bodySmall" style={[estilos.detalle, secundario]}>
            {detallePromo(promo)}
          </Text>
          {promo.cupon !== null ? (
            <Text style={[estilos.cupon, { color: marca }]}>
              {`Usa el cupón ${promo.cupon} al hacer tu pedido`}
            </Text>
          ) : null}
        </View>
        {promo.condiciones !== '' ? (
          <List.Accordion
            title="Condiciones"
            titleStyle={estilos.condiciones}
            style={estilos.acordeon}
            // Sin esto el acordeón pinta el fondo de la página dentro de la tarjeta.
            theme={SIN_FONDO}
            // El chevrón de fábrica queda en la web como imagen sin nombre.
            right={({ isExpanded }) => (
              <Icono
                nombre={isExpanded ? 'chevron-up' : 'chevron-down'}
                tamano={24}
                color={tema.colors.onSurfaceVariant}
              />
            )}
          >
            <Text variant="bodySmall" style={[estilos.textoCondiciones, secundario]}>
              {promo.condiciones}
            </Text>
          </List.Accordion>
        ) : null}
      </View>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { borderRadius: formas.tarjeta },
  recorte: { borderRadius: formas.tarjeta, overflow: 'hidden' },
  marco: { width: '100%', aspectRatio: 16 / 9 },
  fondo: { alignItems: 'center', justifyContent: 'center' },
  filaPastilla: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
  },
  pastilla: {
    flexShrink: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: formas.pastilla,
    paddingHorizontal: espacio.medio,
    paddingVertical: espacio.minimo,
  },
  beneficio: { fontWeight: '900' },
  cuerpo: {
    paddingHorizontal: espacio.grande,
    paddingTop: espacio.medio,
    paddingBottom: espacio.chico,
    gap: espacio.minimo,
  },
  titulo: { fontSize: 16, fontWeight: '800' },
  detalle: { marginTop: espacio.minimo },
  cupon: { fontWeight: '800' },
  acordeon: { backgroundColor: 'transparent', paddingVertical: 0 },
  condiciones: { fontSize: 14 },
  textoCondiciones: { paddingHorizontal: espacio.grande, paddingBottom: espacio.medio },
});
