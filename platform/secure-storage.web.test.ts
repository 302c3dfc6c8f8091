/*
 * Runs secureStorage against a localStorage installed on globalThis, once as a working Map-backed
 * store and once as a property that throws when touched. The module looks the global up on every
 * call, so a test can swap it after import. The afterEach hook puts the earlier property back.
 */
import { secureStorage } from './secure-storage.web';

function fakeLocalStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => {
      map.delete(key);
    },
    setItem: (key, value) => {
      map.set(key, String(value));
    },
  };
}

/**
 * Kept as a descriptor, so a getter is restored as a getter and not as the value it returned.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'localStorage', original);
  else delete (globalThis as { localStorage?: Storage }).localStorage;
});

test('entries live in localStorage under their exact names, so a journey can plant a session', async () => {
  const storage = fakeLocalStorage();
  // Without configurable, afterEach could neither redefine nor delete the property.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  storage.setItem('zorvi_auth_token', 'planted');
  await expect(secureStorage.getItem('zorvi_auth_token')).resolves.toBe('planted');
  await secureStorage.setItem('zorvi_auth_user', '{"id":1}');
  expect(storage.getItem('zorvi_auth_user')).toBe('{"id":1}');
  await secureStorage.deleteItem('zorvi_auth_token');
  expect(storage.getItem('zorvi_auth_token')).toBeNull();
  await expect(secureStorage.getItem('missing')).resolves.toBeNull();
});

test('without localStorage reads give nothing and writes fail loudly', async () => {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    // Throwing on access, not on a method call, makes the module treat storage as absent.
    get() {
      throw new Error('SecurityError');
    },
  });
  await expect(secureStorage.getItem('zorvi_auth_token')).resolves.toBeNull();
  await expect(secureStorage.setItem('zorvi_auth_token', 'x')).rejects.toThrow('Storage is not available');
  await expect(secureStorage.deleteItem('zorvi_auth_token')).resolves.toBeUndefined();
});
