// "Promociones y beneficios" del inicio: fidelidad, el código de invitación y las promociones.
// Sin nada que mostrar, o sin poder cargarlo, no ocupa lugar.
import type { Ref } from 'react';
import { memo, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, ProgressBar, Text } from 'react-native-paper';

import type { Fidelidad, Referido } from '../../../domain/models/modelos';
import { useCarga } from '../../core/carga/carga';
import { Seccion } from '../../core/controles/componentes';
import { Boton as Button } from '../../core/controles/tactil';
import { Tarjeta } from '../../core/controles/tarjeta';
import { useServicios } from '../../core/servicios';
import * as paleta from '../../core/tema/paleta';
import { espacio, formas, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';
import { TarjetaPromo } from './tarjeta_promo';
import * as textos from './textos_beneficios';

/** Lo que el inicio puede pedirle a la sección. */
export type ManejoBeneficios = { readonly cargar: () => Promise<void> };

// Se redibuja por lo suyo (sus beneficios), no cada vez que el inicio cambia un dato del perfil.
export const BeneficiosSeccion = memo(function BeneficiosSeccion({
  ref,
}: {
  ref?: Ref<ManejoBeneficios>;
}) {
  const { portal, auth } = useServicios();
  // Lo último que llegó bien queda; un fallo no se avisa: es un extra del inicio.
  const carga = useCarga(() => portal.beneficios(), { avisarFallos: false });
  const cargar = carga.recargar;
  useImperativeHandle(
    ref,
    () => ({
      cargar: async () => {
        await cargar();
      },
    }),
    [cargar],
  );

  const beneficios = carga.datos;
  if (
    beneficios === undefined ||
    (beneficios.fidelidad.length === 0 &&
      beneficios.referido === null &&
      beneficios.promociones.length === 0)
  ) {
    return null;
  }
  return (
    <View style={estilos.columna}>
      <Seccion titulo="Promociones y beneficios" />
      {beneficios.fidelidad.map((f, i) => (
        <TarjetaFidelidad key={i} fidelidad={f} />
      ))}
      {beneficios.referido !== null ? <TarjetaReferido referido={beneficios.referido} /> : null}
      {beneficios.promociones.map((p, i) => (
        <TarjetaPromo key={i} promo={p} servidor={auth.servidor} />
      ))}
    </View>
  );
});

function TarjetaFidelidad({ fidelidad }: { fidelidad: Fidelidad }) {
  const tema = useTema();
  const avance = textos.progreso(fidelidad);
  return (
    <Tarjeta modo="elevated" style={estilos.tarjeta}>
      <Card.Content total={1} style={estilos.contenido}>
        <Text style={estilos.titulo}>{`⭐ ${fidelidad.titulo}`}</Text>
        {fidelidad.disponibles >= 1 ? (
          <Text style={[estilos.fuerte, { color: paleta.colorDe('entregado', tema.dark) }]}>
            {textos.textoGratis(fidelidad)}
          </Text>
        ) : null}
        {/* En el navegador la barra llena el alto de lo que la contiene: se le da el suyo. */}
        <View style={estilos.lugarBarra}>
          <ProgressBar
            progress={avance}
            style={estilos.barra}
            accessibilityLabel={`Avance al próximo premio: ${Math.round(avance * 100)} %`}
          />
        </View>
        <Text variant="bodySmall">{textos.textoFaltan(fidelidad)}</Text>
      </Card.Content>
    </Tarjeta>
  );
}

function TarjetaReferido({ referido }: { referido: Referido }) {
  const tema = useTema();
  return (
    <Tarjeta modo="elevated" style={estilos.tarjeta}>
      <Card.Content total={1} style={estilos.contenido}>
        <Text style={estilos.titulo}>{`🤝 ${referido.titulo}`}</Text>
        <Text variant="bodySmall">{`${referido.beneficio}. Comparte tu código:`}</Text>
        <Text selectable style={[estilos.codigo, { color: paleta.colorDe('marca', tema.dark) }]}>
          {referido.codigo}
        </Text>
        <Text variant="bodySmall">{textos.textoInvitados(referido)}</Text>
        <Button
          mode="outlined"
          icon="share-variant"
          style={estilos.boton}
          contentStyle={estilos.contenidoBoton}
          onPress={() => void _compartir(referido.codigo)}
        >
          Compartir por WhatsApp
        </Button>
      </Card.Content>
    </Tarjeta>
  );
}

/** WhatsApp con la invitación escrita; lo que pase después no se revisa. */
function _compartir(codigo: string): Promise<boolean> {
  return widgets.abrirWeb(textos.enlaceInvitacion(codigo));
}

const estilos = StyleSheet.create({
  columna: { gap: espacio.medio },
  tarjeta: { borderRadius: formas.tarjeta },
  contenido: { gap: espacio.chico },
  titulo: { fontSize: 16, fontWeight: '800' },
  fuerte: { fontWeight: '800' },
  lugarBarra: { height: 10 },
  barra: { height: 10, borderRadius: formas.pastilla },
  codigo: { fontSize: 24, fontWeight: '900', letterSpacing: 3 },
  boton: { alignSelf: 'flex-start', borderRadius: formas.boton, marginTop: espacio.minimo },
  contenidoBoton: { minHeight: formas.botonContornoAlto },
});
