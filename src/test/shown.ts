// Reads the texts of the floating displays (toasts, success/failure/loading) without a DOM.
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { overlayStore } from '../lib/toast';

function texts(node: ReactNode, out: string[]): void {
  if (node === null || node === undefined || typeof node === 'boolean') return;
  if (typeof node === 'string' || typeof node === 'number') {
    out.push(String(node));
    return;
  }
  if (Array.isArray(node)) {
    for (const n of node) texts(n, out);
    return;
  }
  if (isValidElement(node)) {
    const props = node.props as Record<string, unknown>;
    for (const [k, v] of Object.entries(props)) {
      if (k === 'children' || k === 'message' || k === 'text') texts(v as ReactNode, out);
    }
  }
}

/** The texts shown in the floating displays now, topmost last. */
export function shownTexts(): string[] {
  const out: string[] = [];
  for (const e of overlayStore.entries) texts(e.child, out);
  return out;
}

/**
 * Every text the floating displays show during each test, in order: a file-level call registers
 * the hooks (emptied and watched before each test, unwatched after it) and answers the one list,
 * which the tests read as it grows. `seen.length = 0` forgets what was shown so far.
 *
 *   const seen = watchShownTexts();
 *   await expect.poll(() => seen).toContain('加载中...');
 */
export function watchShownTexts(): string[] {
  const seen: string[] = [];
  let unsubscribe = (): void => undefined;
  beforeEach(() => {
    overlayStore.clear();
    seen.length = 0;
    unsubscribe = overlayStore.subscribe(() => seen.push(...shownTexts()));
  });
  afterEach(() => {
    unsubscribe();
    unsubscribe = () => undefined;
  });
  return seen;
}
