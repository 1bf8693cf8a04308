import { nuevaClave } from './clave_operacion';

describe('nuevaClave', () => {
  it('arma un UUID v4 con los bits de versión y variante, con o sin crypto', () => {
    const todoUnos = (b: Uint8Array) => b.fill(0xff);
    expect(nuevaClave(todoUnos)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(nuevaClave((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const claves = new Set(Array.from({ length: 200 }, () => nuevaClave()));
      expect(claves.size).toBe(200);
      for (const c of claves)
        expect(c).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
