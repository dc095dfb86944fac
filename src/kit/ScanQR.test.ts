/*
 * Runs the scanning screen's logic against a simulated host, without a browser: opening it,
 * closing it with a value, the album path, the view controller's channels and the geometry. Most
 * screen tests build the state by hand on a real navigator route, make the host emit a code, then
 * read the route's result and the host's log of calls. The host, the navigator and the platform in
 * use are module-level objects shared by the tests, so they are put back to a known state before
 * each one. Calls that the code starts without awaiting need a flush before their effects can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanQRState, ScanUtils, flashSwitchCenterY } from './ScanQR';
import { rootNavigator, Route } from './navigator';
import { ScanViewController, scanHole, scanPlatform } from '../lib/scan';
import { scanHost, simulatedScan } from '../../dev/host/scan';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ScanView } from '../lib/scan';

/**
 * A zero timeout fires after the promise callbacks already queued, so chained `then` and `await`
 * steps get to run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A mounted screen state on its own route over a root page, with a live simulated view. */
async function openScreen(title = '房屋二维码') {
  // The root page gives the navigator something to return to when the scanning route is popped.
  rootNavigator.pushRoute(new Route('page', null, { name: 'root' }));
  const route = rootNavigator.pushRoute(new Route<string>('page', null, { name: 'ScanQR' }));
  const state = new ScanQRState(title);
  state.mount(route);
  const id = await simulatedScan.createView('scan_qr_view', {}, null);
  // Decoded texts take the same path as in the rendered screen: from the controller's callback
  // into didCapture, which closes the route.
  const controller = new ScanViewController(id, (t) => state.didCapture(t));
  controller.listen();
  // Without a controller the state sends no flash or destroy calls and stops the album path before
  // reading a picture.
  state.didCreateScanView(controller);
  return { state, route, id };
}

/**
 * Calls on the plug-in's own channel, such as the permission checks, are left out, and so are
 * those of other views.
 */
const viewCalls = (id: number) => scanHost.calls.filter((c) => c.channel === `scan_method_${id}`).map((c) => c.method);

beforeEach(() => {
  scanHost.reset();
  rootNavigator.reset();
  scanPlatform.use(simulatedScan);
});
afterEach(() => {
  // Puts back the spied console.log and simulatedScan.invoke so that a mock does not leak into the
  // next test.
  vi.restoreAllMocks();
});

