// The kit's operations without layout: money texts, version comparison, input tests, small
// conversions of server values, Base64, opening addresses and dialling, the app's version and
// picking one photo.

import Big from 'big.js';
import { TqLog, TqLogException } from '../core/TqLog';
import { camera } from '../platform/camera';
import { PlatformError } from '../platform/errors';
import { launcher } from '../platform/launcher';
import { TqFailureHUB } from './feedback';
import { requestCamera } from '../core/cameraPermission';

export { TqLog };

/** An exact decimal of a money value, or undefined when the text is no decimal number. */
function decimalOf(text: string): Big | undefined {
  const t = text.trim().replace(/^\+/, '');
  if (!/^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  try {
    return new Big(t);
  } catch {
    return undefined;
  }
}

/**
 * The money text: thousands separators and exactly two decimals, cut, not rounded. A text holding
 * "-" comes back as it is, so does one that is no number; an absent value shows "0.00".
 */
export function TqPriceFormatNum(value: unknown): string {
  if (value === undefined || value === null) return '0.00';
  // A number's own text may carry an exponent ("1e-7"): take its plain decimal form.
  const text = typeof value === 'number' && Number.isFinite(value) ? new Big(value).toFixed() : String(value);
  if (text.includes('-')) return text;
  const d = decimalOf(text);
  if (!d) return text;
  const [whole, fraction = ''] = d.toFixed().split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${grouped}.${(fraction + '00').slice(0, 2)}`;
}

/** True when version a is lower than version b, part by part as whole numbers (a missing part is 0). */
export function TqCompareVersion(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const pa = a.trim().split('.');
  const pb = b.trim().split('.');
  if (![...pa, ...pb].every((p) => /^\d+$/.test(p))) return false;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = BigInt(pa[i] ?? '0');
    const y = BigInt(pb[i] ?? '0');
    if (x !== y) return x < y;
  }
  return false;
}

const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const LOCK_PW = /^(\d{4,9})$/;

/** A mainland mobile number: 11 digits beginning 13 to 19. */
export function TqIsPhone(text: unknown): boolean {
  return typeof text === 'string' && PHONE.test(text);
}

/** A lock password: 4 to 9 digits and nothing else. */
export function TqIsLockPw(text: unknown): boolean {
  return LOCK_PW.test(typeof text === 'string' ? text : 'abc');
}

/** Absent, or of length 0 (texts, lists, maps). Numbers are never empty. */
export function TqIsEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'number' || typeof value === 'bigint') return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** An integer from a server value: an integer, or a whole-number text; anything else gives 0. */
export function TqNumWithObj(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?\d+$/.test(t)) return 0;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

function listText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(listText).join(', ')}]`;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The list's text form without brackets, "," becoming ";": a, b, c → "a; b; c". */
export function TqStringFromList(list: unknown[]): string {
  return listText(list ?? []).replace(/[[\]]/g, '').replace(/,/g, ';');
}

export { decodeBase64, encodeBase64 } from '../core/base64';

/** Opens an address outside the app; false (with a failure display) when it can't be opened. */
export async function TqOpenUrl(url: string): Promise<boolean> {
  // A script or local-file address never leaves through here, whatever sent it.
  const scriptLike = /^\s*(javascript|vbscript|data|file|blob):/i.test(url ?? '');
  let can = false;
  if (!scriptLike) {
    try {
      can = await launcher.impl.canOpen(url);
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      TqLogException(e);
    }
  }
  if (can) {
    try {
      return await launcher.impl.open(url);
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      TqLogException(e);
    }
  }
  TqFailureHUB(`Could not launch ${url}`);
  return false;
}

/** Dials the number; fails with "Could not launch tel:…" when the phone can't dial (nothing shown). */
export async function TqLaunchPhone(number: string): Promise<void> {
  const url = `tel:${number ?? ''}`;
  let can = false;
  try {
    can = await launcher.impl.canOpen(url);
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
  }
  if (!can) throw new Error(`Could not launch ${url}`);
  await launcher.impl.open(url);
}

export { TqGetAppVersion } from './appVersion';

export { requestCamera } from '../core/cameraPermission';

/**
 * One picture: index 0 takes a photo (after the camera permission), any other index picks one
 * image from the album. None when the resident backs out or the camera is refused.
 */
export async function getImage(index: number): Promise<File | undefined> {
  if (index === 0) {
    if (!(await requestCamera())) {
      TqFailureHUB('无相机权限,请到设置打开');
      return undefined;
    }
  }
  try {
    return index === 0 ? await camera.impl.takePhoto() : await camera.impl.pickImage();
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    TqLogException(e);
    return undefined;
  }
}
