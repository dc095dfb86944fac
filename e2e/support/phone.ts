// A phone-sized Chromium page for browser tests: 375×812, touch, zh-CN, Asia/Shanghai.

import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import type { AppConfig } from '../../src/config';
import { currentTestFailed, recordFailure } from './failures';
import { recordToasts, TOAST_SELECTOR } from './texts';

let browser: Browser | undefined;

async function connect(): Promise<Browser> {
  if (!browser || !browser.isConnected()) browser = await chromium.connect(inject('wsEndpoint'));
  return browser;
}

export interface PhoneOptions {
  /** Settings the app reads before it starts (the stand-in's addresses, say). */
  config?: Partial<AppConfig>;
  /** What the simulated host is told before the app starts (see dev/host/README.md). */
  host?: Record<string, unknown>;
  /** Page of the test build to open; the app by default. */
  path?: string;
  /** Values put into localStorage before the app starts (stored preferences). */
  storage?: Record<string, string>;
  /** A script run in the page before the page's own (an older engine's missing features, say). */
  initScript?: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors seen so far (resource load failures filtered out). */
  errors: string[];
  close(): Promise<void>;
  screenshot(name: string): Promise<void>;
}

export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const b = await connect();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(
    ({ config, host, storage }) => {
      const w = window as unknown as Record<string, unknown>;
      if (config) w.__QY_CONFIG__ = config;
      if (host) w.__QY_HOST__ = host;
      if (storage && !sessionStorage.getItem('__qy_seeded')) {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
        sessionStorage.setItem('__qy_seeded', '1');
      }
    },
    { config: options.config, host: options.host, storage: options.storage },
  );
  await context.addInitScript(recordToasts, TOAST_SELECTOR);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (m) => {
    consoleLines.push(`${m.type()}: ${m.text()}`.slice(0, 500));
    if (consoleLines.length > 200) consoleLines.shift();
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  const base = inject('appUrl');
  await page.goto(new URL(options.path ?? '/', base).toString());
  return {
    context,
    page,
    errors,
    async close() {
      if (currentTestFailed()) await recordFailure(page, consoleLines);
      await context.close();
    },
    async screenshot(name: string) {
      mkdirSync('.test-results/screens', { recursive: true });
      await page.screenshot({ path: `.test-results/screens/${name}.png` });
    },
  };
}

/** The page or popup of the app's navigator named `name`. */
export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/**
 * Waits until no toast shows and no page is sliding in or out (a page draws while it slides, so
 * what is on it moves), then `pause` ms more: before a screenshot or a measure of positions.
 */
export async function settled(page: Page, pause = 0): Promise<void> {
  await page.waitForFunction((toast) => !document.querySelector(toast), TOAST_SELECTOR, { timeout: 5000 }).catch(() => undefined);
  await page.waitForFunction(() => !document.querySelector('[data-route][data-phase="entering"], [data-route][data-phase="leaving"]'), undefined, { timeout: 5000 });
  if (pause) await page.waitForTimeout(pause);
}
