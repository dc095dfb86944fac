/*
 * Checks which status-bar style wins as pages come and go, and how ARGB values become CSS text.
 * Regions are registered directly with addStatusBarRegion instead of rendering pages, and
 * statusBarScript records what reaches the host. Navigator, regions and script are shared state,
 * reset before each status-bar test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootNavigator } from './navigator';
import { TqShowStatusBar, addStatusBarRegion, resetStatusBarRegions, wantedStatusBarContent } from './layout';
import { TqColor, c_333333, c_Clear, mainColor } from './colors';
import { statusBarScript } from '../../dev/host/statusBar';

/**
 * Runs on real time: a zero timeout fires after the pending promise callbacks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('status-bar styling follows the page shown', () => {
  beforeEach(() => {
    rootNavigator.reset();
    // Also forgets the last applied content; otherwise a test asking for the same style again
    // would send nothing.
    resetStatusBarRegions();
    statusBarScript.reset();
  });
  afterEach(() => rootNavigator.reset());

  it('the shown page decides; its innermost region wins; popping gives the page beneath its style back', async () => {
    rootNavigator.pushAndRemoveAll('me', { name: 'Me' });
    const me = rootNavigator.top!;
    addStatusBarRegion(me, 'light', 1); // the "me" tab under a green header: TqStatusBar isWhite
    await settle();
    expect(statusBarScript.content).toBe('light');

    void rootNavigator.push('profile', { name: 'Profile' });
    const profile = rootNavigator.top!;
    // React registers the inner region first: a green app bar inside a dark-content TqStatusBar
    addStatusBarRegion(profile, 'light', 2);
    // Registered last but at depth 1, so it cannot displace the region at depth 2.
    addStatusBarRegion(profile, 'dark', 1);
    await settle();
    expect(wantedStatusBarContent()).toBe('light');

    rootNavigator.pop();
    await settle();
    expect(statusBarScript.content).toBe('light');
    // One entry only: both pages want light, and a style equal to the applied one is not sent
    // again.
    expect(statusBarScript.changes).toEqual(['light']);
  });

  it('a page without a style of its own keeps what was set; withdrawn regions no longer count', async () => {
    rootNavigator.pushAndRemoveAll('login', { name: 'Login' });
    const withdraw = addStatusBarRegion(rootNavigator.top, 'dark');
    void rootNavigator.push('web', { name: 'Web' });
    await settle();
    // The web page has no region, so nothing is wanted and the bar is left as it was.
    expect(statusBarScript.content).toBe('dark');
    withdraw();
    const web = rootNavigator.top!;
    addStatusBarRegion(web, 'light');
    await settle();
    expect(statusBarScript.changes).toEqual(['dark', 'light']);
  });

  it('TqShowStatusBar switches the bar on', async () => {
    TqShowStatusBar();
    await settle();
    expect(statusBarScript.shown).toBe(true);
  });
});

describe('fixed colours', () => {
  // Alpha is divided by 255 and rounded to three decimals: 0x66 is 102, giving 0.4 with no
  // trailing zeros.
  it.each([
    [0xff52cc52, '#52CC52'],
    [0xff333333, '#333333'],
    [0xff020202, '#020202'],
    [0x4d000000, 'rgba(0, 0, 0, 0.302)'],
    [0xb2111111, 'rgba(17, 17, 17, 0.698)'],
    [0x66f6f6f6, 'rgba(246, 246, 246, 0.4)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('TqColor(%s) is %s', (argb, css) => {
    expect(TqColor(argb)).toBe(css);
  });

  it('the named colours', () => {
    expect([mainColor, c_333333, c_Clear, TqColor.c_ARGB]).toEqual(['#52CC52', '#333333', 'rgba(0, 0, 0, 0)', '#020202']);
  });
});
