// The stand-in's in-memory data: named slices, each seeded on first use and again after a reset.
// An area of the server defines its slice once, next to its routes:
//
//   const repairs = defineState('repairs', () => ({ list: [] as Repair[] }));
//   app.get('/tenant/repairs', (c) => c.json(ok(repairs().list)));
//
// One stand-in per process: every slice is module state.

type Seed = () => object;

/**
 * A lookup table keyed by texts that requests bring (tokens, order numbers, file names): an object
 * without a prototype, so "__proto__", "constructor" or "toString" are keys like any other and
 * never reach, or change, what every object inherits.
 */
export function table<V>(entries: Record<string | number, V> = {}): Record<string, V> {
  return Object.assign(Object.create(null) as Record<string, V>, entries);
}

const seeds = new Map<string, Seed>();
const current = new Map<string, object>();

/** Registers a slice and answers its accessor (the live object, seeded on first use). */
export function defineState<T extends object>(name: string, seed: () => T): () => T {
  if (seeds.has(name)) throw new Error(`state slice "${name}" is defined twice`);
  seeds.set(name, seed);
  return () => slice(name) as T;
}

function slice(name: string): object {
  let value = current.get(name);
  if (!value) {
    const seed = seeds.get(name);
    if (!seed) throw new Error(`no state slice "${name}"`);
    value = seed();
    current.set(name, value);
  }
  return value;
}

/** Back to the seeded demo data. */
export function resetState(): void {
  current.clear();
}

/** The live slice of that name (tests change it in place). */
export function stateSlice<T extends object = Record<string, unknown>>(name: string): T {
  return slice(name) as T;
}

/** Shallow-merges `patch` into each named slice: `{ ads: { android: {...} } }`. */
export function patchState(patch: Record<string, Record<string, unknown>>): void {
  for (const [name, values] of Object.entries(patch)) {
    if (!seeds.has(name)) throw new Error(`no state slice "${name}"`);
    if (values && typeof values === 'object')
      for (const [key, value] of Object.entries(values)) if (key !== '__proto__') (slice(name) as Record<string, unknown>)[key] = value;
  }
}

/** Every slice as plain data (binary fields left out). */
export function stateSnapshot(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of seeds.keys())
    out[name] = JSON.parse(JSON.stringify(slice(name), (_k, v: unknown) => (v instanceof Uint8Array ? `<${v.length} bytes>` : v)));
  return out;
}
