// Pestaña "Soy nuevo": alta de una persona o empresa con su dirección de entrega. El servidor
// manda el correo para confirmar la cuenta; el registro nunca inicia sesión.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useMontado } from '../../core/carga/montado';
import { EnlacesLegales, Seccion } from '../../core/controles/componentes';
import { useEnvio } from '../../core/formularios/envio';
import { CLAVES_DIRECCION, FormDireccion } from '../../core/formularios/form_direccion';
import { useCampos, useFormulario } from '../../core/formularios/formulario';
import { BotonPrincipal, CampoTexto } from '../../core/formularios/formulario_campos';
import { Segmentos } from '../../core/formularios/formulario_eleccion';
import { useServicios } from '../../core/servicios';
import { Icono } from '../../core/tema/icono';
import { espacio, formas, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';
import { FilaAdaptable, TituloHoja } from './hoja';
import { HojaConCatalogos, useCatalogosDeAcceso } from './peticiones';

// Las trece claves de texto, en el orden en que viajan.
const clavesTexto = [
  'razon_social',
  'ruc',
  'nombres',
  'apellidos',
  'celular',
  'email',
  ...CLAVES_DIRECCION,
  'codigo_referido',
] as const;

/**
 * Used twice, as the visible text and as the accessibility label of the whole row, so that a
 * screen reader announces exactly what is written.
 */
const textoConsentimiento =
  'Acepto los Términos de uso y que Tolvin use mis datos para atender mis pedidos y contactarme, según su Política de privacidad.';

/**
 * Goes after the server's own message in the final notice, separated by a blank line. The
 * registration test compares the full text, so a change here has to be made there too.
 */
const siguientePaso =
  'Sigue las indicaciones del correo. Si es para activar tu cuenta, toca el botón y crea tu contraseña; después vuelve aquí e ingresa.';

/**
 * Values of the segmented control, and the same letters that travel as "tipo_cliente". The state
 * keeps only the boolean "empresa", converted to a letter for display and for sending.
 */
type Tipo = 'P' | 'E';

/** Pestaña de registro. */
export function PestanaRegistro({
  irA,
  elegida = true,
}: {
  /**
   * Receives the index of the tab to show. Here it is called only with 0, once the notice of a
   * successful registration has been closed.
   */
  irA: (indice: number) => void;
  /** Si la pestaña ya se eligió alguna vez; hasta entonces no pide el catálogo. */
  elegida?: boolean;
}) {
  const { auth } = useServicios();
  const montado = useMontado();
  // The form is drawn only when this load has the catalog, but the state below belongs to this
  // component, so it exists before the catalog arrives and does not depend on it.
  const carga = useCatalogosDeAcceso(elegida);
  const formulario = useFormulario();
  // One controller per text key, created here rather than beside each field. Razón social and RUC
  // can then appear and disappear while their keys stay in the body, as empty strings if nothing
  // was written.
  const campos = useCampos(clavesTexto);
  // Switches labels, validators and the two company fields together. With true, Nombres becomes
  // "Contacto" and neither it nor Apellidos is required.
  const [empresa, setEmpresa] = useState(false);
  // District and street type are choices, not text, so they live outside "campos" and are added to
  // the body separately. Null means nothing has been chosen yet.
  const [idDistrito, setIdDistrito] = useState<number | null>(null);
  const [tipoVia, setTipoVia] = useState<string | null>(null);
  // Starts unchecked and has no validator, which is why the send function has to check it by
  // itself.
  const [acepto, setAcepto] = useState(false);
  const [enviando, correr] = useEnvio();
  const tema = useTema();

  // La validación es inmediata; solo el envío devuelve una promesa (y ocupa el botón).
  const _enviar = () => {
    // Stops before "correr", so a form with errors does not put the button in its busy state.
    if (!formulario.validar()) return;
    // El consentimiento se mira solo cuando todos los campos pasaron.
    if (!acepto) {
      widgets.avisar('Debes aceptar el uso de tus datos para crear la cuenta', { error: true });
      return;
    }
    return correr(async () => {
      // The order of the members is part of what the test checks, since it compares the raw JSON:
      // type, text keys, district, street type, consent. Moving the spread would change the body.
      // "acepto" can be a fixed true because the function has already returned if the box was
      // unchecked.
      const datos = {
        tipo_cliente: empresa ? 'E' : 'P',
        ...campos.valores(),
        id_distrito: idDistrito,
        tipo_via: tipoVia,
        acepto: true,
      };
      // Resolves to the text shown in the notice. If the portal refuses, for example with a 409,
      // the steps below do not run: the tab does not change and the form keeps what was written.
      const respuesta = await auth.registrar(datos);
      // The screen may have gone away while the request was in flight; without this check the
      // notice would open over whatever replaced it.
      if (!montado()) return;
      // Waits until the user closes the notice. The button stays busy until then, because this is
      // still inside the function given to "correr".
      await widgets.mensaje('Revisa tu correo', `${respuesta}\n\n${siguientePaso}`);
      // Checked again because the notice can stay open for any length of time, and the tab may be
      // gone by the time it closes.
      if (montado()) irA(0);
    });
  };

  return (
    <HojaConCatalogos carga={carga} formulario={formulario}>
      {(catalogos) => (
        <>
          <TituloHoja>Crea tu cuenta</TituloHoja>
          <Text variant="bodyMedium">
            Te enviaremos un correo para confirmar tu cuenta y crear tu contraseña.
          </Text>
          <Segmentos<Tipo>
            etiqueta="Tipo de cliente"
            opciones={[
              { valor: 'P', texto: 'Persona', icono: 'account' },
              { valor: 'E', texto: 'Empresa', icono: 'domain' },
            ]}
            valor={empresa ? 'E' : 'P'}
            alCambiar={(v) => setEmpresa(v === 'E')}
          />
          {empresa ? (
            <>
              <CampoTexto
                controlador={campos.de('razon_social')}
                etiqueta="Razón social *"
                mayusculas="characters"
                validador={(t) => widgets.requerido(t)}
              />
              <CampoTexto
                controlador={campos.de('ruc')}
                etiqueta="RUC *"
                teclado="numero"
                maximo={11}
                validador={(t) => (/^\d{11}$/.test(t) ? null : 'El RUC tiene 11 dígitos')}
              />
            </>
          ) : null}
          {/* Nombres y apellidos van lado a lado mientras sus etiquetas quepan. */}
          <FilaAdaptable anchoMinimo={150}>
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
          </FilaAdaptable>
          <CampoTexto
            controlador={campos.de('celular')}
            etiqueta="Celular *"
            icono="cellphone"
            teclado="telefono"
            autocompletar="tel"
            validador={widgets.validarCelular}
          />
          <CampoTexto
            controlador={campos.de('email')}
            etiqueta="Correo *"
            icono="email-outline"
            teclado="correo"
            mayusculas="none"
            autocompletar="email"
            validador={widgets.validarCorreo}
          />
          <CampoTexto
            controlador={campos.de('codigo_referido')}
            etiqueta="Código de invitación (opcional)"
            icono="gift-outline"
            ayuda="Si un cliente de Tolvin te recomendó"
            mayusculas="characters"
            maximo={12}
          />
          <Seccion titulo="Dirección de entrega" nivel={3} />
          <FormDireccion
            catalogos={catalogos}
            campos={campos}
            idDistrito={idDistrito}
            tipoVia={tipoVia}
            alCambiarDistrito={setIdDistrito}
            alCambiarVia={setTipoVia}
            conInterior={false}
          />
          <TouchableRipple
            accessibilityRole="checkbox"
            accessibilityLabel={textoConsentimiento}
            accessibilityState={{ checked: acepto }}
            aria-checked={acepto}
            onPress={() => setAcepto((v) => !v)}
            style={estilos.consentimiento}
          >
            <View style={estilos.filaConsentimiento}>
              {/* La casilla solo se dibuja (no es otro control dentro): la fila entera es la casilla. */}
              <View style={estilos.casilla}>
                <Icono
                  nombre={acepto ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  tamano={24}
                  color={acepto ? tema.colors.primary : tema.colors.onSurfaceVariant}
                />
              </View>
              <Text variant="bodyMedium" style={estilos.textoConsentimiento}>
                {textoConsentimiento}
              </Text>
            </View>
          </TouchableRipple>
          <EnlacesLegales />
          <BotonPrincipal
            texto="Crear mi cuenta"
            textoOcupado="Enviando…"
            ocupado={enviando}
            alPulsar={_enviar}
          />
        </>
      )}
    </HojaConCatalogos>
  );
}

/**
 * The whole row is the touch target, at least 48 high. The 24 icon sits centered in a 40 box,
 * which leaves 8 on each side, and the text takes the remaining width so that the long sentence
 * wraps beside the box.
 */
const estilos = StyleSheet.create({
  consentimiento: { borderRadius: formas.opcionTexto, minHeight: 48, justifyContent: 'center' },
  filaConsentimiento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.minimo,
    paddingVertical: espacio.minimo,
  },
  casilla: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  textoConsentimiento: { flex: 1, minWidth: 0 },
});
