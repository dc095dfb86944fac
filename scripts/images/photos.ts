// The stand-in's photos: the rooms as a landlord photographs them (living room, bedroom, kitchen,
// bathroom, the building's front), the landlords' portraits and the pages of a room's contract,
// drawn as flat scenes of plain shapes and rendered to JPEG like a phone's upload. No text in
// any of them: a contract page's lines stand for its words.

export interface Palette {
  /** Wall, floor and the large furnishing's colours. */
  wall: string;
  /**
   * Part of the palette is reused where a scene has no such surface: `portrait` takes this as the
   * hair colour. The palette's colours must be six-digit hex, because `shade` reads them as
   * numbers.
   */
  floor: string;
  main: string;
  /**
   * In `portrait` it is never painted and only works as a switch: hair is short when it equals
   * `floor`, long otherwise.
   */
  accent: string;
}

/**
 * The result is a run of SVG elements without a root, so whoever calls a scene has to wrap it.
 * Positions are mostly shares of `w` and `h`, but some details (table legs, frames, strokes) are
 * fixed units and keep their size when the picture's size changes.
 */
type Scene = (p: Palette, w: number, h: number) => string;

/**
 * `extra` goes into the tag verbatim, so it must be well-formed attributes. Only `rx` is written;
 * SVG uses the same radius for `ry` when that is absent.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${fill}" ${extra}/>`;
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') => `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${extra}/>`;
/**
 * Unlike the helpers above, `d` is not rounded here: callers pass each computed number through `f`
 * themselves.
 */
const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
/**
 * Two decimals are plenty at these sizes, and rounding hides floating-point tails:
 * 178.20000000000002 becomes "178.2", and a tiny remainder becomes "0" instead of exponent
 * notation.
 */
const f = (n: number) => String(Math.round(n * 100) / 100);

/**
 * Stops run from 0 to 1 across the box of whichever shape uses the gradient. The default direction
 * is top to bottom; `x2 = 1, y2 = 0` makes it left to right, as the contract's fold does. Ids are
 * shared by a whole SVG document, so each gradient within one picture needs its own.
 */
function linear(id: string, stops: [number, string][], x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`;
}

/** A soft shadow on the floor under a piece of furniture. */
const shadow = (cx: number, cy: number, rx: number, ry: number, opacity = 0.18) => ellipse(cx, cy, rx, ry, '#3A2A1A', `fill-opacity="${opacity}"`);

/** Wall over a plank floor meeting at `horizon`, with a skirting board and the light of a window. */
function room(p: Palette, w: number, h: number, horizon: number): string {
  // The ids `wall` and `floor` are fixed, so a picture can hold one room. The wall darkens
  // slightly downwards, while the floor starts light at the horizon and darkens towards the
  // viewer.
  let out = `<defs>${linear('wall', [[0, p.wall], [1, shade(p.wall, -0.06)]])}${linear('floor', [[0, shade(p.floor, 0.08)], [1, shade(p.floor, -0.1)]])}</defs>`;
  out += rect(0, 0, w, horizon, 'url(#wall)') + rect(0, horizon, w, h - horizon, 'url(#floor)');
  // Planks in perspective: lines running from a vanishing point far above the picture.
  const vx = w / 2;
  // Thirteen lines fan out from the middle: their tops are 5% of the width apart and their feet
  // 16%. At 360 wide that is 18 and 57.6 units, so the outermost right line runs from x = 288 to
  // 525.6 and is cut off by the picture's edge. Extended upwards, the lines would meet about 0.45
  // of the floor's height above the horizon.
  for (let i = -6; i <= 6; i++) {
    const x = vx + i * w * 0.16;
    out += `<line x1="${f(vx + i * w * 0.05)}" y1="${f(horizon)}" x2="${f(x)}" y2="${f(h)}" stroke="${shade(p.floor, -0.16)}" stroke-opacity="0.35" stroke-width="0.8"/>`;
  }
  out += rect(0, horizon - 4, w, 4, shade(p.wall, 0.1)) + rect(0, horizon - 0.6, w, 0.6, shade(p.wall, -0.2));
  return out;
}

/** A window with sky, a far skyline, a frame and its curtains; the light it casts on the floor. */
function window(x: number, y: number, ww: number, wh: number, floorY: number, curtain: string): string {
  const sky = `<defs>${linear('sky', [[0, '#9FD3F5'], [1, '#E4F4FC']])}</defs>`;
  // The patch of light widens from 0.8 to 1.8 window widths and leans right. It is drawn before
  // anything else here, and furniture the scene adds later covers it.
  let out = sky + path(`M${f(x + ww * 0.1)} ${f(floorY)}L${f(x + ww * 0.9)} ${f(floorY)}L${f(x + ww * 1.6)} ${f(floorY + wh * 0.9)}L${f(x - ww * 0.2)} ${f(floorY + wh * 0.9)}Z`, '#FFFFFF', 'fill-opacity="0.16"');
  out += rect(x - 3, y - 3, ww + 6, wh + 6, '#FFFFFF', 2) + rect(x, y, ww, wh, 'url(#sky)');
  // Each block's top and height add up to the full `wh` (0.62 + 0.38, 0.5 + 0.5), so the skyline
  // stands on the window's lower edge. Change both shares together.
  out += rect(x + ww * 0.08, y + wh * 0.62, ww * 0.2, wh * 0.38, '#C5DCE8') + rect(x + ww * 0.3, y + wh * 0.5, ww * 0.16, wh * 0.5, '#B5D0DE');
  out += rect(x + ww * 0.55, y + wh * 0.58, ww * 0.24, wh * 0.42, '#C5DCE8') + circle(x + ww * 0.75, y + wh * 0.22, wh * 0.08, '#FFFFFF', 'fill-opacity="0.8"');
  out += rect(x + ww / 2 - 1.5, y, 3, wh, '#FFFFFF') + rect(x, y + wh * 0.45, ww, 2.5, '#FFFFFF');
  out += rect(x - 6, y + wh + 2, ww + 12, 4, '#F2F2F2', 1);
  // Curtains gathered at both sides.
  const cw = ww * 0.22;
  // Each curtain is 0.22 of the window wide and hangs three quarters outside the opening, so only
  // a quarter of it covers the glass on either side.
  for (const cx of [x - cw * 0.75, x + ww - cw * 0.25]) {
    // Drawn with relative steps whose sideways moves cancel out (1 + 0.05 - 0.9 - 0.15 = 0 curtain
    // widths), as do the drops of `wh + 18`, so the outline returns to its start. The cloth hangs
    // from 8 units above the glass to 10 below it.
    out += path(`M${f(cx)} ${f(y - 8)}h${f(cw)}c${f(-cw * 0.2)} ${f(wh * 0.5)} ${f(cw * 0.1)} ${f(wh)} ${f(cw * 0.05)} ${f(wh + 18)}h${f(-cw * 0.9)}c${f(cw * 0.1)} ${f(-wh * 0.4)} ${f(-cw * 0.15)} ${f(-wh * 0.8)} ${f(-cw * 0.15)} ${f(-wh - 18)}z`, curtain);
    out += path(`M${f(cx + cw * 0.45)} ${f(y - 8)}c${f(-cw * 0.1)} ${f(wh * 0.5)} ${f(cw * 0.05)} ${f(wh)} 0 ${f(wh + 18)}`, 'none', `stroke="${shade(curtain, -0.15)}" stroke-width="1.2"`);
  }
  // The rail comes last because it overlaps the curtains' tops by half a unit: it ends at `y -
  // 7.5`, and they start at `y - 8`.
  return out + rect(x - ww * 0.3, y - 10, ww * 1.6, 2.5, '#8A7A6A', 1);
}

