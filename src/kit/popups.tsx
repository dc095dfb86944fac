// Popups over a dimmed screen. Every popup is an entry of the navigator's stack; its handle is
// passed to the callbacks and the caller closes the popup with it.

import { lazy, type ReactElement, type ReactNode } from 'react';
import { rootNavigator, type Gravity, type Route } from './navigator';
import { AlertView } from './views/AlertView';
import { BottomOptionView } from './views/BottomOptionView';
import { UserAgreementView, agreementTitle } from './views/UserAgreementView';
import { TqDismissKeyBoard } from './layout';
import { lazyPage } from './lazyPage';
import { config } from '../config';

export type PopupHandle<T = unknown> = Route<T>;

export interface PopupViewOptions {
  clickBackDismiss?: boolean;
  clickOutDismiss?: boolean;
  /** Opening and closing animation, in ms (300 when absent). */
  duration?: number;
  gravity?: Gravity;
  name?: string;
  meta?: Record<string, unknown>;
}

/**
 * Opens a popup and answers its handle; the builder receives the handle and answers the
 * content. Back closes it only with `clickBackDismiss`, a tap on the scrim only with
 * `clickOutDismiss`; a tap on the content that no control takes closes it when either is set.
 */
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

// Popups whose button's action still runs.
const answering = new WeakSet<PopupHandle>();

/**
 * A popup's button answers once: only while its popup stands (not closing or gone) and while no
 * press of one of its buttons is still being answered. A busy phone may deliver two clicks in one
 * task, before the first press has closed anything.
 */
function popupButton<A extends unknown[], R>(handle: PopupHandle, action: (...args: A) => R): (...args: A) => R | undefined {
  return (...args) => {
    if (answering.has(handle) || !handle.isActive) return undefined;
    answering.add(handle);
    const done = () => void answering.delete(handle);
    let result: R | undefined;
    try {
      result = action(...args);
    } finally {
      if (result instanceof Promise) result.then(done, done);
      else done();
    }
    return result;
  };
}

export interface AlertOptions {
  cance?: boolean;
  canceText?: string;
  clickOutDismiss?: boolean;
  confirmText?: string;
  mTitle?: string | null;
  onTapCance?: (handle: PopupHandle) => void;
}

/**
 * A confirmation alert. Confirm calls `onConfirm` with the handle and does not close the alert;
 * cancel closes it (after its animation) and then calls `onTapCance`. `clickOutDismiss`
 * governs both back and outside taps.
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
        onConfirm={popupButton(handle, () => onConfirm?.(handle))}
        onCancel={popupButton(handle, async () => {
          await handle.close();
          options.onTapCance?.(handle);
        })}
      />
    ),
    { gravity: 'center', duration: 300, clickOutDismiss: out, clickBackDismiss: out, name: 'alert', meta: { alert: title } },
  );
}

const CenterPickerView = lazy(async () => ({ default: (await import('./views/CenterPickerView')).CenterPickerView }));

/**
 * A centred one-column wheel. "确定" closes the popup, then calls `onSelect` with the row's
 * index and text, taken from the list the wheel showed. An empty wheel picks nothing.
 * `items` is the one column's texts (or a list holding that one column).
 */
export function TqShowCenterOptionPopView(
  items: readonly string[] | readonly (readonly string[])[],
  onSelect: (index: number, text: string, handle: PopupHandle) => void,
  options: { selIndex?: number } = {},
): PopupHandle {
  const column: string[] = Array.isArray(items[0]) ? [...(items[0] as readonly string[])] : [...(items as readonly string[])];
  const sel = options.selIndex;
  const initialIndex = sel !== undefined && Number.isInteger(sel) && sel >= 0 && sel < column.length ? sel : 0;
  return TqShowPopupView(
    (handle) => (
      <CenterPickerView
        items={column}
        initialIndex={initialIndex}
        onConfirm={popupButton(handle, async (index: number) => {
          await handle.close();
          if (index >= 0 && index < column.length) onSelect(index, column[index], handle);
        })}
      />
    ),
    { gravity: 'center', name: 'picker', meta: { items: column, selIndex: initialIndex } },
  );
}

/**
 * The content of a bottom option sheet (open it with `TqShowPopupView` at bottom gravity):
 * rows call `onSelect` with their position; "取消" calls `onCancel` with n + 1. Closes nothing.
 */
export function TqBottomOptionChooesView(
  onCancel: ((index: number) => void) | undefined,
  onSelect: ((index: number) => void) | undefined,
  items: readonly string[],
): ReactElement {
  return <BottomOptionView items={[...items]} onCancel={onCancel} onSelect={onSelect} />;
}

/** The content inside a white box of that height and width, all corners rounded by 10. */
export function initPopupWithCanceView(content: ReactNode, height: number | string, width: number | string): ReactElement {
  return (
    <div data-popup-box="" style={{ height, width, background: '#FFFFFF', borderRadius: 10, overflow: 'hidden' }}>
      {content}
    </div>
  );
}

/** The full privacy policy's address on the web host. */
export function privacyPolicyUrl(): string {
  return `${config.webHost}//agreement.html`;
}

// The in-app web page loads with its own chunk when the link is used.
const TqWebView = lazyPage<{ url: string; title: string; isShare?: boolean; isNav?: boolean }>(() => import('./TqWebView'), 'TqWebView');

/**
 * The privacy consent popup. Neither back nor a tap beside the card closes it; "不同意" and
 * "同意" close it (after its animation) and then call their action. The link opens the full
 * policy above it.
 */
export function TqShowUserAgreementView(onAgree?: () => void, options: { onDisagree?: () => void | Promise<void> } = {}): PopupHandle {
  TqDismissKeyBoard();
  return TqShowPopupView(
    (handle) => (
      <UserAgreementView
        onOpenPolicy={() => void rootNavigator.push(<TqWebView url={privacyPolicyUrl()} title={agreementTitle} isShare={false} isNav={true} />, { name: 'TqWebView' })}
        onDisagree={popupButton(handle, async () => {
          await handle.close();
          await options.onDisagree?.();
        })}
        onAgree={popupButton(handle, async () => {
          await handle.close();
          onAgree?.();
        })}
      />
    ),
    { gravity: 'center', clickBackDismiss: false, clickOutDismiss: false, name: 'consent' },
  );
}
