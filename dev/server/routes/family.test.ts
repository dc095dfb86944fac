/*
 * Exercises the family-member routes and the profile edits over HTTP, as the app would call them,
 * and mostly proves a change by reading the data back in a second request. Before each test a
 * token for resident 1 is taken, and the helpers use it unless a test passes another resident's.
 * The tests count on the demo family of three being in place at each start: the removal test
 * expects exactly ids 1 and 3, although an earlier one adds a member.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callStandIn, withTestStandIn, type StandInReply } from '../testClient';

let token: string;

const server = withTestStandIn();
beforeEach(() => {
  token = server.standIn.controls!.tokenFor(1);
});

type Reply = StandInReply;

/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just set, not the one from load time.
 */
function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, as = token): Promise<Reply> {
  return callStandIn(server.standIn, method, path, params, as);
}

async function upload(as = token): Promise<string> {
  const form = new FormData();
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]);
  form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'usertemp1.jpg');
  form.append('type', 'tenant.certification');
  // No Content-Type is set here: fetch derives it from the form, including the multipart boundary,
  // and a handwritten one would lack that boundary.
  const res = await fetch(new URL('api/upload', server.standIn.prodBase), { method: 'POST', headers: { Authorization: `Bearer${as}` }, body: form });
  return ((await res.json()) as { data: string[] }).data[0];
}

type Member = { id: number; name: string; status: number; remarks: string; house_info: string; card_positive: string; card_reverse: string; room_id: number };

async function members(as = token): Promise<Member[]> {
  return (await call('GET', 'tenant/roomie/all', { page: 1, limit: 10 }, as)).data as Member[];
}

