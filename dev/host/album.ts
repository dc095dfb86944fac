// Simulated photo album: "saveImageToAlbum" copies a file of the temporary directory into the
// album, as the host does; a path that holds no file is refused. Tests read what was saved with
// `savedPictures()` (node) or the call log (`__host.callsOf('saveImageToAlbum')`).

import { TqAlbumChannel } from '../../src/platform/album';
import { PlatformError } from '../../src/platform/errors';
import { defineNativeMethod } from './calls';
import { onHostReset, simulatedTemp } from './host';

const saved: { path: string; size: number }[] = [];

/** The pictures saved into the album since the phone was last reset. */
export function savedPictures(): readonly { path: string; size: number }[] {
  return saved;
}

export function installSimulatedAlbum(): void {
  defineNativeMethod(TqAlbumChannel, 'saveImageToAlbum', async (args) => {
    const path = String((args as { path?: unknown } | null)?.path ?? '');
    if ((await simulatedTemp.kind(path)) !== 'file') throw new PlatformError('NOT_FOUND', `${path} is not a file`);
    saved.push({ path, size: await simulatedTemp.size(path) });
    return true;
  });
  onHostReset(() => {
    saved.length = 0;
  });
}
