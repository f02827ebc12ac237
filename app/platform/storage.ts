/**
 * Key-value local storage. On the web it is local storage; values are kept as JSON.
 * The phone build keeps the same interface (the login token is kept there too).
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
