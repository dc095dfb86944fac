// The message tab: the four categories with their newest message and unread badge, from the
// cache at once, then a load; every load publishes the unread total.

import type { ReactElement } from 'react';
import { delay } from '../core/clock';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqRefreshList } from '../kit/TqRefresh';
import { Badge } from '../lib/badge';
import { TqDelayed, TqFailureHUB, TqLoading } from '../kit/feedback';
import { TqPushPage } from '../kit/navigation';
import { TqAppBar, TqButton } from '../kit/layout';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqNotDataView } from '../kit/TqNotDataView';
import { lazyPage } from '../kit/lazyPage';
import { countNumber, type MessageCenteModel } from './MessageCenteModel';
import type { MessageModel } from './MessageModel';
import { kMessageDatasKey, publishUnread, TqRequest } from './messageRequests';
import { spaceY } from '../kit/spacing';

/**
 * The type argument carries the page's props through the lazy wrapper, so opening it without a
 * `category` fails to compile.
 */
const MessageListPage = lazyPage<{ category: MessageModel }>(() => import('./MessageListPage'), 'MessageListPage');

/** Row icons by category key. */
const ICONS: Record<string, string> = {
  activity: 'msg/xx_hd_tb',
  bill: 'msg/xx_zd_tb',
  lease: 'msg/xx_zy_tb',
  list: 'msg/xx_tx_tb',
};

/**
 * `summary` is read from the cache while the state is being built, so the first draw and
 * `initState` can both use it. Later loads replace the whole object and never edit it in place.
 */
export class MessagePageState extends TqState {
  /** The summary shown: the cached one at start, then each successful load's. */
  summary = TqUser.instance.pageCache.get(kMessageDatasKey) as MessageCenteModel | undefined;

  override initState(): void {
    // Decided before the load starts: with a cached summary on screen the load runs silently, and
    // only a tab with nothing to show gets the loading display.
    const isShow = this.summary === undefined;
    void delay(1).then(() => {
      // The state may be disposed during the short delay; then no request is sent.
      if (!this.disposed) void this.didGetMessageData({ isShow });
    });
  }

  /** Loads the summary (under the loading display with `isShow`); answers whether it succeeded. */
  async didGetMessageData({ isShow = true }: { isShow?: boolean } = {}): Promise<boolean> {
    // Only its own display: a silent load leaves another page's loading display alone.
    const closeLoading = isShow ? TqLoading('加载中..') : undefined;
    // Callers choose only whether the load is visible; the request and the handling of its result
    // are the same for the first load, a pull and the return from a category.
    const res = await TqRequest.didGetMessageCenteDataRequest();
    // Scheduled before the result is checked, so the failure path closes the display too. It is
    // not awaited, so the new rows need not wait for it.
    if (closeLoading) void TqDelayed(1, closeLoading);
    // A successful reply without a model counts as a failure as well. The summary already on
    // screen stays, and no new unread total is published.
    if (!res.isSucces || !res.model) {
      TqFailureHUB(res.msg);
      return false;
    }
    const summary = res.model;
    // Held in a local, so the state and `publishUnread` below receive the same object, and the
    // tab's rows agree with the published total.
    this.setState(() => {
      this.summary = summary;
    });
    publishUnread(summary);
    return true;
  }

  /**
   * An arrow property rather than a method, because the view hands it over bare as `onRefresh` and
   * `this` must still be the state. The pull has its own indicator position in the list, so the
   * load stays silent.
   */
  readonly onRefresh = (): Promise<boolean> => this.didGetMessageData({ isShow: false });

  /** Opens a category's list; when it closes, the rows and badges show what it changed. */
  async didOpenCategory(category: MessageModel): Promise<void> {
    // The await lasts until the list page closes. Messages read there change on the server and in
    // that page's own objects, not in this summary's counts, hence the load that follows.
    await TqPushPage(<MessageListPage category={category} />, { name: 'MessageListPage' });
    if (!this.disposed) await this.didGetMessageData({ isShow: false });
  }
}

// ---------------------------------------------------------------------------------------------
// View

function initItem(state: MessagePageState, category: MessageModel): ReactElement {
  // The key picks the icon as well: 'bill' leads to `ICONS.bill`. The badge appears by the
  // category's `unread` flag, not by its count; a count of '12' only supplies the number 12 inside
  // it.
  const key = category.categoryKey ?? '';
  return (
    <div key={key} data-message-category={key} style={{ marginBottom: 1 }}>
      <TqButton w={0} h={80} radius={0} bgColor="#FFFFFF" padding="0 15px" onPressed={() => void state.didOpenCategory(category)}>
        <div style={{ width: '100%', height: 80, display: 'flex', alignItems: 'center' }}>
          <div style={{ position: 'relative', width: 40, height: 40, flex: '0 0 auto' }}>
            <TqImage dIcon={ICONS[key]} size={{ width: 40, height: 40 }} />
            {category.unread && (
              <div data-category-badge="" style={{ position: 'absolute', top: -6, right: -10 }}>
                <Badge count={countNumber(category.count)}>
                  <div style={{ width: 20, height: 20 }} />
                </Badge>
              </div>
            )}
          </div>
          <div className={spaceY(8)} style={{ flex: 1, minWidth: 0, marginLeft: 12, display: 'flex', flexDirection: 'column' }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {TqText.m_333Text(16, category.categoryTitle)}
              <div style={{ flex: 1 }} />
              <span data-category-time="">{TqText.r_Text(12, category.created_at ?? '', '#999999')}</span>
            </div>
            <div data-category-message="" style={{ display: 'flex' }}>
              {TqText.r_Text(12, category.message ?? '暂无消息', '#999999', { textAlign: 'left' })}
            </div>
          </div>
        </div>
      </TqButton>
    </div>
  );
}

export function MessagePage(): ReactElement {
  // Built through a factory function, so the cache is read when a state is created, not by this
  // component's own body on each draw.
  const state = useTqState(() => new MessagePageState());
  const summary = state.summary;
  // True both when nothing has loaded and when the reply held none of the four categories; one
  // category is enough to make it false, even with a count of '0'. As `summary` and `empty` are
  // both constants, TypeScript also knows from this test that `summary` is defined in the branch
  // that lists the categories.
  const empty = !summary || summary.isEmpty;
  // The refresh list wraps both branches, so pulling down works on the empty view too. Pulling up
  // is off because the summary arrives in one reply, without pages.
  return (
    <div data-page="MessagePage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F6F6' }}>
      <TqAppBar title="消息中心" hideBack showLine />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <TqRefreshList onRefresh={state.onRefresh} enablePullUp={false} footer={null} background="#F6F6F6">
          {empty ? (
            <div style={{ height: 'calc(100vh - 56px - 56px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))' }}>
              <TqNotDataView
                text="暂无消息"
                showRefresh
                onRefresh={() => void state.didGetMessageData({ isShow: true })}
                onRetry={() => void state.didGetMessageData({ isShow: true })}
              />
            </div>
          ) : (
            <div style={{ minHeight: 'calc(100vh - 56px - 56px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))' }}>
              {summary.categories.map((c) => initItem(state, c))}
            </div>
          )}
        </TqRefreshList>
      </div>
    </div>
  );
}
