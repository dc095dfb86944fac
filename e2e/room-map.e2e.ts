// The room map as a resident reaches it: home → scan a room code → the room's details → its address
// row. The map centres on the room with one marker once location is allowed; refused, the location
// prompt shows and the hand-off sends 0.0, 0.0; the address card's chooser hands the room to AMap,
// Baidu Maps or (on iOS) Apple Maps through the host's launcher, or says the app is not there.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import { recordTexts, sawText } from './support/texts';

const standIn = withStandIn();
let phone: SignedInPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * What the page offers on `window` for tests: `__host` for permissions, launchable schemes and a
 * record of host calls, and `__scanHost` for feeding a code to the app's own scanner.
 */
type HostWindow = {
  __host: {
    setCanOpen(scheme: string, can: boolean): void;
    setPermission(name: string, status: string): void;
    resume(): void;
    callsOf(method: string): { args: unknown }[];
  };
  __scanHost: { emit(text: unknown): void };
};

const roomCode = (id: number) => `https://m.qiyun.example/house/room?room_id=${id}`;

/**
 * `lat` and `lng` are `unknown` because rooms differ: 5001 sends them as numbers and 5002 as
 * texts, and the map has to take both.
 */
interface RoomReply {
  GPS_address: string;
  detailed_address: string;
  lat: unknown;
  lng: unknown;
}

/**
 * `evaluate` hands over a single argument, so the two values travel as a tuple; the page cannot
 * reach variables of the test around it.
 */
const setCanOpen = (page: Page, scheme: string, can: boolean) =>
  page.evaluate(([s, c]) => (window as unknown as HostWindow).__host.setCanOpen(s, c), [scheme, can] as [string, boolean]);
const setLocation = (page: Page, status: string) => page.evaluate((st) => (window as unknown as HostWindow).__host.setPermission('location', st), status);
/**
 * Every address passed to `openUrl` so far, in order. The tests do not clear the record, so each
 * expected list includes the earlier openings.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as HostWindow).__host.callsOf('openUrl').map((c) => (c.args as { url: string }).url));
const mapPage = (page: Page) => page.locator('[data-page="HouseMapPage"]');

/** A signed-in resident on a room's details, reached by scanning its code on the home tab. */
async function openDetails(platform: 'android' | 'ios', roomId: number): Promise<{ page: Page; room: RoomReply }> {
  // iOS reads the code with the host's scanner, Android with the app's own.
  const answers = platform === 'ios' ? { ScanCode: { value: roomCode(roomId) } } : undefined;
  phone = await openSignedInPhone(standIn, { resident: { is_certification: 1 }, host: { platform, answers } });
  const { page } = phone;
  await page.locator('[data-home-usage="shown"]').waitFor();
  // The wait for the reply starts before the scan and is awaited only after it. Started later, it
  // could miss a fast reply and time out.
  const reply = page.waitForResponse((r) => r.url().includes('tenant/room/info'));
  await page.locator('[data-home-scan]').click();
  if (platform === 'android') {
    // The code may be emitted only once the scanner's page is there to receive it.
    await page.locator('[data-route="ScanQR"]').waitFor();
    await page.waitForTimeout(300);
    await page.evaluate((code) => (window as unknown as HostWindow).__scanHost.emit(code), roomCode(roomId));
  }
  const room = ((await (await reply).json()) as { data: RoomReply }).data;
  await page.locator('[data-page="RoomDetailsPage"] [data-room-address]').waitFor();
  return { page, room };
}

/**
 * Starts from the room's details, so a test that opens the map a second time must first go back
 * there.
 */
async function openMap(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.locator('[data-page="RoomDetailsPage"] [data-room-address]').click();
  await mapPage(page).locator('[data-tq-map]').waitFor();
  // The page draws as it slides in: positions are read once it stands still.
  await page.locator('[data-route="HouseMapPage"][data-phase="idle"]').waitFor();
}

async function openChooser(page: Page): Promise<void> {
  await mapPage(page).locator('[data-map-address-card]').click();
  await page.locator('[data-map-chooser]').waitFor();
  await page.waitForTimeout(350);
}

