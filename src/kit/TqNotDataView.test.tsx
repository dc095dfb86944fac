/*
 * Renders the empty-state view to static markup and searches the string for the asset name,
 * message and button label that a network status and a set of props must give. The status lives on
 * the shared `TqUser.instance`, so the helper sets it before rendering and the hook clears it
 * after each test. The separator is checked through its arithmetic alone, because it measures its
 * width in a layout effect, which a server render doesn't run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { TqNotDataView, separatorDashCount } from './TqNotDataView';
import { TqUser } from '../core/TqUser';

afterEach(() => {
  TqUser.instance.networkStatus = undefined;
});

const html = (status: number | undefined, props: Parameters<typeof TqNotDataView>[0]) => {
  TqUser.instance.networkStatus = status;
  return renderToStaticMarkup(<TqNotDataView {...props} />);
};

describe('the empty-state view', () => {
  it('offline it shows the network picture, message and "重试", whatever the page gave', () => {
    const out = html(0, { text: '暂无账单信息', icon: 'me/me_jr_empty', showRefresh: true });
    expect(out).toContain('data-asset="main/wwl"');
    expect(out).toContain('网络请求失败\n请检查您的网络设置');
    expect(out).toContain('重试');
    expect(out).not.toContain('暂无账单信息');
    expect(out).not.toContain('刷新试试');
  });

  it.each([
    ['Wi-Fi', 1],
    ['mobile', 2],
    ['unset', undefined],
  ])('online (%s) without the flag: picture and text only', (_what, status) => {
    const out = html(status, { text: '暂无消息' });
    expect(out).toContain('data-asset="home/qyn_kong_t"');
    expect(out).toContain('暂无消息');
    expect(out).not.toContain('刷新试试');
    expect(out).not.toContain('重试');
  });

  it('online with the flag: the page picture and "刷新试试"', () => {
    const out = html(1, { text: '详情获取失败', icon: 'me/me_jr_empty', showRefresh: true });
    expect(out).toContain('data-asset="me/me_jr_empty"');
    expect(out).toContain('刷新试试');
  });
});

describe('the dashed separator', () => {
  // A dash with its gap takes 20 px at the default width of 10: 375 / 20 = 18.75 gives 18 whole
  // pairs, and 19 px holds none.
  it.each([
    [375, 18],
    [19, 0],
    [20, 1],
    [0, 0],
  ])('%d wide has %d dashes', (width, count) => {
    expect(separatorDashCount(width)).toBe(count);
  });
});
