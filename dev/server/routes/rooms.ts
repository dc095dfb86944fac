// Houses and their rooms: a house's rooms a page at a time, a room's details with its pictures
// and facilities, each resident's favourites (one toggle marks and unmarks) and landlords.
// Fixed ids the tests and other areas rely on: house 1001 with 23 rooms (5001–5023), 1002 with 9
// (5101–5109), 1003 with none. The photos, facility icons and portraits are the stand-in's demo
// pictures (../pictures.ts), answered as addresses of uploads.

import { defineState, table } from '../state';
import { authed, fail, jsonBody, ok, text, type StandInApp, type StandInContext } from '../helpers';
import type { Resident } from '../residents';
import { demoPicture, facilitiesJson, facilityCatalogue, onBase } from '../pictures';

export interface StoredRoom {
  room_id: number;
  house_id: string;
  house_name: string;
  code: number | string;
  area: number | string;
  model: string;
  floor: string;
  month_rental: string;
  /** 1 offers "立即租房"; anything else (also the text "1") does not. A let room offers nothing. */
  is_show_button: unknown;
  /** The room's photos in carousel order: file names of the demo pictures. */
  pictures: string[];
  /** Indexes into `facilityCatalogue`. */
  facilities: number[];
  mobile: string;
  GPS_address: string;
  detailed_address: string;
  lat: number | string;
  lng: number | string;
}

/**
 * Holds ids rather than room objects, so each room is stored once, in the `rooms` table, and
 * looked up from there.
 */
export interface StoredHouse {
  id: string;
  name: string;
  /** Room ids in list order. */
  rooms: number[];
}

export interface Landlord {
  number: string;
  house_name: string;
  mobile: string;
  user_name: string;
  /** A path on the stand-in (made absolute on the base asked), or "". */
  head_img: string;
}

/**
 * Assigned in rotation by `plain`, so the room at index 4 has the same layout as the one at index
 * 0.
 */
const layouts = ['一室一厅', '两室一厅', '单间', '三室两厅'];

// Photos as a landlord takes them: the main room first (the bed of a single room), another room,
// and for every other room the building's front.
const livingRooms = ['room-living-sage.webp', 'room-living-blue.webp', 'room-living-rose.webp'];
const bedrooms = ['room-bedroom-blue.webp', 'room-bedroom-sand.webp'];
const otherRooms = ['room-bedroom-blue.webp', 'room-kitchen-sage.webp', 'room-bedroom-sand.webp', 'room-kitchen-grey.webp'];
const fronts: Record<string, string> = { '1001': 'room-building-cream.webp', '1002': 'room-building-brick.webp' };

function photosOf(house: StoredHouse, i: number): string[] {
  const single = layouts[i % layouts.length] === '单间';
  // The living rooms take turns over the rooms that have one, so neighbours differ.
  const withLiving = i - Math.floor((i + 1) / layouts.length);
  const first = single ? bedrooms[i % bedrooms.length] : livingRooms[withLiving % livingRooms.length];
  const second = single ? 'room-bathroom-blue.webp' : otherRooms[i % otherRooms.length];
  return i % 2 === 0 ? [first, second, fronts[house.id]] : [first, second];
}

