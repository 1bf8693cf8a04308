// Tipos del estado en memoria del simulador.
import type { PaqueteGenerado } from './version';

export interface Distrito {
  readonly id: number;
  readonly nombre: string;
  readonly provincia: string;
}

export interface TipoVia {
  readonly codigo: string;
  readonly nombre: string;
  /** Como se escribe delante del nombre en una dirección: "Av.", "Jr.", … */
  readonly abreviatura: string;
}

export interface Producto {
  readonly id: number;
  readonly nombre: string;
  readonly precio: number;
  readonly tieneRecarga: boolean;
  readonly precioRecarga: number;
  /** Envase que se presta y se devuelve (los bidones). */
  readonly envase: string | null;
}

export interface Direccion {
  idDistrito: number;
  tipoVia: string;
  nombreVia: string;
  numero: string;
  manzana: string;
  lote: string;
  departamento: string;
  interior: string;
  urbanizacion: string;
  referencia: string;
}

export interface Cuenta {
  /** "sal:hash" en hexadecimal (scrypt); null mientras no se active. */
  clave: string | null;
  activa: boolean;
}

export interface Cliente {
  readonly id: number;
  tipo: 'P' | 'E';
  nombres: string;
  apellidos: string;
  razonSocial: string;
  ruc: string;
  movil: string;
  fijo: string;
  /** Correo registrado por el negocio; "" si no hay. */
  email: string;
  direccion: Direccion;
  notifPromos: boolean;
  cuenta: Cuenta | null;
  codigoReferido: string;
  invitados: number;
  referidoDisponibles: number;
  /** Recargas de 20 L entregadas y premios ya usados del programa de fidelidad. */
  fidelidad: { entregadas: number; usadas: number };
  dispositivos: { token: string; plataforma: string; version: string }[];
}

export interface LineaPedido {
  readonly productoId: number;
  readonly producto: string;
  readonly cantidad: number;
  readonly precio: number;
  readonly recarga: boolean;
  readonly descuento: number;
}

export type EstadoPedido = 'P' | 'E' | 'A';

export interface Pedido {
  readonly id: number;
  readonly clienteId: number;
  estado: EstadoPedido;
  readonly fechaPedido: Date;
  readonly fechaEntrega: Date;
  fechaEntregado: Date | null;
  readonly lineas: readonly LineaPedido[];
  /** Descuentos sobre el pedido entero (promociones de carrito, cupón, premios). */
  readonly descuentoGeneral: number;
  pagado: number;
  repartoId: number | null;
  readonly observaciones: string;
  readonly direccionEntrega: string;
  readonly cupon: string;
  /** Bidones prestados al entregar y devueltos después. */
  envasesPrestados: number;
  envasesDevueltos: number;
  /** Premios de fidelidad y de invitación usados, para devolverlos si se anula. */
  readonly premiosFidelidad: number;
  readonly premiosReferido: number;
}

export type AccionAviso = 'PEDIR' | 'PEDIDOS' | 'DEUDAS' | 'ENLACE' | 'INICIO' | '';

export interface Notificacion {
  readonly id: number;
  readonly clienteId: number;
  readonly titulo: string;
  readonly mensaje: string;
  /** undefined: el campo no se manda; null: se manda null; "" también es un valor posible. */
  readonly imagen: string | null | undefined;
  readonly accion: string;
  readonly accionValor: string;
  readonly fecha: Date;
  leida: Date | null;
}

export type TipoPromo = 'linea' | 'carrito' | 'cupon';

export interface Promo {
  readonly id: number;
  readonly tipo: TipoPromo;
  readonly titulo: string;
  readonly descripcion: string;
  readonly condiciones: string;
  readonly imagen: string | null;
  readonly beneficio: string;
  readonly productos: readonly number[];
  /** Último día (yyyy-MM-dd, Lima) o null si no vence. */
  readonly fechaFin: string | null;
  quedan: number | null;
  readonly cupon: string | null;
  /** Línea: cantidad mínima y descuento (monto por unidad o porcentaje). Carrito/cupón: mínimo en soles. */
  readonly minimo: number;
  readonly montoUnidad: number;
  readonly porcentaje: number;
  readonly recarga: boolean | null;
  /** Las promociones vencidas o agotadas no se muestran pero el cupón sigue reconociéndose. */
  readonly visible: boolean;
}

export interface Sesion {
  readonly clienteId: number;
  readonly creada: Date;
  /** Última petición con esta sesión: cuenta para el vencimiento por inactividad. */
  usada: Date;
}

export type TipoEnlace = 'activacion' | 'recuperacion' | 'correo';

export interface Enlace {
  readonly tipo: TipoEnlace;
  readonly clienteId: number;
  readonly vence: Date;
  /** Para el cambio de correo: la dirección nueva. */
  readonly email: string;
  usado: boolean;
  /** Se usó otro enlace del cliente o cambió su contraseña: este ya no sirve. */
  anulado: boolean;
}

export interface Solicitud {
  readonly clienteId: number;
  readonly email: string;
  readonly por: string;
  readonly fecha: Date;
}

export interface Correo {
  readonly para: string;
  readonly asunto: string;
  readonly texto: string;
  readonly enlace: string | null;
}

export interface VersionPublicada {
  version: string;
  build: number;
  buildMinimo: number;
  notas: string[];
  sha256: string;
  paquete: Buffer;
  /** Un paquete grande que se genera al servirlo; entonces `paquete` queda vacío. */
  generado?: PaqueteGenerado | null;
  /** Para probar la app: otra url (vacía incluida), otro tamaño anunciado, sin largo declarado. */
  url?: string | null;
  tamano?: number | null;
  sinLargo?: boolean;
}

export interface Estado {
  readonly distritos: Distrito[];
  readonly tiposVia: TipoVia[];
  readonly productos: Producto[];
  readonly promos: Promo[];
  readonly clientes: Cliente[];
  readonly pedidos: Pedido[];
  readonly notificaciones: Notificacion[];
  readonly sesiones: Map<string, Sesion>;
  readonly enlaces: Map<string, Enlace>;
  readonly solicitudes: Solicitud[];
  /** Colores de las imágenes que el servidor tiene, por ruta ("/imagenes/x.png"). */
  readonly imagenes: Map<string, string>;
  version: VersionPublicada;
  siguientePedido: number;
  siguienteCliente: number;
  siguienteNotificacion: number;
}
