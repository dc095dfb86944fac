// Reads the texts of the floating displays (toasts, success/failure/loading) without a DOM.
import { isValidElement, type ReactNode } from 'react';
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
