// The contract details' state against the stand-in: loads and failures, the renewal and
// termination applications with their confirmations, the reload after signing, and the texts
// the page composes.

import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { ContractDetailsModel, ContractDetailsInitDataModel } from './ContractDetailsModel';
import { ContractDetailsPageState, contractTitle, moneyText, readingText } from './ContractDetailsPage';
import { TqRequest } from './contractRequests';
import type { StoredContract } from '../../dev/server/routes/contracts';
import { disposedAfterEach } from '../test/pages';

/**
 * A scripted reply is used up by one request; the next request to that path gets the normal answer
 * again, which the reload tests rely on.
 */
const standIn = withStandIn();

/**
 * Keeps texts that have already gone from the screen, whereas `shownTexts()` gives those on
 * display now. Use this one for short-lived toasts and the other to check that a display has
 * closed.
 */
const seen = watchShownTexts();
const pages = disposedAfterEach();
let mine: StoredContract[] = [];
/**
 * Requests for the details since the log was last cleared, used both to count loads and to read
 * their bodies.
 */
const loads = () => standIn.controls.requests({ path: 'tenant/contract/info' });

/**
 * Opens the contract at `index` of the resident's list and returns once the first answer is in.
 * `loaded` turns true on failure as well, so tests with a scripted error can use it too.
 */
async function open(index = 0): Promise<ContractDetailsPageState> {
  rootNavigator.pushAndRemoveAll('contracts', { name: 'MyContractPage' });
  rootNavigator.push('details', { name: 'ContractDetailsPage' });
  const page = new ContractDetailsPageState(String(mine[index].id));
  page.mount(rootNavigator.top);
  pages.push(page);
  await expect.poll(() => page.loaded).toBe(true);
  return page;
}

/**
 * Reads the handlers from the props of the popup's rendered element instead of pressing buttons.
 * It must be called while the popup is still the top route.
 */
function alert() {
  const top = rootNavigator.top;
  expect(top?.kind).toBe('popup');
  return { route: top!, props: (top!.render() as ReactElement<{ title: string; onConfirm: () => void; onCancel: () => Promise<void> }>).props };
}

beforeEach(async () => {
  TqUser.instance.setLoginState();
  const { resident } = standIn.signIn();
  await TqRequest.didGetContractListDataRequest();
  mine = standIn.controls.state<{ byResident: Record<number, StoredContract[]> }>('contracts').byResident[resident.id];
  // Cleared last, so that the list request above does not show up in what the tests count.
  standIn.controls.clearRequests();
});

describe('loading', () => {
  it('loads the contract under "加载中..." with its facilities', async () => {
    const page = await open();
    expect(seen).toContain('加载中...');
    expect(loads()[0].body).toEqual({ id: String(mine[0].id) });
    expect(page.contract?.id).toBe(mine[0].id);
    expect(page.furniture?.map((f) => f.name)).toEqual(mine[0].furniture.map((f) => f.name));
    await expect.poll(() => shownTexts()).toEqual([]);
  });

  it('a failed first load toasts its message and leaves no contract; a failed reload keeps the last one', async () => {
    standIn.controls.script({ path: 'tenant/contract/info', json: { msg: '合同不存在', code: 400, status: 0, data: null } });
    const page = await open();
    expect(page.contract).toBeUndefined();
    expect(seen).toContain('合同不存在');
    // The scripted refusal is spent, so this load succeeds and gives the model that the next
    // failure must keep.
    await page.didGetPageData();
    const loaded = page.contract;
    expect(loaded).toBeDefined();
    standIn.controls.script({ path: 'tenant/contract/info', httpStatus: 500 });
    await page.didGetPageData();
    // Compares identity: the very same model object must survive, not an equal copy.
    expect(page.contract).toBe(loaded);
  });

  it('an unreadable reply shows the failure view without a toast', async () => {
    // The reply reports success, but `furniture` is text where the model reads a list. The result
    // has no model, and since it is no refusal, its message must not be toasted.
    standIn.controls.script({ path: 'tenant/contract/info', json: { msg: 'ok', code: 200, status: 1, data: { furniture: 'none' } } });
    const page = await open();
    expect([page.loaded, page.contract]).toEqual([true, undefined]);
    expect(seen.filter((t) => t !== '加载中...')).toEqual([]);
  });

  it('closing the page while it loads closes the loading display', async () => {
    // The delay keeps the request open while the page is disposed. `open` cannot be used here,
    // because it waits for the answer.
    standIn.controls.script({ path: 'tenant/contract/info', delayMs: 400 });
    rootNavigator.pushAndRemoveAll('details', { name: 'ContractDetailsPage' });
    const page = new ContractDetailsPageState(String(mine[0].id));
    page.mount(rootNavigator.top);
    await expect.poll(() => shownTexts()).toContain('加载中...');
    page.dispose();
    await expect.poll(() => shownTexts()).toEqual([]);
  });
});

