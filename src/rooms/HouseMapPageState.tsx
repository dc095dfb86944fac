// The room map's state: the location permission, centring on the room, and handing the
// destination over to a navigation app. No map library here: the map view (kit/TqMapView, which
// carries Leaflet) hands its controller over once it exists, so this module loads anywhere.

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import type { TqMapController } from '../kit/TqMapView';
import { TqRequestLocationPermission, TqShowLocationPromptView } from '../kit/TqPermission';
import { TqShowPopupView, type PopupHandle } from '../kit/popups';
import { TqShowText } from '../kit/feedback';
import { Hairline } from '../kit/hairline';
import { TqText } from '../kit/TqText';
import { TqScreenW } from '../kit/screen';
import { mainColor, c_333333 } from '../kit/colors';
import { TqLogException } from '../core/TqLog';
import { launcher } from '../platform/launcher';
import { platformName, type DevicePlatform } from '../platform/device';
import { config } from '../config';
import type { RoomInfoModel } from './RoomModel';

// A decimal number as a text may write it: digits with an optional point and exponent.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A coordinate as the room record holds it: a finite number, or a text holding a decimal number.
 * Anything else (empty, "NaN", "Infinity", hex, words, other types) is no coordinate.
 */
export function coordinateOf(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value);
  else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

/** A coordinate as the hand-off writes it: a whole number keeps one decimal (30 → "30.0"). */
export function coordinateText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(s) ? `${s}.0` : s;
}

export function aMapAddress(lat: number, lng: number, platform: DevicePlatform): string {
  const prefix = platform === 'android' ? 'android' : 'ios';
  return `${prefix}amap://viewMap?sourceApplication=amap&poiname=&lat=${coordinateText(lat)}&lon=${coordinateText(lng)}&dev=0`;
}

export function baiduMapAddress(lat: number, lng: number): string {
  return `baidumap://map/direction?destination=${coordinateText(lat)},${coordinateText(lng)}&coord_type=gcj02&mode=driving`;
}

export function appleMapAddress(lat: number, lng: number): string {
  return `https://${config.appleMapsHost}/?daddr=${coordinateText(lat)},${coordinateText(lng)}&z=10&t=s`;
}

export type MapApp = 'amap' | 'baidu' | 'apple';

export interface MapOptionRow {
  text: string;
  color: string;
  /** The app the row hands over to; none for the title. */
  app?: MapApp;
  /** A thin line comes before this row. */
  lineBefore?: boolean;
}

/** The chooser's rows on this system: no Apple Maps on Android. */
export function mapOptionRows(platform: DevicePlatform): MapOptionRow[] {
  const rows: MapOptionRow[] = [
    { text: '选择地图', color: c_333333 },
    { text: '高德地图', color: mainColor, app: 'amap' },
    { text: '百度地图', color: mainColor, app: 'baidu', lineBefore: true },
  ];
  if (platform !== 'android') rows.push({ text: '苹果本机地图', color: c_333333, app: 'apple' });
  return rows;
}

/** Every row of the chooser is this high. */
export function mapOptionRowHeight(platform: DevicePlatform): number {
  return platform === 'ios' ? 201 / 4 : 151 / 3;
}

/** Where the marker's picture is pinned: half across, its top edge on the point. */
export const markerAnchor = { x: 0.5, y: 0 } as const;
/** Room around the point when zooming to it: the bottom keeps it clear of the address card. */
export const pointInsets = { left: 80, top: 80, right: 80, bottom: 200 } as const;

/**
 * Asks the system whether it can open the address, opens it when it can; otherwise, and when the
 * opening fails, the toast. Answers whether the app opened.
 */
async function handOff(url: string, notOpened: string): Promise<boolean> {
  let opened = false;
  try {
    if (await launcher.impl.canOpen(url)) opened = await launcher.impl.open(url);
  } catch (e) {
    TqLogException(e);
    opened = false;
  }
  if (!opened) TqShowText(notOpened);
  return opened;
}

