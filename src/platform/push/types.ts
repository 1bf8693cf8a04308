// Mensajería push (Firebase Cloud Messaging), con lo que el servicio de avisos necesita.

export type MensajePush = {
  /** Mapa de datos del mensaje ("accion", "notif_id", "valor"…). */
  readonly datos: Readonly<Record<string, unknown>>;
  readonly titulo: string | null;
  readonly cuerpo: string | null;
};

export type EstadoPermiso = 'concedido' | 'denegado' | 'indeterminado';

export interface Push {
  /** Arranca el servicio; rechaza cuando no está disponible y la app sigue sin avisos. */
  iniciar(): Promise<void>;
  pedirPermiso(): Promise<EstadoPermiso>;
  /** Token FCM del equipo, o null si no hay. */
  token(): Promise<string | null>;
  borrarToken(): Promise<void>;
  alCambiarToken(accion: (token: string) => void): () => void;
  /** El mensaje cuya notificación abrió la app; se entrega una sola vez. */
  mensajeInicial(): Promise<MensajePush | null>;
  /** Mensajes que llegan con la app al frente. */
  alRecibir(accion: (mensaje: MensajePush) => void): () => void;
  /** Notificaciones tocadas con la app abierta en el fondo. */
  alTocar(accion: (mensaje: MensajePush) => void): () => void;
}
