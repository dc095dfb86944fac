// Downloading and installing the app package on Android. No ecosystem plugin does this, so it is a
// channel of our own ("TqAppUpdater"): start a download to a file name, then events until the
// system installer takes over.

import { registerPlugin } from '@capacitor/core';
import { callPlugin } from './errors';
import { service } from './service';

export type UpdateStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError';

export interface UpdateEvent {
  status: UpdateStatus;
  /** The percentage while downloading or installing, as text. */
  value?: string;
}

export interface UpdaterImpl {
  /**
   * Starts the download of `url` into `fileName` and its installation; `onEvent` hears every event.
   * Rejects when the download cannot start. The answer stops listening (the download goes on).
   */
  downloadAndInstall(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): Promise<() => void>;
}

interface UpdaterPlugin {
  start(o: { url: string; fileName: string }): Promise<void>;
  addListener(event: 'updateEvent', fn: (e: UpdateEvent) => void): Promise<{ remove(): Promise<void> }>;
}

const nativeUpdater = (): UpdaterImpl => ({
  async downloadAndInstall(url, fileName, onEvent) {
    const p = registerPlugin<UpdaterPlugin>('TqAppUpdater');
    const handle = await callPlugin(() => p.addListener('updateEvent', onEvent));
    try {
      await callPlugin(() => p.start({ url, fileName }));
    } catch (e) {
      void handle.remove();
      throw e;
    }
    return () => void handle.remove();
  },
});

export const updater = service<UpdaterImpl>(nativeUpdater);
