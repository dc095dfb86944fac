// The room records and operations against the real stand-in on loopback: what goes over the wire,
// how replies become records, the house fixtures' paging, favourites and landlords per resident,
// and every bad reply settling to a failed envelope with words.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { badReplyCases, replyUnder, type BadReplyOperation } from '../test/badReplies';
import { TqRequest } from './roomRequests';
import { ContactLandlordModel, RoomInfoModel, RoomModel } from './RoomModel';
import { FurnitureModel } from './FurnitureModel';
import { favouritesOf, roomState } from '../../dev/server/routes/rooms';

const standIn = withStandIn();

// Puts the real clock back in case a test switched to fake timers, which would otherwise leave
// later requests waiting on a clock that does not move.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The envelope of a successful reply. A case can put unreadable `data` in it, so that the failure
 * comes from reading the record and not from the status.
 */
const ok = (data: unknown) => ({ msg: 'ok', code: 200, status: 1, data });

describe('records', () => {
  // Only the number 1 offers the button. The text "1" and `true` do not, so the comparison must
  // stay strict.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
    [true, false],
  ])('is_show_button %j offers the rent button: %s', (value, shown) => {
    expect(RoomInfoModel.fromJson({ is_show_button: value }).showsRentButton).toBe(shown);
  });

  // All three forms end as an empty array, so code that uses the facilities can loop over them
  // without a null check.
  it.each([
    ['absent', {}],
    ['null', { furnitures: null }],
    ['empty', { furnitures: [] }],
  ])('details with facilities %s have an empty facilities list', (_case, json) => {
    expect(RoomInfoModel.fromJson(json).furnitures).toEqual([]);
  });

  // The null item keeps its place as an empty record, so the facilities still line up with the
  // reply. `code`, `area`, `lat` and `lng` accept a number or a text and are not converted: 45
  // stays text, 30 stays a number.
  it('reads facilities in order (a null item an empty record) and keeps number-or-text values as sent', () => {
    const m = RoomInfoModel.fromJson({
      room_id: 5001,
      code: 502,
      area: '45',
      lat: 30,
      lng: '120.1551',
      imgs: ['http://x/1.svg'],
      furnitures: [{ name: '空调', icon: 'http://x/a.svg' }, null, { name: '冰箱' }],
    });
    expect(m.furnitures).toEqual([
      Object.assign(new FurnitureModel(), { name: '空调', icon: 'http://x/a.svg' }),
      new FurnitureModel(),
      Object.assign(new FurnitureModel(), { name: '冰箱' }),
    ]);
    expect([m.room_id, m.code, m.area, m.lat, m.lng, m.imgs]).toEqual([5001, 502, '45', 30, '120.1551', ['http://x/1.svg']]);
  });

  // Reading is strict outside the number-or-text fields: a wrong kind throws instead of being
  // converted. The request operations depend on that throw, since they turn it into a failed
  // envelope.
  it.each([
    ['a room id that is text', () => RoomModel.fromJson({ room_id: '5001' })],
    ['a rent that is a number', () => RoomModel.fromJson({ month_rental: 1200 })],
    ['a code that is an object', () => RoomModel.fromJson({ code: { n: 1 } })],
    ['pictures that are one text', () => RoomInfoModel.fromJson({ imgs: 'http://x/1.svg' })],
    ['a picture that is a number', () => RoomInfoModel.fromJson({ imgs: [1] })],
    ['facilities that are a text', () => RoomInfoModel.fromJson({ furnitures: '空调' })],
    ['a facility that is a text', () => RoomInfoModel.fromJson({ furnitures: ['空调'] })],
    ['is_not_collect as a number', () => RoomInfoModel.fromJson({ is_not_collect: 1 })],
    ['a landlord number that is a number', () => ContactLandlordModel.fromJson({ number: 3 })],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('a house\'s rooms', () => {
  // House 1001 has 23 rooms, which gives 10, 10, 3 and then 0. A page past the end is still a
  // success with an empty list, and that is how a list page learns it has everything.
  it.each([
    ['1001', 1, 10],
    ['1001', 2, 10],
    ['1001', 3, 3],
    ['1001', 4, 0],
    ['1002', 1, 9],
    ['1003', 1, 0],
  ])('house %s page %i holds %i rooms', async (houseId, page, count) => {
    standIn.signIn();
    const res = await TqRequest.didGetRoomsListData(houseId, page);
    expect(res.isSucces).toBe(true);
    expect(res.list).toHaveLength(count);
    for (const room of res.list as RoomModel[]) expect(room).toBeInstanceOf(RoomModel);
  });

  it('sends the house id, the page and 10 a page, authorised; the pages follow on without a repeat', async () => {
    const { token } = standIn.signIn();
    const ids: number[] = [];
    for (const page of [1, 2, 3]) ids.push(...((await TqRequest.didGetRoomsListData('1001', page)).list as RoomModel[]).map((r) => r.room_id!));
    // Pages 1 to 3 joined must be exactly 5001 to 5023 in order, so a room repeated or skipped at
    // a page boundary fails here.
    expect(ids).toEqual(Array.from({ length: 23 }, (_, i) => 5001 + i));
    const [req] = standIn.controls.requests({ path: 'tenant/house/rooms' });
    expect(req.method).toBe('POST');
    expect(req.body).toEqual({ house_id: '1001', page: 1, limit: 10 });
    // The token follows "Bearer" directly, with no space between them. The hand-made request in
    // the favourites test builds its header the same way.
    expect(req.headers).toContainEqual(['Authorization', `Bearer${token}`]);
  });

  // `textOf` turns the null id into empty text, so the field is still sent and the server can
  // refuse it. The refused reply has an empty list rather than none, so callers need no check
  // before reading it.
  it('an unknown house is refused with an empty list; a null house id goes as ""', async () => {
    standIn.signIn();
    const res = await TqRequest.didGetRoomsListData(null, 1);
    expect([res.isSucces, res.msg, res.list]).toEqual([false, '房源不存在', []]);
    expect(standIn.controls.requests({ path: 'tenant/house/rooms' })[0].body).toMatchObject({ house_id: '' });
  });
});

describe('room details', () => {
  it('reads room 5001 with its pictures (served as pictures) and facilities', async () => {
    standIn.signIn();
    const res = await TqRequest.didGetRoomDetailsData('5001');
    const m = res.model!;
    expect(m).toBeInstanceOf(RoomInfoModel);
    // `is_not_collect` is true while the room is not a favourite, so true here means unmarked.
    expect([m.room_id, m.code, m.is_not_collect, m.showsRentButton, m.lat, m.lng]).toEqual([5001, 502, true, true, 30, 120.15]);
    expect([m.GPS_address, m.detailed_address]).toEqual(['浙江省杭州市西湖区文三路100号', '栖云公寓 1栋 502']);
    expect(m.imgs).toHaveLength(3);
    expect(m.furnitures.length).toBeGreaterThanOrEqual(5);
    // Fetches one room picture and one facility icon without any authorisation header, as an image
    // element would, and checks that each address gives a picture of the expected type.
    for (const [address, type] of [[m.imgs![0], 'image/webp'], [m.furnitures[0].icon!, 'image/png']]) {
      const picture = await fetch(address);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, type]);
    }
    expect(standIn.controls.requests({ path: 'tenant/room/info' })[0].body).toEqual({ room_id: '5001' });
  });

  // Room 5002 sends its position as text and room 5005 as numbers, and both must come through as
  // sent. Room 5005 also covers a record without rent button, pictures or facilities.
  it.each([
    ['5002', ['30.2741', '120.1551'], true, 2, 5],
    ['5005', [30.2741, 120.1551], false, 0, 0],
  ])('room %s: position %j, rent button %s, %i pictures, %i facilities', async (id, position, rent, pictures, facilities) => {
    standIn.signIn();
    const m = (await TqRequest.didGetRoomDetailsData(id)).model!;
    expect([m.lat, m.lng, m.showsRentButton, m.imgs?.length, m.furnitures.length]).toEqual([...position, rent, pictures, facilities]);
  });

  // The null id goes out as empty text and is refused like the unknown one. The operation returns
  // a failed reply before it reads a record, so `model` stays undefined.
  it.each([['9999'], [''], [null]])('room %j is refused: "房间不存在", no record', async (id) => {
    standIn.signIn();
    const res = await TqRequest.didGetRoomDetailsData(id);
    expect([res.isSucces, res.msg, res.model]).toEqual([false, '房间不存在', undefined]);
  });
});