async function choose(page: Page, text: string): Promise<void> {
  await page.locator(`[data-map-option="${text}"]`).click();
}

describe('the room map', () => {
  it('allowed: centred on the room with one marker clear of the card; its popup shows the detailed address; Android rows and addresses', async () => {
    // Room 5001 lies at the numbers 30 and 120.15.
    const { page, room } = await openDetails('android', 5001);
    // The latitude comes as the whole number 30, yet the map addresses below must write it as
    // "30.0".
    expect([room.lat, room.lng]).toEqual([30, 120.15]);
    await openMap(page);
    const map = mapPage(page);
    await map.locator('.leaflet-marker-icon').waitFor();
    expect(await map.locator('.leaflet-marker-icon').count()).toBe(1);
    expect(await map.locator('.leaflet-control-zoom-in').count()).toBe(1);
    expect(await map.locator('.leaflet-control-scale').count()).toBe(1);
    // The card shows two lines, the map address above the detailed one.
    expect((await map.locator('[data-map-address-card]').innerText()).split('\n')).toEqual([room.GPS_address, room.detailed_address]);

    // The point stands in the middle of the map less the insets: 60 above its centre (bottom 200, top 80).
    const box = (await map.locator('[data-tq-map]').boundingBox())!;
    const pin = (await map.locator('.leaflet-marker-icon').boundingBox())!;
    // Leaflet places on whole pixels.
    expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
    // For a map 700 high, the free part runs from 80 to 500 and its middle is 290, which is 350 -
    // 60. The top edge of the icon's box is what is compared, not its middle.
    expect(Math.abs(pin.y - (box.y + box.height / 2 - 60))).toBeLessThanOrEqual(1);

    await map.locator('.leaflet-marker-icon').tap();
    await map.locator('[data-map-popup]').waitFor();
    expect(await map.locator('[data-map-popup]').innerText()).toBe(room.detailed_address);
    await page.waitForTimeout(300);
    await phone!.screenshot('room-map-android');

    await recordTexts(page);
    await openChooser(page);
    // One selector covers the title and the options, and the results come in document order, so
    // the title is expected first.
    const rows = await page.locator('[data-map-chooser] [data-map-option], [data-map-chooser] [data-map-option-title]').allInnerTexts();
    expect(rows.map((t) => t.trim())).toEqual(['选择地图', '高德地图', '百度地图']);
    const rowBox = (await page.locator('[data-map-option="高德地图"]').boundingBox())!;
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so heights from about 49.84 to
    // 50.83 pass.
    expect(rowBox.height).toBeCloseTo(151 / 3, 0);
    await phone!.screenshot('room-map-chooser-android');

    // Neither app installed: each says so and the chooser stays.
    await choose(page, '高德地图');
    await sawText(page, '未检测到高德地图~');
    await choose(page, '百度地图');
    await sawText(page, '未检测到百度地图~');
    // Refused choices must not reach the launcher at all.
    expect(await opened(page)).toEqual([]);
    await page.locator('[data-map-chooser]').waitFor();

    // The schemes are allowed while the chooser is still open, so the page has to ask the host
    // again at each choice instead of keeping its first answer.
    await setCanOpen(page, 'androidamap', true);
    await setCanOpen(page, 'baidumap', true);
    await choose(page, '高德地图');
    await choose(page, '百度地图');
    // The two links take the place differently: AMap as separate `lat` and `lon`, Baidu Maps as
    // one "latitude,longitude" pair.
    await expect.poll(() => opened(page)).toEqual([
      'androidamap://viewMap?sourceApplication=amap&poiname=&lat=30.0&lon=120.15&dev=0',
      'baidumap://map/direction?destination=30.0,120.15&coord_type=gcj02&mode=driving',
    ]);
    await page.locator('[data-map-chooser]').waitFor();
  });

  it('iOS: the Apple Maps row, the "ios" prefix, and Apple Maps by its web address', async () => {
    // Room 5002's place comes as the texts "30.2741" and "120.1551".
    const { page, room } = await openDetails('ios', 5002);
    expect([room.lat, room.lng]).toEqual(['30.2741', '120.1551']);
    await openMap(page);
    await mapPage(page).locator('.leaflet-marker-icon').waitFor();
    await openChooser(page);
    const rows = await page.locator('[data-map-chooser] [data-map-option], [data-map-chooser] [data-map-option-title]').allInnerTexts();
    expect(rows.map((t) => t.trim())).toEqual(['选择地图', '高德地图', '百度地图', '苹果本机地图']);
    expect((await page.locator('[data-map-option="苹果本机地图"]').boundingBox())!.height).toBeCloseTo(201 / 4, 0);
    await phone!.screenshot('room-map-chooser-ios');

    // Only AMap's scheme is switched on here. The Apple Maps row opens an ordinary https address,
    // which needs no such step.
    await setCanOpen(page, 'iosamap', true);
    await choose(page, '高德地图');
    await choose(page, '苹果本机地图');
    await expect.poll(() => opened(page)).toEqual([
      'iosamap://viewMap?sourceApplication=amap&poiname=&lat=30.2741&lon=120.1551&dev=0',
      'https://maps.apple.com/?daddr=30.2741,120.1551&z=10&t=s',
    ]);

    await recordTexts(page);
    // With https refused by the host, the Apple Maps row shows its own failure message, not the
    // "not installed" text of the other rows.
    await setCanOpen(page, 'https', false);
    await choose(page, '苹果本机地图');
    await sawText(page, '打开失败~');
  });

  it('refused: the prompt, no marker, 高德地图 sends lat=0.0 and lon=0.0; back from the settings with location on, the map centres', async () => {
    const { page } = await openDetails('android', 5001);
    // The refusal is set before the map opens, so the page meets it on its first look at the
    // location permission.
    await setLocation(page, 'denied');
    await openMap(page);
    const prompt = page.locator('[data-tq-location-prompt]');
    await prompt.waitFor();
    await page.waitForTimeout(350);
    expect(await prompt.innerText()).toContain('定位权限未开启');
    await phone!.screenshot('room-map-refused');
    await prompt.getByText('暂不开启').click();
    await prompt.waitFor({ state: 'detached' });
    expect(await mapPage(page).locator('.leaflet-marker-icon').count()).toBe(0);

    await setCanOpen(page, 'androidamap', true);
    await openChooser(page);
    await choose(page, '高德地图');
    // Without location, the hand-off carries zeros even though the room has a place of its own, 30
    // and 120.15.
    await expect.poll(() => opened(page)).toEqual(['androidamap://viewMap?sourceApplication=amap&poiname=&lat=0.0&lon=0.0&dev=0']);
    // A click outside the chooser closes it; it has to be gone before the back button is used.
    await page.mouse.click(10, 120);
    await page.locator('[data-map-chooser]').waitFor({ state: 'detached' });

    // Again, now to the settings page and back with location allowed.
    await mapPage(page).locator('[data-tq-back]').click();
    await mapPage(page).waitFor({ state: 'detached' });
    await openMap(page);
    await prompt.waitFor();
    await page.waitForTimeout(350);
    await prompt.getByText('去开启').click();
    const settings = page.locator('[data-popup="alert"]');
    await settings.getByText('需要的权限').waitFor();
    await page.waitForTimeout(350);
    await settings.getByText('确定', { exact: true }).click();
    // Polled because the host call follows the tap with some delay; exactly one call is expected.
    await expect.poll(() => page.evaluate(() => (window as unknown as HostWindow).__host.callsOf('openAppSettings').length)).toBe(1);
    // The permission has to change before `resume`, since the page is told of nothing else: on the
    // return it must find location allowed and draw the marker without being reopened.
    await setLocation(page, 'granted');
    await page.evaluate(() => (window as unknown as HostWindow).__host.resume());
    await mapPage(page).locator('.leaflet-marker-icon').waitFor();
  });
});
