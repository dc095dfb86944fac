import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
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

// Test builds also bundle the kit's demo page used by the browser tests.
export default defineConfig(({ mode }) => ({
  plugins: [react(), scriptAfterLaunchPicture(), startPreloads()],
  // npm start gives each app port its own dependency cache (see scripts/start.mjs).
  cacheDir: process.env.VITE_CACHE_DIR || undefined,
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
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
