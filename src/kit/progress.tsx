// The app's one modal upload progress dialog: a message and a percentage that the resident
// can't dismiss (back is swallowed, taps do nothing). The upload's progress handler writes
// into `uploadProgress`; the page opens the dialog before the upload and closes it through
// the handle when the upload's envelope arrives.

import { useSyncExternalStore } from 'react';
import { TqShowPopupView, type PopupHandle } from './popups';
import { ProgressDialogView } from './views/ProgressDialogView';

export interface UploadProgressState {
  readonly message: string;
  /** 0 … max; the share of bytes sent, in percent. */
  readonly value: number;
  readonly max: number;
}

const initial: UploadProgressState = { message: '照片上传中...', value: 0, max: 100 };
let state: UploadProgressState = initial;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export const uploadProgress = {
  get(): UploadProgressState {
    return state;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Updates the dialog; an absent (or non-finite) value keeps the last one. */
  set(patch: { message?: string; value?: number | null; max?: number }): void {
    const value = typeof patch.value === 'number' && Number.isFinite(patch.value) ? patch.value : state.value;
    state = { message: patch.message ?? state.message, max: patch.max ?? state.max, value };
    emit();
  },
};

let current: PopupHandle | undefined;

/** Opens the upload progress dialog at 0 (closing one still open) and answers its handle. */
export function TqShowUploadProgress(): PopupHandle {
  if (current?.isActive) void current.close(undefined, { animated: false });
  state = initial;
  emit();
  current = TqShowPopupView(() => <UploadProgressDialog />, {
    clickBackDismiss: false,
    clickOutDismiss: false,
    name: 'progress',
  });
  return current;
}

function UploadProgressDialog() {
  const s = useSyncExternalStore(uploadProgress.subscribe, uploadProgress.get, uploadProgress.get);
  return <ProgressDialogView message={s.message} value={s.value} max={s.max} />;
}
