// The app's feedback displays: text toasts, success and failure displays, and the one loading
// display. Success and failure take every touch for their 1500 ms; loading and toasts don't.

import { Rotating, WeToast, WeToastInfoAlign } from '../lib/toast';
import { delay } from '../core/clock';
import { TqUser } from '../core/TqUser';
import { TqImage } from './TqImage';

export enum TqToastAlign {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

const alignMap: Record<TqToastAlign, WeToastInfoAlign> = {
  [TqToastAlign.top]: WeToastInfoAlign.top,
  [TqToastAlign.center]: WeToastInfoAlign.center,
  [TqToastAlign.bottom]: WeToastInfoAlign.bottom,
};

// Replies' `msg` is often empty: an empty text is no message (no toast, the icon alone).
function messageOf(message: string | undefined | null): string | undefined {
  return message ? message : undefined;
}

function icon(name: string, size: number) {
  return <TqImage dIcon={name} size={{ width: size, height: size }} />;
}

/** A text toast for 1500 ms; the caller does not wait. */
export function TqShowText(message: string | undefined | null, options: { align?: TqToastAlign } = {}): void {
  void WeToast.info()(messageOf(message), { align: alignMap[options.align ?? TqToastAlign.bottom], distance: 100, duration: 1500 });
}

export function TqSuccessHUB(message?: string | null): void {
  WeToast.toast()({ icon: icon('main/qyn_success_icon', 49), mask: true, message: messageOf(message), duration: 1500 });
}

export function TqFailureHUB(message?: string | null): void {
  WeToast.toast()({ icon: icon('main/qyn_fail_icon', 49), mask: true, message: messageOf(message), duration: 1500 });
}

/** Shows the loading display (the previous one goes 1 ms later) and answers its close action. */
export function TqLoading(message?: string | null): () => void {
  const user = TqUser.instance;
  const previous = user.dismissLoading;
  if (previous) {
    void TqDelayed(1, previous);
    user.dismissLoading = undefined;
  }
  const close = WeToast.toast()({
    icon: <Rotating duration={800}>{icon('main/loading', 42)}</Rotating>,
    mask: false,
    message: messageOf(message),
    duration: 999999,
  });
  user.dismissLoading = close;
  return close;
}

/** Closes the current loading display 1 ms later; a second call has no visible effect. */
export function TqDismissLoading(): void {
  const close = TqUser.instance.dismissLoading;
  if (close) void TqDelayed(1, close);
}

/** Waits `ms` milliseconds, then runs `action`; never runs it synchronously. */
export async function TqDelayed(ms: number, action?: () => void): Promise<void> {
  await delay(ms);
  action?.();
}