function seedRooms(): { houses: Record<string, StoredHouse>; rooms: Record<string, StoredRoom> } {
  const houses = table<StoredHouse>();
  const rooms = table<StoredRoom>();
  const add = (house: StoredHouse, room: StoredRoom) => {
    rooms[String(room.room_id)] = room;
    house.rooms.push(room.room_id);
  };
  const plain = (house: StoredHouse, id: number, i: number): StoredRoom => ({
    room_id: id,
    house_id: house.id,
    house_name: house.name,
    code: 100 * (Math.floor(i / 4) + 1) + (i % 4) + 1,
    area: i % 3 === 0 ? 35.5 + i : String(28 + i),
    model: layouts[i % layouts.length],
    floor: String(Math.floor(i / 4) + 1),
    month_rental: String(1200 + 50 * i),
    is_show_button: 1,
    pictures: photosOf(house, i),
    facilities: [0, 2, 3, 4, 6],
    mobile: '13900001111',
    GPS_address: '浙江省杭州市西湖区文三路100号',
    detailed_address: `${house.name} 1栋 ${100 * (Math.floor(i / 4) + 1) + (i % 4) + 1}`,
    lat: 30.2741,
    lng: 120.1551,
  });

  const h1001: StoredHouse = { id: '1001', name: '栖云公寓', rooms: [] };
  const h1002: StoredHouse = { id: '1002', name: '栖云花园', rooms: [] };
  const h1003: StoredHouse = { id: '1003', name: '栖云新苑', rooms: [] };
  houses[h1001.id] = h1001;
  houses[h1002.id] = h1002;
  houses[h1003.id] = h1003;

  add(h1001, {
    ...plain(h1001, 5001, 0),
    code: 502,
    area: 45,
    model: '一室一厅',
    floor: '5',
    month_rental: '2300',
    pictures: ['room-living-sage.webp', 'room-bedroom-sand.webp', 'room-kitchen-sage.webp'],
    facilities: [0, 1, 2, 3, 4, 5],
    GPS_address: '浙江省杭州市西湖区文三路100号',
    detailed_address: '栖云公寓 1栋 502',
    lat: 30,
    lng: 120.15,
  });
  add(h1001, { ...plain(h1001, 5002, 1), lat: '30.2741', lng: '120.1551' });
  add(h1001, plain(h1001, 5003, 2));
  add(h1001, plain(h1001, 5004, 3));
  add(h1001, { ...plain(h1001, 5005, 4), is_show_button: 0, pictures: [], facilities: [] });
  // The text "1" does not offer the rent button.
  add(h1001, { ...plain(h1001, 5006, 5), is_show_button: '1' });
  for (let i = 6; i < 23; i++) add(h1001, plain(h1001, 5001 + i, i));
  for (let i = 0; i < 9; i++) add(h1002, { ...plain(h1002, 5101 + i, i), facilities: [1, 3, 5, 6, 7] });
  return { houses, rooms };
}

export const roomState = defineState('rooms', () => ({
  ...seedRooms(),
  /** Per resident: the favourite room ids, most recently marked first. */
  favourites: table<number[]>(),
  /** Per resident: the landlords; absent gives the demo landlords to a resident with rooms. */
  landlords: table<Landlord[]>(),
}));

/** Whether a room is let; the renting area says (routes/rent.ts registers it). */
let isLet: (roomId: number) => boolean = () => false;

export function whenRoomIsLet(check: (roomId: number) => boolean): void {
  isLet = check;
}

/** Whether the room offers "立即租房" now: as seeded (1 offers it), and never once it is let. */
export function rentButtonOf(room: StoredRoom): unknown {
  return isLet(room.room_id) ? 0 : room.is_show_button;
}

/** Whether a room of that id exists (the id as the app sends it, as text). */
export function roomExists(id: string): boolean {
  return roomOf(id) !== undefined;
}

/** The room of that id, or undefined. */
export function roomOf(id: string): StoredRoom | undefined {
  // The key has to match exactly, so "5001 " with a trailing space finds nothing. Ids come
  // straight from requests, which is why names such as `__proto__` must not resolve here.
  return roomState().rooms[id];
}

/** The resident's favourite room ids (the live list), most recent first. */
export function favouritesOf(residentId: number): number[] {
  const s = roomState();
  // An empty list is stored on first use, so that callers changing the returned array change the
  // state.
  s.favourites[String(residentId)] ??= [];
  return s.favourites[String(residentId)];
}

/** The resident's landlords (the live list): those of the buildings the resident rents in. */
export function landlordsOf(resident: Resident): Landlord[] {
  const s = roomState();
  const key = String(resident.id);
  if (!s.landlords[key]) {
    const rooms = resident.rooms;
    const demo: Landlord[] = [
      { number: '3', house_name: '栖云花园', mobile: '13900001111', user_name: '王建国', head_img: demoPicture('landlord-wang.webp') },
      { number: '5', house_name: '栖云花园', mobile: '13900002222', user_name: '陈美玲', head_img: demoPicture('landlord-chen.webp') },
      // A landlord who left the name empty: the card shows "-".
      { number: 'A', house_name: '栖云公寓', mobile: '13900003333', user_name: '', head_img: demoPicture('landlord-zhao.webp') },
    ];
    s.landlords[key] = rooms.length === 0 ? [] : demo;
  }
  return s.landlords[key];
}

