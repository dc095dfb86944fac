// The oldest engines the app runs on (Android System WebView 80, iOS 15), simulated in today's
// Chromium: an init script takes away, before the page's own scripts run, the functions each of
// them lacks that pdf.js and its worker touch, in the page and in every module worker it starts
// (a worker is a global of its own). Syntax can't be taken away: the floor check reads that.
//
//   const phone = await openPhone({ initScript: floorScript('WebView 80') });

/** What each engine lacks, as paths from the global (`%TypedArray%` for the typed arrays' prototype, `@@x` for Symbol.x). */
const shared = [
  // Chrome 92 / iOS 15.4
  'Array.prototype.at',
  'String.prototype.at',
  '%TypedArray%.prototype.at',
  'Crypto.prototype.randomUUID',
  // Chrome 97 / iOS 15.4
  'Array.prototype.findLast',
  'Array.prototype.findLastIndex',
  '%TypedArray%.prototype.findLast',
  '%TypedArray%.prototype.findLastIndex',
  // Chrome 98 / iOS 15.4
  'structuredClone',
  // Chrome 103 / iOS 16
  'AbortSignal.timeout',
  // Chrome 110 / iOS 16
  'Array.prototype.toSorted',
  'Array.prototype.toReversed',
  'Array.prototype.toSpliced',
  'Array.prototype.with',
  '%TypedArray%.prototype.toSorted',
  '%TypedArray%.prototype.toReversed',
  '%TypedArray%.prototype.with',
  // Chrome 114 / iOS 17.4, 18.4
  'ArrayBuffer.prototype.transfer',
  'ArrayBuffer.prototype.transferToFixedLength',
  'ArrayBuffer.prototype.detached',
  'JSON.rawJSON',
  'JSON.isRawJSON',
  // Chrome 116–128 / iOS 17–18.2
  'AbortSignal.any',
  'Promise.withResolvers',
  'Promise.try',
  'URL.canParse',
  'URL.parse',
  'Set.prototype.union',
  'Set.prototype.intersection',
  'Set.prototype.difference',
  'Set.prototype.symmetricDifference',
  'Set.prototype.isSubsetOf',
  'Set.prototype.isSupersetOf',
  'Set.prototype.isDisjointFrom',
  // The iterator helpers (Chrome 122 / iOS 18.4): the methods, then the global.
  ...['map', 'filter', 'take', 'drop', 'flatMap', 'reduce', 'toArray', 'forEach', 'some', 'every', 'find'].map((m) => `Iterator.prototype.${m}`),
  'Iterator.from',
  'Iterator',
  // Chrome 124: a stream read with for await (iOS 15 has none either)
  'ReadableStream.prototype.@@asyncIterator',
  'ReadableStream.prototype.values',
  // Chrome 132 / iOS 18
  'Response.prototype.bytes',
  'Blob.prototype.bytes',
  // Chrome 135, 140 / iOS 18.2
  'Float16Array',
  'Uint8Array.fromBase64',
  'Uint8Array.fromHex',
  'Uint8Array.prototype.toBase64',
  'Uint8Array.prototype.toHex',
  'Uint8Array.prototype.setFromBase64',
  'Uint8Array.prototype.setFromHex',
  // Chrome 145+ / iOS 26.2
  'Map.prototype.getOrInsert',
  'Map.prototype.getOrInsertComputed',
  'WeakMap.prototype.getOrInsert',
  'WeakMap.prototype.getOrInsertComputed',
  'Math.sumPrecise',
  // Chrome 94, not in Safari
  'ImageDecoder',
];

export const floorEngines = {
  'WebView 80': [
    ...shared,
    // Chrome 84, 85, 86
    'WeakRef',
    'FinalizationRegistry',
    'String.prototype.replaceAll',
    'Element.prototype.replaceChildren',
    'Document.prototype.replaceChildren',
    'DocumentFragment.prototype.replaceChildren',
  ],
  'iOS 15': [
    ...shared,
    // iOS 16.4
    'OffscreenCanvas',
    'OffscreenCanvasRenderingContext2D',
    'DecompressionStream',
    'CompressionStream',
  ],
} as const satisfies Record<string, string[]>;

export type FloorEngine = keyof typeof floorEngines;

/** Takes `paths` away from `global` (runs in the page and in the workers, so it names nothing outside). */
function takeAway(global: Record<string, unknown>, paths: readonly string[]): void {
  const typedArray = Object.getPrototypeOf(Uint8Array.prototype) as object;
  for (const path of paths) {
    const parts = path.split('.');
    const key = parts.pop()!;
    let owner: unknown = global;
    for (const part of parts) owner = owner == null ? undefined : part === '%TypedArray%' ? typedArray : (owner as Record<string, unknown>)[part];
    if (owner == null) continue;
    delete (owner as Record<PropertyKey, unknown>)[key.startsWith('@@') ? Symbol[key.slice(2) as 'asyncIterator'] : key];
  }
}

/**
 * The init script for `engine`: the page loses what the engine lacks, and each module worker the
 * page starts runs a first module that does the same in the worker's global before the worker's
 * own script. `window.__floorWorkers` counts the workers started so; what stops one is a console error.
 */
export function floorScript(engine: FloorEngine): string {
  const paths = JSON.stringify(floorEngines[engine]);
  const strip = `(${takeAway.toString()})(globalThis, ${paths});`;
  return `(() => {
  ${strip}
  const NativeWorker = window.Worker;
  const first = URL.createObjectURL(new Blob([${JSON.stringify(strip)}], { type: 'text/javascript' }));
  window.__floorWorkers = 0;
  window.Worker = function Worker(url, options) {
    if (!options || options.type !== 'module') return new NativeWorker(url, options);
    window.__floorWorkers++;
    const script = 'import ' + JSON.stringify(first) + '; import ' + JSON.stringify(new URL(String(url), location.href).href) + ';';
    const worker = new NativeWorker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), options);
    // What stopped a worker, in the page's console (pdf.js would carry on quietly without it).
    worker.addEventListener('error', (e) => console.error('worker: ' + e.message + ' (' + e.filename + ':' + e.lineno + ')'));
    return worker;
  };
  window.Worker.prototype = NativeWorker.prototype;
})();`;
}