/** A plant in a pot standing on the floor at (x, groundY). */
function plant(x: number, groundY: number, s: number, pot = '#E9E2D6'): string {
  // `s` scales the whole plant, with the ground line fixed at `groundY`: the pot is 0.6 `s` high
  // and the tallest leaf ends 2.2 `s` above the ground. With `s` = 37.8 that is about 83 units.
  let out = shadow(x, groundY, s * 0.55, s * 0.1);
  const leaves = [
    [-0.35, -1.25, 0.22, 0.55, -30],
    [0.3, -1.35, 0.2, 0.55, 28],
    [0, -1.6, 0.2, 0.6, 0],
    [-0.5, -0.95, 0.2, 0.45, -55],
    [0.5, -1.0, 0.2, 0.45, 55],
  ];
  // Each entry is the centre's offset, the two radii and a tilt in degrees. The rotation is about
  // the leaf's own centre; without that point SVG would turn it about the picture's origin and
  // throw it out of place.
  for (const [dx, dy, rx, ry, a] of leaves)
    out += ellipse(x + dx * s, groundY + dy * s, rx * s, ry * s, a === 0 ? '#3E9B57' : '#4FAE66', `transform="rotate(${a} ${f(x + dx * s)} ${f(groundY + dy * s)})"`);
  out += path(`M${f(x - s * 0.35)} ${f(groundY - s * 0.6)}h${f(s * 0.7)}l${f(-s * 0.08)} ${f(s * 0.6)}h${f(-s * 0.54)}z`, pot);
  return out;
}

/** A framed picture on the wall: hills under a sun, in the room's accent. */
function artwork(x: number, y: number, aw: number, ah: number, p: Palette): string {
  let out = rect(x - 2, y - 2, aw + 4, ah + 4, '#5B4A3A', 1) + rect(x, y, aw, ah, '#FBF7EF');
  out += circle(x + aw * 0.7, y + ah * 0.35, ah * 0.13, p.accent, 'fill-opacity="0.85"');
  // The hills start and end at the sheet's lower corners and no point lies outside it, so the
  // picture needs no clipping.
  out += path(`M${f(x)} ${f(y + ah)}L${f(x + aw * 0.35)} ${f(y + ah * 0.5)}L${f(x + aw * 0.6)} ${f(y + ah * 0.78)}L${f(x + aw * 0.78)} ${f(y + ah * 0.6)}L${f(x + aw)} ${f(y + ah * 0.85)}V${f(y + ah)}Z`, p.main, 'fill-opacity="0.75"');
  return out;
}

