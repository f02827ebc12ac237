import { storage } from '@/platform/storage';

/** Names of the values the app keeps between runs. */
export const INVITE_CODE = 'INVITE_CODE';
/** The store an invitation waiting in `INVITE_CODE` asks to join. */
export const INVITE_SHOP = 'INVITE_SHOP';
export const BACK_URL = 'BACK_URL';
export const THEME_CONFIG = 'THEME_CONFIG';
/** A guest's configured goods, added to the cart once the login is done. */
export const PENDING_ADD = 'PENDING_ADD';

export const Cache = {
  get<T = unknown>(key: string): T | undefined {
    return storage.get<T>(key);
  },
  set(key: string, value: unknown): void {
    storage.set(key, value);
  },
  remove(key: string): void {
    storage.remove(key);
  },
};
