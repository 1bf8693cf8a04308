// "Editar mis datos": nombres, teléfonos y dirección de entrega del cliente. El correo, la
// contraseña, el RUC y el tipo de cliente no se cambian aquí. Al guardar se cierra y entrega el
// mensaje del servidor a "Mi cuenta".
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Catalogos, Perfil } from '../../../domain/models/modelos';
import { useCarga } from '../../core/carga/carga';
import { useMontado } from '../../core/carga/montado';
import { Centrado, EstadoCarga, Seccion } from '../../core/controles/componentes';
import { Boton as Button } from '../../core/controles/tactil';
import { useEnvio } from '../../core/formularios/envio';
import { FormDireccion } from '../../core/formularios/form_direccion';
import type { Campos } from '../../core/formularios/formulario';
import { FormVista, useCampos, useFormulario } from '../../core/formularios/formulario';
import { BotonPrincipal, CampoTexto } from '../../core/formularios/formulario_campos';
import { useCerrarPagina } from '../../core/navegacion/navegacion';
import { PaginaConBarra } from '../../core/navegacion/pagina';
import { usePortal } from '../../core/servicios';
import { espacio, ritmo, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';

/** Las trece claves de texto que se editan, en el orden en que viajan. */
const CLAVES_EDITADAS = [
  'razon_social',
  'nombres',
  'apellidos',
  'movil',
  'fijo',
  'nombre_via',
  'numero',
  'manzana',
  'lote',
  'departamento',
  'interior',
  'urbanizacion',
  'referencia',
] as const;

const NOTA = 'El correo y la contraseña se cambian en Mi cuenta.';

/** La nota de arriba del formulario: a una empresa le recuerda que su RUC no cambia aquí. */
function notaEdicion(perfil: Perfil): string {
  // Both branches end in NOTA, so a company reads its RUC sentence first and then the same email
  // and password reminder a person gets.
  return perfil.esEmpresa
    ? `RUC ${perfil.ruc}: para cambiarlo comunícate con nosotros. ${NOTA}`
    : NOTA;
}

/**
 * Data goes round in one loop: the load fills campos and the two address states, the form edits
 * them, _guardar joins them into one object, and the server's message leaves through cerrarPagina.
 */
export function EditarDatosScreen() {
  const portal = usePortal();
  const tema = useTema();
  const montado = useMontado();
  const cerrarPagina = useCerrarPagina<'editar-datos'>();
  const formulario = useFormulario();
  const campos = useCampos(CLAVES_EDITADAS);
  // District and street type live outside campos because they are chosen values that can be
  // absent. Null means nothing chosen here, while the profile and the request use 0 and ''.
  const [idDistrito, setIdDistrito] = useState<number | null>(null);
  const [tipoVia, setTipoVia] = useState<string | null>(null);
  const [guardando, correr] = useEnvio();

  // El perfil guardado en el repositorio basta: solo se pide si no hay ninguno. El formulario
  // se llena al llegar los datos (la única carga que llega es la primera que resulta).
  const carga = useCarga(async () => {
    // The two requests run in sequence. If the catalogs fail, the profile is not requested and no
    // field is filled; the page then shows the error with its retry.
    const catalogos = await portal.catalogos();
    const perfil = portal.perfil ?? (await portal.cargarPerfil());
    campos.llenar(Object.fromEntries(CLAVES_EDITADAS.map((k) => [k, perfil.campo(k)])));
    if (montado()) {
      // Translates the profile's "none" for the form: 0 becomes null and 12 stays 12. _guardar
      // undoes it, so an untouched address goes back as it came.
      setIdDistrito(perfil.idDistrito === 0 ? null : perfil.idDistrito);
      const via = perfil.campo('tipo_via');
      setTipoVia(via === '' ? null : via);
    }
    // Returned last, after the fields and both states have been set, because the form appears once
    // carga.datos holds the catalogs.
    return catalogos;
  });
  const _cargar = carga.recargar;

  const _guardar = () => {
    // An invalid form ends here, before correr, so nothing is sent and the button does not turn
    // busy.
    if (!formulario.validar()) return;
    // The values are taken at the moment of the tap, before the request starts. With no district
    // and no street type, the body carries id_distrito 0 and tipo_via ''.
    const datos = {
      ...campos.valores(),
      id_distrito: idDistrito ?? 0,
      tipo_via: tipoVia ?? '',
    };
    return correr(async () => {
      const mensaje = await portal.guardarPerfil(datos);
      // The customer may have left with "Cancelar" or the back button while the request was under
      // way, and then there is no page left to close. If guardarPerfil rejects, this line is not
      // reached and the form stays open with what was typed.
      if (montado()) cerrarPagina(mensaje);
    });
  };

  // Se redibuja con el perfil del repositorio: el que quedó tras guardar, si cambió.
  const perfil = portal.perfil;
  const catalogos: Catalogos | undefined = carga.datos;

  // The form needs both the catalogs and a profile; while either is absent, the loading state
  // takes its place. Going back and "Cancelar" close without a message, so "Mi cuenta" has no text
  // to announce.
  return (
    <PaginaConBarra titulo="Editar mis datos" alVolver={() => cerrarPagina()}>
      {catalogos === undefined || perfil === null ? (
        <EstadoCarga error={carga.error} alReintentar={() => void _cargar()} />
      ) : (
        <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
          <Centrado anchoMaximo={720}>
            <FormVista formulario={formulario}>
              <View style={estilos.columna}>
                <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
                  {notaEdicion(perfil)}
                </Text>
                <Seccion titulo="Datos personales" />
                <Personales empresa={perfil.esEmpresa} campos={campos} />
                <Seccion titulo="Dirección de entrega" />
                <FormDireccion
                  catalogos={catalogos}
                  campos={campos}
                  idDistrito={idDistrito}
                  tipoVia={tipoVia}
                  alCambiarDistrito={setIdDistrito}
                  alCambiarVia={setTipoVia}
                  conInterior
                />
                <BotonPrincipal
                  texto="Guardar cambios"
                  textoOcupado="Guardando…"
                  ocupado={guardando}
                  alPulsar={_guardar}
                />
                <Button mode="outlined" onPress={() => cerrarPagina()} contentStyle={estilos.alto}>
                  Cancelar
                </Button>
              </View>
            </FormVista>
          </Centrado>
        </ScrollView>
      )}
    </PaginaConBarra>
  );
}

/**
 * The customer type decides what is required. A company must give its razón social, and its
 * contact name and surname may stay empty; a person must give both names and sees no razón social
 * field, though campos still holds the loaded value. The mobile number is validated for both.
 */
function Personales({
  empresa,
  campos,
}: {
  empresa: boolean;
  /**
   * The key type is derived from CLAVES_EDITADAS, so a change to that list reaches this component
   * without a second list to maintain.
   */
  campos: Campos<(typeof CLAVES_EDITADAS)[number]>;
}) {
  return (
    <>
      {empresa ? (
        <CampoTexto
          controlador={campos.de('razon_social')}
          etiqueta="Razón social *"
          mayusculas="characters"
          validador={(t) => widgets.requerido(t)}
        />
      ) : null}
      <CampoTexto
        controlador={campos.de('nombres')}
        etiqueta={empresa ? 'Contacto' : 'Nombres *'}
        mayusculas="words"
        autocompletar="given-name"
        validador={empresa ? undefined : (t) => widgets.requerido(t)}
      />
      <CampoTexto
        controlador={campos.de('apellidos')}
        etiqueta={empresa ? 'Apellidos' : 'Apellidos *'}
        mayusculas="words"
        autocompletar="family-name"
        validador={empresa ? undefined : (t) => widgets.requerido(t)}
      />
      <View style={estilos.fila}>
        <View style={estilos.mitad}>
          <CampoTexto
            controlador={campos.de('movil')}
            etiqueta="Celular *"
            teclado="telefono"
            autocompletar="tel"
            validador={widgets.validarCelular}
          />
        </View>
        <View style={estilos.mitad}>
          <CampoTexto controlador={campos.de('fijo')} etiqueta="Teléfono fijo" teclado="telefono" />
        </View>
      </View>
    </>
  );
}

/**
 * In a row, flex 1 gives both halves the same width whatever they contain, and flex-start keeps
 * their tops aligned when one grows taller, for example with an error message below it.
 */
const estilos = StyleSheet.create({
  contenido: { padding: espacio.grande, paddingBottom: espacio.enorme },
  columna: { gap: ritmo.entreCampos },
  fila: { flexDirection: 'row', gap: ritmo.entreMitades, alignItems: 'flex-start' },
  mitad: { flex: 1, minWidth: 0 },
  alto: { minHeight: 48 },
});
