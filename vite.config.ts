import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { transformAsync } from '@babel/core';
import browserslist from 'browserslist';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { browserslistToTargets } from 'lightningcss';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { releaseSettings } from './scripts/releaseSettings.js';
import { pdfjsAssets } from './scripts/vitePdfjsAssets.mjs';
import { startPreloads } from './scripts/startPreloads.mjs';

/**
 * In a build, the app's page loads its script only once the launch page's first frame (drawn by
 * index.html itself) has painted its picture, or after 500 ms at most: nothing competes with the
 * launch's largest paint. The entry's module preloads go with it.
 */
function scriptAfterLaunchPicture(): Plugin {
  return {
    name: 'script-after-launch-picture',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('data-launch-frame')) return html;
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry) return html;
        const preloads: string[] = [];
        const rest = html.replace(entry[0], '').replace(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g, (_m, href: string) => {
          preloads.push(href);
          return '';
        });
        const loader = `<script>
      (function () {
        var picture = document.querySelector('[data-launch-frame] img');
        var started = false;
        function load() {
          ${JSON.stringify(preloads)}.forEach(function (href) {
            var link = document.createElement('link');
            link.rel = 'modulepreload';
            link.crossOrigin = '';
            link.href = href;
            document.head.appendChild(link);
          });
          var script = document.createElement('script');
          script.type = 'module';
          script.crossOrigin = '';
          script.src = ${JSON.stringify(entry[1])};
          document.body.appendChild(script);
        }
        function start() {
          if (started) return;
          started = true;
          setTimeout(load);
        }
        // The browser's own word that the picture has painted, where it gives it; else its load.
        var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
        if (picture && types && types.indexOf('largest-contentful-paint') >= 0) {
          new PerformanceObserver(function (list, observer) {
            if (!list.getEntries().some(function (e) { return e.element === picture; })) return;
            observer.disconnect();
            start();
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        } else if (!picture || picture.complete) start();
        else {
          picture.addEventListener('load', start);
          picture.addEventListener('error', start);
        }
        setTimeout(start, 500);
      })();
    </script>
  `;
        return rest.replace('</body>', `${loader}</body>`);
      },
    },
  };
}

/**
 * The build for the oldest phones the app runs on: package.json's browserslist (Android System
 * WebView 80 and iOS 15), the list the compatibility lint and scripts/floor-check.mjs read too.
 * Scripts and styles are lowered to it in every mode (the test build, not minified, lays out as
 * the production one), and the runtime functions below come from core-js.
 */
function floor(): Plugin[] {
  const queries = browserslist.loadConfig({ path: process.cwd() });
  if (!queries?.length) throw new Error('package.json names no browserslist: the build needs the floor');
  return [
    {
      name: 'floor',
      config: () => ({
        build: { target: browserslistToEsbuild(queries) },
        css: { transformer: 'lightningcss', lightningcss: { targets: browserslistToTargets(browserslist(queries)) } },
        // A worker is a global of its own: its modules get the functions they use as the page's do.
        worker: { plugins: () => [floorPolyfills(queries)] },
      }),
    },
    floorPolyfills(queries),
  ];
}

// Functions the floor lacks that the built scripts use (scripts/floor-polyfills.json; the floor check
// names any other). core-js also replaces many functions the floor has, for corner cases of the
// standard, or adds to Set and Map whatever they are used for: those stay native.
const polyfillList = (file: string) => Object.keys(JSON.parse(readFileSync(new URL(`./scripts/${file}`, import.meta.url), 'utf8')));
const FLOOR_POLYFILLS = new Set(polyfillList('floor-polyfills.json'));
// pdf.js's worker also reads the last byte of a typed array with at() (the AES-256 password hash):
// it alone gets that one (scripts/floor-polyfills-pdf-worker.json).
const PDF_WORKER = /\/pdfjs-dist\/legacy\/build\/pdf\.worker\.mjs$/;
const PDF_WORKER_POLYFILLS = new Set([...FLOOR_POLYFILLS, ...polyfillList('floor-polyfills-pdf-worker.json')]);

/**
 * core-js's own usage detection over every module: a module that uses one of FLOOR_POLYFILLS
 * imports it, so each function arrives with the chunk that uses it, not with the launch.
 */
function floorPolyfills(targets: string[]): Plugin {
  const version = JSON.parse(readFileSync(new URL('./node_modules/core-js/package.json', import.meta.url), 'utf8')).version as string;
  // Only a module that names one of the functions (es.array.find-last: findLast) can use it.
  const names = [...PDF_WORKER_POLYFILLS].map((m) => m.split('.').pop()!.replace(/-(\w)/g, (_c, ch: string) => ch.toUpperCase()));
  const mentions = new RegExp(`\\b(${names.join('|')})\\b`);
  return {
    name: 'floor-polyfills',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id.replace(/\?.*$/, '')) || id.includes('/node_modules/core-js/') || !mentions.test(code)) return null;
      const supplied = PDF_WORKER.test(id.replace(/\?.*$/, '')) ? PDF_WORKER_POLYFILLS : FLOOR_POLYFILLS;
      const wanted: string[] = [];
      // Detection only: the module's own code is kept as it is, the imports go in front.
      const parsed = await transformAsync(code, {
        filename: id,
        configFile: false,
        babelrc: false,
        sourceType: 'unambiguous',
        code: false,
        ast: true,
        plugins: [
          ['polyfill-corejs3', {
            method: 'usage-global',
            version,
            targets,
            shouldInjectPolyfill: (name: string, should: boolean) => {
              if (should && supplied.has(name) && !wanted.includes(name)) wanted.push(name);
              return false;
            },
          }],
        ],
      });
      if (!wanted.length) return null;
      const esm = parsed?.ast?.program.sourceType === 'module';
      // On the first line, so the module's lines keep their numbers.
      const head = wanted.map((name) => (esm ? `import "core-js/modules/${name}.js";` : `require("core-js/modules/${name}.js");`)).join('');
      return { code: head + code, map: null };
    },
  };
}

// Test builds also bundle the kit's demo page used by the browser tests.
export default defineConfig(({ mode }) => ({
  plugins: [react(), floor(), scriptAfterLaunchPicture(), startPreloads(), releaseSettings(), pdfjsAssets()],
  // npm start gives each app port its own dependency cache (see scripts/start.mjs).
  cacheDir: process.env.VITE_CACHE_DIR || undefined,
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  // pdf.js starts its worker as a module (and imports it as one where no worker can start).
  worker: { format: 'es' },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: mode === 'test',
    minify: mode !== 'test',
    rollupOptions: {
      input: (mode === 'test' ? { main: 'index.html', kit: 'e2e/kit/index.html' } : { main: 'index.html' }) as Record<string, string>,
    },
  },
  test: {
    // The app logs every request and caught error: shown for a failing test only, so a passing
    // run ends with its summary standing alone.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/globalSetup.ts'],
          setupFiles: ['e2e/support/failures.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
}));
