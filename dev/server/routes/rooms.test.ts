// The stand-in's rooms over plain HTTP: the fixed fixtures other areas rely on, the token check,
// ids that are no rooms (prototype names included) and the demo pictures served as uploads.

import { beforeEach, describe, expect, it } from 'vitest';
import { callStandIn, withTestStandIn, type StandInReply } from '../testClient';
import { roomExists, roomOf } from './rooms';

/**
 * Filled anew by the hook below, so code that needs it must read it while a test runs; at load
 * time it is still unset.
 */
let token: string;

const server = withTestStandIn();
beforeEach(() => {
  token = server.standIn.controls!.tokenFor(1);
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test. An
 * empty text is falsy and becomes null, which sends the request without a token; passing undefined
 * would bring the default token back.
 */
function post(path: string, body: unknown, as = token): Promise<StandInReply> {
  return callStandIn(server.standIn, 'POST', path, body, as || null);
}

describe('rooms', () => {
  // 5023 and 5109 are the last rooms of houses 1001 and 1002, and 5024 is one past the end. The id
  // is used directly as a key, so the prototype names come out false only while the room table
  // inherits no such keys.
  it.each([
    ['5001', true],
    ['5023', true],
    ['5024', false],
    ['5109', true],
    ['__proto__', false],
    ['constructor', false],
    ['', false],
  ])('room %j exists: %s', (id, exists) => {
    expect(roomExists(id)).toBe(exists);
  });

  it('keeps the fixtures the map and rent pages rely on', () => {
    expect(roomOf('5001')?.pictures).toHaveLength(3);
    // Number and text are told apart here: 5001 holds its coordinates as numbers, 5002 as texts,
    // and a change of type fails the test even when the value reads the same.
    expect(roomOf('5001')).toMatchObject({ house_id: '1001', code: 502, is_show_button: 1, lat: 30, lng: 120.15, GPS_address: '浙江省杭州市西湖区文三路100号', detailed_address: '栖云公寓 1栋 502' });
    expect(roomOf('5002')).toMatchObject({ is_show_button: 1, lat: '30.2741', lng: '120.1551' });
    expect([roomOf('5003')?.is_show_button, roomOf('5004')?.is_show_button]).toEqual([1, 1]);
    expect(roomOf('5005')).toMatchObject({ is_show_button: 0, pictures: [], facilities: [] });
  });

  it.each([
    ['tenant/house/rooms', { house_id: '1001', page: 1 }],
    ['tenant/room/info', { room_id: '5001' }],
    ['tenant/collect', { room_id: '5001' }],
  ])('%s without a token answers 10201', async (path, body) => {
    expect((await post(path, body, '')).code).toBe(10201);
  });

  // The trailing space in the last id makes it a different key from 5001, so a lookup that began
  // trimming ids would break this case.
  it.each([
    ['__proto__'],
    ['toString'],
    ['5001 '],
  ])('room id %j is "房间不存在" for the details and the toggle', async (id) => {
    expect((await post('tenant/room/info', { room_id: id })).msg).toBe('房间不存在');
    expect((await post('tenant/collect', { room_id: id })).msg).toBe('房间不存在');
  });

  // The encoded slash keeps `..%2Fpictures.ts` one path segment, so the URL parser does not
  // resolve the dots away and the server gets the name as written.
  it.each([
    ['uploads/demo/room-living-sage.webp', 200, 'image/webp'],
    ['uploads/demo/facility-aircon.png', 200, 'image/png'],
    ['uploads/demo/landlord-wang.webp', 200, 'image/webp'],
    ['uploads/demo/room-living-sage.png', 404, null],
    ['uploads/demo/..%2Fpictures.ts', 404, null],
    ['uploads/demo/__proto__', 404, null],
    ['uploads/demo/', 404, null],
  ])('%s answers %i', async (path, status, type) => {
    const res = await fetch(new URL(path, server.standIn.prodBase));
    // The content type is compared for 200 only; any other status puts null in its place.
    expect([res.status, status === 200 ? res.headers.get('content-type') : null]).toEqual([status, type]);
  });

  // 5003 is seeded with i = 2, whose layout 2 % 4 is the single room, so its first photo is
  // bedrooms[2 % 2], the blue one. Its facilities [0, 2, 3, 4, 6] give the five icons below, in
  // that order.
  it('answers every room its photos, the main room first, and one icon per facility', async () => {
    const info = await post('tenant/room/info', { room_id: '5003' });
    const data = info.data as { imgs: string[]; furnitures: { name: string; icon: string }[] };
    expect(data.imgs.length).toBeGreaterThanOrEqual(2);
    expect(data.imgs[0]).toBe(`${server.standIn.prodBase}uploads/demo/room-bedroom-blue.webp`);
    expect(data.furnitures.map((f) => [f.name, f.icon.slice(server.standIn.prodBase.length)])).toEqual([
      ['空调', 'uploads/demo/facility-aircon.png'],
      ['冰箱', 'uploads/demo/facility-fridge.png'],
      ['热水器', 'uploads/demo/facility-heater.png'],
      ['宽带', 'uploads/demo/facility-broadband.png'],
      ['床', 'uploads/demo/facility-bed.png'],
    ]);
  });
});
