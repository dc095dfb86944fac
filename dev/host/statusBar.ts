// Simulated status bar: remembers the content colour and visibility the app asked for.
import type { StatusBarContent, StatusBarImpl } from '../../src/platform/statusBar';

export const statusBarScript = {
  content: undefined as StatusBarContent | undefined,
  shown: false,
  /** Every content change, in order. */
  changes: [] as StatusBarContent[],
  reset(): void {
    statusBarScript.content = undefined;
    statusBarScript.shown = false;
    statusBarScript.changes = [];
  },
};

export const simulatedStatusBar: StatusBarImpl = {
  async setContent(content) {
    statusBarScript.content = content;
    statusBarScript.changes.push(content);
  },
  async show() {
    statusBarScript.shown = true;
  },
};
