// The system share sheet.

import { callPlugin } from './errors';
import { service } from './service';

export interface ShareImpl {
  /** Opens the share sheet with a text; resolves when the sheet closes. */
  shareText(text: string): Promise<void>;
}

export const share = service<ShareImpl>(() => ({
  async shareText(text) {
    const { Share } = await import('@capacitor/share');
    await callPlugin(() => Share.share({ text }));
  },
}));
