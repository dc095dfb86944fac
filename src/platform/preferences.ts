// The device's key-value preferences: texts and flags (flags are stored as "true" / "false").

import { callPlugin } from './errors';
import { keyValueStore } from './keyValueStore';

export const preferences = keyValueStore(() => ({
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    const { value } = await callPlugin(() => Preferences.get({ key }));
    // An absent key comes back from the plugin as null, while the store's contract uses undefined.
    // An empty text is neither, so `??` keeps it as a stored value where `||` would lose it.
    return value ?? undefined;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await callPlugin(() => Preferences.set({ key, value }));
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await callPlugin(() => Preferences.remove({ key }));
  },
}));
