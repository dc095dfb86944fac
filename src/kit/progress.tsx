// The app's one modal upload progress dialog: a message and a percentage that the resident
// can't dismiss (back is swallowed, taps do nothing). The upload's progress handler writes
// into `uploadProgress`; the page opens the dialog before the upload and closes it through
// the handle when the upload's envelope arrives.

import { useSyncExternalStore } from 'react';
import { TqShowPopupView, type PopupHandle } from './popups';
import { ProgressDialogView } from './views/ProgressDialogView';
import { resetUploadProgress, uploadProgress } from '../core/uploadProgress';

export { uploadProgress, type UploadProgressState } from '../core/uploadProgress';

let current: PopupHandle | undefined;

/** Opens the upload progress dialog at 0 (closing one still open) and answers its handle. */
export function TqShowUploadProgress(): PopupHandle {
  if (current?.isActive) void current.close(undefined, { animated: false });
  resetUploadProgress();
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
