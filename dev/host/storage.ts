// The simulated preferences and secure store: localStorage in a browser (so browser tests can seed
// stored values before the app starts, under the plain keys), a map in node tests.

import type { KeyValueImpl } from '../../src/platform/keyValueStore';
import { PlatformError } from '../../src/platform/errors';

interface Backend {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

function memoryBackend(): Backend {
  const map = new Map<string, string>();
  return {
    get: (k) => map.get(k),
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

function localStorageBackend(): Backend {
  return {
    get: (k) => localStorage.getItem(k) ?? undefined,
    set: (k, v) => localStorage.setItem(k, v),
    remove: (k) => localStorage.removeItem(k),
    keys: () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).filter((k) => !k.startsWith('__')),
  };
}

const hasLocalStorage = (() => {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    return false;
  }
})();

export interface SimulatedStore extends KeyValueImpl {
  /** What is stored, as plain texts (tests read and seed through this). */
  readonly backend: Backend;
  /** Makes the next platform call fail (a broken store). */
  failNext(): void;
  /** Drops failures asked for and not yet used. */
  clearFailures(): void;
}

function store(backend: Backend): SimulatedStore {
  let fail = 0;
  const check = () => {
    if (fail > 0) {
      fail--;
      throw new PlatformError('STORE', 'the store failed');
    }
  };
  return {
    backend,
    failNext() {
      fail++;
    },
    clearFailures() {
      fail = 0;
    },
    async get(key) {
      check();
      return backend.get(key);
    },
    async set(key, value) {
      check();
      backend.set(key, value);
    },
    async remove(key) {
      check();
      backend.remove(key);
    },
  };
}

const shared = hasLocalStorage ? localStorageBackend() : undefined;
export const simulatedPreferences = store(shared ?? memoryBackend());
export const simulatedSecureStorage = store(shared ?? memoryBackend());
