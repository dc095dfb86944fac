// Decrypts `Encrypt-Data`: Base64 of RSA-OAEP (SHA-256) blocks, one key size each, made with the
// development key pair's public half. The joined plain blocks are the parameter JSON.

import { constants, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto';
import { settings } from './config';

let key: KeyObject | undefined;

function privateKey(): KeyObject {
  return (key ??= createPrivateKey(settings.privateKeyPem()));
}

/** The plain text of an `Encrypt-Data` value; throws when it is not ours. */
export function decryptText(value: string): string {
  const cipher = Buffer.from(value.replace(/\s+/g, ''), 'base64');
  const k = privateKey();
  const size = (k.asymmetricKeyDetails?.modulusLength ?? 2048) / 8;
  if (cipher.length === 0 || cipher.length % size !== 0) throw new Error('cipher text is not whole blocks');
  const parts: Buffer[] = [];
  for (let at = 0; at < cipher.length; at += size) {
    parts.push(
      privateDecrypt({ key: k, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, cipher.subarray(at, at + size)),
    );
  }
  return Buffer.concat(parts).toString('utf8');
}