describe('roommate routes', () => {
  it('lists the demo resident\'s members in each review state, with the rejection remarks', async () => {
    const list = await members();
    // Approved, under review, rejected, in seeding order. The correction test below picks its
    // members by these positions.
    expect(list.map((m) => m.status)).toEqual([1, 0, 2]);
    expect(list[2].remarks).not.toBe('');
    // The demo card photos load from this base.
    const picture = await fetch(list[0].card_positive);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('answers only for the resident\'s own members', async () => {
    const other = server.standIn.controls!.seedResident({ mobile: '13700000000' });
    expect(await members(other.token)).toEqual([]);
    // The edit case carries no card photos and still gets the missing-member text, because the
    // route looks the member up before it checks any field.
    for (const [path, params] of [
      ['tenant/roomie/info', { id: '1' }],
      ['tenant/roomie/del', { id: '1' }],
      ['tenant/roomie/edit', { id: '3', name: '某人', mobile: '13911112222', member_ID: '110101199001011234', room_id: '12' }],
    ] as const) {
      expect((await call('POST', path, params, other.token)).msg, path).toBe('成员不存在');
    }
    expect(await members()).toHaveLength(3);
  });

  it('refuses an expired token with 10201', async () => {
    server.standIn.controls!.expireToken(token);
    expect((await call('GET', 'tenant/roomie/all', { page: 1, limit: 10 })).code).toBe(10201);
  });

  it('checks a new member as the platform would', async () => {
    const front = await upload();
    const back = await upload();
    // A genuine upload, but by another resident, so it fails on ownership and not because the
    // address is unknown.
    const foreign = await upload(server.standIn.controls!.seedResident({ mobile: '13700000001' }).token);
    const good = { name: '王五', mobile: '13912345678', member_ID: '11010119900101123X', room_id: '15', card_positive: front, card_reverse: back };
    // Each case spoils one field of `good`, so exactly one check can refuse it. The last two pass
    // every format check: 13800138000 is the resident's own number, and 13900000001 already
    // belongs to demo member 1.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: '' }, '请输入姓名'],
      [{ name: '一二三四五六七' }, '姓名最多6个字'],
      [{ mobile: '12912345678' }, '请输入正确的手机号码'],
      [{ member_ID: '1234' }, '请输入正确的身份证号码'],
      [{ room_id: '99' }, '请选择入住房间'],
      [{ card_reverse: '' }, '请上传身份证照片'],
      [{ card_positive: 'http://elsewhere.example/a.jpg' }, '请上传身份证照片'],
      [{ card_positive: foreign }, '请上传身份证照片'],
      [{ mobile: '13800138000' }, '不能添加本人为家人/舍友'],
      [{ mobile: '13900000001' }, '该手机号已添加'],
    ];
    for (const [change, msg] of cases) {
      const reply = await call('POST', 'tenant/roomie/add', { ...good, ...change });
      expect([reply.status, reply.msg], JSON.stringify(change)).toEqual([0, msg]);
    }
    // None of the ten refusals may have stored anything.
    expect(await members()).toHaveLength(3);

    expect((await call('POST', 'tenant/roomie/add', good)).status).toBe(1);
    const added = (await members()).at(-1)!;
    // The room was sent as the text '15' but is stored as the number of the resident's own room,
    // which also supplies `house_info`.
    expect(added).toMatchObject({ name: '王五', status: 0, room_id: 15, house_info: '栖云花园 5栋2单元 0803', card_positive: front, card_reverse: back });
  });

  it('sends a corrected member back to review and refuses edits while under review', async () => {
    const [, underReview, rejected] = await members();
    // Sends a listed member back as an edit form. The new mobile belongs to nobody in the family,
    // so the duplicate check stays out of the way.
    const fields = (m: Member) => ({ id: String(m.id), name: m.name, mobile: '13955556666', member_ID: '110101199807081230', room_id: String(m.room_id), card_positive: m.card_positive, card_reverse: m.card_reverse });
    expect((await call('POST', 'tenant/roomie/edit', fields(underReview))).msg).toBe('审核中,暂不能修改');
    // Unchanged card addresses are accepted as they are.
    expect((await call('POST', 'tenant/roomie/edit', fields(rejected))).status).toBe(1);
    const info = (await call('POST', 'tenant/roomie/info', { id: String(rejected.id) })).data as Member;
    expect(info).toMatchObject({ status: 0, remarks: '', card_positive: rejected.card_positive });
  });

  it('removes a member', async () => {
    expect((await call('POST', 'tenant/roomie/del', { id: '2' })).status).toBe(1);
    expect((await members()).map((m) => m.id)).toEqual([1, 3]);
    expect((await call('POST', 'tenant/roomie/del', { id: '2' })).msg).toBe('成员不存在');
  });
});

describe('profile edits', () => {
  it('changes one field at a time, which the personal data then carries', async () => {
    const picture = await upload();
    // Columns are the type sent, the value, the expected status, the field read back and its value
    // afterwards. The rows depend on their order: a refused row expects what the last accepted one
    // left, so the blank name still reads back '小栖'.
    const cases: [string, string, number, string, unknown][] = [
      ['tenant_name', '小栖', 1, 'tenant_name', '小栖'],
      ['tenant_name', '   ', 0, 'tenant_name', '小栖'],
      ['tenant_name', '一二三四五六七八九十一', 0, 'tenant_name', '小栖'],
      ['signature', '', 1, 'signature', ''],
      ['signature', '今天也要开心', 1, 'signature', '今天也要开心'],
      ['birthday', '1990.03.05', 1, 'birthday', '1990.03.05'],
      ['birthday', '1969.12.31', 0, 'birthday', '1990.03.05'],
      ['birthday', '1990.02.30', 0, 'birthday', '1990.03.05'],
      ['birthday', '2999.01.01', 0, 'birthday', '1990.03.05'],
      ['head_img', picture, 1, 'head_img', picture],
      ['head_img', 'javascript:alert(1)', 0, 'head_img', picture],
      ['mobile', '13900000000', 0, 'mobile', '13800138000'],
    ];
    for (const [type, value, status, field, after] of cases) {
      const reply = await call('POST', 'tenant/info/edit', { type, value });
      expect(reply.status, `${type} ${value}`).toBe(status);
      const personal = (await call('GET', 'tenant/personal')).data as Record<string, unknown>;
      expect(personal[field], `${type} ${value}`).toBe(after);
    }
  });
});
