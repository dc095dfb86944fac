// One row of the picture table as file bytes: the row's SVG rendered at its device size, then
// reduced to a palette (flat art loses nothing visible, and the files shrink to a third), or, for
// a photo, encoded as WebP. An animated row's frames share one palette and become an animated PNG.

import { Resvg } from '@resvg/resvg-js';
import { pngQuantizeSync, Transformer } from '@napi-rs/image';
import { animatedPng } from './apng';
import { svgOf } from './draw';
import { pixelsOf, type Row } from './table';

/** WebP quality of the photos: the flat scenes show no loss at it. */
const photoQuality = 80;

export function render(row: Row): Buffer {
  const [width] = pixelsOf(row);
  const png = new Resvg(svgOf(row), { fitTo: { mode: 'width', value: width } }).render().asPng();
  if (row.format === 'webp') return new Transformer(png).webpSync(photoQuality);
  const palette = pngQuantizeSync(png, { minQuality: 70, maxQuality: 92, speed: 4 });
  return row.frames ? animatedPng(palette, row.frames, row.frameMs ?? 100) : palette;
}
