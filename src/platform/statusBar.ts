// The system status bar: its content colour and whether it shows. Purely cosmetic, so a host
// that refuses (or a browser without one) is ignored rather than reported.

import { service } from './service';

/** 'dark' draws dark icons and text (for light bars), 'light' the opposite. */
export type StatusBarContent = 'dark' | 'light';

export interface StatusBarImpl {
  setContent(content: StatusBarContent): Promise<void>;
  /** Shows the status bar (and, where the host can, the navigation bar). */
  show(): Promise<void>;
}

export const statusBar = service<StatusBarImpl>(() => ({
  async setContent(content) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names the bar's background: a dark bar takes light content.
    await StatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light }).catch(() => undefined);
  },
  async show() {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.show().catch(() => undefined);
  },
}));