/** Lighter (amount > 0) or darker (amount < 0) form of a hex colour. */
export function shade(hex: string, amount: number): string {
  // Expects "#rrggbb". The short form is not expanded: "#FFF" would be read as 0x000FFF, a blue,
  // and a colour name would give NaN, which the shifts turn into 0.
  const n = Number.parseInt(hex.slice(1), 16);
  // A positive amount moves each channel that share of the way to 255, a negative one scales it
  // towards 0. For "#7D9C8A" (125, 156, 138), 0.25 gives 158, 181, 167, or "#9eb5a7"; -0.2 gives
  // 100, 125, 110, or "#647d6e".
  const parts = [16, 8, 0].map((s) => (n >> s) & 255).map((c) => Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)));
  // Clamping matters only for amounts beyond -1 to 1. The padding keeps a channel below 16 at two
  // digits; otherwise the colour would come out too short.
  return `#${parts.map((c) => Math.max(0, Math.min(255, c)).toString(16).padStart(2, '0')).join('')}`;
}

const living: Scene = (p, w, h) => {
  const horizon = h * 0.66;
  let out = room(p, w, h, horizon);
  out += window(w * 0.07, h * 0.14, w * 0.24, h * 0.36, horizon, shade(p.accent, 0.55));
  out += artwork(w * 0.5, h * 0.16, w * 0.13, h * 0.15, p) + artwork(w * 0.66, h * 0.2, w * 0.09, h * 0.11, p);
  // Rug, then the sofa against the wall, then the low table in front of it.
  out += ellipse(w * 0.6, h * 0.86, w * 0.3, h * 0.08, shade(p.accent, 0.5));
  out += shadow(w * 0.61, horizon + 6, w * 0.24, h * 0.025, 0.22);
  const sx = w * 0.39;
  const sw = w * 0.44;
  const top = h * 0.4;
  // Order makes the overlaps: back, cushions, then the seat, which hides the cushions' lower edge,
  // then the arms over the seat's ends. The arms end at 0.67 `h`, just below the horizon at 0.66,
  // so the legs stand on the floor.
  out += rect(sx + sw * 0.04, top, sw * 0.92, h * 0.18, p.main, 8);
  // The pivot is the cushion's centre (0.1 + 0.24 / 2 = 0.22 of the sofa's width), so moving the
  // cushion means moving the pivot too.
  out += rect(sx + sw * 0.1, top + h * 0.04, sw * 0.24, h * 0.12, shade(p.main, 0.25), 5, `transform="rotate(-6 ${f(sx + sw * 0.22)} ${f(top + h * 0.1)})"`);
  out += rect(sx + sw * 0.64, top + h * 0.04, sw * 0.24, h * 0.12, shade(p.accent, 0.2), 5, `transform="rotate(5 ${f(sx + sw * 0.76)} ${f(top + h * 0.1)})"`);
  out += rect(sx + sw * 0.04, top + h * 0.15, sw * 0.92, h * 0.1, shade(p.main, 0.1), 5);
  out += rect(sx, top + h * 0.1, sw * 0.1, h * 0.17, shade(p.main, -0.12), 6) + rect(sx + sw * 0.9, top + h * 0.1, sw * 0.1, h * 0.17, shade(p.main, -0.12), 6);
  out += rect(sx + sw * 0.08, top + h * 0.27, 3, h * 0.03, '#5B4A3A') + rect(sx + sw * 0.9, top + h * 0.27, 3, h * 0.03, '#5B4A3A');
  out += shadow(w * 0.6, h * 0.9, w * 0.12, h * 0.02, 0.25);
  out += rect(w * 0.47, h * 0.78, w * 0.26, h * 0.035, '#B08560', 3) + rect(w * 0.49, h * 0.81, 3, h * 0.08, '#8A6440') + rect(w * 0.7, h * 0.81, 3, h * 0.08, '#8A6440');
  out += rect(w * 0.52, h * 0.755, w * 0.05, h * 0.025, '#FFFFFF', 2) + circle(w * 0.64, h * 0.76, h * 0.02, p.accent);
  // Floor lamp at the right, a plant at the left of the sofa.
  out += shadow(w * 0.92, horizon + h * 0.2, w * 0.04, h * 0.012) + rect(w * 0.918, h * 0.3, 2, h * 0.56, '#555555');
  out += path(`M${f(w * 0.88)} ${f(h * 0.31)}L${f(w * 0.96)} ${f(h * 0.31)}L${f(w * 0.945)} ${f(h * 0.22)}L${f(w * 0.895)} ${f(h * 0.22)}Z`, '#FFF1CF');
  out += path(`M${f(w * 0.86)} ${f(h * 0.31)}L${f(w * 0.98)} ${f(h * 0.31)}L${f(w * 1.02)} ${f(h * 0.62)}L${f(w * 0.82)} ${f(h * 0.62)}Z`, '#FFF6DD', 'fill-opacity="0.22"');
  // Drawn last because its right-hand leaves reach over the sofa's arm.
  out += plant(w * 0.33, horizon + h * 0.12, h * 0.14);
  return out;
};

