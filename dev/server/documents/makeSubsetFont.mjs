// Makes the font subset that the stand-in's supplementary agreement embeds: WenQuanYi Micro Hei
// (Apache License 2.0; Debian's fonts-wqy-microhei), cut down to the agreement's characters, as
// TrueType. Run after changing the agreement's words:
//   npx tsx dev/server/documents/makeSubsetFont.mjs [path of wqy-microhei.ttc]
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { supplementExtra, supplementLines, supplementTitle } from './contractTexts.ts';

const source = process.argv[2] ?? '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

/** The first face of a TrueType collection as a font file of its own (a plain font as it is). */
function firstFace(file) {
  if (file.toString('latin1', 0, 4) !== 'ttcf') return file;
  const dir = file.readUInt32BE(12);
  const count = file.readUInt16BE(dir + 4);
  const head = Buffer.from(file.subarray(dir, dir + 12 + count * 16));
  const tables = [];
  let at = head.length;
  for (let i = 0; i < count; i++) {
    const offset = file.readUInt32BE(dir + 12 + i * 16 + 8);
    const length = file.readUInt32BE(dir + 12 + i * 16 + 12);
    head.writeUInt32BE(at, 12 + i * 16 + 8);
    const padded = Buffer.alloc((length + 3) & ~3);
    file.copy(padded, 0, offset, offset + length);
    tables.push(padded);
    at += padded.length;
  }
  return Buffer.concat([head, ...tables]);
}

const characters = [...new Set([supplementTitle, ...supplementLines, supplementExtra].join(''))].join('');
const subset = await subsetFont(firstFace(readFileSync(source)), characters, { targetFormat: 'truetype', noLayoutClosure: true, noHinting: true });
const out = new URL('fonts/WenQuanYiMicroHei-subset.ttf', import.meta.url);
writeFileSync(out, subset);
console.log(`${out.pathname}: ${subset.length} bytes, ${characters.length} characters`);
