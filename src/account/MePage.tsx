// The "me" tab: the resident's own page. Everything it shows comes from the session, which the
// personal-data request refreshes; it holds no data of its own.

import { useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { config } from '../config';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqStatusBar, TqGetSafeTop } from '../kit/layout';
import { lazyPage } from '../kit/lazyPage';
import { TqRequest } from './accountRequests';
import { spaceX, spaceY } from '../kit/spacing';

const PersonalDataPage = lazyPage(() => import('./PersonalDataPage'), 'PersonalDataPage');
const CertificationPage = lazyPage<{ isFromMe: boolean }>(() => import('./CertificationPage'), 'CertificationPage');
const SecuritySettingsPage = lazyPage(() => import('./SecuritySettingsPage'), 'SecuritySettingsPage');
const AboutPage = lazyPage(() => import('./AboutPage'), 'AboutPage');
const MyFamilyPage = lazyPage(() => import('./MyFamilyPage'), 'MyFamilyPage');
const FinancialPage = lazyPage(() => import('../payments/FinancialPage'), 'FinancialPage');
const MyWalletPage = lazyPage(() => import('../payments/MyWalletPage'), 'MyWalletPage');
const MyBillPage = lazyPage(() => import('../payments/MyBillPage'), 'MyBillPage');
const MyCollectionPage = lazyPage(() => import('../rooms/MyCollectionPage'), 'MyCollectionPage');
const MyContractPage = lazyPage(() => import('../rooms/MyContractPage'), 'MyContractPage');
const ContactLandlordPage = lazyPage(() => import('../rooms/ContactLandlordPage'), 'ContactLandlordPage');
const OpenLockPage = lazyPage(() => import('../doors/OpenLockPage'), 'OpenLockPage');
const ComplaintsSuggestionsPage = lazyPage(() => import('../home/ComplaintsSuggestionsPage'), 'ComplaintsSuggestionsPage');

/**
 * This module's own green, used for the badge text and the refresh ring; it isn't the kit's
 * mainColor that the sign-in page imports.
 */
const mainColor = '#52CC52';

/** One of the five "我的家" shortcuts. */
export interface MeHomeItem {
  /**
   * Passed to didTapHomeItem, whose page table is keyed by it; it also serves as the React key, so
   * each item needs a number of its own.
   */
  number: number;
  icon: string;
  title: string;
  /** The tile's light background and its strong text colour. */
  bgColor: string;
  tColor: string;
}

/** Not verified exactly when `isCertification` is 0; any other value, and none, counts as verified. */
export function isVerified(user: TqUser = TqUser.instance): boolean {
  // The test is strict, so undefined and null aren't taken for 0. With 0 the badge reads 未实名 and
  // the first bottom row opens certification; with 1 the badge reads 已实名 and that row just shows a
  // notice.
  return user.isCertification !== 0;
}

/**
 * The one thing that changes in here is refreshing. The name, badge and figures are read from
 * TqUser.instance at render time, so a reload comes down to refilling the session and calling
 * setState. The tap methods turn numbers given by the view into pages, so a number in the view and
 * its branch here must change together.
 */
export class MePageState extends TqBaseWidgetState {
  readonly homeItems: readonly MeHomeItem[] = [
    { number: 1, icon: 'me/me_wdht', title: '我的合同', bgColor: '#EEF6FF', tColor: '#3D8BF2' },
    { number: 2, icon: 'me/me_znms', title: '智能门锁', bgColor: '#EDFAEF', tColor: '#36B44A' },
    { number: 3, icon: 'me/me_djzd', title: '待缴账单', bgColor: '#FFF4EC', tColor: '#FF7A2E' },
    { number: 4, icon: 'me/me_jrsy', title: '家人/舍友', bgColor: '#F4F0FF', tColor: '#7B5CF0' },
    { number: 5, icon: 'me/me_lxfd', title: '联系房东', bgColor: '#FFF0F0', tColor: '#F2545B' },
  ];

  /** True while a pull-to-refresh waits for its request. */
  refreshing = false;

  override initState(): void {
    // The first load waits 100 ms, and by then the page may be gone, so disposed is tested before
    // the request.
    void TqTools.TqDelayed(100, () => {
      if (!this.disposed) void this.didGetUserData();
    });
  }

