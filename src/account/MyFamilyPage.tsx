// Family members and roommates: the list with the landlord's review state of each, and the ways
// to add, edit and remove one. Only the first page (10 members) is ever asked for.

import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqAppBar } from '../kit/layout';
import { lazyPage } from '../kit/lazyPage';
import type { RoommatesModel } from './RoommatesModel';
import { TqRequest } from './accountRequests';
import { spaceX } from '../kit/spacing';

/**
 * Loaded through a dynamic import, so the form's code is fetched separately from the list page.
 */
const AddFamilyPage = lazyPage<{ editModel?: RoommatesModel }>(() => import('./AddFamilyPage'), 'AddFamilyPage');

/**
 * The key of the member list in the session's page cache, read by the constructor and written
 * after each load.
 */
export const kFamilyDatasKey = 'kFamilyDatasKey';

/** The card's review badge: 0 under review, 1 approved (none), anything else rejected. */
export function reviewBadge(status: unknown): string | undefined {
  if (status === 0) return 'home/qyn_shz_icon';
  if (status === 1) return undefined;
  // Reached by a missing status as well as by 2 or an unfamiliar number such as 7, since the two
  // tests above are strict.
  return 'home/qyn_bbh_icon';
}

/** The removal alert's text; an absent part shows as nothing. */
export function removalText(member: RoommatesModel): string {
  // With neither part present the sentence reads 确定将从中移除吗?, without the word undefined.
  return `确定将${member.name ?? ''}从${member.house_info ?? ''}中移除吗?`;
}

/**
 * Tests for null and undefined rather than falsiness, so an id of 0 stays "0" and only an absent
 * one becomes an empty text.
 */
function idText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}

/**
 * Keeps the member list in step with the server by loading it again after each successful change
 * instead of editing it locally. An undefined list means that nothing is known yet and an empty
 * one that there is nothing to show; the view relies on that difference. The list is also written
 * to the session's page cache, from which the next visit starts.
 */
export class MyFamilyPageState extends TqBaseWidgetState {
  /** None until the first result (or the cached list of an earlier visit). */
  list?: RoommatesModel[];

  constructor() {
    super();
    this.list = TqUser.instance.pageCache.get(kFamilyDatasKey) as RoommatesModel[] | undefined;
  }

  override initState(): void {
    // Decided once from what the constructor found: a first visit shows the loading display, a
    // visit with a cached list reloads quietly.
    const loading = this.list === undefined;
    void TqTools.TqDelayed(1, () => {
      // The page may have been closed between initState and this delayed call; in that case
      // neither request is sent.
      if (this.disposed) return;
      void this.didGetListData(loading);
      // Not chained to the list request: both are started one after the other, and neither waits
      // for the other's reply.
      void this.didGetMyRoomsData();
    });
  }

  /**
   * The loading flag controls more than the display. When a load fails, loading = true replaces
   * the list with an empty one, while loading = false keeps the members already shown.
   */
  async didGetListData(loading: boolean): Promise<void> {
    if (loading) TqTools.TqLoading('加载中...');
    const res = await TqRequest.didGetRoommatesDataRequest(1);
    if (loading) TqTools.TqDismissLoading();
    if (res.isSucces) {
      // A successful reply without a list counts as no members, so the list is defined from here
      // on.
      this.list = [...((res.list as RoommatesModel[] | undefined) ?? [])];
    } else {
      TqTools.TqFailureHUB(res.msg);
      if (loading) this.list = [];
    }
    // Runs after failures too, so the cache always matches what the page holds.
    TqUser.instance.pageCache.set(kFamilyDatasKey, this.list);
    this.setState();
  }

  /** The rooms that the form's room choice offers: an empty list when the request fails. */
  async didGetMyRoomsData(): Promise<void> {
    // The result goes to the session rather than to this page, and nothing drawn here depends on
    // it, so no setState follows.
    TqUser.instance.rooms = await TqRequest.didGetMyRoomsRequest();
  }

  /**
   * The add buttons call this without a model; a card passes its own member to be edited.
   */
  async didJumpAddFamilyPage(editModel?: RoommatesModel): Promise<void> {
    const saved = await TqTools.TqPushPage(<AddFamilyPage editModel={editModel} />);
    // The form's closing value decides. Going back yields no true and costs no request, and a page
    // closed in the meantime is not reloaded.
    if (saved === true && !this.disposed) await this.didGetListData(true);
  }

