// Saving a picture into the phone's photo album, over a channel of our own ("TqAlbumPlugin"): the
// host copies a file of the temporary directory into the album. A refusal is a PlatformError.

import { methodChannel } from './nativeChannel';

export const TqAlbumChannel = 'TqAlbumPlugin';
const channel = methodChannel(TqAlbumChannel);

export const album = {
  /** Saves the picture file at `path` (in the temporary directory) into the album. */
  async saveImage(path: string): Promise<void> {
    await channel.invoke('saveImageToAlbum', { path });
  },
};
