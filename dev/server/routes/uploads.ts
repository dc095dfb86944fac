// api/upload: pictures kept in memory and served back at the addresses the reply gives. The
// addresses carry a random name, so a picture is reachable only by whoever was given its address.

import { randomUUID } from 'node:crypto';
import { defineState, table } from '../state';
import { addressOf, authed, fail, ok, type StandInApp } from '../helpers';

/**
 * `/api/upload` accepts only these values in its `type` field. repairs.ts compares the stored
 * scene with its own literals, so renaming one here means changing it there too.
 */
export const UPLOAD_SCENES = ['tenant.certification', 'tenant.head_img', 'tenant.repairs', 'tenant.advice'] as const;

export interface StoredUpload {
  residentId: number;
  scene: string;
  /** The file name the app sent. */
  name: string;
  mime: string;
  bytes: Uint8Array;
}

export const uploads = defineState('uploads', () => ({ files: table<StoredUpload>() }));

/**
 * MIME type, file extension and the leading bytes a file must start with.
 */
const kinds: [string, string, number[]][] = [
  ['image/jpeg', 'jpg', [0xff, 0xd8, 0xff]],
  ['image/png', 'png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', 'gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', 'webp', [0x52, 0x49, 0x46, 0x46]],
];

function sniff(bytes: Uint8Array): [string, string] | undefined {
  // A file shorter than the signature, an empty one included, does not match, because reading past
  // its end gives `undefined`.
  for (const [mime, ext, magic] of kinds) if (magic.every((b, i) => bytes[i] === b)) return [mime, ext];
  return undefined;
}

/** The stored picture behind an address this stand-in answered, if any. */
export function uploadAt(address: string): StoredUpload | undefined {
  // Only the last part of the address serves as the key: ".../uploads/ab-1.png" looks up
  // "ab-1.png". A query text after the name makes the match fail.
  const m = /\/uploads\/([\w-]+\.\w+)$/.exec(address);
  return m ? uploads().files[m[1]] : undefined;
}

export function uploadRoutes(app: StandInApp): void {
  app.post(
    '/api/upload',
    authed(async (c, user) => {
      let form: FormData;
      try {
        // `formData()` rejects when the body is not a readable form; that is answered like a
        // missing picture.
        form = await c.req.formData();
      } catch {
        return c.json(fail('请选择要上传的图片'));
      }
      const scene = form.get('type');
      if (typeof scene !== 'string' || !(UPLOAD_SCENES as readonly string[]).includes(scene)) return c.json(fail('上传类型错误'));
      const pictures: File[] = [];
      // Accepts `file` as well as `file[0]`, `file[1]` and so on. Text values under those names
      // are skipped.
      for (const [field, value] of form.entries())
        if (/^file(\[\d+\])?$/.test(field) && typeof value !== 'string') pictures.push(value);
      if (pictures.length === 0) return c.json(fail('请选择要上传的图片'));
      // Files are gathered here and saved only after the loop, so one that is no picture refuses
      // the whole upload and leaves nothing stored.
      const stored: [string, StoredUpload][] = [];
      for (const file of pictures) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        const kind = sniff(bytes);
        if (!kind) return c.json(fail('只能上传图片'));
        // Extension and MIME type come from the bytes, not from the name or type the app sent.
        stored.push([`${randomUUID()}.${kind[1]}`, { residentId: user.id, scene, name: file.name, mime: kind[0], bytes }]);
      }
      for (const [key, value] of stored) uploads().files[key] = value;
      return c.json(ok(stored.map(([key]) => addressOf(c, `uploads/${key}`)), '上传成功'));
    }),
  );

  app.get('/uploads/:name', (c) => {
    const file = uploads().files[c.req.param('name')];
    if (!file) return c.body('Not Found', 404);
    // `slice()` copies the bytes into a buffer of exactly their length. The `buffer` of a view may
    // be larger than the view itself.
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': file.mime,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    });
  });
}
