// The stand-in's rooms over plain HTTP: the fixed fixtures other areas rely on, the token check,
// ids that are no rooms (prototype names included) and the generated pictures.

import { beforeEach, describe, expect, it } from 'vitest';
import { callStandIn, withTestStandIn, type StandInReply } from '../testClient';
import { roomExists, roomOf } from './rooms';

let token: string;

const server = withTestStandIn();
beforeEach(() => {
  // A token for resident 1 is taken before each test, so no test depends on one issued earlier.
  token = server.standIn.controls!.tokenFor(1);
});

function post(path: string, body: unknown, as = token): Promise<StandInReply> {
  // An explicit '' becomes null, meaning no token is sent, while leaving out `as` takes the
  // current `token`, because default values are evaluated at each call.
  return callStandIn(server.standIn, 'POST', path, body, as || null);
}

describe('rooms', () => {
  // 5023 and 5024 sit on either side of the end of house 1001, and 5109 is the last room of house
  // 1002. The prototype names check that the lookup does not find inherited properties.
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
    // 5001 has numeric coordinates and 5002 has text ones, so both forms stay covered for the
    // pages that read them.
    expect(roomOf('5001')).toMatchObject({ house_id: '1001', code: 502, is_show_button: 1, pictures: 3, lat: 30, lng: 120.15, GPS_address: '浙江省杭州市西湖区文三路100号', detailed_address: '栖云公寓 1栋 502' });
    expect(roomOf('5002')).toMatchObject({ is_show_button: 1, lat: '30.2741', lng: '120.1551' });
    expect([roomOf('5003')?.is_show_button, roomOf('5004')?.is_show_button]).toEqual([1, 1]);
    expect(roomOf('5005')).toMatchObject({ is_show_button: 0, pictures: 0, facilities: [] });
  });

  // The ids are valid ones, so the refusal can only come from the token check.
  it.each([
    ['tenant/house/rooms', { house_id: '1001', page: 1 }],
    ['tenant/room/info', { room_id: '5001' }],
    ['tenant/collect', { room_id: '5001' }],
  ])('%s without a token answers 10201', async (path, body) => {
    expect((await post(path, body, '')).code).toBe(10201);
  });

  // The trailing space in "5001 " checks that ids must match exactly.
  it.each([
    ['__proto__'],
    ['toString'],
    ['5001 '],
  ])('room id %j is "房间不存在" for the details and the toggle', async (id) => {
    expect((await post('tenant/room/info', { room_id: id })).msg).toBe('房间不存在');
    expect((await post('tenant/collect', { room_id: id })).msg).toBe('房间不存在');
  });

  // 5001 has three pictures, so 3 is the last that answers and 4 is the first that does not. 5005
  // has none, so even its picture 1 is a 404.
  it.each([
    ['room-pictures/5001-3.svg', 200],
    ['room-pictures/5001-4.svg', 404],
    ['room-pictures/5005-1.svg', 404],
    ['room-pictures/facility-0.svg', 200],
    ['room-pictures/facility-99.svg', 404],
    ['room-pictures/landlord-1.svg', 200],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(new URL(path, server.standIn.prodBase))).status).toBe(status);
  });
});
