// The start's chunks, in few round trips. The launch steps and a signed-in start reach their code
// through dynamic imports nested in dynamic imports (the steps, a facade's plugin code, its web
// layer, the request routine, the shell, the home tab, its carousel), each fetched only once the
// one before has run: a round trip apiece. This plugin
//   - puts the modules that every start needs, and those a signed-in start needs, into a few
//     chunks of their own (the modules the entry loads itself stay where they are), and
//   - writes into index.html, as data, those chunks and everything they import in waves, so
//     that the app starts each wave at once, the first as the launch page takes over the first
//     frame and each next one when the one before is in (`preloadStartChunks` in
//     src/kit/lazyPage.ts): what is needed first has the network to itself.
// The pages stay chunks of their own, loaded when they are opened or when the phone is idle.

import { gzipSync } from 'node:zlib';

/**
 * What a start needs, by kind of start, in the order it needs it: modules (parts of their ids)
 * with what they import, the preload wave they come in, whether they share chunks of their own
 * (`merged`), and whether the page's own script asks for their wave ahead (`ahead`: what stands
 * between the entry and the home's first paint).
 */
export const startGroups = {
  // Every start: the launch steps and what they load, the plugins that the steps call among them.
  launch: {
    wave: 0,
    merged: true,
    ahead: true,
    modules: [
      '/src/shell/StartPageState.tsx',
      '/src/shell/appHooks.tsx',
      '/src/shell/TqDebugButton.tsx',
      '/src/kit/appVersion.ts',
      '/@capacitor/app/',
      '/@capacitor/preferences/',
      '/@aparajita/capacitor-secure-storage/',
      '/@capacitor/network/',
      '/@capacitor/screen-orientation/',
      '/@capacitor/status-bar/',
    ],
  },
  // The request routine and its HTTP client: the ad request of a start with consent needs it.
  request: { wave: 0, merged: true, ahead: true, modules: ['/src/core/TqRequest.ts'] },
  // A start with a stored session: the tab shell and its home tab.
  signedIn: { wave: 1, merged: true, ahead: true, modules: ['/src/shell/MainApp.tsx', '/src/home/HomePage.tsx'] },
  // What the home tab loads after its first paint: the carousel and its gesture library, the
  // permission steps (after its first requests) and the scanner.
  homeLater: { wave: 2, merged: false, modules: ['/src/home/HomeBannerCarousel.tsx', '/src/kit/TqPermission.tsx', '/src/kit/ScanQR.tsx'] },
};

/** The attribute of the data element in index.html (read by src/kit/lazyPage.ts). */
const START_PRELOADS_ATTR = 'data-start-preloads';

const matches = (id, parts) => {
  const path = id.replaceAll('\\', '/');
  return parts.some((part) => path.includes(part));
};

/**
 * Each group's files in the built bundle: the chunks holding its modules with the chunks and
 * styles they import, less what the page's entry chunk (`entry`, else every entry) loads itself
 * and what an earlier group lists.
 */
export function startPreloadFiles(bundle, groups = startGroups, entry = undefined) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots) => {
    const seen = new Set();
    const visit = (c) => {
      if (!c || seen.has(c)) return;
      seen.add(c);
      for (const f of c.imports) visit(byName.get(f));
    };
    roots.forEach(visit);
    return [...seen];
  };
  const styles = (c) => [...(c.viteMetadata?.importedCss ?? [])];
  const have = new Set();
  const entries = chunks.filter((c) => (entry === undefined ? c.isEntry : c.fileName === entry));
  for (const c of closure(entries)) [c.fileName, ...styles(c)].forEach((f) => have.add(f));
  const files = {};
  for (const [group, { modules }] of Object.entries(groups)) {
    // Roots in the order the group names their modules: what is needed first is asked first.
    const roots = modules.flatMap((part) => chunks.filter((c) => c.moduleIds.some((id) => matches(id, [part]))));
    files[group] = [];
    for (const c of closure(roots)) {
      for (const f of [c.fileName, ...styles(c)]) {
        if (have.has(f)) continue;
        have.add(f);
        files[group].push(f);
      }
    }
  }
  return files;
}

/**
 * The modules of each merged group: its modules and everything they import statically, less
 * the app entry's own and an earlier group's. `info(id)` answers a module's graph entry;
 * `isAppEntry(id)` tells the app's entry from another page's (a test build's kit page).
 */
export function mergedModules(ids, info, groups = startGroups, isAppEntry = () => true) {
  const closure = (roots, taken) => {
    const seen = new Set();
    const stack = [...roots];
    while (stack.length) {
      const id = stack.pop();
      if (seen.has(id) || taken.has(id)) continue;
      seen.add(id);
      stack.push(...(info(id)?.importedIds ?? []));
    }
    return seen;
  };
  const taken = closure(
    ids.filter((id) => info(id)?.isEntry && isAppEntry(id)),
    new Set(),
  );
  const groupOf = new Map();
  for (const [group, { merged, modules }] of Object.entries(groups)) {
    if (!merged) continue;
    for (const id of closure(
      ids.filter((id) => matches(id, modules)),
      taken,
    )) {
      groupOf.set(id, group);
      taken.add(id);
    }
  }
  return groupOf;
}

