/**
 * The web build (a development and test target) keeps the session in
 * localStorage under the same key names as the phone's secure store.
 */
export type SecureStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
};

function storage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    // Some privacy modes throw on merely touching localStorage.
    return null;
  }
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => storage()?.getItem(key) ?? null,
  setItem: async (key, value) => {
    const store = storage();
    if (store === null) throw new Error('Storage is not available');
    store.setItem(key, value);
  },
  deleteItem: async (key) => {
    storage()?.removeItem(key);
  },
};
