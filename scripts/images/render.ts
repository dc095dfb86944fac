// One row of the picture table as PNG bytes: the row's SVG rendered at its device size, reduced to
// a palette (flat art loses nothing visible, and the files shrink to a third). An animated row's
// frames share one palette and become an animated PNG.

import { Resvg } from '@resvg/resvg-js';
import { pngQuantizeSync } from '@napi-rs/image';
import { animatedPng } from './apng';
import { svgOf } from './draw';
import { pixelsOf, type Row } from './table';

export function render(row: Row): Buffer {
  const [width] = pixelsOf(row);
  const png = new Resvg(svgOf(row), { fitTo: { mode: 'width', value: width } }).render().asPng();
  const palette = pngQuantizeSync(png, { minQuality: 70, maxQuality: 92, speed: 4 });
  return row.frames ? animatedPng(palette, row.frames, row.frameMs ?? 100) : palette;
}