/** The Vite plugin. */
export function startPreloads() {
  let base = '/';
  let appEntry = '';
  let groupOf = new Map();
  const chunkName = (group) => `start-${group.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
  return {
    name: 'start-preloads',
    apply: 'build',
    config() {
      const groups = Object.entries(startGroups)
        .filter(([, g]) => g.merged)
        .map(([group]) => ({
          name: chunkName(group),
          test: (id) => groupOf.get(id) === group,
          // The group lists every module it takes; the entry's own stay in the entry.
          includeDependenciesRecursively: false,
        }));
      return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } };
    },
    configResolved(config) {
      base = config.base;
      appEntry = `${config.root.replaceAll('\\', '/')}/index.html`;
    },
    buildEnd() {
      groupOf = mergedModules([...this.getModuleIds()], (id) => this.getModuleInfo(id), startGroups, (id) => id.replaceAll('\\', '/') === appEntry);
    },
    onLog(_level, log) {
      // A dynamic import of a module that now shares its importer's chunk: meant so.
      const target = log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /^(?:\[\w+\] )?(\S+) is dynamically imported/.exec(log.message)?.[1];
      if (target && [...groupOf.keys()].some((id) => shortId(id) === target)) return false;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = startPreloadFiles(ctx.bundle, startGroups, ctx.chunk?.fileName);
        // The waves in order, each a list of files.
        const waves = [];
        for (const [group, list] of Object.entries(files)) (waves[startGroups[group].wave] ??= []).push(...list);
        const url = (list) => (list ?? []).map((f) => base + f);
        const data = Array.from(waves, url);
        const tags = [{ tag: 'script', attrs: { type: 'application/json', [START_PRELOADS_ATTR]: '' }, children: JSON.stringify(data), injectTo: 'body' }];
        if (ctx.filename.replaceAll('\\', '/') === appEntry && ctx.chunk) {
          const bytes = (list) => (list ?? []).reduce((sum, f) => sum + transferSize(ctx.bundle[f]), 0);
          const aheadWaves = [...new Set(Object.values(startGroups).filter((g) => g.ahead).map((g) => g.wave))].sort((x, y) => x - y);
          const ahead = {
            entryBytes: bytes(staticClosure(ctx.bundle, ctx.chunk.fileName)),
            waves: aheadWaves.map((w) => ({ files: url(waves[w]), bytes: bytes(waves[w]) })),
          };
          tags.push({ tag: 'script', children: firstWaveScript(base + ctx.chunk.fileName, ahead), injectTo: 'head' });
        }
        return { html, tags };
      },
    },
  };
}

/** A file's bytes on the wire: gzip, as a server sends scripts and styles. */
function transferSize(file) {
  if (!file) return 0;
  return gzipSync(file.type === 'chunk' ? file.code : file.source).length;
}

/** A chunk and the chunks it imports statically, all the way down: what its script tag fetches. */
function staticClosure(bundle, fileName) {
  const seen = new Set();
  const visit = (f) => {
    const c = bundle[f];
    if (seen.has(f) || c?.type !== 'chunk') return;
    seen.add(f);
    c.imports.forEach(visit);
  };
  visit(fileName);
  return [...seen];
}

/**
 * The page's own script that asks for the start's first waves before the entry has run
 * (`ahead`: the entry's bytes, and each wave's files and bytes, in order):
 *   - the first wave as soon as the app's entry script has come in: a module preload of the
 *     entry, beside the page's own request for it (the browser fetches it once), marks when its
 *     bytes are in;
 *   - where the phone knows its bandwidth (the Network Information API), each wave one round
 *     trip before the bytes ahead of it should be in, so that its own bytes follow them without
 *     a gap instead of a round trip later. Asked for early, a wave only shares the line with the
 *     end of the one before; the bytes and the order stay the same.
 * The entry goes on with the same waves itself (`preloadStartChunks`): the browser fetches each
 * file once. Where module preloads are unknown, the entry alone asks for them.
 */
export function firstWaveScript(entry, ahead) {
  return `(function () {
  var entry = new URL(${JSON.stringify(entry)}, location.href).href;
  var ahead = ${JSON.stringify(ahead)};
  var probe = document.createElement('link');
  if (!probe.relList || !probe.relList.supports || !probe.relList.supports('modulepreload') || !window.MutationObserver) return;
  function preload(href) {
    var link = document.createElement('link');
    if (/\\.css$/.test(href)) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
    return link;
  }
  var asked = [];
  function ask(i) {
    if (asked[i] || !ahead.waves[i]) return;
    asked[i] = true;
    ahead.waves[i].files.forEach(preload);
  }
  function requested() {
    return [].some.call(document.scripts, function (s) { return s.type === 'module' && s.src === entry; });
  }
  function watch() {
    preload(entry).onload = function () { ask(0); };
    // downlink: Mbit/s, 125 bytes a millisecond each. The bytes ahead of a wave start coming one
    // round trip after their request, now.
    var line = navigator.connection;
    var perMs = line && line.downlink > 0 ? line.downlink * 125 : 0;
    if (!perMs) return;
    var bytes = ahead.entryBytes;
    ahead.waves.forEach(function (wave, i) {
      setTimeout(function () { ask(i); }, bytes / perMs);
      bytes += wave.bytes;
    });
  }
  // The entry's request goes out once the launch frame has painted (see vite.config.ts).
  if (requested()) return watch();
  var seen = new MutationObserver(function () {
    if (!requested()) return;
    seen.disconnect();
    watch();
  });
  seen.observe(document.documentElement, { childList: true, subtree: true });
})();`;
}

function shortId(id) {
  const path = id.replaceAll('\\', '/');
  const at = path.indexOf('/src/');
  return at >= 0 ? path.slice(at + 1) : path;
}
