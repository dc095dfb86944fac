// Popups over a dimmed screen. Every popup is an entry of the navigator's stack; its handle is
// passed to the callbacks and the caller closes the popup with it.

import type { ReactNode } from 'react';
import { rootNavigator, type Gravity, type Route } from './navigator';
import { AlertView } from './views/AlertView';

export type PopupHandle<T = unknown> = Route<T>;

export interface PopupViewOptions {
  clickBackDismiss?: boolean;
  clickOutDismiss?: boolean;
  duration?: number;
  gravity?: Gravity;
  name?: string;
  meta?: Record<string, unknown>;
}

/** Opens a popup; the builder receives the handle and answers the content. */
export function TqShowPopupView<T = unknown>(
  builder: (handle: PopupHandle<T>) => ReactNode,
  options: PopupViewOptions = {},
): PopupHandle<T> {
  return rootNavigator.showPopup<T>((route) => builder(route), {
    clickBackDismiss: options.clickBackDismiss ?? true,
    clickOutDismiss: options.clickOutDismiss ?? true,
    duration: options.duration ?? 300,
    gravity: options.gravity ?? 'center',
    name: options.name ?? 'popup',
    meta: options.meta,
  });
}

export interface AlertOptions {
  cance?: boolean;
  canceText?: string;
  clickOutDismiss?: boolean;
  confirmText?: string;
  mTitle?: string;
  onTapCance?: (handle: PopupHandle) => void;
}

/**
 * A confirmation alert. Confirm calls `onConfirm` with the handle and does not close the alert;
 * cancel closes it (after its animation) and then calls `onTapCance`.
 */
export function TqShowAlert(
  onConfirm: ((handle: PopupHandle) => void) | undefined,
  title: string,
  options: AlertOptions = {},
): PopupHandle {
  const out = options.clickOutDismiss ?? true;
  return TqShowPopupView(
    (handle) => (
      <AlertView
        title={title}
        mTitle={options.mTitle}
        cance={options.cance ?? true}
        confirmText={options.confirmText ?? '确定'}
        canceText={options.canceText ?? '取消'}
        onConfirm={() => onConfirm?.(handle)}
        onCancel={async () => {
          await handle.close();
          options.onTapCance?.(handle);
        }}
      />
    ),
    { gravity: 'center', duration: 300, clickOutDismiss: out, clickBackDismiss: out, name: 'alert', meta: { alert: title } },
  );
}
