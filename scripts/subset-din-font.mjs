// Makes the app's "DIN-Bold" face: Barlow Bold (SIL Open Font License 1.1), a DIN-like grotesk,
// cut down to the characters amounts and numbers use. Run after changing the character set:
//   node scripts/subset-din-font.mjs
import { readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const pkg = dirname(require.resolve('@fontsource/barlow/package.json'));
const out = new URL('../src/kit/fonts/', import.meta.url);

// Digits and the signs of amounts: "1,234.56", "-", "+12", "¥ 30", "50%", "12:30", "2024/01/02".
export const characters = '0123456789.,-+¥%:/ ';

const source = readFileSync(join(pkg, 'files/barlow-latin-700-normal.woff2'));
// Only these glyphs: no alternates that layout features could reach, no hinting (phones scale smoothly).
const subset = await subsetFont(source, characters, { targetFormat: 'woff2', noLayoutClosure: true, noHinting: true });
writeFileSync(new URL('DIN-Bold.woff2', out), subset);
copyFileSync(join(pkg, 'LICENSE'), new URL('DIN-Bold.LICENSE.txt', out));
console.log(`DIN-Bold.woff2: ${subset.length} bytes (${(subset.length / 1024).toFixed(1)} KiB) from ${source.length} bytes, ${characters.length} characters`);
