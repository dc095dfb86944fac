// A key-value store of texts over a platform implementation, with an in-memory copy: a write
// updates the copy at once and then writes through, so a read made after a write that was not
// awaited already sees the new value.

import { service, type Service } from './service';

export interface KeyValueImpl {
  /** The stored text, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeyValueStore extends Service<KeyValueImpl> {
  getString(key: string): Promise<string | undefined>;
  /** A stored flag ("true" / "false"); any other text counts as absent. */
  getBool(key: string): Promise<boolean | undefined>;
  containsKey(key: string): Promise<boolean>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Drops the in-memory copy; the next read asks the platform again. */
  forget(): void;
}

function checkKey(key: unknown): void {
  if (typeof key !== 'string') throw new TypeError('a preference key must be a text');
}

export function keyValueStore(initial: () => KeyValueImpl): KeyValueStore {
  const platform = service<KeyValueImpl>(initial);
  // undefined marks a key known to be absent.
  let copy = new Map<string, string | undefined>();

  async function read(key: string): Promise<string | undefined> {
    checkKey(key);
    if (copy.has(key)) return copy.get(key);
    const seen = copy;
    const value = await platform.impl.get(key);
    if (seen !== copy) return value;
    // A write made while the read was under way wins.
    if (!copy.has(key)) copy.set(key, value);
    return copy.get(key);
  }

  async function write(key: string, value: unknown): Promise<void> {
    checkKey(key);
    // Writing an absent value is a fault of the caller, never a silent removal.
    if (typeof value !== 'string') throw new TypeError(`no text to store under ${key}`);
    copy.set(key, value);
    await platform.impl.set(key, value);
  }

  return {
    get impl() {
      return platform.impl;
    },
    use(impl) {
      platform.use(impl);
      copy = new Map();
    },
    getString: read,
    async getBool(key) {
      const v = await read(key);
      return v === 'true' ? true : v === 'false' ? false : undefined;
    },
    async containsKey(key) {
      return (await read(key)) !== undefined;
    },
    setString: write,
    async setBool(key, value) {
      if (typeof value !== 'boolean') throw new TypeError(`no flag to store under ${key}`);
      await write(key, value ? 'true' : 'false');
    },
    async remove(key) {
      checkKey(key);
      copy.set(key, undefined);
      await platform.impl.remove(key);
    },
    forget() {
      copy = new Map();
    },
  };
}
