// Pestaña "Ya soy cliente": busca al cliente que ya compra y le manda el enlace de activación.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useMontado } from '../../core/carga/montado';
import { Seccion } from '../../core/controles/componentes';
import { useEnvio } from '../../core/formularios/envio';
import { useCampos, useFormulario } from '../../core/formularios/formulario';
import { BotonPrincipal, CampoTexto } from '../../core/formularios/formulario_campos';
import { Desplegable, Segmentos } from '../../core/formularios/formulario_eleccion';
import { useServicios } from '../../core/servicios';
import * as widgets from '../../core/widgets';
import { FilaAdaptable, TituloHoja } from './hoja';
import { HojaConCatalogos, useCatalogosDeAcceso } from './peticiones';

/**
 * The choice does two jobs: it decides which search fields are drawn and it travels with the
 * request as `por`. With 'direccion' three extra fields appear, with the other two values one
 * each; district, surname and destination email are asked for in each case.
 */
type Por = 'celular' | 'correo' | 'direccion';

// Las siete claves de texto, en el orden en que viajan.
const clavesTexto = [
  'celular',
  'correo',
  'nombre_via',
  'numero',
  'ultimos_celular',
  'verificar_nombre',
  'email',
] as const;

/**
 * Closes the dialog when the answer has no `solicitud`: the link is already on its way, so the
 * client is sent to the inbox.
 */
const pasoRevisa =
  'Toca el botón del correo y crea tu contraseña. Después vuelve aquí e ingresa con tu correo o celular.';
/**
 * Closes the dialog when the answer carries `solicitud`: the email comes later, so the text speaks
 * of when it arrives.
 */
const pasoSolicitud =
  'Cuando te llegue el correo, toca el botón y crea tu contraseña. Después vuelve aquí e ingresa.';

