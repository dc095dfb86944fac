// One row of the picture table as file bytes: the row's SVG rendered at its device size, then
// reduced to a palette (flat art loses nothing visible, and the files shrink to a third), or, for
// a photo, encoded as WebP.

import { Resvg } from '@resvg/resvg-js';
import { pngQuantizeSync, Transformer } from '@napi-rs/image';
import { svgOf } from './draw';
import { pixelsOf, type Row } from './table';

/** WebP quality of the photos: the flat scenes show no loss at it. */
const photoQuality = 80;

export function render(row: Row): Buffer {
  const [width] = pixelsOf(row);
  const png = new Resvg(svgOf(row), { fitTo: { mode: 'width', value: width } }).render().asPng();
  if (row.format === 'webp') return new Transformer(png).webpSync(photoQuality);
  return pngQuantizeSync(png, { minQuality: 70, maxQuality: 92, speed: 4 });
}
