/*
 * Binds `preferencias` to the store async_storage supplies, adding no behaviour.
 */
import { almacenAsync } from './async_storage';
import type { AlmacenClaves } from './types';

export const preferencias: AlmacenClaves = almacenAsync;
