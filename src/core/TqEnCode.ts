// The reversible scrambler of lock passwords, lock MACs and lock data, shared with the server:
// Base64 of (the first six Base64 characters, a fixed text, the rest), plus one extra "=".

import { config } from '../config';
import { decodeBase64, encodeBase64 } from './base64';

function unscramble(text: string, fixed: string): string {
  if (typeof text !== 'string' || text.length === 0) throw new TypeError('nothing to unscramble');
  // Servers wrap long Base64 lines; a "\r" may come with the "\n".
  const joined = text.replace(/\r?\n/g, '').replace(/\r/g, '');
  return decodeBase64(joined.slice(0, -1)).split(fixed).join('');
}

export class TqEnCode {
  private constructor() {}

  static TqEncodePW(password: string): string {
    const b = encodeBase64(password);
    return `${encodeBase64(b.slice(0, 6) + config.lockPwText + b.slice(6))}=`;
  }

  static TqDecodePW(text: string): string {
    return decodeBase64(unscramble(text, config.lockPwText));
  }

  static TqDecodeMAC(text: string): string {
    return decodeBase64(unscramble(text, config.lockMacText));
  }

  static TqDecodeDATA(text: string): string {
    return unscramble(text, config.lockDataText);
  }
}
