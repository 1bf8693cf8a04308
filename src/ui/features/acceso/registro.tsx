// Pestaña "Soy nuevo": alta de una persona o empresa con su dirección de entrega. El servidor
// manda el correo para confirmar la cuenta; el registro nunca inicia sesión.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Checkbox, Text, TouchableRipple } from 'react-native-paper';

import { ApiException } from '../../../data/services/api_client';
import type { Catalogos } from '../../../domain/models/modelos';
import { EnlacesLegales, EstadoCarga, Seccion } from '../../core/componentes';
import { FormDireccion, useCampos } from '../../core/form_direccion';
import {
  BotonPrincipal,
  CampoTexto,
  FormVista,
  Segmentos,
  useFormulario,
} from '../../core/formulario';
import { useMontado } from '../../core/montado';
import { useServicios } from '../../core/servicios';
import * as widgets from '../../core/widgets';
import { _Hoja } from './hoja';

// Las trece claves de texto, en el orden en que viajan.
const clavesTexto = [
  'razon_social',
  'ruc',
  'nombres',
  'apellidos',
  'celular',
  'email',
  'nombre_via',
  'numero',
  'manzana',
  'lote',
  'urbanizacion',
  'referencia',
  'codigo_referido',
] as const;

const textoConsentimiento =
  'Acepto los Términos de uso y que Tolvin use mis datos para atender mis pedidos y contactarme, según su Política de privacidad.';

const siguientePaso =
  'Sigue las indicaciones del correo. Si es para activar tu cuenta, toca el botón y crea tu contraseña; después vuelve aquí e ingresa.';

type Tipo = 'P' | 'E';

export type CargaCatalogos =
  | { readonly estado: 'cargando' }
  | { readonly estado: 'error'; readonly error: string; readonly reintentar: () => void }
  | { readonly estado: 'listo'; readonly catalogos: Catalogos };

/**
 * Catálogo que esperan las pestañas de registro y de vinculación: se pide una sola vez al crear
 * la pestaña (del caché del repositorio si ya estaba) y "Reintentar" lo vuelve a pedir al servidor.
 */
export function useCatalogosDeAcceso(): CargaCatalogos {
  const { portal } = useServicios();
  const montado = useMontado();
  const [carga, setCarga] = useState<CargaCatalogos>({ estado: 'cargando' });
  const turno = useRef(0);
  const iniciado = useRef(false);

  const esperar = (pendiente: Promise<Catalogos>) => {
    const mio = ++turno.current;
    // Solo vale la última carga pedida; una respuesta anterior que llegue tarde se descarta.
    const vigente = () => montado() && turno.current === mio;
    pendiente.then(
      (catalogos) => {
        if (vigente()) setCarga({ estado: 'listo', catalogos });
      },
      (e: unknown) => {
        if (vigente()) setCarga({ estado: 'error', error: String(e), reintentar });
      },
    );
  };
  const reintentar = () => {
    setCarga({ estado: 'cargando' });
    esperar(portal.catalogos({ recargar: true }));
  };

  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    esperar(portal.catalogos());
  });
  return carga;
}

/** Pestaña de registro; se exporta como `_Registro`. */
function PestanaRegistro({ irA }: { irA: (indice: number) => void }) {
  const { auth } = useServicios();
  const montado = useMontado();
  const carga = useCatalogosDeAcceso();
  const formulario = useFormulario();
  const campos = useCampos();
  const [empresa, setEmpresa] = useState(false);
  const [idDistrito, setIdDistrito] = useState<number | null>(null);
  const [tipoVia, setTipoVia] = useState<string | null>(null);
  const [acepto, setAcepto] = useState(false);
  const [enviando, setEnviando] = useState(false);
  // Nombres y apellidos van lado a lado mientras sus etiquetas quepan; con letra grande, uno
  // bajo el otro.
  const anchoMinimo = 150 * useWindowDimensions().fontScale;

  const _enviar = async () => {
    if (!formulario.validar()) return;
    // El consentimiento se mira solo cuando todos los campos pasaron.
    if (!acepto) {
      widgets.avisar('Debes aceptar el uso de tus datos para crear la cuenta', { error: true });
      return;
    }
    setEnviando(true);
    try {
      const datos = {
        tipo_cliente: empresa ? 'E' : 'P',
        ...campos.valores(clavesTexto),
        id_distrito: idDistrito,
        tipo_via: tipoVia,
        acepto: true,
      };
      const respuesta = await auth.registrar(datos);
      if (montado()) {
        await widgets.mensaje('Revisa tu correo', `${respuesta}\n\n${siguientePaso}`);
        if (montado()) irA(0);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) widgets.avisar(e.mensaje, { error: true });
    } finally {
      if (montado()) setEnviando(false);
    }
  };

  if (carga.estado === 'cargando') return <EstadoCarga />;
  if (carga.estado === 'error') {
    return <EstadoCarga error={carga.error} alReintentar={carga.reintentar} />;
  }

  return (
    <_Hoja>
      <FormVista formulario={formulario}>
        <View style={estilos.columna}>
          <Text variant="titleLarge" accessibilityRole="header" style={estilos.titulo}>
            Crea tu cuenta
          </Text>
          <Text variant="bodyMedium">
            Te enviaremos un correo para confirmar tu cuenta y crear tu contraseña.
          </Text>
          <Segmentos<Tipo>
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
          <View style={estilos.fila}>
            <View style={[estilos.mitad, { minWidth: anchoMinimo }]}>
              <CampoTexto
                controlador={campos.de('nombres')}
                etiqueta={empresa ? 'Contacto' : 'Nombres *'}
                mayusculas="words"
                autocompletar="given-name"
                validador={empresa ? undefined : (t) => widgets.requerido(t)}
              />
            </View>
            <View style={[estilos.mitad, { minWidth: anchoMinimo }]}>
              <CampoTexto
                controlador={campos.de('apellidos')}
                etiqueta={empresa ? 'Apellidos' : 'Apellidos *'}
                mayusculas="words"
                autocompletar="family-name"
                validador={empresa ? undefined : (t) => widgets.requerido(t)}
              />
            </View>
          </View>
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
          <Seccion titulo="Dirección de entrega" />
          <FormDireccion
            catalogos={carga.catalogos}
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
            onPress={() => setAcepto((v) => !v)}
            style={estilos.consentimiento}
          >
            <View style={estilos.filaConsentimiento}>
              {/* La casilla solo se dibuja: la fila entera es el control accesible. */}
              <View
                aria-hidden
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                pointerEvents="none"
              >
                <Checkbox.Android status={acepto ? 'checked' : 'unchecked'} />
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
            alPulsar={() => void _enviar()}
          />
        </View>
      </FormVista>
    </_Hoja>
  );
}

const estilos = StyleSheet.create({
  columna: { gap: 12 },
  titulo: { fontWeight: '800' },
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'flex-start' },
  mitad: { flexGrow: 1, flexBasis: 0 },
  consentimiento: { borderRadius: 8, minHeight: 48, justifyContent: 'center' },
  filaConsentimiento: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  textoConsentimiento: { flex: 1, minWidth: 0 },
});

export { PestanaRegistro as _Registro };
