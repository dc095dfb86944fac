// The stand-in's demo pictures (dev/server/pictures, drawn by `npx tsx scripts/images.ts`): the
// rooms' photos, one icon per facility and per bill line, the landlords' portraits and the pages
// of a room's contract. The platform answers such pictures as addresses of its uploads, so the
// stand-in serves them under `uploads/demo/`, beside the residents' own uploads.

import { readdirSync, readFileSync } from 'node:fs';
import { addressOf, type StandInContext } from './helpers';

const folder = new URL('pictures/', import.meta.url);

/** The path of a demo picture, relative to the base asked. */
export function demoPicture(file: string): string {
  return `uploads/demo/${file}`;
}

/** A picture path of the stand-in made absolute on the base asked; "" and full addresses stay. */
export function onBase(c: StandInContext, path: string): string {
  return path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : addressOf(c, path);
}

/** The facilities a room may list, each with its icon. */
export const facilityCatalogue = [
  { name: '空调', icon: demoPicture('facility-aircon.png') },
  { name: '洗衣机', icon: demoPicture('facility-washer.png') },
  { name: '冰箱', icon: demoPicture('facility-fridge.png') },
  { name: '热水器', icon: demoPicture('facility-heater.png') },
  { name: '宽带', icon: demoPicture('facility-broadband.png') },
  { name: '衣柜', icon: demoPicture('facility-wardrobe.png') },
  { name: '床', icon: demoPicture('facility-bed.png') },
  { name: '电视', icon: demoPicture('facility-tv.png') },
  { name: '沙发', icon: demoPicture('facility-sofa.png') },
  { name: '书桌', icon: demoPicture('facility-desk.png') },
];

export type Facility = (typeof facilityCatalogue)[number];

/** Facilities with their icons on the base asked, as a reply carries them. */
export function facilitiesJson(c: StandInContext, list: readonly { name: string; icon: string }[]): { name: string; icon: string }[] {
  return list.map((f) => ({ name: f.name, icon: onBase(c, f.icon) }));
}

/** The icon of a bill line, by the charge it bills. */
export function billLineIcon(name: string): string {
  const kinds: [RegExp, string][] = [
    [/水/, 'bill-water.png'],
    [/电/, 'bill-power.png'],
    [/燃气|煤气/, 'bill-gas.png'],
    [/物业|管理/, 'bill-property.png'],
    [/租/, 'bill-rent.png'],
  ];
  return demoPicture(kinds.find(([pattern]) => pattern.test(name))?.[1] ?? 'bill-other.png');
}

let files: Map<string, Uint8Array> | undefined;

/** A demo picture's bytes by its file name (read once), or undefined. */
export function demoPictureFile(name: string): Uint8Array | undefined {
  files ??= new Map(
    readdirSync(folder)
      .filter((file) => /^[a-z0-9-]+\.(png|webp)$/.test(file))
      // A copy of its own: a small file's Buffer is a view into a shared pool.
      .map((file) => [file, new Uint8Array(readFileSync(new URL(file, folder)))]),
  );
  return files.get(name);
}
