// El botón del día de entrega (abre el calendario) y el desplegable de la hora.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import * as formato from '../../core/formato';
import { Desplegable } from '../../core/formularios/formulario_eleccion';
import { useSeleccionar } from '../../core/servicios';
import { espacio, formas, ritmo, useTema } from '../../core/tema/theme';
import * as carrito from './carrito';
import type { EstadoPedir } from './estado_pedir';

export function DiaYHora({
  estado,
  refHora,
}: {
  estado: EstadoPedir;
  refHora: (vista: unknown) => void;
}) {
  const tema = useTema();
  const { entrega } = estado;
  // Se redibuja cuando cambian el día o la hora, no con cada aviso del formulario.
  const elegido = useSeleccionar(estado, () => entrega.dia);
  const hora = useSeleccionar(estado, () => entrega.hora);
  const dia = formato.diaLargo(elegido);
  return (
    <View style={estilos.fila}>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={`Día de entrega: ${dia}`}
        onPress={() => void estado.elegirDia()}
        borderless
        style={[
          estilos.botonDia,
          { borderColor: tema.colors.outline, backgroundColor: tema.colors.surface },
        ]}
      >
        <View style={estilos.filaDia}>
          <MaterialCommunityIcons name="calendar" size={20} color={tema.colors.primary} />
          {/* En un teléfono angosto el día pasa a una segunda línea: el mes nunca se corta. */}
          <Text variant="labelLarge" style={[estilos.flexible, { color: tema.colors.primary }]}>
            {dia}
          </Text>
        </View>
      </TouchableRipple>
      <View style={estilos.hora}>
        <Desplegable
          ref={refHora}
          // Se rehace con cada día: muestra la hora que dejó el calendario.
          key={elegido.getTime()}
          etiqueta="Hora"
          opciones={entrega.horas.map((h) => ({
            valor: carrito.textoHora(h),
            texto: carrito.textoHora(h),
          }))}
          valor={hora ? carrito.textoHora(hora) : null}
          alCambiar={(texto) => {
            const hora = entrega.horas.find((h) => carrito.textoHora(h) === texto);
            if (hora) estado.elegirHora(hora);
          }}
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: ritmo.entreMitades },
  flexible: { flex: 1 },
  botonDia: {
    flex: 1,
    minHeight: 56,
    borderWidth: 1,
    borderRadius: formas.campo,
    marginTop: ritmo.sobreContorno,
  },
  filaDia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.chico,
    paddingHorizontal: ritmo.dentroOpcion,
    minHeight: 56,
  },
  hora: { width: 130 },
});
