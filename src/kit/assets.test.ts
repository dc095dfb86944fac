// The picture table against the screens: every asset name the app's code uses has a row and a
// rendered file in step with it, pictures that mark a state, or sit side by side as entries of
// one screen, can be told apart, and every picture the stand-in's replies name is one it serves.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Transformer } from '@napi-rs/image';
import { beforeEach, describe, expect, it } from 'vitest';
import { assetFolders, fileOf, pixelsOf, rows, type Row } from '../../scripts/images/table';
import { render } from '../../scripts/images/render';
import { framesOf } from '../../scripts/images/apng';
import { callStandIn, withTestStandIn } from '../../dev/server/testClient';

/**
 * Two levels up from src/kit is the repository root. Row files, scanned sources and the pictures
 * under dev/server are all located from it, so moving this test to another depth breaks them
 * together.
 */
const root = join(__dirname, '..', '..');
/**
 * A match needs a known folder, a slash and at least one plain character, with quote marks
 * directly on both sides. The "g" flag is required by matchAll, which works on a copy of the
 * expression, so no position carries over from one source text to the next.
 */
const literal = new RegExp(`['"\`]((?:${assetFolders.join('|')})/[A-Za-z0-9_-]+)['"\`]`, 'g');

/** The asset names written as literals in a source text. */
function namesIn(source: string): string[] {
  // Group 1 is the name without its quote marks.
  return [...source.matchAll(literal)].map((m) => m[1]);
}

/**
 * Walks down the tree and returns a flat list of paths. Directories called "test" and *.test.ts(x)
 * files are left out, so the sample names in a test, this one included, don't count as names the
 * screens use.
 */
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
  // A leading "./" fills group 1 and resolves against the folder of the source file; without it
  // the picture is taken to be under public/. Both forms come out relative to the root, the form
  // the table's files are compared in.
  return [...source.matchAll(address)].map((m) => (m[1] ? relative(root, join(dirname(path), 'images', m[2])) : `public/images/${m[2]}`));
}

/**
 * Both maps are filled while the module loads, before any test runs. A name used in several files
 * keeps the last path read, which serves only to point at a user of it in a failure message.
 */
const used = new Map<string, string>();
const addressed = new Map<string, string>();
for (const path of sources(join(root, 'src'))) {
  const source = readFileSync(path, 'utf8');
  for (const name of namesIn(source)) used.set(name, path);
  for (const file of addressesIn(source, path)) addressed.set(file, path);
}

const byName = new Map<string, Row>(rows.map((row) => [row.name, row]));
/**
 * Throws for an unknown name, so a misspelt name in a test fails with that name rather than with
 * an error about undefined further on.
 */
function row(name: string): Row {
  const r = byName.get(name);
  if (!r) throw new Error(`no row for ${name}`);
  return r;
}

/**
 * Four bytes a pixel, row after row: the pixel at (x, y) begins at (y * width + x) * 4.
 */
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
  // The channel count is worked out from the length, at one byte per channel: a 10 by 10 picture
  // with 300 raw bytes has 3 channels.
  const channels = raw.length / (width * height);
  const rgba = Buffer.alloc(width * height * 4);
  // The two offsets advance at different speeds: i by the source's channels, o by the four bytes
  // written.
  for (let i = 0, o = 0; o < rgba.length; i += channels, o += 4) {
    // One channel is grey, two are grey and alpha. The grey value is copied to red, green and blue
    // so that grey and colour pictures compare on equal terms.
    const grey = channels < 3;
    rgba[o] = raw[i];
    rgba[o + 1] = grey ? raw[i] : raw[i + 1];
    rgba[o + 2] = grey ? raw[i] : raw[i + 2];
    // Alpha is the last channel where there is one: the fourth of four, or the second of two. One
    // or three channels mean opaque, 255.
    rgba[o + 3] = channels === 4 ? raw[i + 3] : channels === 2 ? raw[i + 1] : 255;
  }
  return { width, height, rgba };
}

