import type { SecureStorage } from '@/platform/secure-storage';

export type MemoryStore = SecureStorage & {
  entries: Map<string, string>;
  /** Makes the next operations on `key` fail, as an unreadable keystore entry would. */
  failOn: (key: string, operation: 'get' | 'set' | 'delete') => void;
};

/** A secure store double that keeps text entries in a Map. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const entries = new Map(Object.entries(initial));
  const failures = new Set<string>();
  const check = (key: string, operation: string) => {
    if (failures.has(`${operation}:${key}`)) throw new Error(`Storage ${operation} failed for ${key}`);
  };
  return {
    entries,
    failOn: (key, operation) => {
      failures.add(`${operation}:${key}`);
    },
    getItem: async (key) => {
      check(key, 'get');
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      check(key, 'set');
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      check(key, 'delete');
      entries.delete(key);
    },
  };
}
