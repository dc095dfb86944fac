// The room records of the room pages: a room of a house's list or of the favourites
// (`RoomModel`), one room in full (`RoomInfoModel`) and a landlord of the resident
// (`ContactLandlordModel`). Fields of "any" type keep the JSON value the server sent.

import { listField, boolField, intField, isMap, mapOf, textField, textFormOf, type JsonMap } from '../core/jsonFields';
import { FurnitureModel } from './FurnitureModel';

/** A room's title: its number and "号房间" ("502号房间"). */
export function roomTitle(code: string | number | undefined): string {
  return `${textFormOf(code)}号房间`;
}

/** A value the server may send as a number or a text; absent and null give undefined. */
function anyScalar(json: JsonMap, key: string): string | number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') throw new TypeError(`"${key}" is neither a number nor a text: ${JSON.stringify(v)}`);
  return v;
}

export class RoomModel {
  room_id?: number;
  house_name?: string;
  code?: string | number;
  area?: string | number;
  model?: string;
  floor?: string;
  month_rental?: string;
  img?: string;

  static fromJson(data: unknown): RoomModel {
    const json = mapOf(data, 'a room');
    const m = new RoomModel();
    m.room_id = intField(json, 'room_id');
    m.house_name = textField(json, 'house_name');
    m.code = anyScalar(json, 'code');
    m.area = anyScalar(json, 'area');
    m.model = textField(json, 'model');
    m.floor = textField(json, 'floor');
    m.month_rental = textField(json, 'month_rental');
    m.img = textField(json, 'img');
    return m;
  }

  /** The row's second line: area, layout and floor ("45m²  一室一厅  5层"). */
  get factsLine(): string {
    return `${textFormOf(this.area)}m²  ${this.model ?? ''}  ${this.floor ?? ''}层`;
  }

  /** The row's third line: "房间号  " and the number. */
  get codeLine(): string {
    return `房间号  ${textFormOf(this.code)}`;
  }
}

export class RoomInfoModel {
  room_id?: string | number;
  is_not_collect?: boolean;
  /** The rent button is offered exactly when this is the integer 1. */
  is_show_button?: unknown;
  house_name?: string;
  floor?: string;
  imgs?: string[];
  mobile?: string;
  GPS_address?: string;
  detailed_address?: string;
  code?: string | number;
  area?: string | number;
  model?: string;
  month_rental?: string;
  /** A decimal number, or a text that holds one. */
  lat?: string | number;
  lng?: string | number;
  furnitures: FurnitureModel[] = [];

  static fromJson(data: unknown): RoomInfoModel {
    const json = mapOf(data, 'a room');
    const m = new RoomInfoModel();
    m.room_id = anyScalar(json, 'room_id');
    m.is_not_collect = boolField(json, 'is_not_collect');
    m.is_show_button = json.is_show_button ?? undefined;
    m.house_name = textField(json, 'house_name');
    m.floor = textField(json, 'floor');
    const imgs = listField(json, 'imgs');
    if (imgs?.some((x) => typeof x !== 'string')) throw new TypeError('"imgs" holds a value that is not a text');
    m.imgs = imgs as string[] | undefined;
    m.GPS_address = textField(json, 'GPS_address');
    m.detailed_address = textField(json, 'detailed_address');
    m.code = anyScalar(json, 'code');
    m.area = anyScalar(json, 'area');
    m.model = textField(json, 'model');
    m.month_rental = textField(json, 'month_rental');
    m.lat = anyScalar(json, 'lat');
    m.lng = anyScalar(json, 'lng');
    const furnitures = listField(json, 'furnitures') ?? [];
    // A null item is an empty facility, as the facility record reads it; other kinds cannot be read.
    if (furnitures.some((x) => x !== null && !isMap(x))) throw new TypeError('"furnitures" holds a value that is not an object');
    m.furnitures = furnitures.map((x) => FurnitureModel.fromJson(x));
    m.mobile = textField(json, 'mobile');
    return m;
  }

  /** Whether the details page offers "立即租房". */
  get showsRentButton(): boolean {
    return this.is_show_button === 1;
  }
}

export class ContactLandlordModel {
  number?: string;
  house_name?: string;
  mobile?: string;
  user_name?: string;
  head_img?: string;

  static fromJson(data: unknown): ContactLandlordModel {
    const json = mapOf(data, 'a landlord');
    const m = new ContactLandlordModel();
    m.number = textField(json, 'number');
    m.house_name = textField(json, 'house_name');
    m.mobile = textField(json, 'mobile');
    m.user_name = textField(json, 'user_name');
    m.head_img = textField(json, 'head_img');
    return m;
  }
}