/**
 * Takes a number or a numeric text. 0, -1, 2.5, "" and "abc" give the fallback, and anything above
 * `max` is lowered to it, so a limit of 500 with a maximum of 100 becomes 100.
 */
function positive(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(typeof value === 'string' && value !== '' ? value : NaN);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

function pictureAddresses(c: StandInContext, room: StoredRoom): string[] {
  return room.pictures.map((file) => onBase(c, demoPicture(file)));
}

function listItem(c: StandInContext, room: StoredRoom) {
  // The short form of a room used by both the house list and the favourites. The first picture
  // serves as the cover, or "" when the room has none.
  return {
    room_id: room.room_id,
    house_name: room.house_name,
    code: room.code,
    area: room.area,
    model: room.model,
    floor: room.floor,
    month_rental: room.month_rental,
    img: pictureAddresses(c, room)[0] ?? '',
  };
}

function pageOf<T>(list: T[], page: number, limit: number): T[] {
  // Pages count from 1. With 23 rooms and a limit of 10, page 3 is slice(20, 30) and holds the
  // last three; page 4 is empty.
  return list.slice((page - 1) * limit, page * limit);
}

export function roomRoutes(app: StandInApp): void {
  app.post(
    '/tenant/house/rooms',
    authed(async (c) => {
      const body = await jsonBody(c);
      const house = roomState().houses[text(body.house_id)];
      if (!house) return c.json(fail('房源不存在'));
      const rooms = house.rooms.map((id) => roomState().rooms[String(id)]).filter((r): r is StoredRoom => r !== undefined);
      const rows = pageOf(rooms, positive(body.page, 1, 100000), positive(body.limit, 10, 100));
      return c.json(ok(rows.map((r) => listItem(c, r))));
    }),
  );

  app.post(
    '/tenant/room/info',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      const room = roomOf(text(body.room_id));
      if (!room) return c.json(fail('房间不存在'));
      return c.json(
        ok({
          room_id: room.room_id,
          is_not_collect: !favouritesOf(user.id).includes(room.room_id),
          is_show_button: rentButtonOf(room),
          house_name: room.house_name,
          floor: room.floor,
          imgs: pictureAddresses(c, room),
          mobile: room.mobile,
          GPS_address: room.GPS_address,
          detailed_address: room.detailed_address,
          code: room.code,
          area: room.area,
          model: room.model,
          month_rental: room.month_rental,
          lat: room.lat,
          lng: room.lng,
          furnitures: facilitiesJson(c, room.facilities.map((i) => facilityCatalogue[i])),
        }),
      );
    }),
  );

  app.get(
    '/tenant/collect/list',
    authed((c, user) => {
      const rooms = favouritesOf(user.id).map((id) => roomOf(String(id))).filter((r): r is StoredRoom => r !== undefined);
      const rows = pageOf(rooms, positive(c.req.query('page'), 1, 100000), positive(c.req.query('limit'), 10, 100));
      return c.json(ok(rows.map((r) => listItem(c, r))));
    }),
  );

  app.post(
    '/tenant/collect',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      const room = roomOf(text(body.room_id));
      if (!room) return c.json(fail('房间不存在'));
      const list = favouritesOf(user.id);
      const at = list.indexOf(room.room_id);
      if (at >= 0) {
        list.splice(at, 1);
        return c.json(ok(null, '取消收藏成功'));
      }
      list.unshift(room.room_id);
      return c.json(ok(null, '收藏成功'));
    }),
  );

  app.get(
    '/tenant/cellLandlord/list',
    authed((c, user) => c.json(ok(landlordsOf(user).map((l) => ({ ...l, head_img: onBase(c, l.head_img) }))))),
  );
}
