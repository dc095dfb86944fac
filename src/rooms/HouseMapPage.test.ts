/*
 * Checks the room map's state class and its address helpers against a scripted host, without
 * mounting a page or a real map. Each case builds a state from a room record, hands it a
 * controller that only records, and then reads what the map, the system launcher and the toast
 * overlay received. Permission, launcher and platform answers have to be set on the host before
 * the action that reads them. The map's created callback returns nothing to await, so those cases
 * poll until the expected effect shows. The navigator and the toast store are shared by all cases
 * and are emptied after each one.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import { overlayStore } from '../lib/toast';
import { shownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { resetPermissionState } from '../kit/TqPermission';
import type { TqMapController } from '../kit/TqMapView';
import { config } from '../config';
import { RoomInfoModel } from './RoomModel';
import {
  aMapAddress,
  appleMapAddress,
  baiduMapAddress,
  coordinateOf,
  coordinateText,
  HouseMapPageState,
  mapOptionRowHeight,
  mapOptionRows,
  type MapApp,
} from './HouseMapPageState';

/**
 * The plugin name under which the host files permission calls; "request", "check" and
 * "openAppSettings" are looked up with it.
 */
const PERMISSIONS = 'TqPermissionPlugin';

/** A map view's controller that writes down what the page asked of it. */
function recordingController() {
  // One entry per call, the method's name first and its arguments after it, so a single comparison
  // covers the calls, their values and their order.
  const asked: unknown[][] = [];
  const controller: TqMapController = {
    setCenter: async (lat, lng) => void asked.push(['setCenter', lat, lng]),
    setMarker: async (m) => void asked.push(['setMarker', m]),
    fitPoint: async (lat, lng, insets) => void asked.push(['fitPoint', lat, lng, insets]),
    dispose: () => void asked.push(['dispose']),
  };
  // The array is the live one, not a copy: a test may take it before the page acts and read it
  // afterwards.
  return { controller, asked };
}

/**
 * The overrides are spread last, so they win over the defaults: room({ lng: '' }) keeps the good
 * latitude and spoils only the longitude. The record passes through fromJson, as one from the
 * server would.
 */
function room(fields: Record<string, unknown> = {}): RoomInfoModel {
  return RoomInfoModel.fromJson({ room_id: 12, GPS_address: '广东省深圳市南山区科技园', detailed_address: '栖云公寓3栋502', lat: 22.543096, lng: 113.947547, ...fields });
}

/**
 * Only real openings count; the question whether an address can be opened is a separate call and
 * does not appear here.
 */
function openedUrls(): string[] {
  return host.callsOf('openUrl', 'AppLauncher').map((c) => (c.args as { url: string }).url);
}

/**
 * The full sequence one successful centring leaves behind. Compared as a whole array, it also
 * fails on a second marker or a repeated centring. Anchor and insets are written out instead of
 * imported, so a change to those constants shows up here.
 */
function centred(lat: number, lng: number, title = '栖云公寓3栋502') {
  return [
    ['setCenter', lat, lng],
    ['setMarker', { lat, lng, title, anchor: { x: 0.5, y: 0 } }],
    ['fitPoint', lat, lng, { left: 80, top: 80, right: 80, bottom: 200 }],
  ];
}

/** The popup on top, as its builder makes it. */
function topPopup(): { name: string; element: ReactElement<Record<string, unknown>> } {
  const top = rootNavigator.top;
  // Throwing while a page is still on top lets vi.waitFor retry until the popup has arrived.
  if (top?.kind !== 'popup') throw new Error('no popup on top');
  // The element is built but not mounted; the tests call the handlers in its props directly.
  return { name: top.name, element: top.render() as ReactElement<Record<string, unknown>> };
}

