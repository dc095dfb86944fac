// Picture uploads: each picture is compressed to an in-memory JPEG (quality 0.2, kept no smaller
// than 1920×1080 where the picture allows) and posted as one multipart form to `api/upload`, which
// answers the stored pictures' addresses. A picture that cannot be compressed sends nothing and
// gives the failed envelope "图片处理失败", so the caller's progress display always closes.
//
// `updateUploadProgress` feeds the state of the kit's modal progress dialog while a page uploads.

import { TqDataModel } from './TqDataModel';
import type { ProgressCallback, TqRequest } from './TqRequest';
import { TqRequestType } from './TqRequestType';
import { TqUser } from './TqUser';
import { logText, TqLogException } from './TqLog';
import { unreadable } from './replies';
import { now } from './clock';
import { service } from '../platform/service';
import { uploadProgress } from './uploadProgress';

/** The request routine an upload goes through (TqRequest hands itself in: no import loop). */
export type UploadRequest = Pick<TqRequest, 'didBaseRequest' | 'ApiWith'>;

export type UploadScene = 'tenant.certification' | 'tenant.head_img' | 'tenant.repairs' | 'tenant.advice';

export const COMPRESS_FAILED_MSG = '图片处理失败';
const QUALITY = 0.2;
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;
const ATTEMPTS = 5;
const UPLOAD_MESSAGE = '照片上传中...';

/** Turns one picture into JPEG bytes; throws when it cannot. */
export interface ImageCompressorImpl {
  compress(picture: Blob, options: { quality: number; minWidth: number; minHeight: number }): Promise<Blob>;
}

/** Output size: scaled down until one side meets its minimum; never scaled up. */
export function compressedSize(width: number, height: number, minWidth = MIN_WIDTH, minHeight = MIN_HEIGHT): { width: number; height: number } {
  const ratio = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / ratio)), height: Math.max(1, Math.round(height / ratio)) };
}

// A 2D surface and its JPEG: an OffscreenCanvas where it draws 2D, else a canvas of the page
// (older iOS web views have no OffscreenCanvas, or one without 2D).
function jpegSurface(width: number, height: number): { ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D; toJpeg(quality: number): Promise<Blob> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx) return { ctx, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return {
    ctx,
    toJpeg: (quality) => new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', quality)),
  };
}

const canvasCompressor: ImageCompressorImpl = {
  async compress(picture, { quality, minWidth, minHeight }) {
    // The photo's own orientation is applied while decoding; nothing of its metadata is kept.
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    try {
      const { width, height } = compressedSize(bitmap.width, bitmap.height, minWidth, minHeight);
      const { ctx, toJpeg } = jpegSurface(width, height);
      ctx.fillStyle = '#fff'; // JPEG has no transparency
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(bitmap, 0, 0, width, height);
      return await toJpeg(quality);
    } finally {
      bitmap.close();
    }
  },
};

/** The compressor in use (node tests put one of their own in place). */
export const imageCompressor = service<ImageCompressorImpl>(() => canvasCompressor);

/**
 * The compressed picture, an in-memory JPEG named "usertemp" + the time in ms + the index (when
 * several are sent) + ".jpg". Throws when the picture cannot be compressed.
 */
export async function imageCompressToFile(file: Blob, options: { index?: number } = {}): Promise<File> {
  const name = `usertemp${now()}${options.index ?? ''}.jpg`;
  let last: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      const jpeg = await imageCompressor.impl.compress(file, { quality: QUALITY, minWidth: MIN_WIDTH, minHeight: MIN_HEIGHT });
      return new File([jpeg], name, { type: 'image/jpeg' });
    } catch (e) {
      last = e;
    }
  }
  throw last instanceof Error ? last : new Error(String(last));
}

/** The compressed pictures in order, one finished before the next. */
export async function didCompressImages(files: readonly Blob[]): Promise<File[]> {
  const out: File[] = [];
  for (let i = 0; i < files.length; i++) out.push(await imageCompressToFile(files[i], { index: i }));
  return out;
}

function post(request: UploadRequest, form: FormData, onSendProgress?: ProgressCallback, onReceiveProgress?: ProgressCallback): Promise<TqDataModel> {
  // The upload carries the resident's token whenever the session has one.
  const token = TqUser.instance.token;
  return request.didBaseRequest(TqRequestType.POST, request.ApiWith('api/upload'), false, {
    data: form,
    isAuthorization: token !== undefined && token !== '',
    onSendProgress,
    onReceiveProgress,
  });
}

function compressFailed(e: unknown): TqDataModel<never> {
  TqLogException(e);
  return TqDataModel.failure(COMPRESS_FAILED_MSG);
}

/** Several pictures in one form: file[0], file[1], …, then `type`. `list` holds the addresses in order. */
export async function didUploadImages(
  request: UploadRequest,
  files: readonly Blob[],
  onReceiveProgress: ProgressCallback | undefined,
  onSendProgress: ProgressCallback | undefined,
  type: UploadScene | string,
): Promise<TqDataModel> {
  let compressed: File[];
  try {
    compressed = await didCompressImages(files);
  } catch (e) {
    return compressFailed(e);
  }
  const form = new FormData();
  compressed.forEach((f, i) => form.append(`file[${i}]`, f, f.name));
  form.append('type', type);
  const res = await post(request, form, onSendProgress, onReceiveProgress);
  if (res.isSucces && !isAddressList(res.list, compressed.length)) return unreadableUpload(res);
  return res;
}

/** One picture in the field `file`; on success `model` is its address. */
export async function didUploadImage(
  request: UploadRequest,
  file: Blob,
  type: UploadScene | string,
  options: { onSendProgress?: ProgressCallback; onReceiveProgress?: ProgressCallback } = {},
): Promise<TqDataModel<string>> {
  let compressed: File;
  try {
    compressed = await imageCompressToFile(file);
  } catch (e) {
    return compressFailed(e);
  }
  const form = new FormData();
  form.append('file', compressed, compressed.name);
  form.append('type', type);
  const res = (await post(request, form, options.onSendProgress, options.onReceiveProgress)) as TqDataModel<string>;
  if (!res.isSucces) return res;
  if (!isAddressList(res.list, 1)) return unreadableUpload(res);
  res.model = res.list[0];
  return res;
}

/** A success names the stored pictures: one address text for each picture sent. */
function isAddressList(list: unknown[] | undefined, count: number): list is string[] {
  return Array.isArray(list) && list.length >= count && list.every((a) => typeof a === 'string');
}

function unreadableUpload(res: TqDataModel): TqDataModel<never> {
  return unreadable(new TypeError(`the upload reply holds no address list: ${logText(res.list ?? null)}`));
}

/** The pages' send-progress handler: sent ÷ total × 100, two decimals, into the kit's progress dialog; no value keeps the last one. */
export function updateUploadProgress(sent?: number, total?: number): void {
  if (sent === undefined || total === undefined || !Number.isFinite(sent) || !Number.isFinite(total) || total <= 0) return;
  uploadProgress.set({ message: UPLOAD_MESSAGE, value: Math.round((sent / total) * 10000) / 100, max: 100 });
}
