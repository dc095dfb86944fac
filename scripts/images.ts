// Renders every row of the picture table (scripts/images/table.ts) to its file and removes the
// pictures in the table's folders that no row names any more. Run: npx tsx scripts/images.ts

import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from './images/render';
import { fileOf, imagesDir, rows } from './images/table';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function filesUnder(dir: string): string[] {
  // A folder that doesn't exist counts as empty, since readdirSync would throw on it.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Joined from root the same way as the scanned paths below, so the two compare equal as strings.
 */
const wanted = new Set(rows.map((row) => join(root, fileOf(row))));
const bytesByDir = new Map<string, { files: number; bytes: number }>();
for (const row of rows) {
  const path = join(root, fileOf(row));
  // A render that throws ends the run here, before the removal below has deleted anything.
  const file = render(row);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, file);
  const dir = row.dir ?? imagesDir;
  const sum = bytesByDir.get(dir) ?? { files: 0, bytes: 0 };
  bytesByDir.set(dir, { files: sum.files + 1, bytes: sum.bytes + file.length });
}
/**
 * Searches only the folders that got a picture in this run, with their subfolders, and leaves
 * files of other types alone.
 */
const stale = [...bytesByDir.keys()]
  .flatMap((dir) => filesUnder(join(root, dir)))
  .filter((path) => /\.(png|gif|webp)$/.test(path))
  .filter((path) => !wanted.has(path));
for (const path of stale) {
  rmSync(path);
  console.log(`removed ${relative(root, path)} (no row)`);
}
// A folder's sum of 1536 bytes prints as 1.5 KiB.
for (const [dir, { files, bytes }] of bytesByDir) console.log(`${dir}: ${files} pictures, ${(bytes / 1024).toFixed(1)} KiB`);
