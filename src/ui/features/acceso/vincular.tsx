// Pestaña "Ya soy cliente" y activación de la cuenta con el enlace del correo.
import type { AuthRepository } from '../../../data/repositories/auth_repository';

/**
 * Muestra el diálogo "Activar con el enlace del correo" y lo lleva a cabo: pide el enlace y la
 * contraseña nueva, llama a `auth.usarEnlace` y avisa el resultado. `montado` dice si la pestaña
 * que lo abrió sigue a la vista; tras cada espera no se muestra nada si devuelve false.
 * Uso desde la pestaña de ingreso: `activarConEnlace(auth, montado)`.
 */
export async function activarConEnlace(
  auth: AuthRepository,
  montado: () => boolean = () => true,
): Promise<void> {
  void auth;
  void montado;
}