  /**
   * Only opens the alert; the request is sent from the confirm callback, so dismissing the alert
   * changes nothing.
   */
  didRemoveRoommate(member: RoommatesModel): void {
    TqTools.TqShowAlert(async (handle) => {
      // The alert is closed before the loading display goes up, so the two do not overlap.
      await handle.close();
      TqTools.TqLoading('正在操作..');
      const res = await TqRequest.didRemoveRoommatesRequest(idText(member.id));
      TqTools.TqDismissLoading();
      TqTools.TqShowText(res.msg);
      if (res.isSucces) {
        // The removed member disappears through this reload. After a refusal there is none, and
        // the list stays as it was.
        if (!this.disposed) await this.didGetListData(true);
      } else {
        TqTools.TqFailureHUB(res.msg);
      }
    }, removalText(member));
  }
}

// ---------------------------------------------------------------------------------------------
// View

function memberCard(state: MyFamilyPageState, member: RoommatesModel, index: number) {
  const badge = reviewBadge(member.status);
  const icon = (name: string, onTap: () => void, tag: string) => (
    <div
      role="button"
      data-family-action={tag}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: '0 0 auto' }}
    >
      <TqImage dIcon={name} size={{ width: 16, height: 16 }} />
    </div>
  );
  return (
    <div
      key={`${idText(member.id)}-${index}`}
      data-family-card={member.name ?? '-'}
      role="button"
      onClick={() => void state.didJumpAddFamilyPage(member)}
      style={{ position: 'relative', margin: '10px 15px 0', padding: '12px 10px 12px 15px', background: '#fff', borderRadius: 8, cursor: 'pointer', overflow: 'hidden' }}
    >
      {badge && (
        <div data-family-badge={badge} style={{ position: 'absolute', left: 0, top: 0 }}>
          <TqImage dIcon={badge} size={{ width: 32, height: 32 }} />
        </div>
      )}
      <div className={spaceX(10)} style={{ display: 'flex', alignItems: 'center', paddingLeft: badge ? 20 : 0 }}>
        {TqText.m_333Text(16, member.name ?? '-')}
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{TqText.r_666Text(13, member.house_info ?? '-', { textAlign: 'left' })}</div>
        {icon('me/me_jr_bj_icon', () => void state.didJumpAddFamilyPage(member), 'edit')}
      </div>
      <div className={spaceX(10)} style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
        {TqText.r_666Text(14, '手机号')}
        {TqText.r_333Text(14, member.mobile ?? '-')}
      </div>
      <div className={spaceX(10)} style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
        {TqText.r_666Text(14, '身份证号')}
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{TqText.r_333Text(14, member.member_ID ?? '----', { textAlign: 'left' })}</div>
        {icon('me/me_jr_sc_icon', () => state.didRemoveRoommate(member), 'delete')}
      </div>
    </div>
  );
}

function addButton(state: MyFamilyPageState, title: string, plus: boolean) {
  return (
    <button
      type="button"
      data-family-add={title}
      onClick={() => void state.didJumpAddFamilyPage()}
      className={spaceX(6)}
      style={{ height: 45, width: '100%', border: 0, borderRadius: 22.5, background: '#52CC52', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {plus && <span style={{ color: '#fff', fontSize: 22, lineHeight: 1 }}>+</span>}
      {TqText.r_Text(16, title, '#FFFFFF')}
    </button>
  );
}

function builderListView(state: MyFamilyPageState, list: RoommatesModel[]) {
  return (
    <>
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflowY: 'auto', paddingBottom: 100 }}>{list.map((m, i) => memberCard(state, m, i))}</div>
      <div style={{ position: 'absolute', left: 30, right: 30, bottom: 'calc(25px + env(safe-area-inset-bottom))' }}>{addButton(state, '新增家人/室友', true)}</div>
    </>
  );
}

function initEmptyView(state: MyFamilyPageState) {
  return (
    <div data-family-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100 }}>
      <TqImage dIcon="me/me_jr_empty" size={{ width: 160, height: 160 }} />
      <div style={{ marginTop: 15 }}>{TqText.r_666Text(14, '您还未添加家人/舍友')}</div>
      <div style={{ marginTop: 25, width: 150 }}>{addButton(state, '去添加', false)}</div>
    </div>
  );
}

export function MyFamilyPage() {
  const state = useTqState(() => new MyFamilyPageState());
  const list = state.list;
  return (
    <div data-page="MyFamilyPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqAppBar title="家人/舍友" />
      <div style={{ position: 'relative', flex: 1 }}>
        {list === undefined ? null : list.length === 0 ? initEmptyView(state) : builderListView(state, list)}
      </div>
    </div>
  );
}
