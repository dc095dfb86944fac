// node scripts/floor-check.mjs [dir]: builds the app for production (or reads a build in dir) and
// fails when a built script, stylesheet or inline style uses a feature above the floor, package.json's
// browserslist (Android System WebView 80 and iOS 15). See scripts/floor.mjs for what is read.

import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { build } from 'vite';
import { cssFindings, floorQueries, htmlStyles, read, regexpFindings, scriptFindings, scriptStyles } from './floor.mjs';

// The functions core-js supplies where the built scripts use them (vite.config.ts): ES-Check's name
// for each is not a finding.
const supplied = new Set(Object.values(JSON.parse(read(new URL('./floor-polyfills.json', import.meta.url)))).filter(Boolean));

// Findings looked at and kept, each with why it does no harm on the floor: a style the engine drops
// while the page still lays out and works as it should. Anything else fails the check. A finding
// is told under the first entry that takes it.
const ACCEPTED = [
  { file: /^esm-/, feature: /^SharedArrayBuffer\b/, why: 'the Bluetooth LE plugin reads it only behind typeof SharedArrayBuffer' },
  // pdf.js (its legacy build, pdf-*.js) and its worker (pdf.worker-*.js).
  {
    file: /^pdf(\.worker)?-/,
    feature: /^(PromiseWithResolvers|PromiseTry|Iterator|IteratorReduce|SetIntersection|MapGetOrInsertComputed|MathSumPrecise|JSONRawJSON|JSONIsRawJSON|Uint8ArrayFromBase64|Uint8ArraySetFromHex|ArrayWith|ArrayBufferTransferToFixedLength)\b/,
    why: "pdf.js's legacy build carries core-js's own of these, put in where the engine lacks them (ArrayWith is core-js trying the typed arrays' with())",
  },
  { file: /^pdf(\.worker)?-/, feature: /^Float16Array\b/, why: 'pdf.js reads it only behind typeof Float16Array, and uses Float32Array without it' },
  { file: /^pdf-/, feature: /^WeakRef\b/, why: "only pdf.js's text layer holds its images with it, on a long press; the document view makes no text layer" },
  {
    file: /^pdf\.worker-/,
    feature: /^FinalizationRegistry\b/,
    why: "pdf.js makes an ICC colour space inside try/catch: without it (WebView 80–83) a page is drawn in the profile's alternate colours",
  },
  { file: /^pdf-/, feature: /^css-(clip-path|masks):/, why: "only pdf.js's annotation layer and highlight editor clip with clip-path; the document view makes neither" },
  { file: /./, feature: /^css-overflow:/, why: 'only overflow: clip and two-value overflow are missing, and no style uses them' },
  { file: /./, feature: /^css3-cursors(-grab)?:/, why: 'a phone shows no pointer' },
  { file: /./, feature: /^css-(scrollbar|selection|resize|color-adjust|text-indent):/, why: 'the scroll bars, selection colour, resize grip, print colours or indent keep their look' },
  { file: /./, feature: /^css-overscroll-behavior:/, why: 'iOS 15 lets a list bounce at its end' },
  { file: /./, feature: /^css-focus-visible:/, why: 'a button that had the focus keeps its outline' },
  { file: /./, feature: /^css-(appearance|masks):/, why: 'the -webkit- form, which the floor reads, is written next to it' },
  { file: /./, feature: /^(css-gradients|css-mixblendmode|multicolumn|css-display-contents):/, why: "partial support only: interpolation hints, blending of some elements, column breaks, or contents' accessibility" },
  { file: /^CropFrame-/, feature: /^css-not-sel-list:/, why: "the crop selection's moving dashes are dropped below WebView 88; the darkened surround still shows the frame" },
];

async function productionBuild() {
  const outDir = mkdtempSync(join(tmpdir(), 'qy-floor-'));
  // A release build names https addresses for the platform: these stand in for them.
  Object.assign(process.env, {
    VITE_API_BASE: 'https://api.floor-check.invalid/',
    VITE_API_TEST_BASE: 'https://test.floor-check.invalid/',
    VITE_WEB_HOST: 'https://web.floor-check.invalid',
    VITE_RECHARGE_URL: 'https://pay.floor-check.invalid/recharge',
  });
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function main() {
  const given = process.argv[2];
  const dir = given ?? (await productionBuild());
  try {
    console.log(`floor: ${floorQueries().join(', ')}`);
    const assets = join(dir, 'assets');
    const names = readdirSync(assets);
    const scripts = names.filter((f) => /\.m?js$/.test(f)).map((f) => join(assets, f));
    const findings = []; // { file, feature }
    const add = (file, list) => list.forEach((feature) => findings.push({ file: basename(file), feature }));

    for (const { file, features } of scriptFindings(scripts)) add(file, features.filter((f) => !supplied.has(f.split(' ')[0])));
    for (const file of scripts) {
      const code = read(file);
      add(file, regexpFindings(code));
      const { rules, sheets } = scriptStyles(code);
      const css = rules.map((r) => `.inline{${r}}`).concat(sheets);
      if (css.length) add(file, await cssFindings(css));
    }
    for (const f of names.filter((n) => n.endsWith('.css'))) add(f, await cssFindings(read(join(assets, f))));
    add('index.html', await cssFindings(htmlStyles(read(join(dir, 'index.html'))).join('\n')));

    const unique = [...new Map(findings.map((f) => [`${f.file}\n${f.feature}`, f])).values()];
    const accepted = unique.filter((f) => ACCEPTED.some((a) => a.file.test(f.file) && a.feature.test(f.feature)));
    const failing = unique.filter((f) => !accepted.includes(f));

    console.log(`${scripts.length} scripts, ${names.filter((n) => n.endsWith('.css')).length} stylesheets and the launch frame read`);
    const entryOf = (f) => ACCEPTED.find((a) => a.file.test(f.file) && a.feature.test(f.feature));
    for (const a of ACCEPTED) {
      const files = [...new Set(accepted.filter((f) => entryOf(f) === a).map((f) => f.file))];
      if (files.length) console.log(`accepted in ${files.length} file(s): ${a.feature.source} (${a.why})`);
    }
    if (failing.length) {
      console.log('\nabove the floor:');
      for (const f of failing) console.log(`  ${f.file}: ${f.feature}`);
      process.exitCode = 1;
    } else console.log('\nnothing above the floor');
  } finally {
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