describe('renewal and termination', () => {
  it.each([
    ['renewal', '确定向房东发出续租申请吗?', 'tenant/contract/reletting', '续租申请已提交,请等待房东确认'],
    ['termination', '确定向房东发出退租申请吗?', 'tenant/contract/refund', '退租申请已提交,请等待房东确认'],
  ] as const)('%s: cancel sends nothing; confirm sends the id and shows the answer', async (kind, question, path, answer) => {
    const page = await open();
    page.didApply(kind);
    const first = alert();
    expect(first.props.title).toBe(question);
    // Waits until the first popup has closed, so that the next `alert()` finds the new one on top.
    await first.props.onCancel();
    expect(standIn.controls.requests({ path })).toEqual([]);

    page.didApply(kind);
    const second = alert();
    second.props.onConfirm();
    // A double press: the second call meets a handle that is no longer active, so just one request
    // body is expected below.
    second.props.onConfirm();
    await expect.poll(() => seen).toContain(answer);
    expect(seen).toContain('正在提交..');
    expect(standIn.controls.requests({ path }).map((r) => r.body)).toEqual([{ id: String(mine[0].id) }]);
    expect(second.route.isActive).toBe(false);
    // The single load is the one from `open`; an application does not reload the details.
    expect(loads()).toHaveLength(1);
  });

  it('a refused application shows the server\'s message', async () => {
    const page = await open(3);
    page.didApply('renewal');
    alert().props.onConfirm();
    await expect.poll(() => seen).toContain('合同已过期');
  });
});

describe('signing', () => {
  it('reloads the details when the signing page closes, however it closes', async () => {
    const page = await open();
    // Not awaited yet, since this promise settles only after the signing page has closed and the
    // reload is done.
    const signing = page.didSign();
    await expect.poll(() => rootNavigator.top?.name).toBe('ContractSignPage');
    const props = (rootNavigator.top!.render() as ReactElement<{ contractId: string }>).props;
    expect(props.contractId).toBe(String(mine[0].econtract!.contract_id));
    void rootNavigator.back();
    await signing;
    // One load from `open` and one after the signing page closed, although going back returned no
    // result.
    expect(loads()).toHaveLength(2);
  });

  it('the preview gets the electronic contract id unchanged', async () => {
    const page = await open(1);
    page.didPreview();
    const props = (rootNavigator.top!.render() as ReactElement<{ contractId: unknown }>).props;
    // No `String()` here, unlike the signing case: the preview must receive the id in the type the
    // server sent.
    expect(props.contractId).toBe(mine[1].econtract!.contract_id);
  });
});

describe('composed texts', () => {
  // The double spaces between the parts stay even when a part is absent, which is why the last two
  // titles begin with four blanks.
  it.each([
    [{ house_name: '栖云花园', house_number: '3栋', room_code: 1201 }, '栖云花园  3栋  1201号房'],
    [{ room_code: '0803' }, '    0803号房'],
    [{}, '    号房'],
  ])('title of %j is %j', (json, title) => {
    expect(contractTitle(ContractDetailsModel.fromJson(json))).toBe(title);
  });

  it.each([
    ['300', '¥ 300.00'],
    [undefined, '¥ 0.00'],
    ['1234.5', '¥ 1,234.50'],
  ])('money %j shows %j', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  // The first two rows cover a number and a text as the starting value, the last an absent one,
  // which leaves the unit alone.
  it.each([
    [{ init_value: 12.5, unit: '度' }, '12.5度'],
    [{ init_value: '3' }, '3'],
    [{ unit: '吨' }, '吨'],
  ])('reading %j shows %j', (json, text) => {
    expect(readingText(ContractDetailsInitDataModel.fromJson(json))).toBe(text);
  });
});