const bedroom: Scene = (p, w, h) => {
  const horizon = h * 0.62;
  let out = room(p, w, h, horizon);
  out += window(w * 0.72, h * 0.12, w * 0.2, h * 0.34, horizon, shade(p.accent, 0.5));
  out += artwork(w * 0.3, h * 0.12, w * 0.16, h * 0.12, p);
  // The bed seen from its foot: headboard, pillows, the duvet falling over the end.
  const bx = w * 0.18;
  const bw = w * 0.46;
  out += shadow(w * 0.41, h * 0.93, w * 0.27, h * 0.04, 0.2);
  out += rect(bx, h * 0.3, bw, h * 0.3, shade(p.main, -0.2), 10);
  out += rect(bx + bw * 0.06, h * 0.36, bw * 0.88, h * 0.2, shade(p.main, 0.05), 8);
  out += rect(bx + bw * 0.1, h * 0.45, bw * 0.36, h * 0.1, '#FFFFFF', 6) + rect(bx + bw * 0.54, h * 0.45, bw * 0.36, h * 0.1, '#FFFFFF', 6);
  // A quadratic curve rises only halfway to its control point, so the top edge peaks at 0.56 `h`,
  // just below the pillows' end at 0.55. The sides spread by 14 units at the foot; the throw and
  // the foot board below use the same 14 to line up.
  out += path(`M${f(bx - 6)} ${f(h * 0.6)}Q${f(bx + bw / 2)} ${f(h * 0.52)} ${f(bx + bw + 6)} ${f(h * 0.6)}L${f(bx + bw + 14)} ${f(h * 0.9)}L${f(bx - 14)} ${f(h * 0.9)}Z`, '#F7F4EE');
  out += path(`M${f(bx - 10)} ${f(h * 0.72)}Q${f(bx + bw / 2)} ${f(h * 0.66)} ${f(bx + bw + 10)} ${f(h * 0.72)}L${f(bx + bw + 14)} ${f(h * 0.9)}L${f(bx - 14)} ${f(h * 0.9)}Z`, p.accent, 'fill-opacity="0.8"');
  out += rect(bx - 14, h * 0.9, bw + 28, h * 0.03, shade(p.main, -0.3), 2);
  // Nightstand with its lamp at the left, the wardrobe at the far right.
  out += shadow(w * 0.09, h * 0.8, w * 0.06, h * 0.015) + rect(w * 0.03, h * 0.6, w * 0.12, h * 0.2, '#C9A27C', 3) + rect(w * 0.05, h * 0.69, w * 0.08, 1.5, '#8A6440');
  out += rect(w * 0.085, h * 0.5, 2.5, h * 0.1, '#777777') + path(`M${f(w * 0.055)} ${f(h * 0.5)}h${f(w * 0.07)}l${f(-w * 0.012)} ${f(-h * 0.08)}h${f(-w * 0.046)}z`, '#FFF1CF');
  // The wardrobe starts at 0.96 `w` and is 0.1 `w` wide, so the picture's edge cuts it and only a
  // strip shows.
  out += rect(w * 0.96, h * 0.06, w * 0.1, h * 0.76, '#E2D6C6', 2) + rect(w * 0.965, h * 0.4, 2, h * 0.08, '#8A7A6A');
  out += plant(w * 0.7, h * 0.86, h * 0.12);
  return out;
};

