// Writes a small placeholder PNG for every picture the app names (public/images/<name>.png) and the
// scan screen's own three pictures (src/lib/scan/images). Plain shapes, so a screen shows where each
// picture goes until the designed artwork replaces it. Run: node scripts/placeholder-images.mjs
// Existing files are overwritten only with --force, so real artwork is never lost.

import { deflateSync } from 'node:zlib';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Builds each PNG in memory without an image library: a picture is a list of layers, each pairing
 * an inside(x, y) test with an RGBA colour, which png() samples and encodes. pictureFor() picks a
 * drawing of its own for some names and otherwise a generic field or icon by the form of the name.
 * Everything runs top to bottom on start, so the CRC table, shapes and colours must be set up
 * before the loops near the end that draw. All output goes through write(), which decides about
 * existing files and keeps the count printed last.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');

// Every asset name the screens use, by folder.
const assets = {
  home: [
    'bxlx_btj',
    'bxlx_btj_sel',
    'bxlx_dtj',
    'bxlx_dtj_sel',
    'bxlx_mc',
    'bxlx_mc_sel',
    'bxlx_qmdb',
    'bxlx_qmdb_sel',
    'bxlx_qt',
    'bxlx_qt_sel',
    'bxlx_sd',
    'bxlx_sd_sel',
    'bxlx_sl',
    'bxlx_sl_sel',
    'bxlx_xf',
    'bxlx_xf_sel',
    'bxlx_zm',
    'bxlx_zm_sel',
    'bxzp_tj',
    'ci_date',
    'ci_house',
    'home_czye_b',
    'home_djzd_bj',
    'home_dw_icon',
    'home_lszc_bj',
    'home_my',
    'home_sys_icon',
    'home_sys_icon_w',
    'home_wdht',
    'home_wdqb',
    'home_wdzd',
    'home_zd_t_bj_icon',
    'home_zdxq_t_bj',
    'home_zrzc_bj',
    'home_zrzc_t_icon',
    'qyn_bbh_icon',
    'qyn_kong_t',
    'qyn_shz_icon',
    'qyn_sy_gg_tc_bj',
    'qyn_sy_tc_jhsd',
    'yjbx_bxjl',
    'zy_yjbx',
  ],
  login: [
    'login_pw_bi',
    'login_pw_k',
  ],
  main: [
    'base_pay',
    'bbjc-bl',
    'bbjc-fj',
    'bxjl_ch',
    'czjl_ch',
    'kqwzqx_ch',
    'loading',
    'main_nativi_back_b',
    'main_qbye_d_icon',
    'main_qbye_n_icon',
    'main_right_B',
    'main_wx_icon',
    'main_zfb_icon',
    'placeholder-img',
    'qyn_dele_btn_w',
    'qyn_fail_icon',
    'qyn_gly_xz',
    'qyn_lan_bottom',
    'qyn_lan_top',
    'qyn_sc_del',
    'qyn_success_icon',
    'suo_top_right',
    'wdht_ch',
    'wdsc_ch',
    'wwl',
    'ydy-ch1',
    'ydy-ch2',
    'ydy-ch3',
    'ydy-wz1',
    'ydy-wz2',
    'ydy-wz3',
    'zd_ch',
  ],
  me: [
    'ks_bj',
    'ks_caks',
    'ks_dl',
    'ks_yks',
    'lock_sign',
    'me_c_a_img',
    'me_cw',
    'me_cz_th',
    'me_cz_th_bj',
    'me_djzd',
    'me_djzd_rq',
    'me_fj_icon',
    'me_fmsl',
    'me_gywm_logo',
    'me_htxq_top',
    'me_jr_bj_icon',
    'me_jr_empty',
    'me_jr_sc_icon',
    'me_jrsy',
    'me_lxfd',
    'me_lxfd_dh',
    'me_qb',
    'me_qb_cz_icon',
    'me_qb_cz_xz',
    'me_qb_cz_xz_sel',
    'me_qb_top_bj',
    'me_qb_tx_del_R',
    'me_qb_tx_empty',
    'me_qb_tx_icon',
    'me_sc',
    'me_wdht',
    'me_zmsl',
    'me_znms',
    'pay_logo',
    'pay_qr_t',
    'qyn_me_bj',
    'szmm_zy',
    'txjl_ybh',
    'znms_fjs',
    'znms_ldms',
    'znms_mmg',
    'znms_mmgl',
    'znms_tj',
    'znms_xqms',
  ],
  msg: [
    'xx_hd_tb',
    'xx_tx_tb',
    'xx_zd_tb',
    'xx_zy_tb',
  ],
  rooms: [
    'fylb_mrtx',
    'in_date',
    'zf_fjxq_czdzpz_t',
    'zf_fjxq_sc_n',
    'zf_fjxq_sc_s',
    'zf_fjxq_zfsqcg_t',
    'zf_fwdw_icon',
  ],
  tab_icon: [
    'qyn_label_icon_ms_xz',
    'qyn_label_icon_sy_xz',
    'qyn_label_icon_wd_xz',
    'qyn_label_icon_xx_xz',
  ],
};