describe('the room map', () => {
  beforeEach(() => {
    // A page lies at the bottom of the stack, so "no popup" can be checked as the top entry being
    // a page.
    rootNavigator.pushAndRemoveAll('page', { name: 'HouseMapPage' });
  });
  afterEach(() => {
    resetPermissionState();
    rootNavigator.reset();
    overlayStore.clear();
  });

  describe('coordinates', () => {
    it.each<[unknown, number | undefined]>([
      [22.543096, 22.543096],
      ['22.543096', 22.543096],
      [' 113.9 ', 113.9],
      ['-33.5', -33.5],
      ['+7', 7],
      ['.5', 0.5],
      ['30', 30],
      ['1e2', 100],
      [0, 0],
      ['', undefined],
      ['  ', undefined],
      ['abc', undefined],
      ['22.5N', undefined],
      ['0x10', undefined],
      ['NaN', undefined],
      ['Infinity', undefined],
      ['1e999', undefined],
      [Number.NaN, undefined],
      [null, undefined],
      [undefined, undefined],
      [true, undefined],
      [[22.5], undefined],
    ])('%j reads as %j', (value, read) => {
      // Number() alone would read '' as 0 and '0x10' as 16, hence the pattern in front of it.
      // '1e999' does fit the pattern but overflows to Infinity, and the finite check drops it.
      expect(coordinateOf(value)).toBe(read);
    });

    it.each<[number, string]>([
      [30, '30.0'],
      [0, '0.0'],
      [-0, '-0.0'],
      [-12, '-12.0'],
      [22.543096, '22.543096'],
      [113.9, '113.9'],
      [1e21, '1e+21'],
    ])('%j is sent as %j', (n, text) => {
      // Two values need their own path: String(-0) is "0", which would lose the sign, and 1e21 is
      // a whole number whose text already has an exponent, so no ".0" may follow.
      expect(coordinateText(n)).toBe(text);
    });
  });

  it.each<['android' | 'ios', number, number, string, string, string]>([
    [
      'android',
      30,
      120,
      'androidamap://viewMap?sourceApplication=amap&poiname=&lat=30.0&lon=120.0&dev=0',
      'baidumap://map/direction?destination=30.0,120.0&coord_type=gcj02&mode=driving',
      `https://${config.appleMapsHost}/?daddr=30.0,120.0&z=10&t=s`,
    ],
    [
      'ios',
      22.543096,
      113.947547,
      'iosamap://viewMap?sourceApplication=amap&poiname=&lat=22.543096&lon=113.947547&dev=0',
      'baidumap://map/direction?destination=22.543096,113.947547&coord_type=gcj02&mode=driving',
      `https://${config.appleMapsHost}/?daddr=22.543096,113.947547&z=10&t=s`,
    ],
  ])('on %s, (%j, %j) gives the three apps their addresses', (platform, lat, lng, amap, baidu, apple) => {
    // Only the first address depends on the platform. All three put the latitude before the
    // longitude, the reverse of the goto methods' parameters.
    expect([aMapAddress(lat, lng, platform), baiduMapAddress(lat, lng), appleMapAddress(lat, lng)]).toEqual([amap, baidu, apple]);
  });

  it.each<['android' | 'ios', string[], number]>([
    ['android', ['选择地图', '高德地图', '百度地图'], 151 / 3],
    ['ios', ['选择地图', '高德地图', '百度地图', '苹果本机地图'], 201 / 4],
  ])('the chooser on %s has the rows %j, each %d high', (platform, texts, height) => {
    expect(mapOptionRows(platform).map((r) => r.text)).toEqual(texts);
    // Exact equality holds because both sides make the same division: three rows of 151 / 3 on
    // Android, four rows of 201 / 4 = 50.25 on iOS.
    expect(mapOptionRowHeight(platform)).toBe(height);
  });

  describe('handing the destination over', () => {
    it.each<{ platform: 'android' | 'ios'; app: MapApp; installed: string | undefined; url: string; toast?: string }>([
      { platform: 'android', app: 'amap', installed: 'androidamap', url: 'androidamap://viewMap?sourceApplication=amap&poiname=&lat=22.543096&lon=113.947547&dev=0' },
      { platform: 'ios', app: 'amap', installed: 'iosamap', url: 'iosamap://viewMap?sourceApplication=amap&poiname=&lat=22.543096&lon=113.947547&dev=0' },
      { platform: 'android', app: 'amap', installed: undefined, url: '', toast: '未检测到高德地图~' },
      // The other platform's AMap app is no AMap here.
      { platform: 'ios', app: 'amap', installed: 'androidamap', url: '', toast: '未检测到高德地图~' },
      { platform: 'android', app: 'baidu', installed: 'baidumap', url: 'baidumap://map/direction?destination=22.543096,113.947547&coord_type=gcj02&mode=driving' },
      { platform: 'ios', app: 'baidu', installed: undefined, url: '', toast: '未检测到百度地图~' },
      { platform: 'ios', app: 'apple', installed: 'https', url: `https://${config.appleMapsHost}/?daddr=22.543096,113.947547&z=10&t=s` },
    ])('$platform, $app with $installed installed: opens "$url" or toasts $toast', async ({ platform, app, installed, url, toast }) => {
      host.setPlatform(platform);
      // The host is told by scheme, not by app name, which is why Apple Maps is listed under
      // "https".
      if (installed) host.setCanOpen(installed, true);
      const state = new HouseMapPageState(room());
      // Called directly, this skips the permission step. It must finish before a row is chosen, or
      // the address would carry the initial 0.0 and 0.0.
      await state.initLocation(recordingController().controller);
      // True and a toast exclude each other: the hand-off shows its text exactly when nothing was
      // opened.
      expect(await state.didChooseMap(app)).toBe(!toast);
      expect(openedUrls()).toEqual(toast ? [] : [url]);
      expect(shownTexts()).toEqual(toast ? [toast] : []);
    });

    // The three ways a hand-off ends in false: a "no" to the question, an exception that is
    // caught, and an opening that answers false.
    it.each([
      ['the system cannot open https', () => host.setCanOpen('https', false)],
      ['the launcher fails', () => host.nextAnswer('canOpenUrl', { error: 'no activity' })],
      ['the opening fails', () => host.nextAnswer('openUrl', { value: false })],
    ])('Apple Maps when %s: "打开失败~" and false', async (_case, script) => {
      host.setPlatform('ios');
      script();
      const state = new HouseMapPageState(room());
      // Longitude first. The coordinates are passed in, so no centring is needed beforehand.
      expect(await state.gotoAppleMap(113.9, 22.5)).toBe(false);
      expect(shownTexts()).toEqual(['打开失败~']);
    });
  });

  describe('the location permission', () => {
    it.each([
      ['numbers', 22.543096, 113.947547],
      ['numeric texts', '22.543096', '113.947547'],
    ])('granted: the map centres on the room given as %s, with one marker and the point clear of the card', async (_case, lat, lng) => {
      const { controller, asked } = recordingController();
      const state = new HouseMapPageState(room({ lat, lng }));
      state.onMapCreated(controller);
      // The three map calls are awaited one after another, so the list fills up over several
      // turns.
      await vi.waitFor(() => expect(asked).toEqual(centred(22.543096, 113.947547)));
      expect(host.callsOf('request', PERMISSIONS)).toEqual([]);
      expect(rootNavigator.top?.kind).toBe('page');
      // Numbers in both cases: the texts were converted before being stored.
      expect([state.latitude, state.longitude]).toEqual([22.543096, 113.947547]);
    });

    it('asked: the system is asked at once, without an explaining alert; allowed, the map centres', async () => {
      host.setPermission('location', 'denied', { onRequest: 'granted' });
      const { controller, asked } = recordingController();
      new HouseMapPageState(room()).onMapCreated(controller);
      await vi.waitFor(() => expect(asked).toEqual(centred(22.543096, 113.947547)));
      expect(host.callsOf('request', PERMISSIONS)).toHaveLength(1);
    });

    it('refused: the prompt, no centring, and 高德地图 sends lat=0.0 and lon=0.0; back from the settings with it granted, the map centres', async () => {
      host.setPermission('location', 'denied');
      const { controller, asked } = recordingController();
      const state = new HouseMapPageState(room());
      state.onMapCreated(controller);
      await vi.waitFor(() => expect(topPopup().name).toBe('TqLocationPromptView'));
      expect(asked).toEqual([]);
      // The controller is stored only in initLocation, which a refusal never reaches.
      expect(state.controller).toBeUndefined();

      host.setCanOpen('androidamap', true);
      // The hand-off does not depend on the permission; it sends whatever the state holds, here
      // still the initial zeros.
      expect(await state.gotoAMap(state.longitude, state.latitude)).toBe(true);
      expect(openedUrls()).toEqual(['androidamap://viewMap?sourceApplication=amap&poiname=&lat=0.0&lon=0.0&dev=0']);

      // "去开启", then the settings dialog's "确定": the app goes to the settings page.
      const prompt = rootNavigator.top!;
      // Built before the prompt closes, because topPopup reads whatever is on top at that moment.
      const card = topPopup().element as ReactElement<{ onOpen(): void }>;
      await prompt.close();
      card.props.onOpen();
      (topPopup().element as ReactElement<{ onConfirm(): void }>).props.onConfirm();
      // The grant below has to come after the settings page was opened, so that the return to the
      // app is what finds it.
      await vi.waitFor(() => expect(host.callsOf('openAppSettings', PERMISSIONS)).toHaveLength(1));
      host.setPermission('location', 'granted');
      host.resume();
      await vi.waitFor(() => expect(asked).toEqual(centred(22.543096, 113.947547)));
    });

    it('back from the settings still refused: nothing is centred', async () => {
      host.setPermission('location', 'denied');
      const { controller, asked } = recordingController();
      new HouseMapPageState(room()).onMapCreated(controller);
      await vi.waitFor(() => expect(topPopup().name).toBe('TqLocationPromptView'));
      const card = topPopup().element as ReactElement<{ onOpen(): void }>;
      await rootNavigator.top!.close();
      card.props.onOpen();
      (topPopup().element as ReactElement<{ onConfirm(): void }>).props.onConfirm();
      await vi.waitFor(() => expect(host.callsOf('openAppSettings', PERMISSIONS)).toHaveLength(1));
      host.resume();
      // A second "check" shows that the return was noticed; without this wait the empty list would
      // prove nothing.
      await vi.waitFor(() => expect(host.callsOf('check', PERMISSIONS).length).toBeGreaterThan(1));
      // A short pause gives a wrongly started centring time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(asked).toEqual([]);
    });

    it('a refusal that arrives after the page left shows no prompt', async () => {
      host.setPermission('location', 'denied');
      // The answer takes 20 ms while dispose runs at once, so the refusal meets a state already
      // disposed; the 60 ms wait outlasts it.
      host.nextAnswer('request', { value: 'denied', delayMs: 20 }, PERMISSIONS);
      const state = new HouseMapPageState(room());
      state.onMapCreated(recordingController().controller);
      state.dispose();
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(rootNavigator.top?.kind).toBe('page');
    });
  });

  describe('a room whose place does not read', () => {
    it.each<[string, Record<string, unknown> | undefined]>([
      ['no room', undefined],
      ['a latitude in words', { lat: '北纬22度' }],
      ['an empty longitude', { lng: '' }],
      ['no coordinates', { lat: null, lng: null }],
    ])('%s: nothing centred, no marker, and the hand-off sends 0.0 and 0.0', async (_case, fields) => {
      const { controller, asked } = recordingController();
      const state = new HouseMapPageState(fields ? room(fields) : undefined);
      state.onMapCreated(controller);
      // The controller is stored before the coordinates are read, and setCenter would follow in
      // the same turn, so an empty list is conclusive from here on.
      await vi.waitFor(() => expect(state.controller).toBe(controller));
      expect(asked).toEqual([]);
      host.setCanOpen('baidumap', true);
      await state.didChooseMap('baidu');
      // One unreadable half is enough: with the latitude in words the good longitude is not sent
      // either.
      expect(openedUrls()).toEqual(['baidumap://map/direction?destination=0.0,0.0&coord_type=gcj02&mode=driving']);
    });
  });

  it('the page releases the map it holds when it leaves, once', async () => {
    const { controller, asked } = recordingController();
    const state = new HouseMapPageState(room());
    await state.initLocation(controller);
    state.dispose();
    // The centring calls are recorded too, so only the releases are picked out.
    expect(asked.filter((a) => a[0] === 'dispose')).toEqual([['dispose']]);
    // Without the permission no map is held, and nothing is released.
    const other = recordingController();
    host.setPermission('location', 'denied');
    const refused = new HouseMapPageState(room());
    refused.onMapCreated(other.controller);
    await vi.waitFor(() => expect(topPopup().name).toBe('TqLocationPromptView'));
    refused.dispose();
    // Not even a release: the state never took hold of this controller.
    expect(other.asked).toEqual([]);
  });

  it('choosing a row keeps the chooser open', async () => {
    host.setPlatform('ios');
    const state = new HouseMapPageState(room());
    const chooser = state.didShowMapOptions();
    // No app is set as installed, so this choice ends in the toast, which does not displace the
    // chooser as the top entry.
    await state.didChooseMap('amap');
    expect(shownTexts()).toEqual(['未检测到高德地图~']);
    expect(rootNavigator.top).toBe(chooser);
    expect(chooser.isActive).toBe(true);
  });
});
