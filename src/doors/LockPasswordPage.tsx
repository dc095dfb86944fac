// A room lock's keyboard passwords: the server's list, deleted with a left swipe. Every change goes
// to the lock first over the first family's SDK, and to the server only after the lock did it.

import { lazy, Suspense, type ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqLogException } from '../core/TqLog';
import { TqRefreshList } from '../kit/TqRefresh';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqAppBar, TqStatusBar } from '../kit/layout';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqScreenW } from '../kit/screen';
import { lazyPage } from '../kit/lazyPage';
import type { LockInfoModel } from './LockModel';
import type { TqLockPasswordModel } from './TqLockPasswordModel';
import { TqLockManager } from './TqLockManager';
import { TqRequest } from './doorsRequests';
import { spaceX, spaceY } from '../kit/spacing';

/**
 * The dynamic import keeps the add page's module out of this file's static imports; the type
 * parameter ties the props passed in `didTapAdd` to that page's `lock` and `roomId`.
 */
const AddLcokPasswordPage = lazyPage<{ lock: LockInfoModel; roomId: string }>(() => import('./AddLcokPasswordPage'), 'AddLcokPasswordPage');

/**
 * The kit's antd module is awaited first, so whatever it sets up on loading is in place before the
 * swipe component's own module runs. React's `lazy` caches the result, so all rows share one load.
 */
const SwipeAction = lazy(async () => {
  await import('../kit/views/antd');
  return import('antd-mobile/es/components/swipe-action');
});

/**
 * Holds the password list and runs its load, add and delete flows for one lock and room. Work that
 * outlives the page must check `disposed` before `setState`, because the replies and the lock's
 * answers can arrive after the page has closed.
 */
export class LockPasswordPageState extends TqBaseWidgetState {
  /** None until the first load ends. */
  list?: TqLockPasswordModel[];
  /**
   * Both sizes scale from a 375-wide layout: at a width of 750 the icon is 80 and the row 120.
   * They are computed once, when the state is constructed, and do not follow a later change of
   * width.
   */
  readonly keySize = (40 * TqScreenW()) / 375;
  readonly rowHeight = (60 * TqScreenW()) / 375;

  constructor(
    readonly lock: LockInfoModel,
    readonly roomId: string,
  ) {
    super();
  }

  override initState(): void {
    // The first load starts from a delayed callback, by which time the page may already be closed;
    // the check then spares the request and its loading toast.
    void TqTools.TqDelayed(1, () => {
      if (!this.disposed) void this.didGetData();
    });
  }

  /** Loads the list; answers whether it succeeded (the pull-down header reads it). */
  async didGetData(): Promise<boolean> {
    const close = TqTools.TqLoading('正在获取..');
    try {
      const res = await TqRequest.didGetLockPw(this.lock.lock_id, this.roomId);
      // The toast is closed before the `disposed` check, so it goes away even when the page was
      // left during the request.
      close();
      if (this.disposed) return false;
      if (res.isSucces) {
        // The rows are copied into a new array, and a successful reply without a list counts as an
        // empty one.
        this.setState(() => (this.list = [...((res.list as TqLockPasswordModel[] | undefined) ?? [])]));
        return true;
      }
      // A refused reply empties the list, whereas a thrown error below keeps what is there: with
      // three rows showing, a refusal leaves none and an exception leaves all three.
      this.setState(() => (this.list = []));
      TqTools.TqFailureHUB(res.msg);
    } catch (e) {
      close();
      TqLogException(e);
      // On a first load that throws, `list` is still undefined and becomes empty, which brings up
      // the placeholder with its retry. After an earlier load `??=` changes nothing.
      if (!this.disposed) this.setState(() => (this.list ??= []));
    }
    return false;
  }

  async didTapAdd(): Promise<void> {
    const added = await TqTools.TqPushPage(<AddLcokPasswordPage lock={this.lock} roomId={this.roomId} />);
    // Only a result of exactly `true` reloads the list; leaving the add page with any other result
    // costs no request.
    if (added === true && !this.disposed) await this.didGetData();
  }

