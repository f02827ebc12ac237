/**
 * Key-value local storage. On the web it is local storage; values are kept as JSON.
 * The phone build keeps the same interface (the login token is kept there too).
 *
 * On the phone this is the web view's local storage too, inside the app's private
 * sandbox. Capacitor has no official plugin that stores in the Keychain / Keystore:
 * `@capacitor/preferences` writes UserDefaults / SharedPreferences, which is no safer
 * and asynchronous, and the encrypted stores are third-party or commercial. Moving the
 * token there means a plugin of that kind behind this same interface.
 */
export interface StorageService {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

const PREFIX = 'vantiro:';

function webStorage(): StorageService {
  return {
    get<T>(key: string): T | undefined {
      try {
        const raw = window.localStorage.getItem(PREFIX + key);
        return raw === null ? undefined : (JSON.parse(raw) as T);
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      if (value === undefined) window.localStorage.removeItem(PREFIX + key);
      else window.localStorage.setItem(PREFIX + key, JSON.stringify(value));
    },
    remove(key) {
      window.localStorage.removeItem(PREFIX + key);
    },
  };
}

export const storage: StorageService = webStorage();