  /** Reloads the personal data; on success the session has been refilled. A failure is silent. */
  async didGetUserData(): Promise<void> {
    await TqRequest.didGetPersonalInfoDataRequest();
    // The result of the request isn't looked at: the redraw reads whatever the session now holds.
    // mounted is tested because the page can close while the request runs.
    if (this.mounted) this.setState();
  }

  /** Pull-to-refresh: the indicator stays until the request ends. */
  async _onRefresh(): Promise<void> {
    if (this.refreshing) return;
    this.setState(() => (this.refreshing = true));
    // The finally below takes the indicator down even when the reload throws; the error still
    // reaches the caller.
    try {
      await this.didGetUserData();
    } finally {
      this.setState(() => (this.refreshing = false));
    }
  }

  /** The avatar: the profile page, then a reload whatever it returned. */
  async didOpenProfile(): Promise<void> {
    // Awaiting the push holds the reload back until the profile page is done; reloading at once
    // could miss changes made there. This page may itself be gone by then, hence the test of
    // disposed.
    await TqTools.TqPushPage(<PersonalDataPage />);
    if (!this.disposed) await this.didGetUserData();
  }

  /** The balance figure and the card's 钱包. */
  didOpenWallet(): void {
    void TqTools.TqPushPage(<MyWalletPage />);
  }

  /** The white card: 1 财务, 2 钱包, 4 收藏. */
  didTapTopItem(number: number): void {
    // The numbers are those that MePage passes to initTopOptionItem. There is no branch for 3, and
    // such a number does nothing.
    if (number === 1) void TqTools.TqPushPage(<FinancialPage />);
    else if (number === 2) this.didOpenWallet();
    else if (number === 4) void TqTools.TqPushPage(<MyCollectionPage />);
  }

  /** The five "我的家" tiles. */
  didTapHomeItem(number: number): void {
    // The entries are functions, so a tap creates the element of one page and not of all five. For
    // example, 3 gives the bills page for 待缴账单. A number missing from the table gives undefined
    // below, and the tap does nothing.
    const pages: Record<number, () => ReactNode> = {
      1: () => <MyContractPage />,
      2: () => <OpenLockPage />,
      3: () => <MyBillPage />,
      4: () => <MyFamilyPage />,
      5: () => <ContactLandlordPage />,
    };
    const page = pages[number];
    if (page) void TqTools.TqPushPage(page());
  }

  /** The five rows below the tiles. */
  async didTapBottomItem(number: number): Promise<void> {
    // The cases follow the order of bottomRowTitles: the view numbers a row by its index plus one,
    // so moving a title without moving its case would open the wrong page.
    switch (number) {
      case 1:
        if (isVerified()) {
          TqTools.TqFailureHUB('您已实名,无需再次认证');
          return;
        }
        // The strict test reloads only when the certification page hands back exactly true;
        // leaving it with another result changes nothing here. disposed is read after the wait,
        // since the page can go away during it.
        if ((await TqTools.TqPushPage(<CertificationPage isFromMe={true} />)) === true && !this.disposed) {
          await this.didGetUserData();
        }
        return;
      case 2:
        // A dialler that cannot open the number shows nothing.
        await TqTools.TqLaunchPhone(config.servicePhone).catch(() => undefined);
        return;
      case 3:
        void TqTools.TqPushPage(<ComplaintsSuggestionsPage />);
        return;
      case 4:
        void TqTools.TqPushPage(<SecuritySettingsPage />);
        return;
      case 5:
        void TqTools.TqPushPage(<AboutPage />);
        return;
    }
  }
}

/** The title of a bottom row as it shows. */
export function bottomRowTitles(): string[] {
  // Index 0 becomes row 1, and so on up to row 5 for 关于我们. The phone number shown in the second
  // title is the one that case 2 of didTapBottomItem dials.
  return ['实名认证', `平台客服   ${config.servicePhone}`, '投诉建议', '安全设置', '关于我们'];
}

// ---------------------------------------------------------------------------------------------
// View