const kitchen: Scene = (p, w, h) => {
  const counter = h * 0.58;
  let out = `<defs>${linear('kw', [[0, p.wall], [1, shade(p.wall, -0.05)]])}</defs>` + rect(0, 0, w, h, 'url(#kw)');
  // Tiles behind the counter.
  for (let y = h * 0.3; y < counter; y += h * 0.055) out += rect(0, y, w, 0.7, shade(p.wall, -0.12));
  for (let x = 0; x < w; x += w * 0.05) out += rect(x, h * 0.3, 0.7, counter - h * 0.3, shade(p.wall, -0.12));
  // Painted before the cabinets and fridge, whose bottoms reach slightly below 0.88 `h` and so
  // appear to stand on the floor.
  out += rect(0, h * 0.88, w, h * 0.12, shade(p.floor, -0.05));
  // Upper cabinets, the hood, the counter and the doors below it.
  out += rect(w * 0.02, h * 0.04, w * 0.3, h * 0.22, p.main, 2) + rect(w * 0.5, h * 0.04, w * 0.24, h * 0.22, p.main, 2);
  for (const x of [w * 0.17, w * 0.62]) out += rect(x, h * 0.05, 0.8, h * 0.2, shade(p.main, -0.15));
  out += path(`M${f(w * 0.35)} ${f(h * 0.08)}h${f(w * 0.12)}v${f(h * 0.1)}l${f(w * 0.04)} ${f(h * 0.07)}h${f(-w * 0.2)}l${f(w * 0.04)} ${f(-h * 0.07)}z`, '#C8CDD2');
  out += shadow(w * 0.4, counter + h * 0.01, w * 0.42, h * 0.01, 0.12);
  out += rect(0, counter, w * 0.76, h * 0.035, '#F1EEE9') + rect(0, counter + h * 0.035, w * 0.76, h * 0.29, p.main);
  // Doors 0.17 `w` wide at steps of 0.18 leave a narrow gap, and the last ends at 0.73, inside the
  // counter's 0.76.
  for (const x of [w * 0.02, w * 0.2, w * 0.38, w * 0.56]) {
    out += rect(x, counter + h * 0.055, w * 0.17, h * 0.25, shade(p.main, 0.08), 2) + rect(x + w * 0.07, counter + h * 0.08, w * 0.03, 1.8, '#7A7A7A', 1);
  }
  // Hob under the hood, the sink with its tap.
  out += rect(w * 0.35, counter - 2.5, w * 0.12, 2.5, '#333333', 1);
  out += rect(w * 0.06, counter - 1.5, w * 0.16, 2, '#AEB6BC', 1);
  // The fill has to be 'none': SVG fills an open path as though it were closed, which would turn
  // the tap into a solid patch.
  out += path(`M${f(w * 0.14)} ${f(counter - 2)}v${f(-h * 0.09)}q0 ${f(-h * 0.03)} ${f(w * 0.03)} ${f(-h * 0.03)}v${f(h * 0.02)}`, 'none', 'stroke="#9AA2A8" stroke-width="2.2" stroke-linecap="round"');
  // Things on the counter: a kettle, a bowl of fruit, a plant.
  out += path(`M${f(w * 0.56)} ${f(counter)}h${f(w * 0.06)}l${f(-w * 0.008)} ${f(-h * 0.08)}h${f(-w * 0.044)}z`, p.accent);
  out += ellipse(w * 0.68, counter - h * 0.02, w * 0.04, h * 0.02, '#FFFFFF') + circle(w * 0.665, counter - h * 0.04, h * 0.017, '#F2A93B') + circle(w * 0.69, counter - h * 0.045, h * 0.015, '#E8574A');
  // The fridge at the right and a pendant lamp.
  out += shadow(w * 0.88, h * 0.9, w * 0.11, h * 0.015, 0.15);
  out += rect(w * 0.78, h * 0.1, w * 0.2, h * 0.8, '#E9ECEF', 4) + rect(w * 0.78, h * 0.38, w * 0.2, 1.2, '#BFC5CA');
  out += rect(w * 0.8, h * 0.2, 2.2, h * 0.12, '#9AA2A8', 1) + rect(w * 0.8, h * 0.43, 2.2, h * 0.16, '#9AA2A8', 1);
  out += rect(w * 0.615, 0, 1, h * 0.3, '#555555') + path(`M${f(w * 0.58)} ${f(h * 0.36)}q${f(w * 0.036)} ${f(-h * 0.09)} ${f(w * 0.072)} 0z`, p.accent);
  return out;
};

const bathroom: Scene = (p, w, h) => {
  let out = rect(0, 0, w, h, p.wall);
  for (let y = 0; y < h * 0.86; y += h * 0.09) out += rect(0, y, w, 0.8, shade(p.wall, -0.1));
  for (let x = 0; x < w; x += w * 0.09) out += rect(x, 0, 0.8, h * 0.86, shade(p.wall, -0.1));
  out += rect(0, h * 0.86, w, h * 0.14, shade(p.floor, -0.08));
  // Mirror over the basin on its cabinet.
  out += rect(w * 0.1, h * 0.12, w * 0.3, h * 0.32, '#CFE6EE', 10, `stroke="#FFFFFF" stroke-width="3"`);
  out += path(`M${f(w * 0.14)} ${f(h * 0.38)}L${f(w * 0.3)} ${f(h * 0.16)}`, 'none', 'stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"');
  out += shadow(w * 0.25, h * 0.87, w * 0.18, h * 0.015, 0.15);
  out += rect(w * 0.06, h * 0.52, w * 0.38, h * 0.04, '#FFFFFF', 2) + ellipse(w * 0.25, h * 0.52, w * 0.1, h * 0.02, '#E6ECEF');
  out += rect(w * 0.08, h * 0.56, w * 0.34, h * 0.28, p.main, 3) + rect(w * 0.25, h * 0.58, 0.8, h * 0.24, shade(p.main, -0.15));
  out += path(`M${f(w * 0.25)} ${f(h * 0.5)}v${f(-h * 0.05)}h${f(w * 0.03)}`, 'none', 'stroke="#A7AFB5" stroke-width="2.2" stroke-linecap="round"');
  // The water heater on the wall, the shower behind its glass, a towel on its rail.
  out += rect(w * 0.53, h * 0.08, w * 0.16, h * 0.2, '#F7F7F7', 8, 'stroke="#D5DADD" stroke-width="1"') + circle(w * 0.61, h * 0.2, h * 0.025, p.accent);
  // `fill-opacity` affects the pane alone, so the wall tiles show through while the frame stays
  // solid. The pane ends at 0.86 `h`, where the floor begins.
  out += rect(w * 0.72, h * 0.05, w * 0.26, h * 0.81, '#DCEFF5', 2, 'fill-opacity="0.6" stroke="#B8C8CF" stroke-width="1.5"');
  out += path(`M${f(w * 0.9)} ${f(h * 0.08)}v${f(h * 0.08)}h${f(-w * 0.05)}`, 'none', 'stroke="#A7AFB5" stroke-width="2.2"') + ellipse(w * 0.845, h * 0.17, w * 0.035, h * 0.012, '#A7AFB5');
  out += rect(w * 0.5, h * 0.46, w * 0.18, 2, '#A7AFB5', 1) + rect(w * 0.52, h * 0.465, w * 0.14, h * 0.2, p.accent, 3) + rect(w * 0.52, h * 0.6, w * 0.14, h * 0.012, '#FFFFFF', 0, 'fill-opacity="0.7"');
  out += plant(w * 0.58, h * 0.9, h * 0.1, '#FFFFFF');
  return out;
};