// ---- a tiny RGBA raster with 4×4 supersampling ----

function png(width, height, layers) {
  // Each row is one filter byte followed by four bytes per pixel: a 48 × 48 icon takes (48 × 4 +
  // 1) × 48 = 9264 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const S = 4;
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const px = x + (sx + 0.5) / S, py = y + (sy + 0.5) / S;
          let c = null;
          // No break here: the last layer that holds the point wins, so layers are listed back to
          // front. A translucent layer replaces what lies under it instead of blending with it.
          for (const [inside, colour] of layers) if (inside(px, py)) c = colour;
          if (c) {
            // Channels are summed weighted by alpha and later divided by the alpha sum, so empty
            // samples soften an edge without darkening it. With 8 of 16 samples in opaque green
            // (82, 204, 82), red is 656 / 8 = 82 and alpha is 0.5 × 255, rounded to 128.
            r += c[0] * c[3]; g += c[1] * c[3]; b += c[2] * c[3]; a += c[3];
          }
        }
      const o = y * (width * 4 + 1) + 1 + x * 4;
      const n = S * S;
      // A pixel no layer touches has a = 0; the test avoids 0 / 0 and leaves it transparent black.
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / n) * 255);
    }
  }
  // The length counts the data alone, while the CRC covers type and data. The empty IEND chunk is
  // therefore 12 bytes: length 0, four type letters, CRC.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // Bytes 10 to 12 keep the zeros from alloc: deflate compression, the standard filter set, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A const, unlike the hoisted crc32(), so png() can't be called before this line has run.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Entry 128 shows the steps: seven plain shifts bring it to 1, and the eighth gives 0xedb88320.
  // XOR yields a signed number, which the >>> 0 below makes unsigned.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The unsigned result matters: writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

// ---- shapes ----
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * r is the outer radius and the band grows inwards: r = 29, w = 3 covers distances 26 to 29.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0, y0, x1, y1, rad = 0) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // Finds the nearest point of the rectangle shrunk by rad; the point is inside if that lies
  // within rad. For a 300 × 150 field with rad 12, (1, 1) clamps to (12, 12), and 121 + 121 = 242
  // exceeds 144, so the corner is cut. With rad 0 the distance is 0 and corners stay square. rad
  // must not exceed half the shorter side, or the clamp limits cross.
  const cx = Math.min(Math.max(x, x0 + rad), x1 - rad);
  const cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
const frame = (x0, y0, x1, y1, rad, w) => {
  const outer = rect(x0, y0, x1, y1, rad);
  // Reducing the radius by w keeps the band equally wide round the corners: 10 and 4 give an inner
  // radius of 6.
  const inner = rect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, rad - w));
  return (x, y) => outer(x, y) && !inner(x, y);
};
const line = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax, dy = by - ay;
  // t is the nearest position along the segment, held to 0–1, which rounds the ends. The two ends
  // must differ: equal ones give 0 / 0, and nothing is drawn.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
};
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay);
  // Inside means the three edge signs don't mix, so corners may be given in either turning order,
  // and points on an edge count.
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const arc = (cx, cy, r, w, from, to) => {
  const inRing = ring(cx, cy, r, w);
  return (x, y) => {
    if (!inRing(x, y)) return false;
    let a = Math.atan2(y - cy, x - cx);
    // atan2 gives −π to π; this lifts it to 0–2π, so from and to must lie there with from ≤ to. As
    // y points down, angles run clockwise from the right: 0 to 1.5π leaves the upper right quarter
    // open.
    if (a < 0) a += 2 * Math.PI;
    return a >= from && a <= to;
  };
};

const hex = (h, alpha = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), alpha];
const green = hex('#52CC52'), red = hex('#FF5A5A'), grey = hex('#999999'), light = hex('#D8D8D8'), white = hex('#FFFFFF');