  didTapDelete(row: TqLockPasswordModel): void {
    TqTools.TqShowAlert(async (handle) => {
      await handle.close();
      let close = TqTools.TqLoading('正在从门锁删除密码..');
      // A rejected SDK call is logged and turned into undefined, so it ends in the same branch as
      // an answer without success. That branch uses `||`, so an empty message also falls back to
      // the fixed text.
      const lockResult = await TqLockManager.instance.didDeletedPw(row.password ?? '', this.lock.lock_data, this.lock.lock_address).catch((e: unknown) => {
        TqLogException(e);
        return undefined;
      });
      close();
      if (!lockResult?.isSucces) {
        TqTools.TqFailureHUB(lockResult?.msg || '删除失败');
        return;
      }
      close = TqTools.TqLoading('正在从云端删除密码..');
      const res = await TqRequest.didDelLockPw(row.pass_id);
      close();
      // By now the lock has dropped the password. If the server refuses, the row stays listed,
      // because the local list changes only after both steps succeed.
      if (!res.isSucces) {
        TqTools.TqFailureHUB(res.msg);
        return;
      }
      TqTools.TqSuccessHUB('删除成功');
      // Compares row objects, not `pass_id`, so two rows that both lack an id are not removed
      // together.
      if (!this.disposed) this.setState(() => (this.list = (this.list ?? []).filter((p) => p !== row)));
    }, '请确定是否删除该密码?');
  }
}

// ---------------------------------------------------------------------------------------------
// View

function initListItem(state: LockPasswordPageState, row: TqLockPasswordModel, index: number): ReactElement {
  // Used twice below, as the Suspense fallback and as the swipe action's child, so a row looks the
  // same before the swipe component has loaded; it just cannot be swiped yet.
  const content = (
    <div
      data-lock-pw={row.password ?? '-'}
      style={{ height: state.rowHeight, background: '#FFFFFF', borderBottom: '0.5px solid #EEEEEE', display: 'flex', alignItems: 'center', paddingLeft: 15, boxSizing: 'border-box' }}
    >
      <TqImage dIcon="me/znms_mmg" size={{ width: state.keySize, height: state.keySize }} />
      <div style={{ width: 15 }} />
      <div className={spaceY(10)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {TqText.r_333Text(14, row.password ?? '-', { textAlign: 'left' })}
        {TqText.r_333Text(14, row.created_at ?? '-', { textAlign: 'left' })}
      </div>
    </div>
  );
  // The index keeps keys distinct when `pass_id` is missing: two such rows get "-0" and "-1". It
  // also means that deleting a row changes the keys of the rows after it, which React then mounts
  // afresh.
  return (
    <Suspense key={`${row.pass_id ?? ''}-${index}`} fallback={content}>
      <SwipeAction
        closeOnAction
        rightActions={[
          {
            key: 'delete',
            color: 'danger',
            text: (
              <div data-lock-pw-delete="" className={spaceY(4)} style={{ width: '25vw', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
                  <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
                </svg>
                {TqText.r_Text(14, '删除', '#FFFFFF')}
              </div>
            ),
            onClick: () => state.didTapDelete(row),
          },
        ]}
      >
        {content}
      </SwipeAction>
    </Suspense>
  );
}

/** The grey band of both password pages. */
export function LockPasswordBand({ text }: { text: string }): ReactElement {
  return (
    <div className={spaceX(6)} style={{ height: (45 * TqScreenW()) / 375, background: '#7F7F7F', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
      <TqImage dIcon="me/szmm_zy" size={{ width: 18, height: 18 }} />
      {TqText.r_Text(13, text, '#FAFAFA')}
    </div>
  );
}

/**
 * Shows one of three bodies: nothing while `list` is undefined, the retry placeholder when it is
 * empty, and the refreshable rows otherwise. Keeping undefined apart from empty stops the "no
 * passwords" text from flashing up before the first load has ended.
 */
export function LockPasswordPage({ lock, roomId }: { lock: LockInfoModel; roomId: string }): ReactElement {
  const state = useTqState(() => new LockPasswordPageState(lock, roomId));
  const list = state.list;
  return (
    <TqStatusBar>
      <div data-page="LockPasswordPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
        <TqAppBar
          title="密码列表"
          showLine
          actions={
            <div role="button" data-lock-pw-add="" onClick={() => void state.didTapAdd()} style={{ marginRight: 10, padding: 6, cursor: 'pointer', display: 'flex' }}>
              <TqImage dIcon="me/znms_tj" size={{ width: 20, height: 20 }} />
            </div>
          }
        />
        <LockPasswordBand text="添加密码时请靠近门锁，左滑可删除密码" />
        <div style={{ position: 'relative', flex: 1 }}>
          {list === undefined ? null : list.length === 0 ? (
            <TqNotDataView text="暂未添加门锁密码" onRetry={() => void state.didGetData()} />
          ) : (
            <TqRefreshList onRefresh={() => state.didGetData()} enablePullUp={false} footer={null}>
              {list.map((row, i) => initListItem(state, row, i))}
            </TqRefreshList>
          )}
        </div>
      </div>
    </TqStatusBar>
  );
}
