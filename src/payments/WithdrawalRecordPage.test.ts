/*
 * Checks the record page's state against the server: paging to the end, the popup for a refused
 * withdrawal, and a failed first load. `openPage` mounts the page and waits for its list, and
 * `contentOf` reads a popup's element tree without a DOM. The cases use resident 1's records,
 * twelve in number, which make one full page and one of two.
 */
import { isValidElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { WithdrawalRecordModel } from './WithdrawalRecordModel';
import { WithdrawalRecordPageState } from './WithdrawalRecordPage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

const seen = watchShownTexts();
const pages = disposedAfterEach();
const loads = () => standIn.controls.requests({ path: 'tenant/withdrawal/record' });

async function openPage(): Promise<WithdrawalRecordPageState> {
  rootNavigator.pushAndRemoveAll('accounts', { name: 'MyWithdrawalPage' });
  rootNavigator.push('records', { name: 'WithdrawalRecordPage' });
  const page = new WithdrawalRecordPageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  // `shown` leaves undefined after a failed first load as well, becoming an empty array, so the
  // failure case can open the page the same way.
  await expect.poll(() => page.list.shown !== undefined).toBe(true);
  return page;
}

/** Every text and picture name in a rendered element. */
function contentOf(node: ReactNode, out: string[] = []): string[] {
  // Walks elements as plain data and calls no component, so it finds texts passed as children and
  // `dIcon` names; numbers and texts in other props are passed over.
  if (typeof node === 'string') {
    if (node !== '') out.push(node);
  }
  else if (Array.isArray(node)) for (const n of node) contentOf(n, out);
  else if (isValidElement(node)) {
    const props = node.props as { children?: ReactNode; dIcon?: string };
    // The picture's name goes in before the children, which gives the results below their order.
    if (props.dIcon) out.push(props.dIcon);
    contentOf(props.children, out);
  }
  return out;
}

/**
 * Fields that are not given stay undefined, so `record({ status: 2 })` is a refusal without a
 * reason.
 */
const record = (fields: Partial<WithdrawalRecordModel>) => Object.assign(new WithdrawalRecordModel(), fields);

beforeEach(() => {
  TqUser.instance.setLoginState();
  TqUser.instance.token = standIn.controls.tokenFor(1);
});

describe('the withdrawal records', () => {
  it('pages ten at a time to the end, with the state colours read from the records', async () => {
    const page = await openPage();
    expect(seen).toContain('加载中..');
    const rows = page.list.shown!;
    expect(rows).toHaveLength(10);
    // The first four rows already cover the three states that have a colour.
    expect(rows.slice(0, 4).map((r) => [r.status, r.status_des, r.statusColor])).toEqual([
      [0, '审核中', 0xff55adfd],
      [1, '已到账', 0xff52cc52],
      [2, '已驳回', 0xffe83619],
      [1, '已到账', 0xff52cc52],
    ]);
    expect(page.list.canLoadMore).toBe(true);
    await page.list.onLoad();
    // The second page adds the remaining two, 10 + 2.
    expect(page.list.shown).toHaveLength(12);
    // Emptied in place, because the watcher goes on filling this same array; afterwards it holds
    // just what the third load shows.
    seen.length = 0;
    await page.list.onLoad();
    expect(page.list.shown).toHaveLength(12);
    expect(seen).toEqual(['已加载全部提现记录']);
    // The end is found by asking: page 3 is requested, brings no rows and leads to the closing
    // toast.
    expect(loads().map((r) => r.query)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
      { page: '3', limit: '10' },
    ]);
  });

  it('opens the reason of a refused withdrawal only', async () => {
    const page = await openPage();
    const refused = page.list.shown!.find((r) => r.status === 2)!;
    const popup = page.didTapRecord(refused)!;
    expect(popup.name).toBe('WithdrawalReason');
    expect(contentOf(popup.render())).toEqual(['me/txjl_ybh', '银行卡信息与持卡人不符,请核对后重新提交']);
    await popup.close();
    // No reason: the picture alone.
    expect(contentOf(page.didTapRecord(record({ status: 2 }))!.render())).toEqual(['me/txjl_ybh']);
    // 3 is a state without a colour, and undefined a record without a status; neither opens a
    // popup.
    for (const status of [0, 1, 3, undefined]) expect(page.didTapRecord(record({ status }))).toBeUndefined();
  });

  it('shows the empty view after a failed first load', async () => {
    // Has to be set before `openPage`, whose mount sets off the first load.
    standIn.controls.script({ path: 'tenant/withdrawal/record', json: { msg: '记录查询失败', code: 500, status: 0 } });
    const page = await openPage();
    expect(page.list.shown).toEqual([]);
    expect(seen).toContain('记录查询失败');
  });
});
