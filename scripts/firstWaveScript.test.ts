// @vitest-environment happy-dom
// The page's own script of the start's first waves, run in a DOM: what it asks for, and when,
// with and without the phone's word on its bandwidth.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstWaveScript } from './startPreloads.mjs';

const ENTRY = '/assets/main.js';
const ahead = {
  entryBytes: 100_000,
  waves: [
    { files: ['/assets/start-launch.js', '/assets/start-request.js'], bytes: 40_000 },
    { files: ['/assets/start-signed-in.js', '/assets/start-signed-in.css'], bytes: 30_000 },
  ],
};

const links = () => [...document.head.querySelectorAll('link')];
const asked = () => links().map((l) => `${l.rel}${l.rel === 'preload' ? `:${l.getAttribute('as')}` : ''} ${new URL(l.href).pathname}`);
const entryPreload = () => links().find((l) => new URL(l.href).pathname === ENTRY)!;

/** Runs the script with `downlink` (Mbit/s) as the phone's estimate, none when undefined. */
function run(downlink: number | undefined): void {
  Object.defineProperty(navigator, 'connection', { value: downlink === undefined ? undefined : { downlink }, configurable: true });
  new Function(firstWaveScript(ENTRY, ahead))();
}

/** The entry's request as the launch frame's loader sends it: a module script in the page (one that the DOM here does not run). */
function requestEntry(): void {
  const script = { type: 'module', src: new URL(ENTRY, location.href).href };
  Object.defineProperty(document, 'scripts', { value: [script], configurable: true });
  document.body.appendChild(document.createElement('script'));
}

beforeEach(() => {
  vi.useFakeTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  Object.defineProperty(document, 'scripts', { value: [], configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the page’s script of the first waves', () => {
  it('without a bandwidth estimate, asks for the first wave once the entry is in, and leaves the rest to the entry', async () => {
    run(undefined);
    expect(asked()).toEqual([]);
    requestEntry();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual([`modulepreload ${ENTRY}`]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toHaveLength(1);
    entryPreload().dispatchEvent(new Event('load'));
    expect(asked()).toEqual([`modulepreload ${ENTRY}`, 'modulepreload /assets/start-launch.js', 'modulepreload /assets/start-request.js']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toHaveLength(3);
  });

  it('with one, asks for each wave one round trip before the bytes ahead of it are due, each file once', async () => {
    // 1.6 Mbit/s: 200 bytes a millisecond. The entry is asked for now.
    requestEntry();
    run(1.6);
    expect(asked()).toEqual([`modulepreload ${ENTRY}`]);
    await vi.advanceTimersByTimeAsync(499);
    expect(asked()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toHaveLength(3);
    // The entry's arrival asks for nothing again.
    entryPreload().dispatchEvent(new Event('load'));
    expect(asked()).toHaveLength(3);
    // The signed-in shell once the entry's and the first wave's 140,000 bytes are due.
    await vi.advanceTimersByTimeAsync(199);
    expect(asked()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked().slice(3)).toEqual(['modulepreload /assets/start-signed-in.js', 'preload:style /assets/start-signed-in.css']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toHaveLength(5);
  });

  it('asks for the first wave when the entry comes in before its time, and not again at that time', async () => {
    requestEntry();
    run(1);
    await vi.advanceTimersByTimeAsync(300);
    entryPreload().dispatchEvent(new Event('load'));
    expect(asked()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(asked()).toHaveLength(3);
  });
});
