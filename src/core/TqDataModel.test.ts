/*
 * Covers the reply envelope twice: by handing literal replies to the constructor, and end to end
 * by sending requests to a server that can expire a token. The expiry tests read their outcome
 * from two shared singletons, the navigator's stack and the fields of `TqUser`. So each of them
 * starts with a shell page on the stack and the alert flag cleared, and resets the stack
 * afterwards. Timeouts are faked there, and the tests move the clock themselves to let an alert
 * close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../kit/navigator';
import { withStandIn } from '../test/standIn';
import { TqDataModel, TqDataFormatError, EXPIRED_ALERT_TEXT } from './TqDataModel';
import { TqRequest } from './TqRequest';
import { TqUser } from './TqUser';

describe('the envelope', () => {
  // Success follows `status` and not `code`: the row with code 200 but no status fails, though its
  // data is still read. An object lands in `data`, an array in `list`, a text in neither.
  it.each([
    { reply: { msg: 'ok', code: 200, status: 1, data: { a: 1 } }, isSucces: true, data: { a: 1 }, list: undefined },
    { reply: { msg: 'ok', code: 200, status: 1, data: [1, 2] }, isSucces: true, data: undefined, list: [1, 2] },
    { reply: { msg: 'x', code: 0, status: 2 }, isSucces: false, data: undefined, list: undefined },
    { reply: { msg: 'no status', code: 200, data: { a: 1 } }, isSucces: false, data: { a: 1 }, list: undefined },
    { reply: { msg: 'text data', code: 200, status: 1, data: 'abc' }, isSucces: true, data: undefined, list: undefined },
    { reply: { msg: null, code: null, status: 1, data: null, extra: 'ignored' }, isSucces: true, data: undefined, list: undefined },
  ])('reads $reply', ({ reply, isSucces, data, list }) => {
    const e = new TqDataModel('u', false, { data: reply });
    expect(e.isSucces).toBe(isSucces);
    expect(e.data).toEqual(data);
    expect(e.rawData).toBe(e.data);
    expect(e.list).toEqual(list);
    expect(e.msg).toBe(reply.msg ?? undefined);
    expect(e.model).toBeUndefined();
  });

  // The constructor returns before it assigns a field when the value is no map or has no keys, so
  // `status` stays undefined and `isSucces` is false.
  it.each([{ source: undefined }, { source: null }, { source: {} }, { source: [] }, { source: 'text' }, { source: 3 }])('leaves every field empty for $source', ({ source }) => {
    const e = new TqDataModel('u', false, { data: source });
    expect([e.msg, e.code, e.status, e.data, e.list, e.rawData]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(e.isSucces).toBe(false);
  });

  // Nothing is converted: the text "200" is not taken for 200, and 1.5 is a number but no integer.
  it.each([{ reply: { msg: 1 } }, { reply: { msg: 'a', code: '200' } }, { reply: { msg: 'a', status: true } }, { reply: { status: 1.5 } }])('refuses $reply', ({ reply }) => {
    expect(() => new TqDataModel('u', false, { data: reply })).toThrow(TqDataFormatError);
  });

  // Both failures pass through the ordinary constructor. Having no code, they cannot match
  // `EXPIRED_CODE` and raise the alert.
  it('makes the routine failure and the unreadable failure without a code', () => {
    expect(TqDataModel.failure('请检查手机网络')).toMatchObject({ msg: '请检查手机网络', status: 0, code: undefined, data: {}, isSucces: false });
    expect(TqDataModel.unreadable()).toMatchObject({ msg: '数据格式错误', status: 0, code: undefined, isSucces: false });
  });
});

describe('session expiry', () => {
  const standIn = withStandIn();
  const alerts = () => rootNavigator.stack.filter((r) => r.kind === 'popup' && r.meta.alert === EXPIRED_ALERT_TEXT);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
    TqUser.instance.isExpiredAlert = false;
  });
  afterEach(() => {
    vi.useRealTimers();
    rootNavigator.reset();
  });

  it('raises one alert for replies that expire together; confirming signs out to the sign-in page', async () => {
    const { token } = standIn.signIn();
    TqUser.instance.rooms = [];
    TqUser.instance.pageCache.set('k', 1);
    standIn.controls.expireToken(token);
    const replies = await Promise.all([TqRequest.didGetBalanceRequest(), TqRequest.didGetBalanceRequest(), TqRequest.didGetPayStateDataRequest('1')]);
    for (const r of replies) expect(r).toMatchObject({ code: 10201, status: 0, isSucces: false });
    expect(alerts()).toHaveLength(1);
    expect(TqUser.instance.isExpiredAlert).toBe(true);

    // Taken before confirming, because `alerts()` reads the stack afresh and the alert is about to
    // leave it.
    const alert = alerts()[0];
    // The confirm button hands the alert's handle to the confirm action.
    const element = alert.render() as { props: { onConfirm: () => void } };
    element.props.onConfirm();
    element.props.onConfirm(); // a second tap while it closes does nothing more
    await vi.advanceTimersByTimeAsync(300);
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['LoginPage']);
    expect(TqUser.instance.token).toBeUndefined();
    expect(TqUser.instance.pageCache.size).toBe(0);
    expect(TqUser.instance.isExpiredAlert).toBe(false);

    // The stack held just the sign-in page, so the one alert counted here is a new one.
    await TqRequest.didGetBalanceRequest();
    expect(alerts()).toHaveLength(1);
  });

  it.each([
    { name: 'cancel', close: async (a: ReturnType<typeof alerts>[number]) => (a.render() as { props: { onCancel: () => Promise<void> } }).props.onCancel() },
    { name: 'back', close: async () => rootNavigator.back() },
  ])('lets a later 10201 raise the alert again after $name, keeping the session', async ({ close }) => {
    // Two expired replies, one for each rooms request below.
    standIn.controls.script({ path: 'tenant/rooms', expired: true, times: 2 });
    TqUser.instance.token = 'kept';
    await TqRequest.didGetMyRoomsRequest();
    expect(alerts()).toHaveLength(1);
    // Awaited after the clock has moved: a close that waits on a faked timeout would otherwise
    // hang the test.
    const closing = close(alerts()[0]);
    await vi.advanceTimersByTimeAsync(300);
    await closing;
    expect(alerts()).toHaveLength(0);
    expect(TqUser.instance.token).toBe('kept');
    expect(TqUser.instance.isExpiredAlert).toBe(false);
    await TqRequest.didGetMyRoomsRequest();
    expect(alerts()).toHaveLength(1);
  });
});