/** The building from the street: a mid-rise block with balconies, trees and a lawn. */
const building: Scene = (p, w, h) => {
  let out = `<defs>${linear('bsky', [[0, '#7CC3F2'], [1, '#D8EEFB']])}</defs>` + rect(0, 0, w, h, 'url(#bsky)');
  const cloud = (cx: number, cy: number, s: number) => circle(cx, cy, s, '#FFFFFF', 'fill-opacity="0.9"') + circle(cx + s, cy + s * 0.2, s * 0.8, '#FFFFFF', 'fill-opacity="0.9"') + circle(cx - s, cy + s * 0.3, s * 0.7, '#FFFFFF', 'fill-opacity="0.9"');
  out += cloud(w * 0.15, h * 0.16, h * 0.05) + cloud(w * 0.82, h * 0.1, h * 0.04);
  // A lower neighbour behind, then the block itself.
  out += rect(w * 0.02, h * 0.4, w * 0.2, h * 0.45, '#C9D6DE') + rect(w * 0.8, h * 0.34, w * 0.2, h * 0.5, '#C2CFD8');
  const bx = w * 0.2;
  const bw = w * 0.6;
  const top = h * 0.12;
  out += rect(bx, top, bw, h * 0.74, p.wall) + rect(bx - 4, top - 6, bw + 8, 7, shade(p.wall, -0.2), 2);
  out += rect(bx + bw * 0.47, top, bw * 0.06, h * 0.74, shade(p.wall, -0.08));
  const floors = 6;
  // The storeys share 0.6 `h`, so more floors become thinner, not a taller block. With six, the
  // last row starts at 0.66 `h` and its windows end at 0.72, exactly where the canopy begins.
  const fh = (h * 0.6) / floors;
  for (let i = 0; i < floors; i++) {
    const y = top + h * 0.04 + i * fh;
    // The columns mirror each other about the block's middle: 0.06 + 0.15 + 0.79 = 1, and likewise
    // 0.27 with 0.58.
    for (const col of [0.06, 0.27, 0.58, 0.79]) {
      out += rect(bx + bw * col, y, bw * 0.15, fh * 0.6, '#9CC9E6', 1) + rect(bx + bw * col, y, bw * 0.15, fh * 0.22, '#FFFFFF', 0, 'fill-opacity="0.35"');
      // Only the two inner columns get balconies. The exact comparison works because the same
      // literals stand in the list above; change a column there and it must change here too.
      if (col === 0.27 || col === 0.58) out += rect(bx + bw * (col - 0.02), y + fh * 0.58, bw * 0.19, fh * 0.16, p.main, 1);
    }
  }
  // The entrance with its canopy, the lawn, trees and the path.
  out += rect(bx + bw * 0.4, h * 0.74, bw * 0.2, h * 0.12, '#6E5A48') + rect(bx + bw * 0.36, h * 0.72, bw * 0.28, h * 0.025, shade(p.main, -0.2), 1);
  out += rect(0, h * 0.86, w, h * 0.14, '#8FCB7A') + path(`M${f(w * 0.44)} ${f(h * 0.86)}h${f(w * 0.12)}l${f(w * 0.06)} ${f(h * 0.14)}h${f(-w * 0.24)}z`, '#E6DCCB');
  // `s` sets the tree's size from the lawn's edge upwards: the crown's top is 1.65 `s` above it.
  const tree = (x: number, s: number) => rect(x - 1.5, h * 0.86 - s * 0.9, 3, s * 0.9, '#7A5A3A') + circle(x, h * 0.86 - s * 1.1, s * 0.55, '#4FAE66') + circle(x - s * 0.3, h * 0.86 - s * 0.85, s * 0.4, '#5DBB73') + circle(x + s * 0.32, h * 0.86 - s * 0.8, s * 0.38, '#3E9B57');
  out += tree(w * 0.1, h * 0.22) + tree(w * 0.27, h * 0.16) + tree(w * 0.74, h * 0.17) + tree(w * 0.91, h * 0.24);
  return out;
};