// ---- the pictures ----
const special = {
  // The location prompt's picture spans the card: a soft field with a map pin.
  'main/kqwzqx_ch': () =>
    png(300, 200, [[rect(0, 0, 300, 200, 16), hex('#E8F7E8')], [circle(150, 85, 38), green], [triangle(118, 105, 182, 105, 150, 160), green], [circle(150, 85, 15), white]]),
  // The new-version popup's backdrop, drawn across the card's whole width.
  'main/bbjc-bl': () => png(260, 316, [[rect(0, 0, 260, 150), hex('#E6F0FF')], [circle(210, 40, 60), hex('#D6E6FF')]]),
  // The me tab's header carries white text: a theme-green field keeps it readable.
  'me/qyn_me_bj': () => png(375, 280, [[rect(0, 0, 375, 280), green]]),
  'main/qyn_success_icon': () => png(98, 98, [[circle(49, 49, 48), green], [line(28, 50, 43, 65, 8), white], [line(43, 65, 72, 35, 8), white]]),
  'main/qyn_fail_icon': () => png(98, 98, [[circle(49, 49, 48), red], [line(32, 32, 66, 66, 8), white], [line(66, 32, 32, 66, 8), white]]),
  'main/loading': () => png(84, 84, [[arc(42, 42, 38, 8, 0, 1.5 * Math.PI), green]]),
  'main/placeholder-img': () =>
    png(120, 90, [[frame(10, 10, 110, 80, 8, 5), light], [triangle(22, 70, 50, 36, 78, 70), light], [triangle(60, 70, 78, 50, 98, 70), light], [circle(86, 30, 8), light]]),
  'main/wwl': () =>
    png(200, 150, [[circle(80, 80, 32), light], [circle(118, 70, 38), light], [rect(50, 80, 160, 112, 16), light], [line(40, 130, 160, 20, 10), grey]]),
  'home/qyn_kong_t': () =>
    png(200, 150, [[rect(45, 60, 155, 130, 6), light], [triangle(45, 60, 70, 30, 100, 60), light], [triangle(155, 60, 130, 30, 100, 60), light], [rect(80, 80, 120, 90, 5), white]]),
  'main/main_nativi_back_b': () => png(20, 40, [[line(16, 6, 4, 20, 3.5), hex('#333333')], [line(4, 20, 16, 34, 3.5), hex('#333333')]]),
  'main/main_right_B': () => png(16, 24, [[line(3, 3, 12, 12, 3), grey], [line(12, 12, 3, 21, 3), grey]]),
};

function background(colour) {
  return png(300, 150, [[rect(0, 0, 300, 150, 12), colour], [frame(0, 0, 300, 150, 12, 3), hex('#B8E6B8')]]);
}

function icon(colour) {
  return png(48, 48, [[frame(4, 4, 44, 44, 10, 4), colour], [circle(24, 24, 7), colour]]);
}

function pictureFor(name) {
  // Keys include the folder, and entries are functions, so only the requested picture is drawn.
  if (special[name]) return special[name]();
  const base = name.split('/')[1];
  // Tests run in order and the first match wins. _bj, _top and _bottom match anywhere in the name,
  // so suo_top_right also gets a field.
  if (/(_bj|_top|top_bj|_bottom|^ydy-|_img$|sl$|_logo$|^pay_qr_t$|_empty$)/.test(base)) return background(hex('#E8F7E8'));
  if (/_w$/.test(base)) return icon(white);
  // Selected states turn green: zf_fjxq_sc_s is green, while zf_fjxq_sc_n falls through to grey.
  if (/_sel$|_xz$|_s$/.test(base)) return icon(green);
  return icon(grey);
}

let written = 0;
/**
 * The bytes arrive already drawn, so a skipped file still costs its drawing; it just isn't
 * counted.
 */
function write(path, bytes) {
  if (existsSync(path) && !force) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  written++;
}

for (const [folder, list] of Object.entries(assets))
  for (const base of list) write(join(root, 'public/images', folder, base + '.png'), pictureFor(`${folder}/${base}`));

// The lock button's opening animation is a GIF: a one-pixel transparent stand-in.
write(
  join(root, 'public/images/animations/lock_open.gif'),
  Buffer.from('47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b', 'hex'),
);

// The scan screen's pictures: the scan line and the flash switch (on, off).
const scan = join(root, 'src/lib/scan/images');
// 376 × 3 pixels, drawn 188 wide: 1.5 high, so its travel of ±60 heights stays inside the frame.
write(
  join(scan, 'qr_line.png'),
  png(376, 3, [
    [rect(0, 0, 376, 3), hex('#33CC33', 0.3)],
    [rect(40, 0, 336, 3), hex('#33CC33', 0.65)],
    [rect(100, 0, 276, 3), hex('#33CC33', 1)],
  ]),
);
/**
 * The triangles overlap between y = 26 and 34, which joins them into one shape. Callers spread
 * these layers last so that the bolt covers the disc.
 */
const bolt = (c) => [
  [triangle(34, 6, 16, 34, 32, 34), c],
  [triangle(26, 54, 44, 26, 28, 26), c],
];
write(join(scan, 'icon_open.png'), png(60, 60, [[circle(30, 30, 29), hex('#FFFFFF', 0.9)], ...bolt(hex('#F5B800'))]));
// There is no disc here, so the space between ring and bolt stays transparent.
write(join(scan, 'icon_close.png'), png(60, 60, [[ring(30, 30, 29, 3), white], ...bolt(white)]));

console.log(`placeholder pictures written: ${written}`);
