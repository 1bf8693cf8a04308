// Botones al pie de los diálogos de una sola respuesta de texto: el de texto cierra sin nada,
// el relleno cierra con lo escrito.
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { Boton as Button } from '../../core/controles/tactil';
import * as widgets from '../../core/widgets';

export function AccionesDialogo(props: {
  no: string;
  si: string;
  cerrar: (respuesta?: string) => void;
  texto: () => string;
}) {
  return (
    <Dialog.Actions style={estilos.acciones}>
      <Button onPress={() => props.cerrar()}>{props.no}</Button>
      <widgets.BotonRelleno onPress={() => props.cerrar(props.texto())}>
        {props.si}
      </widgets.BotonRelleno>
    </Dialog.Actions>
  );
}

const estilos = StyleSheet.create({ acciones: { flexWrap: 'wrap' } });