/** A landlord's portrait: head and shoulders on a plain backdrop. */
const portrait: Scene = (p, w, h) => {
  let out = rect(0, 0, w, h, p.wall);
  out += circle(w * 0.78, h * 0.2, w * 0.3, '#FFFFFF', 'fill-opacity="0.18"');
  out += path(`M${f(w * 0.12)} ${f(h)}C${f(w * 0.14)} ${f(h * 0.7)} ${f(w * 0.3)} ${f(h * 0.64)} ${f(w * 0.5)} ${f(h * 0.64)}C${f(w * 0.7)} ${f(h * 0.64)} ${f(w * 0.86)} ${f(h * 0.7)} ${f(w * 0.88)} ${f(h)}Z`, p.main);
  out += path(`M${f(w * 0.42)} ${f(h * 0.64)}L${f(w * 0.5)} ${f(h * 0.78)}L${f(w * 0.58)} ${f(h * 0.64)}Z`, '#FFFFFF');
  out += rect(w * 0.43, h * 0.5, w * 0.14, h * 0.16, '#E7B995', 4);
  out += ellipse(w * 0.5, h * 0.4, w * 0.16, h * 0.19, '#F1C7A5');
  // Hair: short (accent dark) or long, by the palette's floor colour standing for it.
  out += path(`M${f(w * 0.33)} ${f(h * 0.4)}C${f(w * 0.32)} ${f(h * 0.16)} ${f(w * 0.68)} ${f(h * 0.16)} ${f(w * 0.67)} ${f(h * 0.4)}C${f(w * 0.62)} ${f(h * 0.3)} ${f(w * 0.45)} ${f(h * 0.28)} ${f(w * 0.33)} ${f(h * 0.4)}Z`, p.floor);
  // Strands beside the face appear only when the two colours differ: '#2E2420' for both gives
  // short hair, '#3A2A22' with '#F5DCD3' gives long. The strings are compared as written, so a
  // difference in letter case also counts as long.
  if (p.accent !== p.floor) out += path(`M${f(w * 0.33)} ${f(h * 0.36)}C${f(w * 0.26)} ${f(h * 0.5)} ${f(w * 0.3)} ${f(h * 0.66)} ${f(w * 0.36)} ${f(h * 0.7)}L${f(w * 0.38)} ${f(h * 0.4)}Z`, p.floor) + path(`M${f(w * 0.67)} ${f(h * 0.36)}C${f(w * 0.74)} ${f(h * 0.5)} ${f(w * 0.7)} ${f(h * 0.66)} ${f(w * 0.64)} ${f(h * 0.7)}L${f(w * 0.62)} ${f(h * 0.4)}Z`, p.floor);
  out += circle(w * 0.44, h * 0.41, w * 0.014, '#3A2A20') + circle(w * 0.56, h * 0.41, w * 0.014, '#3A2A20');
  out += path(`M${f(w * 0.46)} ${f(h * 0.49)}q${f(w * 0.04)} ${f(h * 0.03)} ${f(w * 0.08)} 0`, 'none', 'stroke="#B0705A" stroke-width="1.6" stroke-linecap="round"');
  return out;
};

