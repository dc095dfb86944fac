// The messages of one category, ten a page: opening one marks it read and leads by its template to
// the contract list or the bills; "一键已读" marks the whole category read.

import type { ReactElement } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqRefreshList } from '../kit/TqRefresh';
import { TqDismissLoading, TqFailureHUB, TqLoading, TqSuccessHUB } from '../kit/feedback';
import { TqPushPage } from '../kit/navigation';
import { TqAppBar, TqButton } from '../kit/layout';
import { TqText } from '../kit/TqText';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqPagedListState, TqUserCache } from '../kit/TqPagedList';
import { lazyPage } from '../kit/lazyPage';
import type { MessageModel } from './MessageModel';
import { countNumber } from './MessageCenteModel';
import { setAppBadge, TqRequest } from './messageRequests';
import { spaceX } from '../kit/spacing';

/**
 * The `import()` sits inside a function, so the contract list's module is not loaded together with
 * this one but when that function is first called.
 */
const MyContractPage = lazyPage(() => import('../rooms/MyContractPage'), 'MyContractPage');
const MyBillPage = lazyPage(() => import('../payments/MyBillPage'), 'MyBillPage');

/** Where a message leads by its template: the contract list, the bills, or nowhere. */
export function messageTarget(templateId: number): 'contract' | 'bill' | undefined {
  // For example, 15 gives 'contract' and 5 gives 'bill'. A `template_id` of 0, the default of
  // `MessageModel`, gives undefined, so tapping such a message only marks it read.
  if ([1, 2, 3, 15].includes(templateId)) return 'contract';
  if ([4, 5, 6].includes(templateId)) return 'bill';
  return undefined;
}

export class MessageListPageState extends TqState {
  readonly list: TqPagedListState<MessageModel>;

  /**
   * Takes one of the category summaries, because `MessageCenteModel.fromJson` sets `categoryKey`
   * and `categoryTitle` on those alone, and the requests and the page title depend on them.
   */
  constructor(readonly category: MessageModel) {
    super();
    // The '-' stands in only for the cache key; both requests pass `category.categoryKey` on as it
    // is. Each category thus caches its messages under its own key, such as 'bill'.
    const key = category.categoryKey ?? '-';
    this.list = new TqPagedListState<MessageModel>(this, {
      load: (page) => TqRequest.didGetMessageDataRequest(category.categoryKey, page),
      firstDelay: 1,
      loadingText: '加载中...',
      endToast: '已加载全部消息',
      cache: TqUserCache('messageCache', key),
    });
  }

  override initState(): void {
    // Not awaited: the page draws at once, and the rows appear when the list has something to
    // show.
    void this.list.start();
  }

  /** A card's tap: mark it read on the server, then open where its template leads. */
  async didOpenMessage(message: MessageModel): Promise<void> {
    // The server is told first. On failure the method ends here with the dot still showing and no
    // page opened, so the card never claims a read state the server did not confirm.
    const res = await TqRequest.didRedMessageRequest(message.id, this.category.categoryKey);
    if (!res.isSucces) {
      TqFailureHUB(res.msg);
      return;
    }
    // The reply's model is a count in text form: '7' sets the badge to 7, while a missing or
    // unreadable count sets it to 0 instead of throwing as `countValue` would. This runs before
    // the `disposed` check, so the badge follows the server even when the page has closed
    // meanwhile.
    setAppBadge(countNumber(res.model));
    // Changes the very object the row was drawn from, so the dot goes away without loading the
    // list again.
    this.setState(() => {
      message.unread = false;
    });
    // The user may have left during the request; without this check a contract or bill page would
    // open over whatever is shown by then.
    if (this.disposed) return;
    const target = messageTarget(message.template_id);
    if (target === 'contract') void TqPushPage(<MyContractPage />, { name: 'MyContractPage' });
    else if (target === 'bill') void TqPushPage(<MyBillPage />, { name: 'MyBillPage' });
  }

  /** "一键已读". */
  async didReadAll(): Promise<void> {
    TqLoading('正在操作..');
    // The word 'all' takes the place of a message id, and the category key limits the request to
    // this category.
    const res = await TqRequest.didRedMessageRequest('all', this.category.categoryKey);
    // Comes before the result is examined, so the loading display is gone on both paths before the
    // failure or success notice appears.
    TqDismissLoading();
    if (!res.isSucces) {
      TqFailureHUB(res.msg);
      return;
    }
    TqSuccessHUB('操作成功');
    setAppBadge(countNumber(res.model));
    // Loads the rows again rather than clearing `unread` one by one; the dots then follow the
    // `is_show` values of the new reply.
    void this.list.didGetListData();
  }

