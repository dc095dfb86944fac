// The crop page: the resident picks the part of a freshly taken or picked picture to keep (the
// avatar). "完成" closes the page with a JPEG of the chosen area; "取消" closes it with nothing.

import { lazy, Suspense } from 'react';
import { TqBaseWidgetState } from './TqBaseWidget';
import { TqLog } from '../core/TqLog';
import { useTqState } from './useTqState';
import { TqText } from './TqText';
import { Hairline } from './hairline';
import { isGranted, permissions } from '../platform/permissions';

/** An area of the picture in its own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Cuts `area` out of the picture in `file` and answers it as a new JPEG file. */
export async function cropImageFile(file: Blob, area: CropArea, name?: string): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const x = Math.max(0, Math.round(area.x));
    const y = Math.max(0, Math.round(area.y));
    const w = Math.min(bitmap.width - x, Math.round(area.width));
    const h = Math.min(bitmap.height - y, Math.round(area.height));
    if (w <= 0 || h <= 0) throw new Error('empty crop area');
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, x, y, w, h, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('no JPEG');
    return new File([blob], name ?? croppedName(file), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

function croppedName(file: Blob): string {
  const base = file instanceof File ? file.name.replace(/\.[^.]*$/, '') : 'image';
  return `${base || 'image'}_crop.jpg`;
}

export class CropImageRouteState extends TqBaseWidgetState {
  /** The area the resident has chosen, as the cropping view reports it. */
  area?: CropArea;
  private busy = false;

  constructor(
    readonly file: File,
    /** How the picture is cut (the canvas in the browser). */
    private readonly crop: (file: File, area: CropArea) => Promise<File> = cropImageFile,
    /** The cropping's permission: true when granted. */
    private readonly askPermission: () => Promise<boolean> = async () => isGranted(await permissions.request('storage')),
  ) {
    super();
  }

  didChooseArea(area: CropArea): void {
    this.area = area;
  }

  didCancel(): void {
    void this.route?.close(undefined);
  }

  /** "完成": the cropped picture, or the picture itself when the permission is refused. */
  async didCrop(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const area = this.area;
      const granted = await this.askPermission().catch(() => false);
      if (this.disposed) return;
      if (!granted) {
        void this.route?.close(this.file);
        return;
      }
      try {
        if (!area) throw new Error('no crop area yet');
        const cropped = await this.crop(this.file, area);
        if (!this.disposed) void this.route?.close(cropped);
      } catch {
        TqLog('裁剪不成功');
      }
    } finally {
      this.busy = false;
    }
  }
}

// The cropping view comes with this page, not with the launch.
const CropFrame = lazy(() => import('./CropFrame'));

function CropView({ file, onArea }: { file: File; onArea: (a: CropArea) => void }) {
  return (
    <Suspense fallback={null}>
      <CropFrame file={file} onArea={onArea} />
    </Suspense>
  );
}

const barButton = { flex: 1, height: 60, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The crop page for `file`; closes with the cropped file, or nothing when cancelled. */
export function CropImageRoute({ file }: { file: File }) {
  const state = useTqState(() => new CropImageRouteState(file));
  return (
    <div data-page="CropImageRoute" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <div data-crop-view="" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CropView file={file} onArea={(a) => state.didChooseArea(a)} />
      </div>
      <Hairline color="rgba(153,153,153,0.298)" />
      <div style={{ height: 60, display: 'flex', justifyContent: 'space-evenly', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <button type="button" className="tq-press" style={barButton} onClick={() => state.didCancel()}>
          {TqText.r_Text(16, '取消', '#FFFFFF')}
        </button>
        <button type="button" className="tq-press" style={barButton} onClick={() => void state.didCrop()}>
          {TqText.r_Text(16, '完成', '#FFFFFF')}
        </button>
      </div>
    </div>
  );
}
