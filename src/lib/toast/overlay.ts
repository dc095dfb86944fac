// The overlay that toast boxes float in: an ordered list of entries, the latest on top.
// Kept apart from the app so the library stands on its own.

import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly child: ReactNode;
  /** Takes every touch on the screen while shown. */
  readonly mask: boolean;
}

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export const overlayStore = {
  get entries(): readonly OverlayEntry[] {
    return entries;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): readonly OverlayEntry[] {
    return entries;
  },
  /** Removes every entry (tests). */
  clear(): void {
    entries = [];
    emit();
  },
};

/** Inserts `child` as the new topmost entry and answers its removal action (idempotent). */
export function createOverlayEntry(child: ReactNode, mask = false): () => void {
  const entry: OverlayEntry = { id: nextId++, child, mask };
  entries = [...entries, entry];
  emit();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    entries = entries.filter((e) => e !== entry);
    emit();
  };
}

/** Absent stays absent, a text becomes a text view, a view is used unchanged. */
export function toTextWidget(value: unknown): ReactNode | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && '$$typeof' in value) return value as unknown as ReactNode;
  throw new Error('message类型只能为String || Widget');
}
