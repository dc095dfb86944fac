// SVG for each kind of picture in the table: a glyph of the icon set, a glyph on a disc, a corner
// badge, and the composed scenes (backdrops, launch mark, guide and empty-state illustrations).
// Every scene is drawn in the picture's own CSS size; the generator renders it at 3×.
// No scene draws text: the screens put their texts beside or over the pictures.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Row, Scene } from './table';
import { photoScenes, type PhotoScene } from './photos';

export const theme = {
  green: '#52CC52',
  deep: '#2FAE4E',
  dark: '#1F8F3E',
  pale: '#E9F8E9',
  mist: '#F4FBF4',
  grey: '#999999',
  light: '#D6DCD6',
  ink: '#333333',
  white: '#FFFFFF',
  amber: '#FFA62B',
  red: '#F2545B',
};

const iconDir = join(dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json')), 'icons');
const iconCache = new Map<string, string>();

/** The inner markup of an icon of the set (24 × 24 units), without its invisible bounding box. */
export function iconMarkup(name: string, filled = false): string {
  const key = `${filled ? 'filled' : 'outline'}/${name}`;
  let inner = iconCache.get(key);
  if (inner === undefined) {
    const svg = readFileSync(join(iconDir, `${key}.svg`), 'utf8');
    inner = svg
      .slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'))
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/g, '')
      .trim();
    iconCache.set(key, inner);
  }
  return inner;
}

export interface GlyphOptions {
  x: number;
  y: number;
  size: number;
  colour: string;
  /** Line width in the set's 24-unit grid. */
  stroke?: number;
  filled?: boolean;
}

/** One icon of the set placed in a square at (x, y). */
export function glyph(name: string, { x, y, size, colour, stroke = 2, filled = false }: GlyphOptions): string {
  const paint = filled
    ? `fill="${colour}" stroke="none"`
    : `fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`;
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" ${paint}>${iconMarkup(name, filled)}</g>`;
}

