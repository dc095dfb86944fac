// Secrets at rest (the stored session, lock data): the Keychain / Keystore on a device,
// localStorage in a plain browser. Same keys and texts as plain preferences would hold.

import { callPlugin } from './errors';
import { keyValueStore } from './keyValueStore';

export const secureStorage = keyValueStore(() => ({
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const value = await callPlugin(() => SecureStorage.getItem(key));
    return value ?? undefined;
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await callPlugin(() => SecureStorage.setItem(key, value));
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await callPlugin(() => SecureStorage.removeItem(key));
  },
}));
