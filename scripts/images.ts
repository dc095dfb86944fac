// Renders every row of the picture table (scripts/images/table.ts) to its PNG and removes the
// files under public/images that no row names any more. Run: npx tsx scripts/images.ts

import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from './images/render';
import { fileOf, imagesDir, rows } from './images/table';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const wanted = new Set(rows.map((row) => join(root, fileOf(row))));
let bytes = 0;
for (const row of rows) {
  const path = join(root, fileOf(row));
  const png = render(row);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  bytes += png.length;
}
const stale = filesUnder(join(root, imagesDir)).filter((path) => path.endsWith('.png') || path.endsWith('.gif')).filter((path) => !wanted.has(path));
for (const path of stale) {
  rmSync(path);
  console.log(`removed ${relative(root, path)} (no row)`);
}
console.log(`pictures written: ${rows.length}, ${(bytes / 1024).toFixed(1)} KiB`);