const circle = (cx: number, cy: number, r: number, fill: string, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
const rect = (x: number, y: number, w: number, h: number, r: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;

/** A soft cloud of overlapping circles on a flat base, centred at (cx, cy) and `w` wide. */
function cloud(cx: number, cy: number, w: number, fill: string, extra = ''): string {
  const u = w / 10;
  return (
    `<g fill="${fill}" ${extra}>` +
    `<circle cx="${cx - 2.2 * u}" cy="${cy}" r="${2.2 * u}"/>` +
    `<circle cx="${cx + 0.6 * u}" cy="${cy - 1.2 * u}" r="${3 * u}"/>` +
    `<circle cx="${cx + 2.9 * u}" cy="${cy + 0.3 * u}" r="${1.9 * u}"/>` +
    `<rect x="${cx - 4.4 * u}" y="${cy}" width="${9.2 * u}" height="${2.2 * u}" rx="${1.1 * u}"/>` +
    `</g>`
  );
}

/** The app's mark, white, in a box of `s` at (x, y): a house with a cloud resting on its roof. */
function mark(x: number, y: number, s: number, ground: string): string {
  const u = s / 100;
  const p = (px: number, py: number) => `${x + px * u},${y + py * u}`;
  const house = `<path d="M${p(50, 24)} L${p(84, 52)} L${p(76, 52)} L${p(76, 80)} L${p(24, 80)} L${p(24, 52)} L${p(16, 52)} Z" fill="${theme.white}" stroke="${theme.white}" stroke-width="${6 * u}" stroke-linejoin="round"/>`;
  const door = rect(x + 43 * u, y + 60 * u, 14 * u, 20 * u, 4 * u, ground);
  return house + door + cloud(x + 70 * u, y + 30 * u, 30 * u, theme.white, `stroke="${ground}" stroke-width="${3.5 * u}" paint-order="stroke"`);
}

function gradient(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** A disc with a white glyph: the display icons, the new-version rocket. */
function disc(row: Row, w: number, h: number): string {
  const r = Math.min(w, h) / 2;
  const g = r * 1.15;
  return circle(w / 2, h / 2, r, row.colour) + glyph(row.icon!, { x: w / 2 - g / 2, y: h / 2 - g / 2, size: g, colour: theme.white, stroke: row.stroke ?? 2.4 });
}

/** A ribbon over a card's top-left corner, carrying the glyph of its state. */
function corner(row: Row, w: number, h: number): string {
  const g = w * 0.42;
  return `<path d="M0 0H${w}L0 ${h}Z" fill="${row.colour}"/>` + glyph(row.icon!, { x: w * 0.08, y: h * 0.08, size: g, colour: theme.white, stroke: row.stroke ?? 2.6 });
}

/** The agreement and selection mark when ticked: a filled disc with a white tick. */
function ticked(row: Row, w: number, h: number): string {
  const r = Math.min(w, h) / 2 - 0.5;
  return circle(w / 2, h / 2, r, row.colour) + glyph('check', { x: w / 2 - r * 0.7, y: h / 2 - r * 0.68, size: r * 1.4, colour: theme.white, stroke: 3 });
}

/** The lock button's plate: a white disc inside a pale ring, on the doors tab's green header. */
function plate(row: Row, w: number, h: number): string {
  const r = Math.min(w, h) / 2;
  return circle(w / 2, h / 2, r, theme.white, 'fill-opacity="0.28"') + circle(w / 2, h / 2, r * 0.8, theme.white) + circle(w / 2, h / 2, r * 0.8, 'none', `stroke="${row.colour}" stroke-opacity="0.25" stroke-width="${r * 0.03}"`);
}

/**
 * One frame of the lock button's opening animation, at phase `t` (0 to 1, looping): the plate, the
 * lock at its centre and a green arc running round the white disc. Only the arc moves, so the
 * frames after the first are small.
 */
function lockOpening(row: Row, w: number, h: number, t: number): string {
  const r = Math.min(w, h) / 2;
  const inner = r * 0.8;
  let out = circle(w / 2, h / 2, r, theme.white, 'fill-opacity="0.28"') + circle(w / 2, h / 2, inner, theme.white);
  const arc = inner - r * 0.07;
  const c = 2 * Math.PI * arc;
  out += circle(w / 2, h / 2, arc, 'none', `stroke="${row.colour}" stroke-opacity="0.15" stroke-width="${r * 0.04}"`);
  out += circle(w / 2, h / 2, arc, 'none', `stroke="${row.colour}" stroke-width="${r * 0.04}" stroke-linecap="round" stroke-dasharray="${c * 0.22} ${c}" transform="rotate(${-90 + 360 * t} ${w / 2} ${h / 2})"`);
  const g = r * 0.62;
  return out + glyph(row.icon!, { x: w / 2 - g / 2, y: h / 2 - g / 2, size: g, colour: row.colour, stroke: row.stroke ?? 1.6 });
}

/** The same mark unticked: an empty ring. */
function unticked(row: Row, w: number, h: number): string {
  const r = Math.min(w, h) / 2 - 1;
  return circle(w / 2, h / 2, r, 'none', `stroke="${row.colour}" stroke-width="1.2"`);
}

/** The loading display's turning arc (white, on the dark display box). */
function spinner(row: Row, w: number, h: number): string {
  const r = Math.min(w, h) / 2 - 4;
  const c = 2 * Math.PI * r;
  return (
    circle(w / 2, h / 2, r, 'none', `stroke="${row.colour}" stroke-opacity="0.25" stroke-width="4"`) +
    circle(w / 2, h / 2, r, 'none', `stroke="${row.colour}" stroke-width="4" stroke-linecap="round" stroke-dasharray="${c * 0.3} ${c}" transform="rotate(-90 ${w / 2} ${h / 2})"`)
  );
}

/** A glyph cut to a part of the set's grid, for the arrows that screens draw narrower than square. */
function cropped(row: Row, w: number): string {
  const [cx, cy, cw] = row.crop!;
  const s = w / cw;
  return `<g transform="scale(${s}) translate(${-cx} ${-cy})">${glyph(row.icon!, { x: 0, y: 0, size: 24, colour: row.colour, stroke: row.stroke })}</g>`;
}

function plain(row: Row, w: number, h: number): string {
  const s = Math.min(w, h) * (1 - 2 * (row.inset ?? 0));
  return glyph(row.icon!, { x: (w - s) / 2, y: (h - s) / 2, size: s, colour: row.colour, stroke: row.stroke, filled: row.filled });
}

/** The about page's logo and the default avatar: the mark on a full green square. */
function logo(_row: Row, w: number, h: number): string {
  return gradient('lg', '#63D663', theme.deep) + rect(0, 0, w, h, 0, 'url(#lg)') + mark(w * 0.14, h * 0.12, w * 0.72, '#48C24F');
}

/** The launch page's small mark: the app icon as a rounded square. */
function appIcon(_row: Row, w: number, h: number): string {
  const s = Math.min(w, h);
  const x = (w - s) / 2;
  return rect(x, 0, s, s, s * 0.24, theme.green) + mark(x + s * 0.14, s * 0.12, s * 0.72, theme.green);
}

/** The launch picture: a quiet estate under the clouds. */
function launch(_row: Row, w: number, h: number): string {
  const ground = h * 0.86;
  const blocks = [
    { x: 0.12, bw: 0.17, bh: 0.42, c: '#BFEBBF' },
    { x: 0.27, bw: 0.2, bh: 0.6, c: '#8EDB8E' },
    { x: 0.45, bw: 0.14, bh: 0.48, c: '#A9E4A9' },
    { x: 0.57, bw: 0.2, bh: 0.68, c: theme.green },
    { x: 0.75, bw: 0.15, bh: 0.4, c: '#BFEBBF' },
  ];
  let out = `<ellipse cx="${w / 2}" cy="${ground}" rx="${w * 0.48}" ry="${h * 0.1}" fill="${theme.pale}"/>`;
  out += circle(w * 0.8, h * 0.2, h * 0.09, '#FFE08A');
  out += cloud(w * 0.22, h * 0.2, w * 0.2, theme.pale) + cloud(w * 0.62, h * 0.12, w * 0.16, theme.mist);
  for (const b of blocks) {
    const x = w * b.x;
    const bw = w * b.bw;
    const top = ground - h * b.bh;
    out += rect(x, top, bw, ground - top, 3, b.c);
    // Windows as two light strips a block: few edges keep the launch picture small.
    const strip = bw * 0.18;
    for (let i = 0; i < 2; i++) out += rect(x + bw * (0.22 + i * 0.38), top + strip, strip, ground - top - strip * 2.2, strip / 2, theme.white, 'fill-opacity="0.75"');
  }
  out += `<rect x="${w * 0.06}" y="${ground - 1.5}" width="${w * 0.88}" height="3" rx="1.5" fill="${theme.deep}"/>`;
  return out;
}

type GuideObject = 'bill' | 'door' | 'house';

/** A guide page's illustration: a soft disc, the page's large object, and three feature discs. */
function guide(object: GuideObject, row: Row, w: number, h: number): string {
  const around = row.icons ?? [];
  const cx = w / 2;
  const cy = h * 0.52;
  const r = h * 0.42;
  let out = circle(cx, cy, r, theme.pale) + circle(cx - r * 0.9, cy - r * 0.85, r * 0.08, '#BFEBBF') + circle(cx + r * 1.05, cy + r * 0.55, r * 0.06, '#BFEBBF');
  out += cloud(cx + r * 0.7, cy - r * 0.85, r * 0.5, theme.mist);
  const shadow = 'fill-opacity="0.12"';
  if (object === 'bill') {
    // A bill on a card: green head, the glyph, and a small bar chart of the month's use.
    const cw = r * 1.05;
    const ch = r * 1.3;
    const x = cx - cw / 2;
    const y = cy - ch / 2;
    out += rect(x + 3, y + 5, cw, ch, 12, theme.dark, shadow) + rect(x, y, cw, ch, 12, theme.white);
    out += `<path d="M${x} ${y + 12}a12 12 0 0 1 12 -12h${cw - 24}a12 12 0 0 1 12 12v${ch * 0.12}h${-cw}z" fill="${theme.green}"/>`;
    out += glyph(row.icon!, { x: cx - cw * 0.2, y: y + ch * 0.2, size: cw * 0.4, colour: theme.deep, stroke: 1.8 });
    [0.45, 0.7, 0.35, 0.9, 0.6].forEach((v, i) => {
      const bw = cw * 0.1;
      const bh = ch * 0.26 * v;
      out += rect(x + cw * 0.17 + i * bw * 1.5, y + ch * 0.88 - bh, bw, bh, 2, i === 3 ? theme.amber : '#A9E4A9');
    });
  } else if (object === 'door') {
    // A door in its frame with the open lock on it, and a phone held to it.
    const dw = r * 0.95;
    const dh = r * 1.45;
    const x = cx - dw / 2 - r * 0.15;
    const y = cy - dh / 2;
    out += rect(x - 6, y - 6, dw + 12, dh + 6, 10, theme.dark, shadow) + rect(x - 5, y - 5, dw + 10, dh + 5, 10, theme.white);
    out += rect(x, y, dw, dh, 6, theme.green) + circle(x + dw * 0.8, cy + r * 0.05, r * 0.05, theme.white);
    out += circle(cx - r * 0.15, cy - r * 0.25, r * 0.26, theme.white) + glyph(row.icon!, { x: cx - r * 0.15 - r * 0.17, y: cy - r * 0.42, size: r * 0.34, colour: theme.deep, stroke: 2.2 });
    const pw = r * 0.42;
    const ph = r * 0.75;
    const px = cx + r * 0.25;
    const py = cy + r * 0.05;
    out += rect(px + 2, py + 3, pw, ph, 7, theme.dark, shadow) + rect(px, py, pw, ph, 7, theme.ink) + rect(px + 3, py + 6, pw - 6, ph - 14, 4, theme.mist);
    out += glyph('wifi', { x: px + pw * 0.2, y: py + ph * 0.25, size: pw * 0.6, colour: theme.green, stroke: 2.4 });
  } else {
    // A home with a heart at its door: the resident's own place and its services.
    const hw = r * 1.2;
    const x = cx - hw / 2;
    const base = cy + r * 0.55;
    const top = cy - r * 0.1;
    out += rect(x + 3, top + 5, hw, base - top, 6, theme.dark, shadow) + rect(x, top, hw, base - top, 6, theme.white);
    out += `<path d="M${x - r * 0.14} ${top + 4}L${cx} ${cy - r * 0.7}L${x + hw + r * 0.14} ${top + 4}Z" fill="${theme.green}" stroke="${theme.green}" stroke-width="8" stroke-linejoin="round"/>`;
    out += rect(cx - r * 0.16, base - r * 0.4, r * 0.32, r * 0.4, 5, theme.pale);
    out += glyph('heart', { x: cx - r * 0.11, y: base - r * 0.33, size: r * 0.22, colour: theme.red, filled: true });
    out += rect(x + hw * 0.1, top + r * 0.12, r * 0.22, r * 0.2, 3, '#BFEBBF') + rect(x + hw * 0.9 - r * 0.22, top + r * 0.12, r * 0.22, r * 0.2, 3, '#BFEBBF');
  }
  const spots: Record<GuideObject, number[][]> = {
    bill: [[-0.92, -0.2], [0.92, -0.35], [0.78, 0.62]],
    door: [[-0.95, -0.45], [0.85, -0.55], [-0.85, 0.55]],
    house: [[-0.98, 0.2], [0.95, 0.25], [0.55, -0.82]],
  };
  around.forEach((name, i) => {
    const [sx, sy] = [cx + spots[object][i][0] * r, cy + spots[object][i][1] * r];
    const sr = r * 0.24;
    out += circle(sx, sy, sr, i === 1 ? theme.amber : theme.green, `stroke="${theme.white}" stroke-width="3"`) + glyph(name, { x: sx - sr * 0.6, y: sy - sr * 0.6, size: sr * 1.2, colour: theme.white, stroke: 2.2 });
  });
  return out;
}

/** A guide page's caption picture without words: a pill of the page's three features. */
function chips(row: Row, w: number, h: number): string {
  const names = row.icons ?? [];
  let out = rect(0.5, 0.5, w - 1, h - 1, (h - 1) / 2, theme.pale);
  const g = h * 0.56;
  const step = (w - h) / (names.length - 1);
  names.forEach((name, i) => {
    const gx = h / 2 + i * step;
    out += glyph(name, { x: gx - g / 2, y: (h - g) / 2, size: g, colour: theme.deep, stroke: 2 });
    if (i > 0) out += circle(gx - step / 2, h / 2, 1.3, theme.green);
  });
  return out;
}

/** An empty-state illustration: a pale disc with the subject's glyph, quiet dots and a base shadow. */
function empty(row: Row, w: number, h: number): string {
  const s = Math.min(w, h);
  const cx = w / 2;
  const cy = h * 0.46;
  const r = s * 0.4;
  const g = r * 1.15;
  let out = `<ellipse cx="${cx}" cy="${cy + r * 1.08}" rx="${r * 0.9}" ry="${r * 0.1}" fill="#EEF1EE"/>`;
  out += circle(cx, cy, r, row.tint ?? theme.pale);
  out += circle(cx - r * 1.15, cy - r * 0.55, r * 0.07, theme.light) + circle(cx + r * 1.2, cy - r * 0.2, r * 0.05, theme.light) + circle(cx + r * 0.95, cy - r * 0.95, r * 0.09, theme.light);
  out += glyph(row.icon!, { x: cx - g / 2, y: cy - g / 2, size: g, colour: row.colour, stroke: 1.4 });
  if (row.accent) {
    const ar = r * 0.28;
    const ax = cx + r * 0.72;
    const ay = cy + r * 0.62;
    out += circle(ax, ay, ar, theme.green, `stroke="${theme.white}" stroke-width="${ar * 0.25}"`) + glyph(row.accent, { x: ax - ar * 0.62, y: ay - ar * 0.62, size: ar * 1.24, colour: theme.white, stroke: 2.8 });
  }
  return out;
}

/** The location prompt's picture: a folded map with a pin. */
function map(_row: Row, w: number, h: number): string {
  const m = w * 0.18;
  const top = h * 0.2;
  const bottom = h * 0.92;
  const fold = (w - 2 * m) / 3;
  let out = rect(0, 0, w, h, 14, theme.mist);
  const panels = [0, 1, 2].map((i) => {
    const x0 = m + i * fold;
    const x1 = x0 + fold;
    // Alternate panels slope up and down, as a folded sheet does.
    const [left, right] = i % 2 ? [h * 0.05, 0] : [0, h * 0.05];
    return `<path d="M${x0} ${top + left}L${x1} ${top + right}L${x1} ${bottom - left}L${x0} ${bottom - right}Z" fill="${i % 2 ? '#D8F2D8' : theme.pale}"/>`;
  });
  out += panels.join('');
  out += `<path d="M${m} ${h * 0.62}C${w * 0.4} ${h * 0.5} ${w * 0.55} ${h * 0.8} ${w - m} ${h * 0.6}" fill="none" stroke="${theme.white}" stroke-width="6" stroke-linecap="round"/>`;
  const pr = h * 0.16;
  const px = w / 2;
  const py = h * 0.4;
  out += `<ellipse cx="${px}" cy="${py + pr * 1.9}" rx="${pr * 0.6}" ry="${pr * 0.18}" fill="${theme.dark}" fill-opacity="0.18"/>`;
  out += `<path d="M${px} ${py + pr * 1.85}C${px - pr * 0.4} ${py + pr * 1.2} ${px - pr} ${py + pr * 0.6} ${px - pr} ${py}A${pr} ${pr} 0 1 1 ${px + pr} ${py}C${px + pr} ${py + pr * 0.6} ${px + pr * 0.4} ${py + pr * 1.2} ${px} ${py + pr * 1.85}Z" fill="${theme.green}"/>`;
  out += circle(px, py, pr * 0.42, theme.white);
  return out;
}

/** A header or banner backdrop in the theme's greens, with soft light shapes; the texts go over it. */
function backdrop(pale: boolean, w: number, h: number): string {
  const [from, to] = pale ? ['#DDF5DD', theme.white] : ['#66D866', theme.deep];
  const light = theme.white;
  const alpha = pale ? 0.7 : 0.12;
  let out = gradient('bg', from, to, pale ? 0 : 1, 1) + rect(0, 0, w, h, 0, 'url(#bg)');
  out += circle(w * 0.92, h * 0.12, h * 0.42, light, `fill-opacity="${alpha}"`);
  out += circle(w * 0.78, h * 0.02, h * 0.22, light, `fill-opacity="${alpha}"`);
  out += circle(w * 0.05, h * 0.95, h * 0.3, light, `fill-opacity="${alpha * 0.8}"`);
  out += `<path d="M0 ${h * 0.72}C${w * 0.3} ${h * 0.6} ${w * 0.6} ${h * 0.9} ${w} ${h * 0.7}V${h}H0Z" fill="${light}" fill-opacity="${alpha}"/>`;
  return out;
}

/** An ID card sample, front (portrait) or back (emblem), dimmed so the white caption over it reads. */
function idCard(back: boolean, w: number, h: number): string {
  let out = rect(0, 0, w, h, 0, '#DCEFF7');
  const m = w * 0.07;
  out += rect(m, h * 0.1, w - 2 * m, h * 0.8, 6, theme.white);
  // Light details, so the caption laid over the middle stays the strongest thing on the picture.
  const line = (x: number, y: number, len: number) => rect(x, y, len, h * 0.05, h * 0.025, '#D3DEE4');
  if (back) {
    out += circle(m + w * 0.14, h * 0.3, h * 0.12, '#EF9F82') + glyph('star', { x: m + w * 0.14 - h * 0.08, y: h * 0.3 - h * 0.08, size: h * 0.16, colour: theme.white, filled: true });
    out += line(m + w * 0.3, h * 0.24, w * 0.45) + line(m + w * 0.3, h * 0.33, w * 0.35);
    out += line(m + w * 0.1, h * 0.66, w * 0.66) + line(m + w * 0.1, h * 0.76, w * 0.5);
  } else {
    for (let i = 0; i < 4; i++) out += line(m + w * 0.07, h * (0.24 + i * 0.14), w * (i === 3 ? 0.5 : 0.34));
    const px = w - m - w * 0.3;
    out += rect(px, h * 0.2, w * 0.24, h * 0.52, 4, '#E8F1F5');
    out += circle(px + w * 0.12, h * 0.38, h * 0.09, '#9DB3BF');
    out += `<path d="M${px + w * 0.03} ${h * 0.72}C${px + w * 0.03} ${h * 0.52} ${px + w * 0.21} ${h * 0.52} ${px + w * 0.21} ${h * 0.72}Z" fill="#BACBD4"/>`;
  }
  return out + rect(0, 0, w, h, 0, '#000000', 'fill-opacity="0.42"');
}

/** The scan screen's line: brightest in its middle, fading to both ends. */
function scanLine(row: Row, w: number, h: number): string {
  return (
    `<defs><linearGradient id="sl" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${row.colour}" stop-opacity="0"/>` +
    `<stop offset="0.5" stop-color="${row.colour}"/><stop offset="1" stop-color="${row.colour}" stop-opacity="0"/></linearGradient></defs>` +
    rect(0, 0, w, h, 0, 'url(#sl)')
  );
}

/** The flash switch: lit (a white disc with an amber bolt) or off (a white ring and bolt). */
function flash(on: boolean, row: Row, w: number, h: number): string {
  const r = Math.min(w, h) / 2 - 0.5;
  const g = r * 1.15;
  return (
    (on ? circle(w / 2, h / 2, r, theme.white, 'fill-opacity="0.92"') : circle(w / 2, h / 2, r - 0.75, 'none', `stroke="${theme.white}" stroke-width="1.5"`)) +
    glyph(row.icon!, { x: w / 2 - g / 2, y: h / 2 - g / 2, size: g, colour: row.colour, stroke: 2, filled: on })
  );
}

/** A flat strip in the row's colour, lighter at its right end: the price line of an offer tile. */
function band(row: Row, w: number, h: number): string {
  return (
    `<defs><linearGradient id="bd" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${row.colour}"/>` +
    `<stop offset="1" stop-color="${row.colour}" stop-opacity="0.8"/></linearGradient></defs>` +
    rect(0, 0, w, h, 0, 'url(#bd)')
  );
}

/** A glyph in the row's colour on a disc of its tint: the facility icons. */
function badge(row: Row, w: number, h: number): string {
  const r = Math.min(w, h) / 2;
  const g = r * 1.1;
  return circle(w / 2, h / 2, r, row.tint ?? theme.pale) + glyph(row.icon!, { x: w / 2 - g / 2, y: h / 2 - g / 2, size: g, colour: row.colour, stroke: row.stroke ?? 1.6 });
}

/** A small four-pointed sparkle. */
function sparkle(cx: number, cy: number, s: number, fill: string): string {
  return `<path d="M${cx} ${cy - s}Q${cx} ${cy} ${cx + s} ${cy}Q${cx} ${cy} ${cx} ${cy + s}Q${cx} ${cy} ${cx - s} ${cy}Q${cx} ${cy} ${cx} ${cy - s}Z" fill="${fill}"/>`;
}

/** The home tab's top-up prompt: a wallet with coins that powers the water and the lights. */
function topUpPrompt(_row: Row, w: number, h: number): string {
  let out = backdrop(true, w, h);
  const cx = w / 2;
  const base = h * 0.86;
  out += `<ellipse cx="${cx}" cy="${base}" rx="${w * 0.26}" ry="${h * 0.045}" fill="${theme.dark}" fill-opacity="0.1"/>`;
  // Dotted paths from the wallet to the water and the power it switches on.
  const dots = `fill="none" stroke="${theme.green}" stroke-opacity="0.55" stroke-width="2" stroke-dasharray="0.1 6" stroke-linecap="round"`;
  out += `<path d="M${cx - w * 0.1} ${h * 0.46}Q${w * 0.3} ${h * 0.2} ${w * 0.19} ${h * 0.34}" ${dots}/>`;
  out += `<path d="M${cx + w * 0.1} ${h * 0.42}Q${w * 0.7} ${h * 0.14} ${w * 0.81} ${h * 0.3}" ${dots}/>`;
  // The wallet: a green body, its darker flap and a clasp.
  const ww = w * 0.3;
  const wh = h * 0.44;
  const wx = cx - ww / 2 - w * 0.03;
  const wy = base - wh - h * 0.02;
  out += rect(wx + 3, wy + 4, ww, wh, 10, theme.dark, 'fill-opacity="0.15"') + rect(wx, wy, ww, wh, 10, theme.green);
  out += rect(wx + ww * 0.08, wy - h * 0.07, ww * 0.8, h * 0.12, 6, theme.white, 'transform="rotate(-6 ' + (wx + ww * 0.5) + ' ' + wy + ')"');
  out += rect(wx, wy + wh * 0.12, ww, wh * 0.2, 0, theme.deep, 'fill-opacity="0.35"');
  out += rect(wx + ww * 0.62, wy + wh * 0.4, ww * 0.38, wh * 0.3, 7, theme.deep) + circle(wx + ww * 0.78, wy + wh * 0.55, wh * 0.07, theme.white);
  // Coins stacked beside it, the top one marked with the yuan sign.
  const kx = wx + ww + w * 0.07;
  for (let i = 0; i < 4; i++) {
    const y = base - h * 0.05 - i * h * 0.06;
    out += `<ellipse cx="${kx}" cy="${y + h * 0.025}" rx="${w * 0.06}" ry="${h * 0.05}" fill="#E08A1E"/>` + `<ellipse cx="${kx}" cy="${y}" rx="${w * 0.06}" ry="${h * 0.05}" fill="${theme.amber}"/>`;
  }
  const top = base - h * 0.05 - 3 * h * 0.06;
  out += glyph('currency-yen', { x: kx - h * 0.045, y: top - h * 0.045, size: h * 0.09, colour: theme.white, stroke: 2.6 });
  // Water and power, lit up.
  const spot = (x: number, y: number, r: number, fill: string, name: string) =>
    circle(x, y, r * 1.35, fill, 'fill-opacity="0.16"') + circle(x, y, r, fill) + glyph(name, { x: x - r * 0.6, y: y - r * 0.6, size: r * 1.2, colour: theme.white, stroke: 2.2 });
  out += spot(w * 0.17, h * 0.36, h * 0.12, '#3D8BF2', 'droplet') + spot(w * 0.83, h * 0.3, h * 0.12, theme.amber, 'bolt');
  out += sparkle(w * 0.28, h * 0.16, h * 0.05, theme.amber) + sparkle(w * 0.9, h * 0.64, h * 0.04, '#3D8BF2') + sparkle(w * 0.08, h * 0.64, h * 0.035, theme.green);
  out += circle(w * 0.24, h * 0.7, h * 0.025, '#BFEBBF') + circle(w * 0.62, h * 0.12, h * 0.02, '#BFEBBF');
  return out;
}

/** The photo scenes, drawn in their row's palette. */
const photos = Object.fromEntries(
  (Object.keys(photoScenes) as PhotoScene[]).map((name) => [name, (row: Row, w: number, h: number) => photoScenes[name](row.palette!, w, h)]),
) as Record<PhotoScene, (row: Row, w: number, h: number) => string>;

const scenes: Record<Scene, (row: Row, w: number, h: number, t: number) => string> = {
  glyph: plain,
  cropped,
  disc,
  corner,
  ticked,
  unticked,
  plate,
  lockOpening,
  spinner,
  logo,
  appIcon,
  launch,
  guideBill: (row, w, h) => guide('bill', row, w, h),
  guideDoor: (row, w, h) => guide('door', row, w, h),
  guideHome: (row, w, h) => guide('house', row, w, h),
  chips,
  empty,
  map,
  backdrop: (_row, w, h) => backdrop(false, w, h),
  backdropPale: (_row, w, h) => backdrop(true, w, h),
  idFront: (_row, w, h) => idCard(false, w, h),
  idBack: (_row, w, h) => idCard(true, w, h),
  scanLine,
  flashOn: (row, w, h) => flash(true, row, w, h),
  flashOff: (row, w, h) => flash(false, row, w, h),
  band,
  badge,
  topUpPrompt,
  ...photos,
};

/** The SVG document of one row, in its CSS size; an animated row's frames stand one below the other. */
export function svgOf(row: Row): string {
  const [w, h] = row.size;
  const n = row.frames ?? 1;
  const scene = scenes[row.scene ?? 'glyph'];
  const body = n === 1 ? scene(row, w, h, 0) : Array.from({ length: n }, (_, i) => `<g transform="translate(0 ${i * h})">${scene(row, w, h, i / n)}</g>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h * n}" viewBox="0 0 ${w} ${h * n}">${body}</svg>`;
}
