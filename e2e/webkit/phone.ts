// The app in a WebKit window, driven as a resident would with a mouse (WebKitGTK has no touch):
// the same settings, simulated host and stand-in as the Chromium browser tests.
//
//   const phone = await openWebKitPhone({ config: standIn.config, storage: { … } });
//   await phone.tap({ text: '同意' });
//   await phone.type('[placeholder="请输入手机号"]', '13800138000');
//   expect(await phone.errors()).toEqual([]);

import { inject } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { Session, WebDriverError, isElement, type ElementRef } from './webdriver';
import { encodeSettings, SETTINGS_PARAM, type BootSettings } from './boot';

/** A CSS selector, or the visible element whose whole text is `text` (inside `within`). */
export type Target = string | { text: string; within?: string };

export interface WebKitPhone {
  readonly session: Session;
  /** Waits until the target is on screen and answers it. */
  find(target: Target, timeoutMs?: number): Promise<ElementRef>;
  /** Whether the target is on screen now. */
  shows(target: Target): Promise<boolean>;
  waitGone(target: Target, timeoutMs?: number): Promise<void>;
  tap(target: Target): Promise<void>;
  /** Clicks into the field and types `text` with the keyboard. */
  type(target: Target, text: string): Promise<void>;
  /** Empties a field. */
  clear(target: Target): Promise<void>;
  /** Types into whatever has the focus (WebDriver key codes allowed: \uE003 is backspace). */
  keys(text: string): Promise<void>;
  /** Runs a function body in the page. */
  eval<T>(script: string, ...args: unknown[]): Promise<T>;
  /** Waits until the function body answers something truthy, and answers that. */
  until<T>(script: string, args?: unknown[], timeoutMs?: number): Promise<T>;
  /** Errors the page logged or threw so far. */
  errors(): Promise<string[]>;
  reload(): Promise<void>;
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

// Finds a target; hidden pages of the stack are display:none, so they have no client rects.
const FIND = `
  const [selector, text, within] = arguments;
  const root = within ? document.querySelector(within) : document;
  if (!root) return null;
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  if (selector) return [...root.querySelectorAll(selector)].find(shown) ?? null;
  const hits = [...root.querySelectorAll('*')].filter((el) => el.textContent.trim() === text && shown(el));
  return hits.length ? hits[hits.length - 1] : null;`;

const parts = (t: Target): [string | null, string | null, string | null] =>
  typeof t === 'string' ? [t, null, null] : [null, t.text, t.within ?? null];
const describe = (t: Target) => (typeof t === 'string' ? t : `"${t.text}"${t.within ? ` in ${t.within}` : ''}`);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function openWebKitPhone(settings: BootSettings = {}, path = '/'): Promise<WebKitPhone> {
  const session = await Session.open(inject('webkitDriverUrl'), ['--time-zone=Asia/Shanghai']);
  // The narrowest window this browser opens; the app lays out to the width it gets.
  await session.setWindowSize(447, 900);
  const url = new URL(path, inject('webkitAppUrl'));
  url.searchParams.set(SETTINGS_PARAM, encodeSettings(settings));
  await session.navigate(url.toString());

  const lookup = async (t: Target) => {
    try {
      const v = await session.execute<unknown>(FIND, ...parts(t));
      return isElement(v) ? v : null;
    } catch (e) {
      // The element went while its answer was made: as good as not there yet.
      if (e instanceof WebDriverError && e.error === 'stale element reference') return null;
      throw e;
    }
  };
  const until = async <T>(script: string, args: unknown[] = [], timeoutMs = 10000): Promise<T> => {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const v = await session.execute<T>(script, ...args);
      if (v) return v;
      if (Date.now() > end) throw new Error(`timed out waiting for: ${script.trim().slice(0, 160)}`);
      await sleep(50);
    }
  };
  const find = async (t: Target, timeoutMs = 10000) => {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const el = await lookup(t);
      if (el) return el;
      if (Date.now() > end) throw new Error(`not on screen: ${describe(t)}`);
      await sleep(50);
    }
  };

  // As a resident would, waits while something covers the element (a toast's mask, a popup
  // sliding in); React may also replace an element between finding and using it.
  const retried = new Set(['stale element reference', 'element click intercepted', 'element not interactable']);
  const fresh = async (t: Target, act: (el: ElementRef) => Promise<unknown>, timeoutMs = 10000) => {
    const end = Date.now() + timeoutMs;
    for (;;) {
      try {
        await act(await find(t, Math.max(0, end - Date.now())));
        return;
      } catch (e) {
        if (!(e instanceof WebDriverError && retried.has(e.error)) || Date.now() > end) throw e;
        await sleep(100);
      }
    }
  };

  const phone: WebKitPhone = {
    session,
    find,
    shows: async (t) => (await lookup(t)) !== null,
    async waitGone(t, timeoutMs = 10000) {
      const end = Date.now() + timeoutMs;
      while (await lookup(t)) {
        if (Date.now() > end) throw new Error(`still on screen: ${describe(t)}`);
        await sleep(50);
      }
    },
    tap: (t) => fresh(t, (el) => session.click(el)),
    type: (t, text) =>
      fresh(t, async (el) => {
        await session.click(el);
        await session.sendKeys(el, text);
      }),
    // WebDriver's own clear sets the value behind React's back; delete it with the keyboard.
    clear: (t) =>
      fresh(t, async (el) => {
        await session.click(el);
        const length = await session.execute<number>('return arguments[0].value.length', el);
        await session.pressKeys('\uE010' + '\uE003'.repeat(length));
      }),
    async keys(text) {
      await session.pressKeys(text);
    },
    eval: (script, ...args) => session.execute(script, ...args),
    until,
    errors: () => session.execute<string[]>('return window.__qyErrors ?? ["the settings script did not run"]'),
    reload: async () => {
      await session.refresh();
    },
    async screenshot(name) {
      mkdirSync('.test-results/screens', { recursive: true });
      writeFileSync(`.test-results/screens/${name}.png`, Buffer.from(await session.screenshot(), 'base64'));
    },
    close: () => session.close(),
  };
  return phone;
}
