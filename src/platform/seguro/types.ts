// Los valores se guardan cifrados (Keystore en Android, WebCrypto en el navegador).
export type { AlmacenClaves as AlmacenSeguro } from '../preferencias/types';
