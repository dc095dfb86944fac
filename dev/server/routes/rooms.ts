// Houses and their rooms: a house's rooms a page at a time, a room's details with its pictures
// and facilities, each resident's favourites (one toggle marks and unmarks) and landlords.
// Fixed ids the tests and other areas rely on: house 1001 with 23 rooms (5001–5023), 1002 with 9
// (5101–5109), 1003 with none. Pictures and facility icons are generated SVGs served here.

import { defineState, table } from '../state';
import { addressOf, authed, fail, jsonBody, ok, text, type StandInApp, type StandInContext } from '../helpers';
import type { Resident } from '../residents';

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
  /** How many generated pictures the room has. */
  pictures: number;
  /** Indexes into `facilityCatalogue`. */
  facilities: number[];
  mobile: string;
  GPS_address: string;
  detailed_address: string;
  lat: number | string;
  lng: number | string;
}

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

/** The facilities a room may list: label and icon glyph. */
export const facilityCatalogue = [
  { name: '空调', glyph: '❄' },
  { name: '洗衣机', glyph: '◎' },
  { name: '冰箱', glyph: '▤' },
  { name: '热水器', glyph: '♨' },
  { name: '宽带', glyph: '⌁' },
  { name: '衣柜', glyph: '▥' },
  { name: '床', glyph: '▭' },
  { name: '电视', glyph: '▣' },
];

const layouts = ['一室一厅', '两室一厅', '单间', '三室两厅'];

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
    pictures: 2,
    facilities: [0, 2, 4],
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
    pictures: 3,
    facilities: [0, 1, 2, 3, 4, 5],
    GPS_address: '浙江省杭州市西湖区文三路100号',
    detailed_address: '栖云公寓 1栋 502',
    lat: 30,
    lng: 120.15,
  });
  add(h1001, { ...plain(h1001, 5002, 1), lat: '30.2741', lng: '120.1551' });
  add(h1001, plain(h1001, 5003, 2));
  add(h1001, plain(h1001, 5004, 3));
  add(h1001, { ...plain(h1001, 5005, 4), is_show_button: 0, pictures: 0, facilities: [] });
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
  return roomState().rooms[id];
}

/** The resident's favourite room ids (the live list), most recent first. */
export function favouritesOf(residentId: number): number[] {
  const s = roomState();
  s.favourites[String(residentId)] ??= [];
  return s.favourites[String(residentId)];
}

/** The resident's landlords (the live list): one per house of the resident's rooms. */
export function landlordsOf(resident: Resident): Landlord[] {
  const s = roomState();
  const key = String(resident.id);
  if (!s.landlords[key]) {
    const rooms = resident.rooms;
    const demo: Landlord[] = [
      { number: '3', house_name: '栖云花园', mobile: '13900001111', user_name: '王建国', head_img: 'room-pictures/landlord-1.svg' },
      { number: '5', house_name: '栖云花园', mobile: '13900002222', user_name: '', head_img: '' },
    ];
    s.landlords[key] = rooms.length === 0 ? [] : demo.slice(0, Math.min(rooms.length, demo.length));
  }
  return s.landlords[key];
}

function positive(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(typeof value === 'string' && value !== '' ? value : NaN);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

function pictureAddresses(c: StandInContext, room: StoredRoom): string[] {
  return Array.from({ length: room.pictures }, (_, i) => addressOf(c, `room-pictures/${room.room_id}-${i + 1}.svg`));
}

function listItem(c: StandInContext, room: StoredRoom) {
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
  return list.slice((page - 1) * limit, page * limit);
}

const hues = ['#7FB6E8', '#E8B27F', '#9AD19A', '#C9A3E0', '#E89A9A'];

function roomPictureSvg(roomId: number, n: number): string {
  const hue = hues[(roomId + n) % hues.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="400" viewBox="0 0 690 400"><rect width="690" height="400" fill="${hue}"/><rect x="60" y="220" width="570" height="180" fill="#fff" fill-opacity=".35"/><rect x="420" y="70" width="170" height="120" rx="6" fill="#fff" fill-opacity=".6"/><text x="60" y="140" font-size="56" font-family="sans-serif" fill="#fff">${roomId} · ${n}</text></svg>`;
}

function facilitySvg(i: number): string {
  const f = facilityCatalogue[i];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="56" fill="#EAF8EA"/><text x="60" y="80" font-size="56" text-anchor="middle" font-family="sans-serif" fill="#52CC52">${f.glyph}</text></svg>`;
}

function landlordSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#D9EFD9"/><circle cx="60" cy="46" r="24" fill="#52CC52"/><rect x="22" y="78" width="76" height="50" rx="25" fill="#52CC52"/></svg>`;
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
          furnitures: room.facilities.map((i) => ({ name: facilityCatalogue[i].name, icon: addressOf(c, `room-pictures/facility-${i}.svg`) })),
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
    authed((c, user) =>
      c.json(ok(landlordsOf(user).map((l) => ({ ...l, head_img: l.head_img === '' || /^[a-z][a-z0-9+.-]*:/i.test(l.head_img) ? l.head_img : addressOf(c, l.head_img) })))),
    ),
  );

  app.get('/room-pictures/:file', (c) => {
    const file = c.req.param('file');
    const picture = /^([1-9][0-9]*)-([1-9][0-9]*)\.svg$/.exec(file);
    const facility = /^facility-([0-9]+)\.svg$/.exec(file);
    let svg: string | undefined;
    if (picture) {
      const room = roomOf(picture[1]);
      const n = Number(picture[2]);
      if (room && n <= room.pictures) svg = roomPictureSvg(room.room_id, n);
    } else if (facility && Number(facility[1]) < facilityCatalogue.length) {
      svg = facilitySvg(Number(facility[1]));
    } else if (file === 'landlord-1.svg') {
      svg = landlordSvg();
    }
    if (!svg) return c.notFound();
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'max-age=3600');
    return c.body(svg);
  });
}