/** A page of the contract photographed flat: heading bar, lines of text, a table or the seals. */
function contractPage(kind: 'cover' | 'terms' | 'table' | 'seals'): Scene {
  return (p, w, h) => {
    let out = rect(0, 0, w, h, '#D9D4CB') + rect(w * 0.05, h * 0.03, w * 0.9, h * 0.94, '#FFFFFF', 1, 'stroke="#CFC9BE" stroke-width="0.6"');
    const left = w * 0.13;
    const right = w * 0.87;
    const line = (y: number, len: number, c = '#B9BDC2', hh = h * 0.009) => rect(left, y, (right - left) * len, hh, c, hh / 2);
    // `y` is a cursor down the page. Each section draws at it and then moves it on, so the
    // sections' order and their steps decide where the next one lands.
    let y = h * 0.09;
    if (kind === 'cover') {
      out += rect(w * 0.3, y, w * 0.4, h * 0.02, '#5B6570', h * 0.01);
      y += h * 0.06;
      for (let i = 0; i < 4; i++) out += line(y + i * h * 0.035, i % 2 ? 0.55 : 0.7);
      y += h * 0.2;
    }
    // The line counts leave room for what follows. The 26 lines of 'terms' with their five
    // headings take 26 × 0.026 + 5 × 0.03 = 0.826 of the height, ending at 0.916, just above the
    // page number at 0.93.
    const body = kind === 'table' ? 6 : kind === 'seals' ? 9 : kind === 'cover' ? 14 : 26;
    for (let i = 0; i < body; i++) {
      if (i % 6 === 0) {
        out += rect(left, y, (right - left) * 0.3, h * 0.011, '#7A848E', h * 0.005);
        y += h * 0.03;
      }
      out += line(y, i % 6 === 5 ? 0.5 : 0.94 - ((i * 7) % 5) * 0.03);
      y += h * 0.026;
    }
    if (kind === 'table') {
      y += h * 0.02;
      const rows = 8;
      const rh = h * 0.04;
      out += rect(left, y, right - left, rh, shade(p.main, 0.75));
      for (let r = 0; r <= rows; r++) out += rect(left, y + r * rh, right - left, 0.6, '#9AA2A8');
      for (const c of [0, 0.35, 0.65, 1]) out += rect(left + (right - left) * c, y, 0.6, rows * rh, '#9AA2A8');
      // Starts at 1 because row 0 is the tinted header, which stays empty. The offsets are the
      // column edges 0, 0.35 and 0.65 plus a margin of 0.04.
      for (let r = 1; r < rows; r++) for (const c of [0.04, 0.39, 0.69]) out += rect(left + (right - left) * c, y + r * rh + rh * 0.4, (right - left) * 0.18, h * 0.007, '#B9BDC2', 1);
      y += rows * rh + h * 0.04;
      for (let i = 0; i < 5; i++, y += h * 0.026) out += line(y, 0.9 - i * 0.07);
    }
    if (kind === 'seals') {
      y += h * 0.06;
      for (const x of [left, w * 0.55]) {
        out += rect(x, y, (right - left) * 0.3, h * 0.009, '#7A848E', 2) + rect(x, y + h * 0.05, (right - left) * 0.34, 0.7, '#9AA2A8');
        out += path(`M${f(x + w * 0.02)} ${f(y + h * 0.045)}c${f(w * 0.03)} ${f(-h * 0.04)} ${f(w * 0.05)} ${f(h * 0.02)} ${f(w * 0.08)} ${f(-h * 0.015)}s${f(w * 0.04)} ${f(h * 0.02)} ${f(w * 0.06)} 0`, 'none', 'stroke="#2C3E66" stroke-width="1.2" stroke-linecap="round"');
      }
      const sealX = w * 0.68;
      const sealY = y + h * 0.14;
      // Radii are shares of the width alone, so the rings stay round on a tall page.
      out += circle(sealX, sealY, w * 0.11, 'none', 'stroke="#D9363E" stroke-opacity="0.85" stroke-width="2.2"') + circle(sealX, sealY, w * 0.085, 'none', 'stroke="#D9363E" stroke-opacity="0.6" stroke-width="0.8"');
      // Nine relative strokes and the closing one form the ten edges of a five-pointed star,
      // starting at its top point.
      out += path(`M${f(sealX)} ${f(sealY - w * 0.05)}l${f(w * 0.014)} ${f(w * 0.032)}l${f(w * 0.035)} ${f(w * 0.003)}l${f(-w * 0.027)} ${f(w * 0.022)}l${f(w * 0.009)} ${f(w * 0.034)}l${f(-w * 0.031)} ${f(-w * 0.019)}l${f(-w * 0.031)} ${f(w * 0.019)}l${f(w * 0.009)} ${f(-w * 0.034)}l${f(-w * 0.027)} ${f(-w * 0.022)}l${f(w * 0.035)} ${f(-w * 0.003)}z`, '#D9363E', 'fill-opacity="0.85"');
      y = sealY + w * 0.16;
      out += line(y, 0.4);
    }
    // The page number's place at the foot, and the fold's shade across the sheet.
    out += rect(w * 0.46, h * 0.93, w * 0.08, h * 0.008, '#B9BDC2', 2);
    // Laid over the finished sheet, it faintly darkens both sides and fades towards the middle.
    // Drawn any earlier, it would leave the text unshaded.
    out += `<defs>${linear('fold', [[0, '#000000'], [0.5, '#FFFFFF'], [1, '#000000']], 1, 0)}</defs>` + rect(w * 0.05, h * 0.03, w * 0.9, h * 0.94, 'url(#fold)', 0, 'fill-opacity="0.035"');
    return out;
  };
}

/**
 * `satisfies` checks that each entry is a scene yet keeps the exact keys; a plain type annotation
 * would widen them to any string.
 */
export const photoScenes = {
  living,
  bedroom,
  kitchen,
  bathroom,
  building,
  portrait,
  contractCover: contractPage('cover'),
  contractTerms: contractPage('terms'),
  contractTable: contractPage('table'),
  contractSeals: contractPage('seals'),
} satisfies Record<string, Scene>;

/**
 * Derived from the object above, so a scene added there is at once accepted as a row's `scene` in
 * the picture table.
 */
export type PhotoScene = keyof typeof photoScenes;
