// The photo grid of the repair and complaint forms: the picked photos newest first, square tiles
// three to a line, each opening the gallery and deleting by its bottom strip, and the add tile
// while there is room. Also the one upload under the progress dialog.

import type { ReactElement } from 'react';
import type { TqDataModel } from '../core/TqDataModel';
import { TqRequest } from '../core/TqRequest';
import type { UploadScene } from '../core/uploads';
import { TqShowUploadProgress } from '../kit/progress';
import { TqImage } from '../kit/TqImage';

/** The photos of a form, newest first; `max` caps them (the add tile goes at the cap). */
export class TqPhotoList {
  photos: readonly File[] = [];

  constructor(readonly max?: number) {}

  /** Whether the add tile shows. */
  get canAdd(): boolean {
    return this.max === undefined || this.photos.length < this.max;
  }

  /** A new photo goes first; at the cap nothing is added. */
  add(file: File): void {
    if (!this.canAdd) return;
    this.photos = [file, ...this.photos];
  }

  remove(index: number): void {
    this.photos = this.photos.filter((_, i) => i !== index);
  }
}

/**
 * Uploads the photos in their order under the progress dialog with the scene; the dialog closes
 * whatever the outcome. Answers the upload's envelope (`list`: the addresses, in order).
 */
export async function TqUploadPhotos(files: readonly File[], scene: UploadScene): Promise<TqDataModel> {
  const dialog = TqShowUploadProgress();
  try {
    return await TqRequest.didUploadImages(files, () => {}, TqRequest.updateUploadProgress, scene);
  } finally {
    await dialog.close(undefined, { animated: false });
  }
}

export interface TqPhotoGridProps {
  photos: readonly File[];
  /** Whether the add tile shows after the photos. */
  canAdd: boolean;
  /** The tile's side. */
  size: number;
  onAdd: () => void;
  onDelete: (index: number) => void;
}

export function TqPhotoGrid({ photos, canAdd, size, onAdd, onDelete }: TqPhotoGridProps): ReactElement {
  return (
    <div data-photo-grid="" style={{ display: 'grid', gridTemplateColumns: `repeat(auto-fill, ${size}px)`, gap: 5 }}>
      {photos.map((file, i) => (
        <div key={`${i}-${file.name}-${file.lastModified}`} data-photo-tile={i} style={{ position: 'relative', width: size, height: size, borderRadius: 5, overflow: 'hidden', background: '#F2F2F2' }}>
          <div role="button" data-photo-open={i} onClick={() => void TqImage.TqShowImagePage(i, photos)} style={{ width: '100%', height: '100%', cursor: 'pointer' }}>
            {TqImage.TqImageWithFile(file, { fit: 'cover', size: { width: size, height: size } })}
          </div>
          <div
            role="button"
            aria-label="删除"
            data-photo-delete={i}
            onClick={() => onDelete(i)}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 30, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <TqImage dIcon="main/qyn_dele_btn_w" size={{ width: 20, height: 20 }} />
          </div>
        </div>
      ))}
      {canAdd && (
        <div role="button" aria-label="添加照片" data-photo-add="" onClick={onAdd} style={{ width: size, height: size, borderRadius: 5, background: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <TqImage dIcon="home/bxzp_tj" size={{ width: 23, height: 23 }} />
        </div>
      )}
    </div>
  );
}