export class HouseMapPageState extends TqBaseWidgetState {
  /** Where the marker stands and what the hand-off sends; 0.0 until the map is centred. */
  latitude = 0.0;
  longitude = 0.0;
  /** Held from the location set-up on; released with the page. */
  controller?: TqMapController;

  constructor(readonly room?: RoomInfoModel) {
    super();
  }

  /** The map view's created callback: location permission first, then the room. */
  readonly onMapCreated = (controller: TqMapController): void => {
    // No page context: the system is asked at once, without an explaining alert first.
    void TqRequestLocationPermission(
      () => {
        if (!this.disposed) TqShowLocationPromptView();
      },
      () => void this.initLocation(controller),
      (granted) => {
        if (granted) void this.initLocation(controller);
      },
    );
  };

  /** Centres the map on the room and places its one marker. */
  async initLocation(controller: TqMapController): Promise<void> {
    if (this.disposed) return;
    this.controller = controller;
    const room = this.room;
    if (!room) return;
    const lat = coordinateOf(room.lat);
    const lng = coordinateOf(room.lng);
    // Both or neither: a half-read place would put the marker somewhere wrong.
    if (lat === undefined || lng === undefined) {
      TqLogException(`the room's place does not read: lat ${JSON.stringify(room.lat)}, lng ${JSON.stringify(room.lng)}`);
      return;
    }
    this.setState(() => {
      this.latitude = lat;
      this.longitude = lng;
    });
    try {
      await controller.setCenter(lat, lng);
      await controller.setMarker({ lat, lng, title: room.detailed_address ?? '', anchor: markerAnchor });
      await controller.fitPoint(lat, lng, pointInsets);
    } catch (e) {
      // A map that was released meanwhile (the page left) has nothing more to show.
      TqLogException(e);
    }
  }

  gotoAMap(lng: number, lat: number): Promise<boolean> {
    return handOff(aMapAddress(lat, lng, platformName()), '未检测到高德地图~');
  }

  gotoBaiduMap(lng: number, lat: number): Promise<boolean> {
    return handOff(baiduMapAddress(lat, lng), '未检测到百度地图~');
  }

  gotoAppleMap(lng: number, lat: number): Promise<boolean> {
    return handOff(appleMapAddress(lat, lng), '打开失败~');
  }

  /** A row of the chooser: the state's longitude first, its latitude second. */
  didChooseMap(app: MapApp): Promise<boolean> {
    const go = app === 'amap' ? this.gotoAMap : app === 'baidu' ? this.gotoBaiduMap : this.gotoAppleMap;
    return go.call(this, this.longitude, this.latitude);
  }

  /** The address card: the chooser, which choosing a row does not close. */
  didShowMapOptions(): PopupHandle {
    return TqShowPopupView((h) => <MapOptionView state={this} handle={h} />, { name: 'mapChooser' });
  }

  override dispose(): void {
    super.dispose();
    this.controller?.dispose();
    this.controller = undefined;
  }
}

/** The chooser's body: a white card 15 in from each side, rows of equal height. */
export function MapOptionView({ state }: { state: HouseMapPageState; handle: PopupHandle }): ReactElement {
  const platform = platformName();
  const height = mapOptionRowHeight(platform);
  const w = TqScreenW() || (typeof window === 'undefined' ? 375 : window.innerWidth);
  return (
    // The card takes its own taps: only the scrim and back close the chooser.
    <div data-map-chooser="" data-tq-control="" style={{ width: w - 30, background: '#FFFFFF', borderRadius: 10, overflow: 'hidden' }}>
      {mapOptionRows(platform).map((row) => (
        <div key={row.text}>
          {row.lineBefore && <Hairline color="#E5E5E5" />}
          {row.app ? (
            <button
              type="button"
              className="tq-press"
              data-map-option={row.text}
              onClick={() => void state.didChooseMap(row.app!)}
              style={{ display: 'flex', width: '100%', height, alignItems: 'center', justifyContent: 'center' }}
            >
              {TqText.r_Text(16, row.text, row.color)}
            </button>
          ) : (
            <div data-map-option-title="" style={{ display: 'flex', height, alignItems: 'center', justifyContent: 'center' }}>
              {TqText.m_Text(16, row.text, row.color)}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
