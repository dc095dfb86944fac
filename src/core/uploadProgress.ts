// The state of the app's one upload progress dialog: the uploads' progress handler writes it, the
// kit's dialog (kit/progress.tsx) shows it. No React here.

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

/** Back to the start: the first message at 0. */
export function resetUploadProgress(): void {
  state = initial;
  emit();
}
