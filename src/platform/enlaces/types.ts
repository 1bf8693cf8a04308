// Abre un enlace fuera de la app (marcador, WhatsApp, navegador); true si el sistema lo aceptó.
export interface Enlaces {
  abrirEnlace(url: string): Promise<boolean>;
}
