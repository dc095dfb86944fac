// "联系房东": the landlords of the resident's houses, each on a card with picture, name and
// house; the telephone icon calls one. The list is kept in the session's page cache and shown at
// once on the next visit, then reloaded silently.

import type { ReactElement } from 'react';
import { TqState } from '../core/TqState';
import { TqUser } from '../core/TqUser';
import { useTqState } from '../kit/useTqState';
import { TqAppBar, TqStatusBar } from '../kit/layout';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqDelayed, TqDismissLoading, TqFailureHUB, TqLoading } from '../kit/feedback';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import type { ContactLandlordModel } from './RoomModel';
import { TqRequest } from './roomRequests';
import { callLandlord } from './callLandlord';

/**
 * The page draws from one field, `list`, which starts as the cached value and is replaced by each
 * load that succeeds. Undefined draws nothing, an empty array draws the no-data view with a retry,
 * and anything else becomes cards. Creating the state reads the cache, initState starts the first
 * load a moment later, and the retry starts another through the same didGetListData. A card's
 * button hands its landlord to didCall, which passes on the mobile number.
 */
export const kLandlordDatasKey = 'kLandlordDatasKey';

/** The card's name line: the name, or "-" when there is none. */
export function landlordName(l: ContactLandlordModel): string {
  return l.user_name === undefined || l.user_name === '' ? '-' : l.user_name;
}

/** The card's house line: house name, building number and "栋" with no blanks ("栋" alone when both are absent). */
export function landlordHouse(l: ContactLandlordModel): string {
  // Each absent part drops out by itself: house "A" with number "3" gives "A3栋", and without the
  // number "A栋".
  return `${l.house_name ?? ''}${l.number ?? ''}栋`;
}

export class ContactLandlordPageState extends TqState {
  /**
   * Read while the object is built, so the first render already has the cached list. Undefined
   * means there is nothing cached, which differs from an empty array.
   */
  list?: ContactLandlordModel[] = TqUser.instance.pageCache.get(kLandlordDatasKey) as ContactLandlordModel[] | undefined;
  private loads = 0;

  override initState(): void {
    // An empty array counts as cached too, so a resident without houses also gets the silent
    // reload.
    const cached = this.list !== undefined;
    void TqDelayed(10, () => {
      if (!this.disposed) void this.didGetListData({ isShow: !cached });
    });
  }

  async didGetListData({ isShow = false }: { isShow?: boolean } = {}): Promise<void> {
    // With two loads under way the tickets are 1 and 2; the reply to 1 then finds `loads` at 2 and
    // leaves both list and cache alone.
    const ticket = ++this.loads;
    if (isShow) TqLoading('加载中..');
    const res = await TqRequest.didGetContactLandlordDataRequest();
    TqDismissLoading();
    // A reply overtaken by a newer load, or one after the page left, changes nothing.
    if (this.disposed || ticket !== this.loads) return;
    if (res.isSucces) {
      this.setState(() => {
        this.list = res.list as ContactLandlordModel[];
      });
    } else {
      // A failed load leaves the list as it was, so cards from the cache stay on view; the message
      // appears even for a silent load.
      TqFailureHUB(res.msg);
    }
    // After a failure this writes back the unchanged list.
    TqUser.instance.pageCache.set(kLandlordDatasKey, this.list);
  }

  didCall(l: ContactLandlordModel): Promise<void> {
    return callLandlord(l.mobile);
  }

  override dispose(): void {
    // Without this, leaving during a load would keep the loading display up until the reply came.
    TqDismissLoading();
    super.dispose();
  }
}

function builderListView(state: ContactLandlordPageState, list: ContactLandlordModel[]): ReactElement {
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflowY: 'auto', padding: '10px 15px 20px', boxSizing: 'border-box' }}>
      {list.map((l, i) => (
        <div key={i} data-landlord={i} style={{ position: 'relative', height: 70, marginBottom: 10, background: '#FFFFFF', borderRadius: 10, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
          <div style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', flexShrink: 0 }}>
            <TqImage dIcon={l.head_img} size={{ width: 40, height: 40 }} fit="cover" />
          </div>
          <div style={{ flex: 1, minWidth: 0, height: 44, marginLeft: 10, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'space-between' }}>
            <span data-landlord-name="">{TqText.m_Text(15, landlordName(l), '#333333', { textAlign: 'left' })}</span>
            <span data-landlord-house="">{TqText.r_Text(13, landlordHouse(l), '#999999', { textAlign: 'left' })}</span>
          </div>
          <button
            type="button"
            className="tq-press"
            data-landlord-call={i}
            aria-label="拨打电话"
            onClick={() => void state.didCall(l)}
            style={{ width: 44, height: 44, marginRight: -14, padding: 0, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <TqImage dIcon="me/me_lxfd_dh" size={{ width: 15, height: 15 }} fit="contain" />
          </button>
        </div>
      ))}
    </div>
  );
}

export function ContactLandlordPage(): ReactElement {
  const state = useTqState(() => new ContactLandlordPageState());
  // Held in a constant so that the undefined check below narrows the type for builderListView.
  const list = state.list;
  return (
    <TqStatusBar>
      <div data-page="ContactLandlordPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F1F1F1' }}>
        <TqAppBar title="联系房东" showLine />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {list === undefined ? null : list.length === 0 ? (
            <TqNotDataView text="暂无入住房间" onRetry={() => void state.didGetListData({ isShow: true })} />
          ) : (
            builderListView(state, list)
          )}
        </div>
      </div>
    </TqStatusBar>
  );
}