  /**
   * Leaving the page while `didReadAll` still waits for its reply would otherwise keep the loading
   * display up until that reply came.
   */
  override dispose(): void {
    TqDismissLoading();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

const divider = <div style={{ height: 0.5, background: '#EEEEEE' }} />;

/**
 * The title's box may shrink and wrap (`minWidth: 0`), while the dot's `0 0 auto` keeps its full
 * width beside a long title.
 */
function initTitleItem(m: MessageModel): ReactElement {
  return (
    <div className={spaceX(10)} style={{ display: 'flex', alignItems: 'flex-start', padding: '12px 0' }}>
      <div data-message-title="" style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {TqText.r_333Text(14, m.title ?? '-', { maxlines: 10, textAlign: 'left' })}
      </div>
      {m.unread && <span data-unread-dot="" style={{ width: 10, height: 10, borderRadius: 5, background: '#FF4C00', flex: '0 0 auto', marginTop: 3 }} />}
    </div>
  );
}

/**
 * The index is the key because a content line need not have an id; a line without a name or value
 * shows '-' in its place.
 */
function initContentItem(line: MessageModel, index: number): ReactElement {
  return (
    <div key={index} data-message-line="" className={spaceX(8)} style={{ display: 'flex', alignItems: 'flex-start', padding: '5px 0' }}>
      <div style={{ flex: '0 0 auto', display: 'flex' }}>{TqText.r_Text(14, line.name ?? '-', '#666666')}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{TqText.r_333Text(14, line.value ?? '-', { maxlines: 100, textAlign: 'left' })}</div>
    </div>
  );
}

/**
 * Without content the padding drops to 0, so the block has no height and the two dividers around
 * it meet instead of enclosing a 14-pixel gap.
 */
function initContentMain(m: MessageModel): ReactElement {
  return <div style={{ padding: (m.content?.length ?? 0) > 0 ? '7px 0' : 0 }}>{(m.content ?? []).map(initContentItem)}</div>;
}

/**
 * The label stays even when there is no remark; `minHeight` keeps the foot at 60 pixels then.
 */
function initFootItem(m: MessageModel): ReactElement {
  return (
    <div className={spaceX(4)} style={{ minHeight: 60, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: '0 0 auto', display: 'flex' }}>{TqText.r_Text(14, '备注:', '#666666')}</div>
      <div data-message-remark="" style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {TqText.r_Text(14, m.remark ?? '', '#FF6633', { maxLines: 10, textAlign: 'left' })}
      </div>
    </div>
  );
}

/**
 * The key joins id and position, so it stays unique when ids are missing or repeated: id '8' in
 * third place gives '8-2', no id in first place gives '-0'. The whole card is the tap target, and
 * a message already read still sends the request and opens its page.
 */
function initItem(state: MessageListPageState, m: MessageModel, index: number): ReactElement {
  return (
    <div
      key={`${m.id ?? ''}-${index}`}
      role="button"
      data-message={m.id ?? ''}
      onClick={() => void state.didOpenMessage(m)}
      style={{ margin: '10px 15px 0', padding: '0 15px', background: '#FFFFFF', borderRadius: 10, boxShadow: '0 1px 6px rgba(0,0,0,0.06)', cursor: 'pointer' }}
    >
      {initTitleItem(m)}
      {divider}
      {initContentMain(m)}
      {divider}
      {initFootItem(m)}
    </div>
  );
}

export function MessageListPage({ category }: { category: MessageModel }): ReactElement {
  const state = useTqState(() => new MessageListPageState(category));
  // Three cases follow: undefined draws nothing, an empty array draws the "no messages" view, and
  // anything else draws the cards. Keeping undefined apart from empty avoids announcing "no
  // messages" before there is a result.
  const rows = state.list.shown;
  // Shared by both callbacks of the empty view; the pull gesture on a filled list goes through
  // `state.list.onRefresh` instead.
  const reload = () => void state.list.didGetListData({ isShow: true });
  return (
    <div data-page="MessageListPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F6F6F6' }}>
      <TqAppBar
        title={category.categoryTitle}
        showLine
        actions={
          <TqButton bgColor="transparent" onPressed={() => void state.didReadAll()} style={{ marginRight: 15 }}>
            <span data-read-all="">{TqText.m_333Text(16, '一键已读')}</span>
          </TqButton>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {rows === undefined ? null : rows.length === 0 ? (
          <TqNotDataView text="暂无消息" showRefresh onRefresh={reload} onRetry={reload} />
        ) : (
          <TqRefreshList onRefresh={state.list.onRefresh} onLoad={state.list.onLoad} enablePullUp={state.list.canLoadMore} background="#F6F6F6">
            {rows.map((m, i) => initItem(state, m, i))}
            <div style={{ height: 10 }} />
          </TqRefreshList>
        )}
      </div>
    </div>
  );
}
