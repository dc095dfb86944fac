// The simulated "simple_rsa2": really encrypts, with the browser's (or Node's) WebCrypto,
// RSA-OAEP with SHA-256, block by block as the key size allows, with the public key it is given.
// The answer is Base64 broken into lines of 76 characters, as a phone's Base64 encoder does.
// Calls are recorded and scriptable like every native call (`host.nextAnswer('encrypt', …)`).

import { setRsaChannel } from '../../src/lib/rsa';
import { PlatformError } from '../../src/platform/errors';
import { simulateCall } from './calls';

const HASH_BYTES = 32;

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Base64 of the RSA-OAEP blocks of `text` under the SPKI key whose Base64 body is `publicKey`. */
export async function rsaEncrypt(text: string, publicKey: string): Promise<string> {
  let key: CryptoKey;
  try {
    key = await crypto.subtle.importKey('spki', fromBase64(publicKey).slice().buffer as ArrayBuffer, { name: 'RSA-OAEP', hash: 'SHA-256' }, false, ['encrypt']);
  } catch (e) {
    throw new PlatformError('INVALID_KEY', `invalid public key: ${e instanceof Error ? e.message : String(e)}`);
  }
  const modulusBytes = (key.algorithm as RsaHashedKeyAlgorithm).modulusLength / 8;
  const block = modulusBytes - 2 * HASH_BYTES - 2;
  const plain = new TextEncoder().encode(text);
  const parts: Uint8Array[] = [];
  const blocks = Math.max(1, Math.ceil(plain.length / block));
  for (let i = 0; i < blocks; i++) {
    const piece = plain.slice(i * block, (i + 1) * block);
    parts.push(new Uint8Array(await crypto.subtle.encrypt({ name: 'RSA-OAEP' }, key, piece)));
  }
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    all.set(p, offset);
    offset += p.length;
  }
  return (toBase64(all).match(/.{1,76}/g) ?? []).join('\n');
}

export function installSimulatedRsa(): void {
  setRsaChannel({
    invoke: async (method, args) =>
      simulateCall('simple_rsa2', method, args, async (a) => {
        if (method !== 'encrypt') throw new PlatformError('UNIMPLEMENTED', `"${method}" is not a method of simple_rsa2`);
        const { txt, publicKey } = (a ?? {}) as { txt?: unknown; publicKey?: unknown };
        if (typeof txt !== 'string' || typeof publicKey !== 'string') throw new PlatformError('INVALID_ARGUMENT', 'txt and publicKey must be texts');
        return rsaEncrypt(txt, publicKey);
      }),
  });
}
