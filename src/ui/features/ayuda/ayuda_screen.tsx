// Ayuda: cómo funciona la app, tema por tema, y las formas de hablar con Tolvin. Textos fijos;
// no carga nada.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { soporte } from '../../../config';
import { Acordeon } from '../../core/controles/acordeon';
import { Centrado } from '../../core/controles/componentes';
import { Tarjeta } from '../../core/controles/tarjeta';
import { useCerrarPagina } from '../../core/navegacion/navegacion';
import { PaginaConBarra } from '../../core/navegacion/pagina';
import type { NombreIcono } from '../../core/tema/icono';
import { espacio, formas, ritmo, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';

/**
 * titulo is the React key of its card, so it must be unique across the topics. Each line is the
 * key of its own row, so a sentence must not appear twice within the same topic.
 */
type Tema = { readonly icono: NombreIcono; readonly titulo: string; readonly lineas: string[] };

/**
 * Order counts: the first entry is the one that starts unfolded, and each entry is paired by index
 * with its open flag in AyudaScreen. The tests also expect the ordering topic first and the
 * payment topic second. The delivery hours written in the first topic are separate text from the
 * opening hours at the foot of the page, so changing one does not change the other.
 */
export const TEMAS: readonly Tema[] = [
  {
    icono: 'water-outline',
    titulo: 'Cómo hacer un pedido',
    lineas: [
      'En Inicio pulsa "Hacer un pedido".',
      'Elige los productos y la cantidad. En los bidones puedes pedir la recarga (entregas tu bidón vacío) o el bidón nuevo.',
      'Confirma la dirección de entrega: la que tienes registrada u otra dirección solo para ese pedido.',
      'Elige el día y la hora en que quieres recibirlo. Repartimos de lunes a sábado, de 8:00 a 18:00.',
      'Si tienes un cupón, escríbelo antes de confirmar. Verás el total aproximado con tus descuentos.',
      'Pulsa "Confirmar pedido". Te llegará a casa en el horario elegido.',
    ],
  },
  {
    icono: 'cash-multiple',
    titulo: 'Cómo se paga',
    lineas: [
      'Pagas al recibir tu pedido: en efectivo, Yape, Plin o tarjeta.',
      'Si queda un saldo pendiente, lo verás en "Mis deudas" y puedes pagarlo al repartidor en tu siguiente pedido o coordinar el pago por WhatsApp.',
    ],
  },
  {
    icono: 'receipt-outline',
    titulo: 'Mis pedidos',
    lineas: [
      'Aquí están todos tus pedidos: pendientes, entregados y anulados.',
      'Puedes buscar por número o producto y filtrar por estado o por fechas.',
      'Toca un pedido para ver su detalle. Si todavía está pendiente y ya no lo necesitas, puedes anularlo desde ahí.',
    ],
  },
  {
    icono: 'wallet-outline',
    titulo: 'Mis deudas y envases',
    lineas: [
      '"Saldos por pagar" muestra lo que quedó pendiente de pago de pedidos anteriores.',
      '"Envases por devolver" muestra los bidones vacíos que tienes que entregar al repartidor.',
      'Si no debes nada, verás un mensaje de que estás al día.',
    ],
  },
  {
    icono: 'wallet-giftcard',
    titulo: 'Promociones y beneficios',
    lineas: [
      'En Inicio ves las promociones vigentes. Los descuentos se aplican solos al hacer tu pedido.',
      'Si hay un programa de fidelidad, verás cuánto te falta para ganar tu premio.',
      'Con tu código para invitar puedes recomendar Tolvin: compártelo por WhatsApp desde Inicio.',
    ],
  },
  {
    icono: 'bell-outline',
    titulo: 'Notificaciones',
    lineas: [
      'Te avisamos de promociones y novedades con una notificación en tu celular.',
      'La campana de Inicio muestra cuántos mensajes nuevos tienes y abre la lista completa.',
      'Si no quieres recibirlas, desactiva "Recibir promociones y novedades" en Mi cuenta.',
    ],
  },
  {
    icono: 'account-outline',
    titulo: 'Mi cuenta',
    lineas: [
      '"Editar mis datos": actualiza tu nombre, teléfonos y dirección de entrega.',
      'También puedes cambiar tu correo y tu contraseña.',
      '"Cerrar sesión" sale de tu cuenta en este celular.',
    ],
  },
  {
    icono: 'lock-reset',
    titulo: 'Olvidé mi contraseña',
    lineas: [
      'En la pantalla de ingreso pulsa "Olvidé mi contraseña" y escribe tu correo.',
      'Te enviaremos un enlace para crear una contraseña nueva. Revisa también la carpeta de correo no deseado.',
    ],
  },
];

/**
 * Draws one card per entry of TEMAS and, below them, the contact list. The accordions keep no open
 * state of their own that this page relies on: the page passes each one its flag and flips it
 * through alternar when the accordion asks.
 */
export function AyudaScreen() {
  // Here tema is the visual theme, used for colours; a help topic is called t in the map below.
  const tema = useTema();
  const cerrarPagina = useCerrarPagina();
  // Solo el primero empieza abierto; cada tema se abre y se cierra por su cuenta.
  const [abiertos, setAbiertos] = useState<readonly boolean[]>(() => TEMAS.map((_, i) => i === 0));
  // Builds a new array with only position i inverted, so React sees a changed value and the other
  // topics keep theirs. From [true, false, false, …], alternar(1) gives [true, true, false, …],
  // and alternar(0) after that gives [false, true, false, …]. Using the updater form means two
  // presses handled before a redraw both count, because the second starts from the result of the
  // first.
  const alternar = (i: number) => setAbiertos((a) => a.map((v, j) => (j === i ? !v : v)));

  // Each titulo is the visible text, the accessibility label and the React key of its row, so the
  // three must stay different. The numbers shown come from soporte, while the actions receive no
  // number from here. The boolean each action resolves to is discarded when the row is pressed.
  const contactos: readonly {
    readonly icono: NombreIcono;
    readonly titulo: string;
    readonly accion: () => Promise<boolean>;
  }[] = [
    {
      icono: 'chat-outline',
      titulo: `Escribir por WhatsApp ${soporte.celularTexto}`,
      // No message is passed, so the greeting that the test finds in the opened link is supplied
      // further down, not by this page.
      accion: () => widgets.abrirWhatsApp(),
    },
    {
      icono: 'cellphone',
      titulo: `Llamar al celular ${soporte.celularTexto}`,
      accion: widgets.llamarCelular,
    },
    { icono: 'phone', titulo: `Teléfono fijo ${soporte.fijoTexto}`, accion: widgets.llamar },
  ];

  // Going back calls cerrarPagina with no argument, so whoever awaits the page gets undefined.
  // Comparing abiertos[i] with true turns a missing flag into a closed topic. The divider is drawn
  // before every contact except the first, which gives two lines for three rows and none at the
  // edges. Contact titles may take up to four lines, so a long label or a large font wraps before
  // it is cut. The wrapper around the icon carries p.style, the spacing Paper hands to the left
  // slot.
  return (
    <PaginaConBarra titulo="Ayuda" alVolver={() => cerrarPagina()}>
      <ScrollView contentContainerStyle={estilos.contenido}>
        <Centrado anchoMaximo={720}>
          <View style={estilos.columna}>
            <Text variant="bodyLarge">Así funciona la app de Tolvin. Toca un tema para verlo.</Text>
            {TEMAS.map((t, i) => (
              <Tarjeta key={t.titulo} modo="elevated" style={estilos.tarjeta}>
                <Acordeon
                  titulo={t.titulo}
                  icono={t.icono}
                  abierto={abiertos[i] === true}
                  alAlternar={() => alternar(i)}
                >
                  <View style={estilos.lineas}>
                    {t.lineas.map((linea) => (
                      <View key={linea} style={estilos.linea}>
                        <View style={[estilos.punto, { backgroundColor: tema.colors.primary }]} />
                        <Text variant="bodyMedium" style={estilos.textoLinea}>
                          {linea}
                        </Text>
                      </View>
                    ))}
                  </View>
                </Acordeon>
              </Tarjeta>
            ))}
            <Text
              variant="titleMedium"
              accessibilityRole="header"
              aria-level={2}
              style={estilos.masAyuda}
            >
              ¿Necesitas más ayuda?
            </Text>
            <Tarjeta modo="elevated">
              <View>
                {contactos.map((c, i) => (
                  <Fragment key={c.titulo}>
                    {i > 0 ? <Divider /> : null}
                    <List.Item
                      title={c.titulo}
                      titleNumberOfLines={4}
                      accessibilityRole="button"
                      accessibilityLabel={c.titulo}
                      onPress={() => void c.accion()}
                      style={estilos.contacto}
                      left={(p) => (
                        <View style={p.style}>
                          <MaterialCommunityIcons
                            name={c.icono}
                            size={24}
                            color={tema.colors.onSurfaceVariant}
                          />
                        </View>
                      )}
                    />
                  </Fragment>
                ))}
              </View>
            </Tarjeta>
            <Text variant="bodySmall" style={estilos.horario}>
              Atendemos de lunes a sábado de 8:00 a 18:00.
            </Text>
          </View>
        </Centrado>
      </ScrollView>
    </PaginaConBarra>
  );
}

/**
 * Each bullet is a square whose radius is half its side, which makes it a circle; its top margin
 * lowers it towards the first line of text, since rows align to the top. flex: 1 on the text makes
 * long sentences wrap beside the bullet instead of running out of the row. overflow: 'hidden'
 * clips the accordion to the card's outline. Contact rows use a minimum height, not a fixed one,
 * so wrapped titles can make them taller.
 */
const estilos = StyleSheet.create({
  contenido: { padding: espacio.grande, flexGrow: 1 },
  columna: { gap: espacio.medio },
  tarjeta: { overflow: 'hidden' },
  lineas: {
    gap: espacio.chico,
    paddingLeft: espacio.grande,
    paddingRight: espacio.grande,
    paddingBottom: espacio.grande,
  },
  linea: { flexDirection: 'row', gap: ritmo.marcaTexto, alignItems: 'flex-start' },
  punto: {
    width: formas.vineta,
    height: formas.vineta,
    borderRadius: formas.vineta / 2,
    marginTop: espacio.chico,
  },
  textoLinea: { flex: 1 },
  masAyuda: { fontWeight: '800', marginTop: espacio.chico },
  contacto: { minHeight: 56 },
  horario: { textAlign: 'center' },
});