/** Pestaña de vinculación de un cliente que ya compra. */
export function PestanaVincular({
  irA,
  elegida = true,
}: {
  irA: (indice: number) => void;
  /** Si la pestaña ya se eligió alguna vez; hasta entonces no pide el catálogo. */
  elegida?: boolean;
}) {
  const { auth } = useServicios();
  // Asked after each wait in `_enviar`, because the request and the dialog can both outlast this
  // tab.
  const montado = useMontado();
  const carga = useCatalogosDeAcceso(elegida);
  const formulario = useFormulario();
  // The texts are held here and not inside the fields, so a field that disappears when `por`
  // changes doesn't own its value. Nothing in this component clears them on that change.
  const campos = useCampos(clavesTexto);
  const [por, setPor] = useState<Por>('celular');
  // Null means no district chosen yet, which is what the dropdown's validator rejects.
  const [idDistrito, setIdDistrito] = useState<number | null>(null);
  const [enviando, correr] = useEnvio();

  // Validates, sends, shows the dialog that fits the answer and then changes tab, in that order.
  // With an invalid form it returns at once and no request is made.
  const _enviar = () => {
    if (!formulario.validar()) return;
    return correr(async () => {
      // Text typed under a former option can still be among these values, so `por` has to go along
      // to say which search applies. `id_distrito` comes after the spread. Its 0 only stands in
      // for null to keep the value a number: the dropdown's validator has already turned null
      // away.
      const datos = { por, ...campos.valores(), id_distrito: idDistrito ?? 0 };
      const { mensaje, solicitud } = await auth.vincular(datos);
      // If the client left while the request was running, neither the dialog nor the tab change
      // should appear over another screen.
      if (!montado()) return;
      // Both answers show the server's own `mensaje` first and add the next step after a blank
      // line; only the title, the icon and that step differ.
      if (solicitud) {
        await widgets.mensaje('Solicitud enviada', `${mensaje}\n\n${pasoSolicitud}`, {
          icono: 'timer-sand',
        });
      } else {
        await widgets.mensaje('Revisa tu correo', `${mensaje}\n\n${pasoRevisa}`);
      }
      // Checked a second time because the dialog is awaited too, and the tab may be gone by the
      // time it closes. Index 0 is the tab where the closing texts tell the client to sign in.
      if (montado()) irA(0);
    });
  };

  // The fields are written as a function of `catalogos` because the district options are built
  // from it. Each option keeps the numeric id as its value and shows the province in brackets,
  // which tells apart districts of the same name.
  return (
    <HojaConCatalogos carga={carga} formulario={formulario}>
      {(catalogos) => (
        <>
          <TituloHoja>Ya soy cliente</TituloHoja>
          <Text variant="bodyMedium">
            Si ya nos compraste, búscate con uno de estos datos y confirma tu identidad. Te
            enviaremos un correo para activar tu cuenta.
          </Text>
          <Text variant="bodyMedium" style={estilos.negrita}>
            Buscarme por
          </Text>
          <Segmentos<Por>
            etiqueta="Buscarme por"
            opciones={[
              { valor: 'celular', texto: 'Celular' },
              { valor: 'correo', texto: 'Correo' },
              { valor: 'direccion', texto: 'Dirección' },
            ]}
            valor={por}
            alCambiar={setPor}
          />
          {por === 'celular' ? (
            <CampoTexto
              controlador={campos.de('celular')}
              etiqueta="Celular registrado"
              teclado="telefono"
              autocompletar="tel"
              validador={widgets.validarCelular}
            />
          ) : null}
          {por === 'correo' ? (
            <CampoTexto
              controlador={campos.de('correo')}
              etiqueta="Correo registrado"
              teclado="correo"
              mayusculas="none"
              autocompletar="email"
              validador={widgets.validarCorreo}
            />
          ) : null}
          <Desplegable<number>
            etiqueta="Distrito de entrega"
            opciones={catalogos.distritos.map((d) => ({
              valor: d.id,
              texto: `${d.nombre} (${d.provincia})`,
            }))}
            valor={idDistrito}
            alCambiar={setIdDistrito}
            validador={(id) => (id === null ? 'Elige tu distrito' : null)}
          />
          {por === 'direccion' ? (
            <>
              <CampoTexto
                controlador={campos.de('nombre_via')}
                etiqueta="Nombre de la vía"
                sugerencia="Ej. Los Pinos"
                mayusculas="characters"
                validador={(t) => widgets.requerido(t)}
              />
              {/* "Últimos 4 de tu celular" se corta en media fila de un teléfono: comparten fila
                  solo si la etiqueta cabe entera. */}
              <FilaAdaptable anchoMinimo={215}>
                <CampoTexto
                  controlador={campos.de('numero')}
                  etiqueta="Número de la casa"
                  mayusculas="characters"
                  validador={(t) => widgets.requerido(t)}
                />
                <CampoTexto
                  controlador={campos.de('ultimos_celular')}
                  etiqueta="Últimos 4 de tu celular"
                  teclado="numero"
                  maximo={4}
                  validador={(t) => (/^\d{4}$/.test(t) ? null : '4 dígitos')}
                />
              </FilaAdaptable>
            </>
          ) : null}
          <CampoTexto
            controlador={campos.de('verificar_nombre')}
            etiqueta="Tu apellido (o razón social o RUC)"
            mayusculas="words"
            validador={(t) => (t.trim().length >= 3 ? null : 'Escribe tu apellido para verificar')}
          />
          <Seccion titulo="¿A qué correo te enviamos el enlace?" nivel={3} />
          <CampoTexto
            controlador={campos.de('email')}
            etiqueta="Correo"
            icono="email-outline"
            teclado="correo"
            mayusculas="none"
            autocompletar="email"
            validador={widgets.validarCorreo}
          />
          <BotonPrincipal
            texto="Buscarme y enviar enlace"
            textoOcupado="Buscando…"
            ocupado={enviando}
            alPulsar={_enviar}
          />
        </>
      )}
    </HojaConCatalogos>
  );
}

const estilos = StyleSheet.create({
  negrita: { fontWeight: '700' },
});
