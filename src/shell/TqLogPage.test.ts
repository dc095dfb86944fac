/*
 * Drives the log page's state object without rendering the page, and checks the delayed jump, the
 * clearing and the sharing. The lines live in the one list on TqUser, which outlives a test, so it
 * is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import { TqUser } from '../core/TqUser';
import { TqLog } from '../core/TqLog';
import { TqLogPageState } from './TqLogPage';

/**
 * Takes the view's part by setting jumpToEnd to a counter. The count comes back as a function
 * because a plain number would stay at the 0 it had on return.
 */
function page(): { state: TqLogPageState; jumps: () => number } {
  const state = new TqLogPageState();
  let jumps = 0;
  state.jumpToEnd = () => jumps++;
  state.mount();
  return { state, jumps: () => jumps };
}

describe('the log page', () => {
  afterEach(() => {
    TqUser.instance.logs.splice(0);
    vi.useRealTimers();
  });

  it('starts no timer for an empty log', () => {
    vi.useFakeTimers();
    const { state, jumps } = page();
    state.didBuild();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(jumps()).toBe(0);
    expect(state.logs).toEqual([]);
  });

  it('jumps to the newest of 100 lines half a second after a build', () => {
    vi.useFakeTimers();
    for (let i = 0; i < 120; i++) TqLog(`line ${i}`);
    const { state, jumps } = page();
    expect(state.logs.length).toBe(100);
    expect(state.logs[99]).toBe('line 119');
    state.didBuild();
    vi.advanceTimersByTime(499);
    expect(jumps()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(jumps()).toBe(1);
  });

  it('does not jump once the page is gone', () => {
    vi.useFakeTimers();
    TqLog('a line');
    const { state, jumps } = page();
    state.didBuild();
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect(jumps()).toBe(0);
  });

  it('empties the shared list: the next line logged is line 0 again', () => {
    TqLog('first');
    TqLog('second');
    const { state } = page();
    const logs = TqUser.instance.logs;
    state.didClear();
    // Checks identity, not content: a fresh array would leave other holders of the list with the
    // old lines.
    expect(TqUser.instance.logs).toBe(logs);
    expect(state.logs).toEqual([]);
    TqLog('third');
    expect(state.logs).toEqual(['third']);
  });

  it('shares one line through the share sheet, and survives a sheet that fails', async () => {
    const { state } = page();
    await state.didShare('GET tenant/personal 200');
    // The refused call is still recorded, and didShare must resolve, since a rejection would fail
    // the await below.
    host.nextAnswer('share', { error: 'no share sheet' }, 'Share');
    await state.didShare('second');
    expect(host.callsOf('share', 'Share').map((c) => c.args)).toEqual([{ text: 'GET tenant/personal 200' }, { text: 'second' }]);
  });
});
