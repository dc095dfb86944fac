// The picture table against the screens: every asset name the app's code uses has a row and a
// rendered file in step with it, and pictures that mark a state, or sit side by side as entries
// of one screen, can be told apart.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Transformer } from '@napi-rs/image';
import { describe, expect, it } from 'vitest';
import { assetFolders, fileOf, pixelsOf, rows, type Row } from '../../scripts/images/table';
import { render } from '../../scripts/images/render';
import { framesOf } from '../../scripts/images/apng';

const root = join(__dirname, '..', '..');
const literal = new RegExp(`['"\`]((?:${assetFolders.join('|')})/[A-Za-z0-9_-]+)['"\`]`, 'g');

/** The asset names written as literals in a source text. */
function namesIn(source: string): string[] {
  return [...source.matchAll(literal)].map((m) => m[1]);
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

// A picture's address written out: "images/me/ks_bj.png" (under public/, whatever the base before
// it), or "./images/qr_line.png" beside the file; a package's own pictures ("leaflet/dist/images/…")
// are the package's.
const address = /(?<=['"`}\s(])(\.\/)?images\/((?:[\w-]+\/)*[\w-]+\.(?:png|gif|jpe?g|webp|svg))/g;

/** The repository files that the picture addresses of a source text (at `path`) name. */
function addressesIn(source: string, path: string): string[] {
  return [...source.matchAll(address)].map((m) => (m[1] ? relative(root, join(dirname(path), 'images', m[2])) : `public/images/${m[2]}`));
}

const used = new Map<string, string>();
const addressed = new Map<string, string>();
for (const path of sources(join(root, 'src'))) {
  const source = readFileSync(path, 'utf8');
  for (const name of namesIn(source)) used.set(name, path);
  for (const file of addressesIn(source, path)) addressed.set(file, path);
}

const byName = new Map<string, Row>(rows.map((row) => [row.name, row]));
function row(name: string): Row {
  const r = byName.get(name);
  if (!r) throw new Error(`no row for ${name}`);
  return r;
}

interface Pixels {
  width: number;
  height: number;
  rgba: Buffer;
}
/** Decoded pixels, widened to RGBA (opaque pictures decode without alpha, grey ones with one channel). */
function decode(png: Buffer): Pixels {
  const t = new Transformer(png);
  const { width, height } = t.metadataSync();
  const raw = t.rawPixelsSync();
  const channels = raw.length / (width * height);
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, o = 0; o < rgba.length; i += channels, o += 4) {
    const grey = channels < 3;
    rgba[o] = raw[i];
    rgba[o + 1] = grey ? raw[i] : raw[i + 1];
    rgba[o + 2] = grey ? raw[i] : raw[i + 2];
    rgba[o + 3] = channels === 4 ? raw[i + 3] : channels === 2 ? raw[i + 1] : 255;
  }
  return { width, height, rgba };
}

const decoded = new Map<string, Pixels>();
function pixels(name: string): Pixels {
  let p = decoded.get(name);
  if (!p) {
    p = decode(readFileSync(join(root, fileOf(row(name)))));
    decoded.set(name, p);
  }
  return p;
}

/** Share of pixels that differ visibly (coverage or colour) between two pictures of one size. */
function difference(a: string | Pixels, b: string | Pixels): number {
  const pa = typeof a === 'string' ? pixels(a) : a;
  const pb = typeof b === 'string' ? pixels(b) : b;
  expect([pb.width, pb.height], 'drawn at one size').toEqual([pa.width, pa.height]);
  let differing = 0;
  for (let i = 0; i < pa.rgba.length; i += 4) {
    const alpha = Math.abs(pa.rgba[i + 3] - pb.rgba[i + 3]);
    const shown = Math.min(pa.rgba[i + 3], pb.rgba[i + 3]) > 64;
    const colour = Math.abs(pa.rgba[i] - pb.rgba[i]) + Math.abs(pa.rgba[i + 1] - pb.rgba[i + 1]) + Math.abs(pa.rgba[i + 2] - pb.rgba[i + 2]);
    if (alpha > 64 || (shown && colour > 96)) differing++;
  }
  return differing / (pa.width * pa.height);
}

/** Share of a picture's pixels that are drawn at all. */
function coverage(name: string): number {
  const p = pixels(name);
  let drawn = 0;
  for (let i = 3; i < p.rgba.length; i += 4) if (p.rgba[i] > 64) drawn++;
  return drawn / (p.width * p.height);
}

describe('finding asset names in the code', () => {
  it('finds names in quotes, attributes and lists, and leaves server paths and types alone', () => {
    const code = `icon: 'me/me_new', dIcon="main/wwl" [\`tab_icon/qyn_x\`] 'tenant/login' 'image/jpeg' 'api/upload' 'me/' "main/a b"`;
    expect(namesIn(code)).toEqual(['me/me_new', 'main/wwl', 'tab_icon/qyn_x']);
  });

  it('finds picture addresses under public/ and beside a file, and leaves a package’s own alone', () => {
    const code = `src={\`\${base}images/animations/lock_open.gif\`} import a from './images/qr_line.png'; import m from 'leaflet/dist/images/marker.png'; "images/main/wwl.png"`;
    expect(addressesIn(code, join(root, 'src/lib/scan/images.ts'))).toEqual(['public/images/animations/lock_open.gif', 'src/lib/scan/images/qr_line.png', 'public/images/main/wwl.png']);
  });

  it('sees the screens: the tab bar, the sign-in marks and the kit displays are among the names', () => {
    for (const name of ['tab_icon/qyn_label_icon_sy_xz', 'login/login_pw_k', 'me/me_qb_cz_xz_sel', 'main/qyn_success_icon', 'home/qyn_kong_t'])
      expect(used.has(name), name).toBe(true);
  });
});

describe('the picture table', () => {
  it('has a row for every asset name the screens use', () => {
    const missing = [...used].filter(([name]) => !byName.has(name)).map(([name, path]) => `${name} (${path.slice(root.length + 1)})`);
    expect(missing, 'names without a row: add one to scripts/images/table.ts').toEqual([]);
  });

  it('draws every picture address the screens name', () => {
    const files = new Set(rows.map(fileOf));
    const missing = [...addressed].filter(([file]) => !files.has(file)).map(([file, path]) => `${file} (${path.slice(root.length + 1)})`);
    expect(missing, 'addresses outside the table: name the picture by its row').toEqual([]);
  });

  it('names each picture once', () => {
    const files = rows.map(fileOf);
    expect(files.filter((f, i) => files.indexOf(f) !== i)).toEqual([]);
  });

  it.each(rows.map((r) => [r.name, r] as const))('%s is rendered, at its drawn size times its scale', (_name, r) => {
    const bytes = readFileSync(join(root, fileOf(r)));
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual(pixelsOf(r));
    expect(coverage(r.name), 'something is drawn').toBeGreaterThan(0.02);
    // Compared by what shows, since another machine's encoder may write other bytes for the same picture.
    expect(difference(r.name, decode(render(r))), 'the file is what its row draws: run npx tsx scripts/images.ts').toBeLessThan(0.002);
    expect(framesOf(bytes), 'its frames').toBe(r.frames ?? 1);
  });
});

describe('pictures that must be told apart', () => {
  // A state shown by a picture changes its shape, not only a shade.
  it.each([
    ['agreement box empty / ticked', 'me/me_qb_cz_xz', 'me/me_qb_cz_xz_sel'],
    ['password eye closed / open', 'login/login_pw_bi', 'login/login_pw_k'],
    ['review badge under review / rejected', 'home/qyn_shz_icon', 'home/qyn_bbh_icon'],
    ['success / failure display', 'main/qyn_success_icon', 'main/qyn_fail_icon'],
    ['flash on / off', 'icon_open', 'icon_close'],
  ])('%s', (_what, a, b) => {
    expect(difference(a, b)).toBeGreaterThan(0.05);
  });

  // Entries shown side by side on one screen each have a picture of their own.
  it.each([
    ['the four tabs', ['tab_icon/qyn_label_icon_sy_xz', 'tab_icon/qyn_label_icon_ms_xz', 'tab_icon/qyn_label_icon_xx_xz', 'tab_icon/qyn_label_icon_wd_xz']],
    ['the me tab top entries', ['me/me_cw', 'me/me_qb', 'me/me_sc']],
    ['the "我的家" tiles', ['me/me_wdht', 'me/me_znms', 'me/me_djzd', 'me/me_jrsy', 'me/me_lxfd']],
    ['the family card actions', ['me/me_jr_bj_icon', 'me/me_jr_sc_icon']],
    ['the three guide pictures', ['main/ydy-ch1', 'main/ydy-ch2', 'main/ydy-ch3']],
    ['the three guide captions', ['main/ydy-wz1', 'main/ydy-wz2', 'main/ydy-wz3']],
    ['the empty and offline states', ['home/qyn_kong_t', 'main/wwl']],
    ['the ID samples, front and back', ['me/me_fmsl', 'me/me_zmsl']],
  ])('%s', (_what, names) => {
    for (let i = 0; i < names.length; i++)
      for (let j = i + 1; j < names.length; j++) expect(difference(names[i], names[j]), `${names[i]} vs ${names[j]}`).toBeGreaterThan(0.03);
  });
});
