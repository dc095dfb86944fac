// Settings of the stand-in server, read from its environment with development defaults.
// The RSA private key pairs with the app's default `rsaPublicKey` (src/config.ts); it is never
// bundled into the app.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

function numberSetting(name: string, fallback: number): number {
  const v = process.env[name];
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export interface StandInSettings {
  /** Port of the production base address (`npm start`). */
  prodPort: number;
  /** Port of the test base address (`npm start`). */
  testPort: number;
  /** PEM text of the development private key that decrypts `Encrypt-Data`. */
  privateKeyPem: () => string;
}

let cachedKey: string | undefined;

export const settings: StandInSettings = {
  prodPort: numberSetting('STANDIN_PROD_PORT', 8080),
  testPort: numberSetting('STANDIN_TEST_PORT', 9090),
  privateKeyPem: () =>
    (cachedKey ??=
      process.env.STANDIN_RSA_PRIVATE_KEY ||
      readFileSync(process.env.STANDIN_RSA_PRIVATE_KEY_FILE || `${here}keys/dev-private.pem`, 'utf8')),
};
