// Prints the size of the pictures that ship with the app (public/images and the scan screen's own),
// with the launch page's two pictures on a line of their own. Run: node bench/images.mjs

import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The pictures the launch page shows before any other page loads.
const launch = ['public/images/main/qyn_lan_top.png', 'public/images/main/qyn_lan_bottom.png'];

function pictures(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return pictures(path);
    return /\.(png|gif|jpe?g|webp)$/.test(entry) ? [{ path: relative(root, path), bytes: statSync(path).size }] : [];
  });
}

const all = [...pictures(join(root, 'public/images')), ...pictures(join(root, 'src/lib/scan/images'))];
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (list) => list.reduce((n, p) => n + p.bytes, 0);
const first = all.filter((p) => launch.includes(p.path));
const largest = [...all].sort((a, b) => b.bytes - a.bytes).slice(0, 3);

console.log(`pictures: ${all.length} files, ${kib(sum(all))}`);
console.log(`launch pictures: ${first.length} files, ${kib(sum(first))}`);
console.log(`largest pictures: ${largest.map((p) => `${p.path.replace(/^public\/images\//, '')} ${kib(p.bytes)}`).join(', ')}`);