function initTopOptionItem(state: MePageState, icon: string, number: number, title: string, w: number) {
  // On a 375-wide screen an item is 375 / 4 - 30 = 63.75 wide, and the card's space-evenly spreads
  // the three of them.
  return (
    <div
      key={number}
      role="button"
      data-me-top={title}
      onClick={() => state.didTapTopItem(number)}
      className={spaceY(6)}
      style={{ width: w / 4 - 30, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <TqImage dIcon={icon} size={{ width: 25, height: 25 }} />
      {TqText.r_333Text(14, title)}
    </div>
  );
}

/**
 * The tiles keep their width of 70 because flex is 0 0 auto. Five of them need 350, and with 15 at
 * each end 380, more than a 375-wide screen has, so the row scrolls sideways instead of squeezing
 * them.
 */
function initCententOptionItem(state: MePageState, item: MeHomeItem) {
  return (
    <div
      key={item.number}
      role="button"
      data-me-home={item.title}
      onClick={() => state.didTapHomeItem(item.number)}
      className={spaceY(6)}
      style={{
        flex: '0 0 auto',
        width: 70,
        height: 70,
        borderRadius: 5,
        background: item.bgColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <TqImage dIcon={item.icon} size={{ width: 25, height: 25 }} />
      {TqText.r_Text(13, item.title, item.tColor)}
    </div>
  );
}

/**
 * The same number serves as key, test mark and argument of didTapBottomItem. That method's promise
 * is dropped, because the click has nothing to wait for.
 */
function initBottomOptionItem(state: MePageState, number: number, title: string) {
  return (
    <div
      key={number}
      role="button"
      data-me-row={number}
      onClick={() => void state.didTapBottomItem(number)}
      style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 15px', cursor: 'pointer' }}
    >
      {TqText.r_333Text(14, title)}
      <TqImage dIcon="main/main_right_B" size={{ width: 8, height: 12 }} />
    </div>
  );
}

/** The header's two figures. */
function figure(value: string, caption: string, onTap?: () => void) {
  // onTap decides more than the click: without it the figure has no button role and no pointer
  // cursor. The balance passes one, the points figure doesn't.
  return (
    <div role={onTap ? 'button' : undefined} onClick={onTap} className={spaceY(4)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: onTap ? 'pointer' : undefined }}>
      {TqText.dinBoldText(22, value, '#FFFFFF')}
      {TqText.r_Text(12, caption, '#FFFFFF')}
    </div>
  );
}

/**
 * Finger travel in pixels. onTouchMove stores half the travel, so onTouchEnd compares it with half
 * of this value, 30.
 */
const PULL_TRIGGER = 60;

export function MePage() {
  const state = useTqState(() => new MePageState());
  const user = TqUser.instance;
  const w = TqTools.TqScreenW() || window.innerWidth;
  // The header keeps the ratio 280 to 375: a 390-wide screen gives a height of 291.2.
  const headerH = (280 * w) / 375;
  const safeTop = TqGetSafeTop();

  // Pull-to-refresh on the page's scroll view.
  const scroller = useRef<HTMLDivElement>(null);
  // The finger's starting height for a pull, or undefined when the touch isn't one, in which case
  // the move handler ignores it. It is a ref because a change to it needs no redraw.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const onTouchStart = (e: TouchEvent) => {
    // A pull counts only if it begins with the list at its top; otherwise the touch is plain
    // scrolling. A scroll position below 0 also counts as the top, and a missing element is taken
    // as 0.
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === undefined) return;
    // Half the finger's travel, held between 0 and 100: 80 pixels down gives 40, 250 gives 100,
    // and a move upwards gives 0.
    setPull(Math.max(0, Math.min(100, (e.touches[0].clientY - start.current) / 2)));
  };
  const onTouchEnd = () => {
    // A travel of 60 leaves pull at 30 and refreshes; 50 leaves it at 25 and doesn't. pull is then
    // reset at once, and state.refreshing takes over keeping the indicator up.
    if (start.current !== undefined && pull >= PULL_TRIGGER / 2) void state._onRefresh();
    start.current = undefined;
    setPull(0);
  };
  // During a refresh the indicator rests at 40 whatever the finger does; otherwise it follows the
  // pull, and at 0 it isn't drawn.
  const indicatorY = state.refreshing ? 40 : pull;

  // The top margin of -40 lifts the 80-high card so that its upper half lies over the header. The
  // header is positioned too, so the card needs position relative to be painted above it, as the
  // later of the two.
  const cardStyle: CSSProperties = {
    position: 'relative',
    margin: `${-40}px 15px 0`,
    height: 80,
    background: '#fff',
    borderRadius: 10,
    boxShadow: '0 2px 10px rgba(0,0,0,0.08)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  };

  return (
    <TqStatusBar isWhite={true}>
      <div data-page="MePage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#fff', overflow: 'hidden' }}>
        {(indicatorY > 0 || state.refreshing) && (
          <div
            data-refresh-indicator=""
            style={{
              position: 'absolute',
              top: safeTop + indicatorY - 20,
              left: '50%',
              marginLeft: -20,
              width: 40,
              height: 40,
              borderRadius: 20,
              background: '#fff',
              boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
              zIndex: 5,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: 20,
                height: 20,
                borderRadius: '50%',
                border: `2.5px solid ${mainColor}`,
                borderTopColor: 'transparent',
                transform: state.refreshing ? undefined : `rotate(${pull * 4}deg)`,
                animation: state.refreshing ? 'tq-me-spin 0.8s linear infinite' : undefined,
              }}
            />
          </div>
        )}
        <style>{'@keyframes tq-me-spin { from { transform: rotate(0deg) } to { transform: rotate(360deg) } }'}</style>
        <div
          ref={scroller}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
        >
          <div
            style={{
              position: 'relative',
              height: headerH,
              borderBottomLeftRadius: 35,
              borderBottomRightRadius: 35,
              overflow: 'hidden',
            }}
          >
            <TqImage dIcon="me/qyn_me_bj" size={{ width: w, height: headerH }} fit="cover" />
            <div style={{ position: 'absolute', left: 0, right: 0, top: safeTop + 20 }}>
              <div style={{ display: 'flex', alignItems: 'center', padding: '0 20px' }}>
                <div
                  role="button"
                  data-me-avatar=""
                  onClick={() => void state.didOpenProfile()}
                  style={{ width: 60, height: 60, borderRadius: 30, background: '#fff', overflow: 'hidden', flex: '0 0 auto', cursor: 'pointer' }}
                >
                  <TqImage dIcon={user.headImg || 'me/me_gywm_logo'} size={{ width: 60, height: 60 }} fit="cover" />
                </div>
                <div className={spaceY(6)} style={{ marginLeft: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
                  <div data-me-name="">{TqText.r_Text(20, user.tenantName ?? '-', '#FFFFFF', { textAlign: 'left' })}</div>
                  <div
                    data-me-badge=""
                    style={{ width: 50, height: 20, borderRadius: 10, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                  >
                    {TqText.r_Text(11, isVerified(user) ? '已实名' : '未实名', mainColor)}
                  </div>
                </div>
              </div>
              <div style={{ display: 'flex', marginTop: 25 }}>
                <div data-me-balance="" style={{ flex: 1, display: 'flex' }}>
                  {figure(user.balance ?? '0.0', '总余额', () => state.didOpenWallet())}
                </div>
                <div data-me-integral="" style={{ flex: 1, display: 'flex' }}>
                  {figure(user.integral ?? '0.0', '当前积分')}
                </div>
              </div>
            </div>
          </div>
          <div style={cardStyle}>
            {initTopOptionItem(state, 'me/me_cw', 1, '财务', w)}
            {initTopOptionItem(state, 'me/me_qb', 2, '钱包', w)}
            {initTopOptionItem(state, 'me/me_sc', 4, '收藏', w)}
          </div>
          <div style={{ height: (10 * w) / 375 }} />
          <div style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 15px' }}>{TqText.m_333Text(14, '我的家')}</div>
          <div className={spaceX(10)} style={{ height: 70, display: 'flex', overflowX: 'auto', padding: '0 0 0 15px', scrollbarWidth: 'none' }}>
            {state.homeItems.map((item) => initCententOptionItem(state, item))}
            <div style={{ flex: '0 0 auto', width: 15 }} />
          </div>
          <div style={{ marginTop: 10, paddingBottom: 20 }}>
            {bottomRowTitles().map((title, i) => initBottomOptionItem(state, i + 1, title))}
          </div>
        </div>
      </div>
    </TqStatusBar>
  );
}