/**
 * Each table picture is read and decoded once, however many comparisons it takes part in. The
 * cached object is shared between tests, so its bytes must not be changed.
 */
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
  // Sizes are checked first because the loop pairs pixels by offset alone; with different widths
  // it would compare unrelated places.
  expect([pb.width, pb.height], 'drawn at one size').toEqual([pa.width, pa.height]);
  let differing = 0;
  for (let i = 0; i < pa.rgba.length; i += 4) {
    const alpha = Math.abs(pa.rgba[i + 3] - pb.rgba[i + 3]);
    // Colour counts only where both pictures are drawn, since the colour stored under a nearly
    // transparent pixel isn't seen.
    const shown = Math.min(pa.rgba[i + 3], pb.rgba[i + 3]) > 64;
    const colour = Math.abs(pa.rgba[i] - pb.rgba[i]) + Math.abs(pa.rgba[i + 1] - pb.rgba[i + 1]) + Math.abs(pa.rgba[i + 2] - pb.rgba[i + 2]);
    // Alpha 255 against 0 differs whatever the colours. For two opaque pixels the three channel
    // distances are added: #333333 against #535353 gives 32 * 3 = 96, which is still the same, and
    // one step more counts as different.
    if (alpha > 64 || (shown && colour > 96)) differing++;
  }
  // The share is of the whole canvas, transparent parts included: 405 differing pixels in a 90 by
  // 90 picture give 0.05.
  return differing / (pa.width * pa.height);
}

/** Share of a picture's pixels that are drawn at all. */
function coverage(name: string): number {
  const p = pixels(name);
  let drawn = 0;
  // Starts at 3 to read only the alpha byte of each pixel.
  for (let i = 3; i < p.rgba.length; i += 4) if (p.rgba[i] > 64) drawn++;
  return drawn / (p.width * p.height);
}

describe('finding asset names in the code', () => {
  it('finds names in quotes, attributes and lists, and leaves server paths and types alone', () => {
    // The last five samples must give nothing: three begin with a word that is no asset folder,
    // 'me/' has no name after the slash, and "main/a b" has a space before its closing quote.
    const code = `icon: 'me/me_new', dIcon="main/wwl" [\`tab_icon/qyn_x\`] 'tenant/login' 'image/jpeg' 'api/upload' 'me/' "main/a b"`;
    expect(namesIn(code)).toEqual(['me/me_new', 'main/wwl', 'tab_icon/qyn_x']);
  });

  it('finds picture addresses under public/ and beside a file, and leaves a package’s own alone', () => {
    // The address after ${base} is found because a closing brace may stand before "images/"; the
    // leaflet one is not, because a slash stands there.
    const code = `src={\`\${base}images/animations/lock_open.gif\`} import a from './images/qr_line.png'; import m from 'leaflet/dist/images/marker.png'; "images/main/wwl.png"`;
    expect(addressesIn(code, join(root, 'src/lib/scan/images.ts'))).toEqual(['public/images/animations/lock_open.gif', 'src/lib/scan/images/qr_line.png', 'public/images/main/wwl.png']);
  });

  it('sees the screens: the tab bar, the sign-in marks and the kit displays are among the names', () => {
    // Guards the scan itself. If it found nothing, the checks for missing rows below would pass on
    // empty maps.
    for (const name of ['tab_icon/qyn_label_icon_sy_xz', 'login/login_pw_k', 'me/me_qb_cz_xz_sel', 'main/qyn_success_icon', 'home/qyn_kong_t'])
      expect(used.has(name), name).toBe(true);
  });
});

