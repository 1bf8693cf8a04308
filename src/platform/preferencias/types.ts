// Almacén de texto por clave: el mismo contrato para las preferencias y para el almacén cifrado.
export interface AlmacenClaves {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}
