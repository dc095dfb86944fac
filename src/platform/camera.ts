// One picture from the camera or the album, as an in-memory file; none when the resident backs out.

import { Capacitor } from '@capacitor/core';
import { callPlugin, PlatformError, unavailable } from './errors';
import { service } from './service';

export interface CameraImpl {
  takePhoto(): Promise<File | undefined>;
  /** The album picker, for one image. */
  pickImage(): Promise<File | undefined>;
}

// The plugin's cancel codes: the camera, the gallery.
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

async function fileOf(webPath: string | undefined, name: string): Promise<File | undefined> {
  if (!webPath) return undefined;
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

async function unlessCancelled<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await callPlugin(call);
  } catch (e) {
    if (e instanceof PlatformError && (CANCELLED.has(e.code) || /cancel/i.test(e.message))) return undefined;
    throw e;
  }
}

/** The host's implementation (a plain browser has none). */
export const nativeCamera = (): CameraImpl => ({
  async takePhoto() {
    if (!Capacitor.isNativePlatform()) throw unavailable('the camera');
    const { Camera } = await import('@capacitor/camera');
    const result = await unlessCancelled(() => Camera.takePhoto({ quality: 90, correctOrientation: true }));
    return fileOf(result?.webPath, `photo_${Date.now()}.jpg`);
  },
  async pickImage() {
    if (!Capacitor.isNativePlatform()) throw unavailable('the album');
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const result = await unlessCancelled(() => Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false }));
    const first = result?.results[0];
    return fileOf(first?.webPath, `image_${Date.now()}.jpg`);
  },
});

export const camera = service<CameraImpl>(nativeCamera);