describe('the picture table', () => {
  it('has a row for every asset name the screens use', () => {
    // The slice cuts the root and the separator after it, leaving the path as seen from the
    // repository.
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
    // Keeps an entry whose first occurrence is earlier in the list, so [a, b, a] reports a. Files
    // are compared rather than names, so two differently named rows that write one file are caught
    // too.
    expect(files.filter((f, i) => files.indexOf(f) !== i)).toEqual([]);
  });

  // The name comes first in each pair to fill the %s of the title, giving one test per row.
  it.each(rows.map((r) => [r.name, r] as const))('%s is rendered, at its drawn size times its scale', (_name, r) => {
    const bytes = readFileSync(join(root, fileOf(r)));
    if (r.format === 'webp') {
      // A WebP file is a RIFF container: bytes 4 to 7 hold the length, which varies, so only the
      // marks on both sides of it are compared.
      expect([bytes.subarray(0, 4).toString('latin1'), bytes.subarray(8, 12).toString('latin1')]).toEqual(['RIFF', 'WEBP']);
      const { width, height } = new Transformer(bytes).metadataSync();
      expect([width, height]).toEqual(pixelsOf(r));
    } else {
      // The first byte of a PNG is not a letter, so the readable mark starts at offset 1.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      // Width and height are big-endian numbers at the start of the header chunk's data: 8 bytes
      // of signature, 4 of length and 4 of chunk type come to offset 16.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual(pixelsOf(r));
    }
    // A blank file would agree with a blank rendering in the comparison below, so emptiness is
    // ruled out separately.
    expect(coverage(r.name), 'something is drawn').toBeGreaterThan(0.02);
    // Compared by what shows, since another machine's encoder may write other bytes for the same picture.
    expect(difference(r.name, decode(render(r))), 'the file is what its row draws: run npx tsx scripts/images.ts').toBeLessThan(0.002);
    // A row that gives no frame count stands for a still picture, hence 1.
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
    ['the facilities of a room', rows.filter((r) => r.name.startsWith('facility-')).map((r) => r.name)],
    ['the icons of a bill\'s lines', rows.filter((r) => r.name.startsWith('bill-')).map((r) => r.name)],
  ])('%s', (_what, names) => {
    // Starting j after i takes each pair once and never a picture with itself: four tabs make six
    // comparisons. All pictures of one list must have the same size, or difference fails.
    for (let i = 0; i < names.length; i++)
      for (let j = i + 1; j < names.length; j++) expect(difference(names[i], names[j]), `${names[i]} vs ${names[j]}`).toBeGreaterThan(0.03);
  });
});

describe('pictures with a subject', () => {
  // A picture the screen gives half a popup to shows something there, not a bare backdrop.
  it('the top-up prompt shows more than its backdrop', () => {
    const prompt = row('home/qyn_sy_tc_jhsd');
    // Draws the same row with only its scene replaced, in a copy that leaves the table as it is.
    // The size stays the row's own, and at least 15% of the canvas must come from something other
    // than the backdrop.
    expect(difference(prompt.name, decode(render({ ...prompt, scene: 'backdropPale' })))).toBeGreaterThan(0.15);
  });
});

