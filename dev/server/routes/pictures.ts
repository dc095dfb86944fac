// The demo pictures (../pictures.ts), served under uploads/demo/ as the platform serves uploads.

import type { StandInApp } from '../helpers';
import { demoPictureFile } from '../pictures';

/**
 * Answers a request for a demo picture with its bytes and a day of caching, or 404 when the lookup
 * finds none.
 */
const types: Record<string, string> = { png: 'image/png', webp: 'image/webp' };

export function pictureRoutes(app: StandInApp): void {
  app.get('/uploads/demo/:file', (c) => {
    const name = c.req.param('file');
    const bytes = demoPictureFile(name);
    if (!bytes) return c.body('Not Found', 404);
    // The text after the last dot picks the type: contract-cover.webp goes out as image/webp.
    return c.body(bytes.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': types[name.slice(name.lastIndexOf('.') + 1)],
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=86400',
    });
  });
}
