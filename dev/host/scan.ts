// The simulated scanner behind the code-scanning plug-in's channels. Where the browser has a
// camera it shows the preview and decodes QR codes from it (jsqr); elsewhere it shows a dark
// stand-in preview with a field to "read" a code by hand. Tests script it through `scanHost`
// (in the browser also `window.__scanHost`): permissions, decoded texts, the album's answer, and a
// log of every call.

import type { ScanPlatformImpl } from '../../src/lib/scan';
import { pluginChannel, scanPlatform, scanViewType } from '../../src/lib/scan';
import { platformName } from '../../src/platform/device';
import { every, type Cancel } from '../../src/core/clock';

export interface ScanCall {
  channel: string;
  method: string;
}

interface SimulatedView {
  id: number;
  flash: boolean;
  destroyed: boolean;
  listeners: Set<(value: unknown) => void>;
  stopCamera?: () => void;
  flashMark?: HTMLElement;
}

export interface ScanHostSettings {
  /** "checkPermission" answers this (default true). */
  camera?: boolean;
  /** "checkPicturePermission" answers this (default true). */
  album?: boolean;
  /** Use a real camera when the browser has one (default true). */
  useCamera?: boolean;
}

let nextId = 1;
const views = new Map<number, SimulatedView>();
let pictures: (string | null)[] = [];

export const scanHost = {
  camera: true,
  album: true,
  useCamera: true,
  /** Every call that reached the scanner, in order. */
  calls: [] as ScanCall[],

  /** Applies settings (from `window.__QY_HOST__.scan`, or a test). */
  configure(settings: ScanHostSettings): void {
    if (settings.camera !== undefined) this.camera = settings.camera;
    if (settings.album !== undefined) this.album = settings.album;
    if (settings.useCamera !== undefined) this.useCamera = settings.useCamera;
  },

  /** The scanner reads `text`: one event on the channel of view `id`, or of every live view. */
  emit(text: unknown, id?: number): void {
    for (const v of views.values()) if (!v.destroyed && (id === undefined || v.id === id)) for (const l of [...v.listeners]) l(text);
  },

  /** The next "addPicture" answers `text` (null: nothing decoded). */
  nextPicture(text: string | null): void {
    pictures.push(text);
  },

  /** Ids of the views made and not yet destroyed. */
  liveViews(): number[] {
    return [...views.values()].filter((v) => !v.destroyed).map((v) => v.id);
  },

  isFlashOn(id: number): boolean {
    return views.get(id)?.flash ?? false;
  },

  reset(): void {
    for (const v of views.values()) v.stopCamera?.();
    views.clear();
    pictures = [];
    this.calls = [];
    this.camera = true;
    this.album = true;
    this.useCamera = true;
  },
};

function viewOf(channel: string): SimulatedView | undefined {
  const m = /^scan_(?:method|event)_(\d+)$/.exec(channel);
  return m ? views.get(Number(m[1])) : undefined;
}

export const simulatedScan: ScanPlatformImpl = {
  platform: () => platformName(),

  async invoke(channel, method) {
    scanHost.calls.push({ channel, method });
    if (channel === pluginChannel) {
      if (method === 'checkPermission') return scanHost.camera;
      if (method === 'checkPicturePermission') return scanHost.album;
      return null;
    }
    const view = viewOf(channel);
    if (!view || view.destroyed) return null;
    switch (method) {
      case 'openAutoFlash':
      case 'closeAutoFlash':
        view.flash = method === 'openAutoFlash';
        if (view.flashMark) view.flashMark.style.opacity = view.flash ? '1' : '0';
        return null;
      case 'destroyScan':
        view.destroyed = true;
        view.stopCamera?.();
        view.listeners.clear();
        return null;
      case 'addPicture':
        if (pictures.length) return pictures.shift() ?? null;
        return pickAndDecode();
      default:
        return null;
    }
  },

  async createView(viewType, _params, container) {
    const view: SimulatedView = { id: nextId++, flash: false, destroyed: false, listeners: new Set() };
    views.set(view.id, view);
    scanHost.calls.push({ channel: viewType || scanViewType, method: 'create' });
    if (container && typeof document !== 'undefined') drawPreview(view, container);
    return view.id;
  },

  listen(channel, onEvent) {
    const view = viewOf(channel);
    if (!view) return () => {};
    view.listeners.add(onEvent);
    return () => view.listeners.delete(onEvent);
  },
};

