// The start's chunks: which modules share the start's own chunks, which files each preload wave
// lists, and what a real build writes into index.html.

import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { mergedModules, startPreloadFiles } from './startPreloads.mjs';

/**
 * Stands in for the real startGroups. The order of the keys matters: launch is walked before
 * signedIn, so a module both reach belongs to launch.
 */
const groups = {
  launch: { wave: 0, merged: true, modules: ['/src/shell/Steps.tsx', '/@capacitor/preferences/'] },
  signedIn: { wave: 1, merged: true, modules: ['/src/shell/Shell.tsx'] },
  later: { wave: 2, merged: false, modules: ['/src/home/Carousel.tsx'] },
};

describe('the modules of the merged groups', () => {
  // main → react, steps (dynamic); steps → kit, plugin (dynamic) → plugin web (dynamic);
  // shell → kit, home; home → react; carousel → gesture.
  const graph: Record<string, { importedIds: string[]; isEntry?: boolean }> = {
    '/app/src/shell/main.tsx': { importedIds: ['/app/node_modules/react/index.js'], isEntry: true },
    '/app/node_modules/react/index.js': { importedIds: [] },
    '/app/src/shell/Steps.tsx': { importedIds: ['/app/src/kit/popups.tsx', '/app/node_modules/react/index.js'] },
    '/app/src/kit/popups.tsx': { importedIds: [] },
    '/app/node_modules/@capacitor/preferences/dist/esm/index.js': { importedIds: [] },
    '/app/node_modules/@capacitor/preferences/dist/esm/web.js': { importedIds: [] },
    '/app/src/shell/Shell.tsx': { importedIds: ['/app/src/kit/popups.tsx', '/app/src/home/Home.tsx'] },
    '/app/src/home/Home.tsx': { importedIds: ['/app/node_modules/react/index.js'] },
    '/app/src/home/Carousel.tsx': { importedIds: ['/app/node_modules/gesture/index.js'] },
    '/app/node_modules/gesture/index.js': { importedIds: [] },
  };
  const groupOf = mergedModules(Object.keys(graph), (id: string) => ({ isEntry: false, ...graph[id] }), groups);
  // Sorted, since the map's order follows the walk through the imports, which the test doesn't
  // fix.
  const members = (group: string) => [...groupOf].filter(([, g]) => g === group).map(([id]) => id.replace('/app/', '')).sort();

  it('take their modules with what they import, less the entry’s own; a module goes to the first group that reaches it', () => {
    // popups.tsx is imported by both Steps.tsx and Shell.tsx; launch takes it first, so it is
    // missing from signedIn below. React is missing from both, because main.tsx imports it and the
    // entry's modules are taken before the first group is walked.
    expect(members('launch')).toEqual([
      'node_modules/@capacitor/preferences/dist/esm/index.js',
      'node_modules/@capacitor/preferences/dist/esm/web.js',
      'src/kit/popups.tsx',
      'src/shell/Steps.tsx',
    ]);
    expect(members('signedIn')).toEqual(['src/home/Home.tsx', 'src/shell/Shell.tsx']);
  });

  it('leave a group that is not merged, and whatever no group names, to the automatic chunks', () => {
    // `later` has merged: false and is skipped before its modules are looked at, so neither the
    // carousel nor the gesture library it imports gets a group.
    expect(groupOf.has('/app/src/home/Carousel.tsx')).toBe(false);
    expect(groupOf.has('/app/node_modules/gesture/index.js')).toBe(false);
    expect(groupOf.has('/app/node_modules/react/index.js')).toBe(false);
  });
});

describe('the files of each group', () => {
  // Builds just the fields that startPreloadFiles reads. `imports` holds file names, not module
  // ids, and each must be a key of the bundle to be followed.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    isEntry,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  // MePage.js belongs to no group and must not show up, though it imports a shared chunk. The
  // index.html asset has no moduleIds: it has to be filtered out by type before those are read.
  const bundle = Object.fromEntries(
    [
      chunk('assets/main.js', ['/app/src/shell/main.tsx'], ['assets/react.js'], [], true),
      chunk('assets/react.js', ['/app/node_modules/react/index.js']),
      chunk('assets/start-launch.js', ['/app/src/shell/Steps.tsx', '/app/node_modules/@capacitor/preferences/dist/esm/web.js'], ['assets/react.js', 'assets/shared.js']),
      chunk('assets/shared.js', ['/app/src/kit/TqText.tsx']),
      chunk('assets/start-signed-in.js', ['/app/src/shell/Shell.tsx'], ['assets/shared.js', 'assets/react.js'], ['assets/start-signed-in.css']),
      chunk('assets/Carousel.js', ['/app/src/home/Carousel.tsx'], ['assets/gesture.js'], ['assets/swiper.css']),
      chunk('assets/gesture.js', ['/app/node_modules/gesture/index.js']),
      chunk('assets/MePage.js', ['/app/src/account/MePage.tsx'], ['assets/shared.js']),
      { type: 'asset', fileName: 'index.html' },
    ].map((c) => [c.fileName, c]),
  );

  it('list the chunks holding their modules with the chunks and styles they import, each file once, none of the entry’s', () => {
    // The order inside each list counts too. Launch meets react.js, which the entry already has,
    // then adds shared.js; signedIn finds both taken and keeps its own script and style. A chunk's
    // styles come before its imports, so swiper.css stands ahead of gesture.js.
    expect(startPreloadFiles(bundle, groups)).toEqual({
      launch: ['assets/start-launch.js', 'assets/shared.js'],
      signedIn: ['assets/start-signed-in.js', 'assets/start-signed-in.css'],
      later: ['assets/Carousel.js', 'assets/swiper.css', 'assets/gesture.js'],
    });
  });
});

