// pdf.js's own data files as files of the app, under <base>pdfjs/: the character maps of the CJK
// fonts that documents use without embedding them (cmaps/), the standard fonts (standard_fonts/),
// its decoders of JPEG 2000 and JBIG2 scans and of ICC colours (wasm/, iccs/). Served by the dev
// server and copied into a build; nothing comes from an outside address. Only the document page
// asks for them, and only for what a document needs.

import { createReadStream, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const folders = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
/** @type {Record<string, string>} */
const types = { '.wasm': 'application/wasm', '.js': 'text/javascript; charset=utf-8' };

function packageRoot() {
  return dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
}

/**
 * Every data file: its path under pdfjs/ and on disk.
 * @returns {{ name: string, file: string }[]}
 */
function dataFiles() {
  const root = packageRoot();
  return folders.flatMap((folder) =>
    readdirSync(join(root, folder))
      .filter((name) => statSync(join(root, folder, name)).isFile())
      .map((name) => ({ name: `${folder}/${name}`, file: join(root, folder, name) })),
  );
}

/** @returns {import('vite').Plugin} */
export function pdfjsAssets() {
  let base = '/';
  return {
    name: 'pdfjs-assets',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      const files = new Map(dataFiles().map(({ name, file }) => [name, file]));
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        const prefix = `${base}pdfjs/`;
        // Only the listed files: a name from the request never reaches the file system.
        const file = path.startsWith(prefix) ? files.get(path.slice(prefix.length)) : undefined;
        if (!file) return next();
        const ext = /\.[a-z0-9]+$/i.exec(file)?.[0] ?? '';
        res.setHeader('Content-Type', types[ext] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const { name, file } of dataFiles()) this.emitFile({ type: 'asset', fileName: `pdfjs/${name}`, source: readFileSync(file) });
    },
  };
}