/** Puts the simulated scanner in place (from dev/host/index.ts). */
export function installSimulatedScan(): void {
  scanPlatform.use(simulatedScan);
  if (typeof window !== 'undefined') {
    const w = window as unknown as { __scanHost?: typeof scanHost; __QY_HOST__?: { scan?: ScanHostSettings } };
    w.__scanHost = scanHost;
    if (w.__QY_HOST__?.scan) scanHost.configure(w.__QY_HOST__.scan);
  }
}

// ---- the preview ----

function drawPreview(view: SimulatedView, container: HTMLElement): void {
  const root = document.createElement('div');
  root.style.cssText = 'position:absolute;top:0;right:0;bottom:0;left:0;background:#1b1f1b;display:flex;align-items:center;justify-content:center';
  const flash = document.createElement('div');
  flash.style.cssText = 'position:absolute;top:0;right:0;bottom:0;left:0;background:radial-gradient(circle,rgba(255,255,220,.35),transparent 70%);opacity:0;transition:opacity .2s';
  view.flashMark = flash;
  root.appendChild(flash);
  container.appendChild(root);
  if (scanHost.useCamera) void startCamera(view, root);
  drawManualEntry(view, root);
}

// Without a camera: a field in the frame whose text the scanner "reads".
function drawManualEntry(view: SimulatedView, root: HTMLElement): void {
  const form = document.createElement('form');
  form.dataset.scanManual = '';
  form.style.cssText = 'position:relative;width:170px;display:flex;flex-direction:column;gap:6px';
  const input = document.createElement('input');
  input.placeholder = '模拟扫码内容';
  input.style.cssText = 'height:30px;border:0;border-radius:4px;padding:0 6px;font-size:13px';
  const button = document.createElement('button');
  button.type = 'submit';
  button.textContent = '模拟识别';
  button.style.cssText = 'height:30px;border:0;border-radius:4px;background:#33CC33;color:#fff;font-size:13px';
  form.append(input, button);
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (input.value) scanHost.emit(input.value, view.id);
  });
  root.appendChild(form);
}

async function startCamera(view: SimulatedView, root: HTMLElement): Promise<void> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.enumerateDevices || !media.getUserMedia) return;
  try {
    const devices = await media.enumerateDevices();
    if (!devices.some((d) => d.kind === 'videoinput')) return;
    const stream = await media.getUserMedia({ video: { facingMode: 'environment' } });
    if (view.destroyed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'position:absolute;top:0;right:0;bottom:0;left:0;width:100%;height:100%;object-fit:cover';
    root.insertBefore(video, root.firstChild);
    await video.play();
    root.querySelector('[data-scan-manual]')?.remove();
    const { default: jsQR } = await import('jsqr');
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    const stop: Cancel = every(250, () => {
      if (!ctx || !video.videoWidth) return;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      ctx.drawImage(video, 0, 0);
      const frame = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height);
      if (code?.data) scanHost.emit(code.data, view.id);
    });
    view.stopCamera = () => {
      stop();
      for (const t of stream.getTracks()) t.stop();
    };
  } catch (e) {
    console.log(e);
  }
}

// The album without a scripted answer: the browser's file picker, decoded with jsqr.
async function pickAndDecode(): Promise<string | null> {
  if (typeof document === 'undefined') return null;
  const file = await new Promise<File | undefined>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0]));
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
  if (!file) return null;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    const frame = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const { default: jsQR } = await import('jsqr');
    return jsQR(frame.data, frame.width, frame.height)?.data ?? null;
  } catch (e) {
    console.log(e);
    return null;
  }
}