describe('a build', () => {
  const root = fileURLToPath(new URL('..', import.meta.url));

  it('lists in index.html the launch steps’ chunks first, then the signed-in shell and home tab, in few files', async () => {
    // With write: false the build's files come back in memory and the output folder is left alone.
    const result = await build({ root, mode: 'test', logLevel: 'silent', build: { write: false, sourcemap: false } });
    const output = (Array.isArray(result) ? result : [result])[0] as Rollup.RollupOutput;
    const html = output.output.find((o) => o.fileName === 'index.html');
    const text = html && html.type === 'asset' ? String(html.source) : '';
    // The plugin writes the waves as JSON in this element: an array of arrays of URLs, where the
    // index is the wave's number.
    const data = /<script type="application\/json" data-start-preloads="">(.*?)<\/script>/s.exec(text)?.[1];
    expect(data).toBeDefined();
    const waves = JSON.parse(data!) as string[][];
    // Keys get a leading slash to match the URLs in the waves, which are the base, here '/', plus
    // the file name.
    const chunks = new Map(output.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [`/${c.fileName}`, c]));
    // A wave lists styles too; they are no chunks and add no modules.
    const modulesOf = (wave: string[]) => wave.flatMap((f) => chunks.get(f)?.moduleIds ?? []).map((id) => id.replaceAll('\\', '/'));
    const has = (wave: string[], part: string) => modulesOf(wave).some((id) => id.includes(part));

    // No group names axios: it has to arrive through the static imports of TqRequest.ts.
    for (const part of ['/src/shell/StartPageState.tsx', '/src/shell/appHooks.tsx', '/src/core/TqRequest.ts', '/node_modules/axios/', '/@capacitor/preferences/dist/esm/web.js', '/@aparajita/capacitor-secure-storage/'])
      expect(has(waves[0], part), part).toBe(true);
    expect(has(waves[1], '/src/shell/MainApp.tsx')).toBe(true);
    expect(has(waves[1], '/src/home/HomePage.tsx')).toBe(true);
    expect(has(waves[2], '/src/home/HomeBannerCarousel.tsx')).toBe(true);
    // Pages stay chunks of their own.
    expect(has(waves.flat(), '/src/account/MePage.tsx')).toBe(false);
    // Nothing the entry loads itself.
    const entry = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId?.replaceAll('\\', '/') === `${root.replaceAll('\\', '/')}index.html`);
    // A file listed here as well would be asked for twice, by the entry's own script tag and by
    // the preloads.
    for (const f of [entry!.fileName, ...entry!.imports]) expect(waves.flat()).not.toContain(`/${f}`);
    // The page itself asks for the waves up to the signed-in shell before the entry runs (the
    // home's later code waits for the entry), with their sizes for its timing.
    const early = [...text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((code) => code.includes('modulepreload') && code.includes(entry!.fileName));
    expect(early).toBeDefined();
    // firstWaveScript writes `ahead` on a single line, and `.` stops at the line's end, so the
    // match ends at that statement's semicolon.
    const ahead = JSON.parse(/var ahead = (.*);/.exec(early!)![1]) as { entryBytes: number; waves: { files: string[]; bytes: number }[] };
    // Groups marked `ahead` are in waves 0 and 1; homeLater in wave 2 is not marked. The files
    // must match in order as well.
    expect(ahead.waves.map((w) => w.files)).toEqual([waves[0], waves[1]]);
    expect(ahead.entryBytes).toBeGreaterThan(0);
    // The sizes are gzipped bytes, and they set the delay before the next wave is asked for; a
    // wave of size 0 would let the next one start with it.
    for (const w of ahead.waves) expect(w.bytes).toBeGreaterThan(0);
    // Within one round of a browser's six connections to a host.
    expect(waves[0].filter((f) => f.endsWith('.js')).length).toBeLessThanOrEqual(6);
    expect(waves[1].filter((f) => f.endsWith('.js')).length).toBeLessThanOrEqual(6);
  }, 60000);
});