describe('favourites', () => {
  it('the toggle marks and unmarks per resident; the list and the details follow', async () => {
    const a = standIn.signIn();
    expect((await TqRequest.didGetCollectRoomsRequest(1)).list).toEqual([]);
    expect((await TqRequest.didCollectRoomRequest('5001')).msg).toBe('收藏成功');
    // A numeric id works like the text one above, because `textOf` makes it text before it is
    // sent.
    expect((await TqRequest.didCollectRoomRequest(5003)).msg).toBe('收藏成功');
    // The room marked last comes first: 5001 was marked before 5003, and the list gives 5003,
    // 5001.
    expect(((await TqRequest.didGetCollectRoomsRequest(1)).list as RoomModel[]).map((r) => r.room_id)).toEqual([5003, 5001]);
    expect((await TqRequest.didGetRoomDetailsData('5001')).model?.is_not_collect).toBe(false);

    // Another resident sees none of them.
    standIn.signIn();
    expect((await TqRequest.didGetCollectRoomsRequest(1)).list).toEqual([]);
    expect((await TqRequest.didGetRoomDetailsData('5001')).model?.is_not_collect).toBe(true);

    // `TqRequest` is now signed in as the second resident, so the first one's toggle is sent by
    // hand with the first token. It is the same request that marked 5001 earlier; the server
    // unmarks it because it is already a favourite.
    const unmark = await fetch(`${standIn.prodBase}tenant/collect`, {
      method: 'POST',
      headers: { Authorization: `Bearer${a.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ room_id: '5001' }),
    });
    expect((await unmark.json()).msg).toBe('取消收藏成功');
    expect(favouritesOf(a.resident.id)).toEqual([5003]);

    const [get] = standIn.controls.requests({ path: 'tenant/collect/list' });
    // On a GET the parameters travel in the query, so the numbers 1 and 10 arrive as text.
    expect([get.method, get.query]).toEqual(['GET', { page: '1', limit: '10' }]);
    // Holds the toggles alone, because the path is matched whole and "tenant/collect/list" does
    // not count. The first and last bodies are equal: the request never says whether it marks or
    // unmarks.
    expect(standIn.controls.requests({ path: 'tenant/collect' }).map((r) => r.body)).toEqual([{ room_id: '5001' }, { room_id: '5003' }, { room_id: '5001' }]);
  });

  it('pages the favourites ten at a time; an unknown room cannot be marked', async () => {
    const { resident } = standIn.signIn();
    // Puts twelve favourites straight into the server's state, enough for a full page of 10 and a
    // second page of 2.
    favouritesOf(resident.id).push(...roomState().houses['1001'].rooms.slice(0, 12));
    expect((await TqRequest.didGetCollectRoomsRequest(1)).list).toHaveLength(10);
    expect((await TqRequest.didGetCollectRoomsRequest(2)).list).toHaveLength(2);
    const res = await TqRequest.didCollectRoomRequest('77');
    expect([res.isSucces, res.msg]).toEqual([false, '房间不存在']);
  });
});

describe('landlords', () => {
  it('lists the landlords of a resident with rooms, and none for one without', async () => {
    standIn.signIn();
    const res = await TqRequest.didGetContactLandlordDataRequest();
    const list = res.list as ContactLandlordModel[];
    // The third landlord's empty name is kept as sent; the "-" shown for it is added later by
    // `landlordName`. A house number is text and may be a letter, as "A" is here.
    expect(list.map((l) => [l.user_name, l.house_name, l.number, l.mobile])).toEqual([
      ['王建国', '栖云花园', '3', '13900001111'],
      ['陈美玲', '栖云花园', '5', '13900002222'],
      ['', '栖云公寓', 'A', '13900003333'],
    ]);
    expect(list.map((l) => l.head_img)).toEqual(['landlord-wang', 'landlord-chen', 'landlord-zhao'].map((n) => `${standIn.prodBase}uploads/demo/${n}.webp`));
    expect(standIn.controls.requests({ path: 'tenant/cellLandlord/list' })[0].method).toBe('GET');

    // A new sign-in replaces the resident in use, so the next call asks for someone without rooms.
    standIn.signIn({ rooms: [] });
    expect((await TqRequest.didGetContactLandlordDataRequest()).list).toEqual([]);
  });
});

/** Each operation, the path it asks, and a successful reply whose fields have the wrong kinds. */
const operations: BadReplyOperation[] = [
  { name: 'didGetRoomsListData', path: 'tenant/house/rooms', call: () => TqRequest.didGetRoomsListData('1001', 1), wrongTypes: ok([{ room_id: '5001' }]) },
  { name: 'didGetRoomDetailsData', path: 'tenant/room/info', call: () => TqRequest.didGetRoomDetailsData('5001'), wrongTypes: ok({ imgs: 'a.svg' }) },
  { name: 'didGetCollectRoomsRequest', path: 'tenant/collect/list', call: () => TqRequest.didGetCollectRoomsRequest(1), wrongTypes: ok({ rows: [] }) },
  { name: 'didCollectRoomRequest', path: 'tenant/collect', call: () => TqRequest.didCollectRoomRequest('5001'), wrongTypes: { msg: 'ok', code: 200, status: '1' } },
  { name: 'didGetContactLandlordDataRequest', path: 'tenant/cellLandlord/list', call: () => TqRequest.didGetContactLandlordDataRequest(), wrongTypes: ok(['王建国']) },
];

describe('bad replies', () => {
  // Runs each operation against each kind of bad reply. The `wrongTypes` replies differ by
  // operation, since each must break what that one reads: a text room id, pictures that are one
  // text, an object where a list belongs. The toggle reads no record, so its `status` is text
  // instead of a number.
  it.each(badReplyCases(operations))('$label gives a failed envelope with a message', async ({ op, bad }) => {
    const res = await replyUnder(standIn, op, bad);
    // The call has to settle with an envelope. A rejected promise would already fail the test on
    // the line above, so pages can rely on `isSucces` without catching errors from these
    // operations.
    expect(res.isSucces).toBe(false);
    expect(res.msg).toMatch(bad.msg);
    // The list operations always hand back a list; the details no record.
    if (op.name === 'didGetRoomDetailsData') expect(res.model).toBeUndefined();
    else if (op.name !== 'didCollectRoomRequest') expect(res.list).toEqual([]);
  });
});