describe("pictures the stand-in's replies name", () => {
  const server = withTestStandIn();
  let token = '';
  beforeEach(() => {
    token = server.standIn.controls!.tokenFor(1);
  });
  // Server and token are read when a call is made, so these helpers work only inside a test, after
  // beforeEach has set the token.
  const get = <D>(path: string, params: unknown = {}) => callStandIn<D>(server.standIn, 'GET', path, params, token);
  const post = <D>(path: string, params: unknown = {}) => callStandIn<D>(server.standIn, 'POST', path, params, token);

  /** Reply fields that hold a picture: an address, or an asset name of the app. */
  const pictureKeys = new Set(['img', 'imgs', 'icon', 'iocn', 'head_img', 'attachment', 'logo', 'file_path']);
  interface Named {
    screen: string;
    key: string;
    value: string;
    /** The record it stands in (a facility's or a bill line's name). */
    name?: string;
  }
  // Walks a reply of any shape and appends to the array it was given, in reply order. A record
  // without a name passes on the one around it: { name: 'A', items: [{ icon: 'x' }] } files x
  // under A.
  function picturesIn(screen: string, data: unknown, into: Named[], name?: string): Named[] {
    if (Array.isArray(data)) for (const item of data) picturesIn(screen, item, into, name);
    else if (data && typeof data === 'object') {
      const record = data as Record<string, unknown>;
      const own = typeof record.name === 'string' ? record.name : name;
      for (const [key, value] of Object.entries(record)) {
        // A picture field is not searched further. Wrapping and flattening treats one address and
        // a list of them alike, and null or other non-text values drop out. Empty texts are kept,
        // because a later test looks for them.
        if (!pictureKeys.has(key)) picturesIn(screen, value, into, own);
        else for (const v of [value].flat()) if (typeof v === 'string') into.push({ screen, key, value: v, name: own });
      }
    }
    return into;
  }

  /** An SVG parses as one; any other picture decodes to its size. */
  function decodes(bytes: Buffer, type: string): boolean {
    // Matched by prefix, as a content type may carry a charset after it. An XML declaration may
    // stand before the svg tag.
    if (type.startsWith('image/svg+xml')) return /^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/.test(bytes.toString('utf8'));
    try {
      return new Transformer(bytes).metadataSync().width > 0;
    } catch {
      return false;
    }
  }

  /** What the demo resident's screens are sent: rooms, favourites, landlords, rent, contracts, bills, cards, home. */
  async function everyReply(): Promise<Named[]> {
    const named: Named[] = [];
    for (const house of ['1001', '1002']) {
      // Asks for pages until one comes back empty, so a house with 12 rooms takes three requests.
      for (let page = 1; ; page++) {
        const rooms = (await post<{ room_id: number }[]>('tenant/house/rooms', { house_id: house, page, limit: 10 })).data;
        if (rooms.length === 0) break;
        picturesIn('房源列表', rooms, named);
        for (const { room_id } of rooms) {
          picturesIn('房间详情', (await post('tenant/room/info', { room_id: String(room_id) })).data, named);
          if (house === '1001') picturesIn('租房信息', (await post('tenant/pay/confirm', { room_id: String(room_id) })).data, named);
        }
      }
    }
    // Both rooms must be collected before the list is requested, or its reply could not include
    // them.
    await post('tenant/collect', { room_id: '5001' });
    await post('tenant/collect', { room_id: '5102' });
    picturesIn('我的收藏', (await get('tenant/collect/list', { page: 1, limit: 10 })).data, named);
    picturesIn('联系房东', (await get('tenant/cellLandlord/list')).data, named);
    for (const { id } of (await get<{ id: number }[]>('tenant/contract')).data) picturesIn('我的合同', (await post('tenant/contract/info', { id: String(id) })).data, named);
    // The kind is part of both the list's path and the detail's path, so each bill is asked for
    // under the kind that listed it.
    for (const kind of ['notPay', 'paid', 'prepay']) {
      const bills = (await post<{ items: { id: number }[] }>(`tenant/bill/${kind}`, { page: 1, limit: 100 })).data.items;
      for (const { id } of bills) picturesIn('账单详情', (await post(`tenant/bill/info/${kind}`, { id: String(id) })).data, named);
    }
    picturesIn('提现', (await get('tenant/bank/list')).data, named);
    picturesIn('首页', (await get('tenant/home', { type: 'web' })).data, named);
    return named;
  }

  it('each is a picture the stand-in serves, or an asset of the app', async () => {
    const named = await everyReply();
    // The count equals the number of different screen labels in everyReply and must change with
    // them. A screen whose reply has no picture field at all never enters the set, so this fails
    // for it as well.
    expect(new Set(named.map((n) => n.screen)).size, 'every screen was asked').toBe(9);
    const broken: string[] = [];
    // Each distinct address is fetched once, and the first place that names it stands for all in
    // the message.
    for (const address of new Set(named.map((n) => n.value))) {
      const where = named.filter((n) => n.value === address).map((n) => `${n.screen} ${n.key}`)[0];
      // An empty text means no picture was given, which is allowed here; the next test says which
      // fields must not be empty.
      if (address === '') continue;
      // Anything that is not an http address is taken as an asset name and needs a row in the
      // table.
      if (!address.startsWith('http')) {
        if (!byName.has(address)) broken.push(`${where}: ${address} is no asset`);
        continue;
      }
      const res = await fetch(address);
      const type = res.headers.get('content-type') ?? '';
      const bytes = Buffer.from(await res.arrayBuffer());
      // For an address ending in /uploads/demo/room-1.jpg the group holds room-1.jpg, the file
      // under dev/server/pictures that the reply must equal byte for byte.
      const demo = /\/uploads\/demo\/([\w-]+\.\w+)$/.exec(address);
      if (res.status !== 200 || !type.startsWith('image/')) broken.push(`${where}: ${address} answers ${res.status} ${type}`);
      else if (!decodes(bytes, type)) broken.push(`${where}: ${address} (${type}) does not decode`);
      else if (demo && !bytes.equals(readFileSync(join(root, 'dev/server/pictures', demo[1])))) broken.push(`${where}: ${address} is not its file`);
    }
    // Problems are gathered first and compared once, so one run lists every broken picture.
    expect(broken).toEqual([]);
  });

  it('rooms have a few photos of a photo\'s proportions; a contract\'s pages differ; every bill line and landlord has its picture', async () => {
    const named = await everyReply();
    const served = async (address: string) => new Transformer(Buffer.from(await (await fetch(address)).arrayBuffer())).metadataSync();
    const photos = [...new Set(named.filter((n) => (n.key === 'img' || n.key === 'imgs') && n.value !== '').map((n) => n.value))];
    expect(photos.length, 'more than one photo across the rooms').toBeGreaterThan(4);
    for (const address of photos) {
      const { width, height } = await served(address);
      // Two decimals allow a distance below 0.005 from 1.3333: 1000 by 750 passes, 1000 by 740
      // gives 1.351 and fails.
      expect(width / height, address).toBeCloseTo(4 / 3, 2);
      expect(width, address).toBeGreaterThanOrEqual(1000);
    }
    // Relies on everyReply appending in the order it asks: the first three entries come from the
    // first room details requested. Changing the order there changes which photos are tested here.
    const room5001 = named.filter((n) => n.screen === '房间详情' && n.key === 'imgs').map((n) => n.value).slice(0, 3);
    expect(new Set(room5001).size).toBe(3);
    const pages = (await post<{ attachment: string[] }>('tenant/pay/confirm', { room_id: '5001' })).data.attachment;
    expect(pages).toHaveLength(4);
    // These pages are not rows of the table, so they are decoded here and passed to difference as
    // pixels instead of names.
    const drawn = await Promise.all(pages.map(async (a) => decode(Buffer.from(await (await fetch(a)).arrayBuffer()))));
    for (let i = 0; i < drawn.length; i++)
      for (let j = i + 1; j < drawn.length; j++) expect(difference(drawn[i], drawn[j]), `${pages[i]} vs ${pages[j]}`).toBeGreaterThan(0.03);
    // The replies spell this key "iocn", and the filter has to match that spelling.
    expect(named.filter((n) => n.key === 'iocn' && n.value === ''), 'bill lines without an icon').toEqual([]);
    expect(named.filter((n) => n.key === 'head_img' && n.value === ''), 'landlords without a picture').toEqual([]);
  });

  it('a facility has one icon of its own, the same on room details, the rent page and the contract', async () => {
    const icons = new Map<string, Set<string>>();
    for (const n of (await everyReply()).filter((x) => x.key === 'icon')) {
      const set = icons.get(n.name ?? '') ?? new Set<string>();
      // Set.add returns the set itself, so a new set is stored and an existing one extended in the
      // same step.
      icons.set(n.name ?? '', set.add(n.value));
    }
    const screens = new Set((await everyReply()).filter((x) => x.key === 'icon').map((n) => n.screen));
    // Sorted on both sides, so only which screens carry icons matters. A further screen with an
    // icon field has to be added to this list.
    expect([...screens].sort()).toEqual(['我的合同', '房间详情', '租房信息'].sort());
    for (const [name, set] of icons) expect([...set], name).toHaveLength(1);
    // Every set was just shown to hold one icon, so taking the first loses nothing. Two names with
    // the same icon would then make the set below smaller than the list.
    const all = [...icons.values()].map((set) => [...set][0]);
    expect(new Set(all).size, 'no two facilities share an icon').toBe(all.length);
  });
});