describe('opening the scanning screen', () => {
  it('pushes the screen when the camera may be used and hands its text to onResult', async () => {
    rootNavigator.pushRoute(new Route('page', null, { name: 'home' }));
    const onResult = vi.fn();
    // This resolves once the screen is pushed, not when it closes; onResult is called later from
    // the route's own promise.
    await ScanUtils.goScanQR(onResult, '房屋二维码');
    expect(rootNavigator.top?.name).toBe('ScanQR');
    expect(scanHost.calls[0]).toEqual({ channel: 'qr_code_flutter_plugin', method: 'checkPermission' });
    void rootNavigator.top!.close('room_id=12');
    await flush();
    expect(onResult).toHaveBeenCalledExactlyOnceWith('room_id=12');
  });

  it('hands undefined to onResult when the resident backs out', async () => {
    rootNavigator.pushRoute(new Route('page', null, { name: 'home' }));
    const onResult = vi.fn();
    await ScanUtils.goScanQR(onResult, '设备二维码');
    await rootNavigator.back();
    await flush();
    expect(onResult).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  // Only a real true opens the screen: the truthy 'yes' and 1 are refused just like false and
  // null.
  it.each([false, null, 'yes', 1])('treats a camera answer of %j as refused: the settings sheet, no screen', async (answer) => {
    rootNavigator.pushRoute(new Route('page', null, { name: 'home' }));
    scanHost.camera = answer as boolean;
    const onResult = vi.fn();
    await ScanUtils.goScanQR(onResult, '房屋二维码');
    expect(rootNavigator.top?.name).toBe('scanSetting');
    expect(rootNavigator.stack.some((r) => r.name === 'ScanQR')).toBe(false);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('treats a failing plug-in as refused', async () => {
    rootNavigator.pushRoute(new Route('page', null, { name: 'home' }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Rejects just the first invoke, which is the camera permission check.
    vi.spyOn(simulatedScan, 'invoke').mockRejectedValueOnce(new Error('no host'));
    await ScanUtils.goScanQR(undefined, '房屋二维码');
    expect(rootNavigator.top?.name).toBe('scanSetting');
  });

  it('"去设置" logs and asks the plug-in for the system settings', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await ScanUtils.goSystemSetting();
    expect(log).toHaveBeenCalledWith('goSystemSetting');
    expect(scanHost.calls).toEqual([{ channel: 'qr_code_flutter_plugin', method: 'goSystemSetting' }]);
  });
});

describe('the scanning screen', () => {
  // The first text sets `closing` before the route closes, so the second returns at that guard.
  it('closes once with the first of two quick decodes', async () => {
    const { route, id } = await openScreen();
    scanHost.emit('HX0001', id);
    scanHost.emit('HX0002', id);
    expect(await route.result).toBe('HX0001');
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['root']);
  });

  it('turns the flash off and then destroys the scan when it closes with the flash on', async () => {
    const { state, route, id } = await openScreen();
    state.didToggleFlash();
    expect(state.isFlash).toBe(true);
    expect(scanHost.isFlashOn(id)).toBe(true);
    scanHost.emit('room_id=3', id);
    await route.result;
    // No component is mounted here to dispose of the state. Dispose does not wait for the host
    // calls it starts, hence the flush before they are read.
    state.dispose();
    await flush();
    expect(viewCalls(id)).toEqual(['openAutoFlash', 'closeAutoFlash', 'destroyScan']);
    expect(scanHost.liveViews()).toEqual([]);
  });

  it('only destroys the scan when it closes with the flash off', async () => {
    const { state, id } = await openScreen();
    state.didToggleFlash();
    state.didToggleFlash();
    state.didBack();
    state.dispose();
    await flush();
    // The closeAutoFlash here comes from the second toggle; dispose sees the flash off and adds
    // only destroyScan.
    expect(viewCalls(id)).toEqual(['openAutoFlash', 'closeAutoFlash', 'destroyScan']);
  });

  it('the back arrow closes it without a value', async () => {
    const { state, route } = await openScreen();
    state.didBack();
    expect(await route.result).toBeUndefined();
  });

  it('closes with the code the album picture holds, and with nothing when it holds none', async () => {
    for (const answer of ['id=7', null]) {
      // beforeEach runs once for the whole test, so the second round of the loop needs its own
      // reset.
      scanHost.reset();
      rootNavigator.reset();
      const { state, route, id } = await openScreen();
      scanHost.nextPicture(answer);
      await state.didOpenAlbum();
      expect(await route.result).toBe(answer ?? undefined);
      expect(scanHost.calls.map((c) => c.method)).toEqual(['create', 'checkPicturePermission', 'addPicture']);
      expect(viewCalls(id)).toEqual(['addPicture']);
    }
  });

  it('shows the settings sheet over the screen when the album is refused, and goes on scanning', async () => {
    const { state, route, id } = await openScreen();
    scanHost.album = false;
    await state.didOpenAlbum();
    expect(rootNavigator.top?.name).toBe('scanSetting');
    // A code read while the sheet covers the screen is not taken; the next one after it closes is.
    scanHost.emit('early', id);
    expect(route.isActive).toBe(true);
    // While the sheet is on top the route is not current, so 'early' returned before `closing` was
    // set. That leaves the screen able to accept 'later'.
    await rootNavigator.top!.close();
    scanHost.emit('later', id);
    expect(await route.result).toBe('later');
  });

  it('ignores an album answer that arrives after the screen closed', async () => {
    const { state, route, id } = await openScreen();
    scanHost.nextPicture('from-album');
    const album = state.didOpenAlbum();
    // The emit lands while the album permission is still awaited. When didOpenAlbum resumes, it
    // finds `closing` set and returns without asking for a picture.
    scanHost.emit('from-camera', id);
    await album;
    expect(await route.result).toBe('from-camera');
  });
});

describe('other systems', () => {
  it('on iOS the album button reads no picture and the screen stays', async () => {
    const { state, route } = await openScreen();
    // Overrides the platform name alone. The permission is still asked first, and the platform
    // test after it ends the album path before addPicture.
    scanPlatform.use({ ...simulatedScan, platform: () => 'ios' });
    await state.didOpenAlbum();
    expect(scanHost.calls.map((c) => c.method)).toEqual(['create', 'checkPicturePermission']);
    expect(route.isActive).toBe(true);
  });

  it('a system without the scanning view says so in its place', () => {
    scanPlatform.use({ ...simulatedScan, platform: () => 'web' });
    expect(renderToStaticMarkup(createElement(ScanView))).toContain('web is not yet supported by the text_view plugin');
  });
});

describe('the scanning view controller', () => {
  // The callback receives strings: the number 42 arrives as '42'.
  it.each([
    ['a text', 'HX123', 'HX123'],
    ['a number, as its text form', 42, '42'],
  ])('hands %s to the captured callback', async (_what, value, text) => {
    const id = await simulatedScan.createView('scan_qr_view', {}, null);
    const got: string[] = [];
    const c = new ScanViewController(id, (t) => got.push(t));
    c.listen();
    scanHost.emit(value, id);
    expect(got).toEqual([text]);
  });

  it('ignores events without a value and stops listening when disposed', async () => {
    const id = await simulatedScan.createView('scan_qr_view', {}, null);
    const got: string[] = [];
    const c = new ScanViewController(id, (t) => got.push(t));
    c.listen();
    scanHost.emit(null, id);
    c.dispose();
    scanHost.emit('late', id);
    expect(got).toEqual([]);
    expect(c.methodChannel).toBe(`scan_method_${id}`);
    expect(c.eventChannel).toBe(`scan_event_${id}`);
  });
});

// Worked for 375 × 667: the 200-wide hole starts at (375 - 200) / 2 = 87.5 and (667 - 200) / 2 =
// 233.5, and the switch centre is 300 + 667 / 2 = 633.5. At 200 × 200 the hole fills the window
// exactly.
describe('screen geometry', () => {
  it.each([
    [375, 667, { left: 87.5, right: 287.5, top: 233.5, bottom: 433.5 }, 633.5],
    [375, 812, { left: 87.5, right: 287.5, top: 306, bottom: 506 }, 706],
    [200, 200, { left: 0, right: 200, top: 0, bottom: 200 }, 400],
  ])('on %d × %d the hole and the flash switch stand where they should', (w, h, hole, flashY) => {
    expect(scanHole(w, h)).toEqual(hole);
    expect(flashSwitchCenterY(h)).toBe(flashY);
  });
});
