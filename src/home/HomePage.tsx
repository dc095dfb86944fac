// The home tab: the resident's dashboard. At its start the message summary, the notices and (once
// the stored sign-in data is loaded) the version check and the home load run side by side; every
// home load also asks for the profile (forcing the real-name verification when the platform
// requires it) and the location. It stays alive while the resident switches tabs.

import { lazy, Suspense, useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { config } from '../config';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLog, TqLogException } from '../core/TqLog';
import { TqInvokeMethod } from '../core/TqInvokeMethod';
import { TqActivityIndicator } from '../kit/TqActivityIndicator';
import { TqRefreshList } from '../kit/TqRefresh';
import { didGetUserData } from '../core/sessionStore';
import { after } from '../core/clock';
import { HxWaterControlDeviceModel } from '../core/HxWaterControlDeviceModel';
import type { VersionModel } from '../core/VersionModel';
import type { TqAdModel } from '../core/TqAdModel';
import { TqFailureHUB, TqShowText } from '../kit/feedback';
import { TqPushAndRemovePage, TqPushPage } from '../kit/navigation';
import { TqShowPopupView, type PopupHandle } from '../kit/popups';
import { TqCompareVersion, TqGetAppVersion, TqOpenUrl, TqPriceFormatNum } from '../kit/utils';
import { TqScreenW } from '../kit/screen';
import { TqText } from '../kit/TqText';
import { TqImage, TqPlaceholderImage } from '../kit/TqImage';
import { TqButton, TqStatusBar } from '../kit/layout';
import { TqDate, TqDateFormatType } from '../kit/TqDate';
import { lazyPage } from '../kit/lazyPage';
import { permissions } from '../platform/permissions';
import { isIOS, platformName } from '../platform/device';
import { getLocationOnce, type LocationFix } from '../platform/location';
import {
  ANDROID_BANNER_VIEW_TYPE,
  createPlatformView,
  disposePlatformView,
  listenBannerMessages,
  nextPlatformViewId,
} from '../platform/bannerView';
import { TqPayRoad } from '../payments/TqPayRoad';
import { TqRequest } from './homeRequests';
import { publishUnread } from './messageRequests';
import type { HomeModel, LinearSalesModel } from './HomeModel';
import type { HouseTypeModel } from './HouseTypeModel';
import type { TqNoticeItemModel } from './TqNoticeModel';
import { AnnouncementView, TopupPromptView } from './AnnouncementView';
import { scanTargets } from './scannedCode';
import { spaceX, spaceY } from '../kit/spacing';

/**
 * The import sits inside an arrow, so evaluating this module loads none of these pages. The type
 * argument names the props a page must be given; the ones without it are opened with none here.
 */
const CertificationPage = lazyPage<{ isFromMe: boolean }>(() => import('../account/CertificationPage'), 'CertificationPage');
const MyContractPage = lazyPage(() => import('../rooms/MyContractPage'), 'MyContractPage');
const MyBillPage = lazyPage(() => import('../payments/MyBillPage'), 'MyBillPage');
const TopUpPage = lazyPage(() => import('../payments/TopUpPage'), 'TopUpPage');
const WaterControlRecordPage = lazyPage(() => import('../doors/WaterControlRecordPage'), 'WaterControlRecordPage');
const WaterControlPage = lazyPage<{ device: HxWaterControlDeviceModel }>(() => import('../doors/WaterControlPage'), 'WaterControlPage');
const RepairPage = lazyPage(() => import('./RepairPage'), 'RepairPage');
const RoomDetailsPage = lazyPage<{ roomId: string; title?: string }>(() => import('../rooms/RoomDetailsPage'), 'RoomDetailsPage');
const RoomListPage = lazyPage<{ houseId: string; flag?: boolean }>(() => import('../rooms/RoomListPage'), 'RoomListPage');
// The carousel's gesture library loads after the first paint of the tab.
const HomeBannerCarousel = lazy(() => import('./HomeBannerCarousel').then((m) => ({ default: m.HomeBannerCarousel })));
// Code the home needs only after its first paint: the permission steps (after its first requests)
// and the scanner (on a tap).
const permissionSteps = () => import('../kit/TqPermission');
const scanner = () => import('../kit/ScanQR');
const TqWebView = lazyPage<{ url: string; title?: string; isShare?: boolean; isNav?: boolean }>(() => import('../kit/TqWebView'), 'TqWebView');

/**
 * didGetHomeData stores the house types in TqUser's pageCache under this key, so a reader
 * elsewhere has to use the same constant.
 */
export const kHouseTypeDatasKey = 'kHouseTypeDatasKey';
const mainColor = '#52CC52';

export interface HomeShortcut {
  title: string;
  icon: string;
}

/**
 * Position matters: didClickCeneterOptionItem switches on the index in this array, so moving or
 * inserting an entry means changing its cases too. The title doubles as the React key, so titles
 * must stay distinct.
 */
export const homeShortcuts: readonly HomeShortcut[] = [
  { title: '我的合同', icon: 'home/home_wdht' },
  { title: '我的账单', icon: 'home/home_wdzd' },
  { title: '沐浴', icon: 'home/home_my' },
  { title: '权益', icon: 'home/home_wdqb' },
  { title: '一键报修', icon: 'home/zy_yjbx' },
];

/**
 * The home top-up's amount: the unpaid amount's whole part rounded up to a whole hundred, at least
 * 100, as a real's text ("300.0"); none when the unpaid amount reads as no number.
 */
export function topupAmountOf(billAmount: string | undefined): string | undefined {
  // Number('') and Number('  ') are both 0, which would fall into the minimum below and offer a
  // top-up of 100 for a blank amount. Blank text therefore has to be turned away before the
  // conversion.
  if (billAmount === undefined || billAmount.trim() === '') return undefined;
  const u = Number(billAmount);
  // Rejects NaN, which is what text such as "1,200" converts to, and also "Infinity".
  if (!Number.isFinite(u)) return undefined;
  // Zero and negative amounts land here as well as 100 itself, so the result is at least "100.0".
  if (u <= 100) return '100.0';
  const whole = Math.trunc(u);
  // The fraction is dropped first, then any remainder adds one hundred. "250.75" gives whole 250,
  // 2 full hundreds plus 1, so "300.0"; "300" has no remainder and stays "300.0".
  const hundreds = Math.trunc(whole / 100) + (whole % 100 > 0 ? 1 : 0);
  return `${hundreds * 100}.0`;
}

/** The floating banner's first state: the floating slot's switch, shown when the configuration has none. */
export function initialBannerShown(ad: TqAdModel | undefined): boolean {
  // Without a configuration, a slot or a boolean switch the answer is true, so the space for the
  // banner is held from the start. initBannerView is stricter and draws an empty box there until
  // the switch is really true.
  const slot = ad?.suspension_adv;
  return slot && typeof slot.switch_on === 'boolean' ? slot.switch_on : true;
}

/** The figure of a day cell: the server's number as its text form. */
function figure(n: number): string {
  // No rounding and no fixed decimals: 3.5 shows as "3.5" and 2 as "2", unlike the totals line,
  // which goes through TqPriceFormatNum.
  return String(n);
}

/**
 * Holds everything the home tab draws and runs its requests. The view functions below the class
 * take this object, read its fields and call its methods, so a field change is visible only after
 * setState, normally reached through rebuild.
 */
export class HomePageState extends TqBaseWidgetState {
  /**
   * Runs parallel to homeModel.banner: the carousel reports an index into this list and
   * didTapBanner uses it on the model, so both must keep the same length and order.
   */
  bannerImages: string[] = [];
  /**
   * Shown in the top bar as it stands: this text until a position is read, '获取失败' from the first
   * permission callback, and empty when the position comes without a city.
   */
  city = '获取中..';
  location?: LocationFix;
  /**
   * Undefined until the first successful home load. A later failed load leaves the previous model
   * in place, so the page keeps its last figures.
   */
  homeModel?: HomeModel;
  isShowBanner = true;
  /**
   * Counts retries made, not errors received: it goes up when the delayed retry fires, and
   * didBannerError compares it with 8.
   */
  bannerErrorCount = 0;
  /** 0 water, 1 electricity. */
  selectIndex = 0;
  /**
   * The position is the value given to selectIndex and tabIndex, so water has to stay first.
   */
  readonly tabTitles = ['用水', '用电'] as const;
  /** The usage tab bar's selection. */
  tabIndex = 0;
  readonly shortcuts = homeShortcuts;
  /**
   * Worked out once in the constructor; a later change of screen width does not alter it.
   */
  readonly bannerHeight: number;
  isShowChart = true;
  /** Bumped on each retry of the floating banner, so the native view is made again. */
  bannerGeneration = 0;

  /** The home top-up's payment road: a quiet check, a confirmed order reloads the home data. */
  readonly payRoad = new TqPayRoad({
    // Runs when the payment road places the order, so it reads pendingAmount at that moment;
    // onClickTopup must have set it before. The road's method number is one higher than the number
    // the request takes.
    order: (method) => TqRequest.didTopupRequest(this.pendingAmount, method - 1),
    check: 'quiet',
    // The unpaid amount and the spending figures come from the home model, so a confirmed payment
    // has to fetch it again.
    onConfirmed: () => {
      void this.didGetHomeData();
    },
  });
  private pendingAmount?: string;
  /**
   * Keeps the interstitial to one showing for the life of this state object.
   */
  private interstitialShown = false;
  /**
   * This and the next two fields hold cancel functions for the banner listener, the chart delay
   * and the banner retry. Each is undefined when there is nothing to cancel, hence the optional
   * calls in dispose.
   */
  private stopBannerMessages?: () => void;
  private cancelChart?: () => void;
  private bannerRetry?: () => void;

  constructor() {
    super();
    // A screen width of 0 falls back to 375. At 375 the banner is 345 wide (15 free on each side)
    // and 345 × 3/20 = 51.75 high.
    this.bannerHeight = ((TqScreenW() || 375) - 30) * (3 / 20);
  }

  /**
   * None of the loads is awaited. Each runs at once up to its first await and then continues
   * beside the others, so nothing here may rely on a reply having arrived.
   */
  override initState(): void {
    void TqGetAppVersion();
    void this.didGetConfigurationData();
    void this.didGetMessageData();
    this.initMessafeService();
    void this.didGetNoticeData();
    // Replaces the field's default with what the configuration held at this moment; later changes
    // come from the banner's error and removal handlers.
    this.isShowBanner = initialBannerShown(TqUser.instance.adModel);
    this.tabIndex = 0;
  }

  /**
   * Cancels the listener and both timers before the base class is disposed. Requests under way are
   * not cancelled; the loads look at `disposed` after awaiting and stop there.
   */
  override dispose(): void {
    this.stopBannerMessages?.();
    this.cancelChart?.();
    this.bannerRetry?.();
    this.payRoad.dispose();
    super.dispose();
  }

  /**
   * Applies the change in either case: through setState while mounted, directly otherwise, so the
   * fields stay right even when no redraw is possible. Called without a change it just redraws.
   */
  private rebuild(change?: () => void): void {
    if (this.mounted) this.setState(change);
    else change?.();
  }

  // ------------------------------------------------------------------ loads

  async didGetConfigurationData(): Promise<void> {
    // Puts the loading indicator in place of the usage card until a home load succeeds.
    this.rebuild(() => {
      this.isShowChart = false;
    });
    if (isIOS()) {
      // Sound, alert and badge: the host asks for all three together.
      void permissions.request('notification').catch(TqLogException);
    }
    // The home load has to wait for the stored sign-in data. If reading it fails, the error is
    // logged and the load goes ahead regardless.
    await didGetUserData().catch((e: unknown) => TqLogException(e));
    await this.didGetHomeData();
    // Reached once the home load has returned, whether or not its reply was a success. The flag is
    // set before the host call, so a failed call is logged and not tried again.
    if (!this.interstitialShown && !this.disposed) {
      this.interstitialShown = true;
      void TqInvokeMethod.TqShowInterstitialAd().catch(TqLogException);
    }
  }

  /**
   * Shared by the start, pull-to-refresh and a confirmed top-up, so two runs can overlap. The
   * steps are ordered: version check, then profile and location in the background, then house
   * types, then the home data.
   */
  async didGetHomeData(): Promise<void> {
    // Must finish before the profile is asked for: didGetPersonalInfoData reads hasNewVersion,
    // which this call sets. Run side by side, the verification page could open although a new
    // version is being announced.
    await this.didGetNewVersion();
    if (this.disposed) return;
    // Profile and location are started and left to themselves, so a slow permission dialog or
    // position fix does not hold back the dashboard.
    void this.didGetPersonalInfoData();
    void this.didGetLocation();
    const types: HouseTypeModel[] = await TqRequest.didGetBaseHouseTypeListRequest();
    // Stored without a check of `disposed`, as the cache belongs to the user object and not to
    // this page.
    TqUser.instance.pageCache.set(kHouseTypeDatasKey, types);
    const res = await TqRequest.didGetHomeDataRequest();
    if (this.disposed) return;
    if (res.isSucces) {
      const model = res.model;
      if (model) {
        this.homeModel = model;
        // A banner without a picture path becomes an empty string instead of being left out;
        // dropping it would shift the later pictures against their links.
        this.bannerImages = model.banner.map((b) => b.file_path ?? '');
        // Hides the chart again even on a refresh, and returns the selection to water. These are
        // plain assignments; the rebuild at the end of the method makes them visible.
        this.isShowChart = false;
        this.tabIndex = 0;
        this.selectIndex = 0;
        // A second load that succeeds within 300 ms drops the first one's timer, so the chart is
        // not brought back early by the older run.
        this.cancelChart?.();
        // The usage card, calendar included, is mounted 300 ms after the other new figures; until
        // then the indicator stands in its place.
        this.cancelChart = after(300, () => {
          this.cancelChart = undefined;
          if (this.mounted) this.setState(() => (this.isShowChart = true));
        });
      }
    } else if (this.mounted) {
      TqShowText(res.msg);
    }
    // Draws the fields assigned above. After a failed reply it runs as well, with the old model
    // unchanged.
    this.rebuild();
  }

  async didGetNewVersion(): Promise<void> {
    // The popup's code comes beside the request, so a popup usually shows as soon as the reply
    // asks for it; the home load never waits for it, nor stops when it cannot load (a redeploy,
    // a bad network).
    const popup = import('../account/AboutPage');
    // Marks a failed import as handled, so it raises no unhandled rejection when there is no new
    // version and nobody else uses the promise. `popup` itself still rejects, and the chain
    // further down logs that.
    popup.catch(() => undefined);
    const res = await TqRequest.didGetNewVersionDataRequest();
    if (this.disposed) return;
    if (!res.isSucces) {
      TqFailureHUB(res.msg);
      return;
    }
    const version = res.model as VersionModel | undefined;
    const user = TqUser.instance;
    // A reply without a model is taken as no new version. The flag is set before the popup's code
    // has arrived, because the profile check that follows reads it straight away; nothing in this
    // class sets it back to false.
    if (version && TqCompareVersion(user.appVersion, version.version_no)) {
      user.hasNewVersion = true;
      popup
        .then(({ didShowNewVersionView }) => {
          // Checked a second time, since the popup's code may arrive after the page has gone.
          if (!this.disposed) didShowNewVersionView(version, true);
        })
        .catch(TqLogException);
    }
  }

  /**
   * Uses no return value: after the await the outcome is read from TqUser.instance.
   */
  async didGetPersonalInfoData(): Promise<void> {
    await TqRequest.didGetPersonalInfoDataRequest();
    if (this.disposed) return;
    const user = TqUser.instance;
    // The strict comparisons matter: an identitySwitch or isCertification that is still undefined
    // does not force the verification. It is also skipped while a new version is being announced.
    if (user.identitySwitch === true && user.isCertification === 0 && !user.hasNewVersion) {
      void TqPushAndRemovePage(<CertificationPage isFromMe={false} />, { name: 'CertificationPage' });
    }
  }

  async didGetLocation(): Promise<void> {
    try {
      // Loaded inside the try, so a failed import of the permission code ends in the log like any
      // other error here.
      const { TqPermission } = await permissionSteps();
      // The first callback marks the city as failed and opens the location prompt, the second
      // reads the position, and the third runs this whole method again if it is handed true.
      await TqPermission.TqRequestLocationPermission(
        () => {
          this.rebuild(() => (this.city = '获取失败'));
          TqPermission.TqShowLocationPromptView();
        },
        () => void this.didLocate(),
        (granted) => {
          if (granted) void this.didGetLocation();
        },
        { context: this },
      );
    } catch (e) {
      TqLogException(e);
    }
  }

  /**
   * Called from the permission step's second callback. An error is logged and the city keeps the
   * text it had.
   */
  private async didLocate(): Promise<void> {
    try {
      const fix = await getLocationOnce();
      if (this.disposed) return;
      this.location = fix;
      this.rebuild(() => (this.city = fix.city ?? ''));
    } catch (e) {
      TqLogException(e);
    }
  }

  /**
   * A successful reply is handed on through publishUnread and changes no field of this state, so
   * no rebuild is needed. Success without a model does nothing.
   */
  async didGetMessageData(): Promise<void> {
    const res = await TqRequest.didGetMessageCenteDataRequest();
    if (this.disposed) return;
    if (res.isSucces && res.model) {
      publishUnread(res.model);
    } else if (!res.isSucces) {
      TqFailureHUB(res.msg);
    }
  }

  /** The floating banner's two channels: a load error hides it (and retries up to nine times), a removal hides it. */
  initMessafeService(): void {
    // Keeps the returned stop function for dispose; without that call the listeners would go on
    // reaching a disposed page.
    this.stopBannerMessages = listenBannerMessages(
      () => this.didBannerError(),
      () => this.didRemoveBanner(),
    );
  }

  didBannerError(): void {
    // Hiding the banner unmounts NativeBannerView, whose cleanup disposes the failed native view.
    this.rebuild(() => (this.isShowBanner = false));
    // The count is raised when the retry fires, so counts 0 to 8 pass and give nine retries; a
    // further error finds 9 and the banner stays hidden.
    if (this.bannerErrorCount <= 8) {
      // Two errors within a second replace one timer with the next, so they lead to one retry and
      // raise the count by one.
      this.bannerRetry?.();
      this.bannerRetry = after(1000, () => {
        this.bannerRetry = undefined;
        this.rebuild(() => {
          this.bannerErrorCount += 1;
          this.isShowBanner = true;
          this.bannerGeneration += 1;
        });
      });
    }
  }

  didRemoveBanner(): void {
    this.rebuild(() => {
      this.isShowBanner = false;
      this.bannerErrorCount = 8;
    });
  }

  async didGetNoticeData(): Promise<void> {
    const res = await TqRequest.didGetNoticeDataRequest();
    // A failed request is passed over silently here, whereas the message load shows its error.
    if (this.disposed || !res.isSucces || !res.model) return;
    const model = res.model;
    const notices = model.notice ?? [];
    if (notices.length > 0) {
      // With notices present, the top-up alert travels along and its prompt waits for the
      // announcement to finish; the two popups are not opened together. Without notices the prompt
      // opens directly.
      TqShowPopupView((popup) => this.initAnnouncementView(popup, notices, model.topup_alert), { name: 'AnnouncementView' });
    } else if (model.topup_alert) {
      this.showPromptView();
    }
  }

  initAnnouncementView(popup: PopupHandle, notices: TqNoticeItemModel[], topupAlert: boolean): ReactElement {
    return (
      <div style={{ borderRadius: 10, overflow: 'hidden' }}>
        <AnnouncementView
          notices={notices}
          popup={popup}
          onFinish={() => {
            // The announcement may finish after the page was unmounted, in which case no further
            // popup is opened.
            if (this.mounted && topupAlert) this.showPromptView();
          }}
        />
      </div>
    );
  }

  showPromptView(): PopupHandle {
    return TqShowPopupView((popup) => this.initPromptView(popup), { name: 'TopupPromptView' });
  }

  initPromptView(popup: PopupHandle): ReactElement {
    return (
      <TopupPromptView
        onTopup={() =>
          void (async () => {
            // A tap on a prompt that is no longer active is dropped, so it cannot open the top-up
            // page. The close is awaited before the push, which keeps the new page from being
            // opened while the prompt is still closing.
            if (!popup.isActive) return;
            await popup.close();
            void TqPushPage(<TopUpPage />, { name: 'TopUpPage' });
          })()
        }
      />
    );
  }

  /** Pull-to-refresh: the load and the notification check go on; the indicator closes at once. */
  async _onRefresh(): Promise<void> {
    // Nothing is awaited, so the returned promise resolves straight away; errors of the
    // notification check are logged.
    void this.didGetHomeData();
    void permissionSteps()
      .then(({ TqPermission }) => TqPermission.TqGetNotificationState())
      .catch(TqLogException);
  }

  // ------------------------------------------------------------------ actions

  didSelectTab(index: number): void {
    // Both values move together: selectIndex picks water or electricity for the totals and the
    // calendar, tabIndex marks the highlighted tab. A successful home load sets both back to 0.
    this.setState(() => {
      this.selectIndex = index;
      this.tabIndex = index;
    });
  }

  didClickCeneterOptionItem(index: number): void {
    // The case numbers are positions in homeShortcuts: 0 contracts, 1 bills, 2 bathing, 3 the
    // recharge web page, 4 repairs. Any other index does nothing.
    switch (index) {
      case 0:
        void TqPushPage(<MyContractPage />, { name: 'MyContractPage' });
        break;
      case 1:
        void TqPushPage(<MyBillPage />, { name: 'MyBillPage' });
        break;
      case 2:
        void TqPushPage(<WaterControlRecordPage />, { name: 'WaterControlRecordPage' });
        break;
      case 3:
        void TqPushPage(<TqWebView url={config.rechargeUrl} title="充值中心" isShare={false} isNav />, { name: 'TqWebView' });
        break;
      case 4:
        void TqPushPage(<RepairPage />, { name: 'RepairPage' });
        break;
    }
  }

  /** A banner was tapped: a shop app's link opens outside (else its web address inside), any other link inside. */
  async didTapBanner(index: number): Promise<void> {
    // A missing model, an index outside the list and a banner without a link all come out as
    // undefined and end the tap quietly.
    const link = this.homeModel?.banner[index]?.link;
    if (link === undefined || link === '') return;
    let url = link;
    if (link.startsWith('taobao') || link.startsWith('tmall')) {
      // A true result means the link was opened outside, so nothing more is shown; otherwise the
      // web address is built below.
      if (await TqOpenUrl(link)) return;
      // For a link made of "taobao:" and "//a/b", the second piece is "//a/b", and putting "http:"
      // before it gives a web address with the same host and path. A link with no colon has no
      // second piece and is dropped.
      const pieces = link.split(':');
      if (pieces.length < 2) return;
      url = `http:${pieces[1]}`;
    }
    void TqPushPage(<TqWebView url={url} isShare={false} isNav />, { name: 'TqWebView' });
  }

  /** The unpaid card's tap area. */
  didTapUnpaid(): void {
    // Matches initDJZDItem, which shows the pointer cursor only when there is an amount.
    if (this.homeModel?.billAmount === undefined) return;
    TqLog('obj');
    void TqPushPage(<MyBillPage />, { name: 'MyBillPage' });
  }

  /**
   * Unlike a tap on the card itself, the button opens the bills even when no unpaid amount is
   * known.
   */
  async didTapPayBills(): Promise<void> {
    await TqPushPage(<MyBillPage />, { name: 'MyBillPage' });
    if (!this.disposed) await this.didGetBillData();
  }

  async didGetBillData(): Promise<void> {
    const res = await TqRequest.didGetBillListDataRequest(1, 1);
    if (!res.isSucces && !this.disposed) TqFailureHUB(res.msg);
  }

  didTapBalance(): void {
    void TqPushPage(<TopUpPage />, { name: 'TopUpPage' });
  }

  /** "充值": a whole-hundred top-up covering the unpaid bills, without the wallet. */
  onClickTopup(): void {
    const amount = topupAmountOf(this.homeModel?.billAmount);
    // An absent, blank or unreadable unpaid amount makes the button do nothing.
    if (amount === undefined) return;
    // Has to come before didPay, because the order callback of payRoad sends this field and not
    // the amount passed below.
    this.pendingAmount = amount;
    this.payRoad.didPay({ amount, isHideWallet: true });
  }

  /** The scan button: the app's scanner on Android, the host's on iOS. */
  async didTapScan(): Promise<void> {
    // On a platform that is neither of the two, the tap has no effect.
    const os = platformName();
    if (os === 'android') {
      const { ScanUtils } = await scanner();
      await ScanUtils.goScanQR((text) => {
        // An undefined text means there is nothing to follow, and a result arriving after dispose
        // is ignored.
        if (text !== undefined && !this.disposed) void this.didJumpScanCodeRoom(text);
      }, '房屋二维码');
      return;
    }
    if (os === 'ios') {
      try {
        const text = await TqInvokeMethod.TqScanCode('房屋二维码');
        // The host's answer is checked at run time; anything but a string is ignored.
        if (typeof text === 'string' && !this.disposed) await this.didJumpScanCodeRoom(text);
      } catch (e) {
        TqLogException(e);
      }
    }
  }

  async didJumpScanCodeRoom(text: string): Promise<void> {
    // One scanned text may yield several targets, and they are handled in order. The water case is
    // awaited, so its device request has finished before the next target is looked at.
    for (const target of scanTargets(text)) {
      switch (target.kind) {
        case 'water':
          await this.didJumpWaterControll(target.deviceNo);
          break;
        case 'room':
          void TqPushPage(<RoomDetailsPage roomId={target.roomId} />, { name: 'RoomDetailsPage' });
          break;
        case 'house':
          void TqPushPage(<RoomListPage houseId={target.houseId} flag={false} />, { name: 'RoomListPage' });
          break;
        case 'toast':
          TqShowText(target.text);
          break;
      }
    }
  }

  /**
   * The device is fetched first and the control page opens only with a parsed model. A failed
   * reply and unreadable data each show a message and open nothing.
   */
  async didJumpWaterControll(deviceNo: string): Promise<void> {
    const res = await TqRequest.didGetWaterControlDeviceInfoRequest(deviceNo);
    if (this.disposed) return;
    if (!res.isSucces) {
      TqFailureHUB(res.msg);
      return;
    }
    let device: HxWaterControlDeviceModel;
    try {
      // A throw while parsing is caught here; the details go to the log and the resident sees a
      // general format message.
      device = HxWaterControlDeviceModel.fromQynJson(res.data);
    } catch (e) {
      TqLogException(e);
      TqFailureHUB('数据格式错误');
      return;
    }
    void TqPushPage(<WaterControlPage device={device} />, { name: 'WaterControlPage' });
  }

  // ------------------------------------------------------------------ view values

  /** The totals line: "总用水量: 1.80 m³" and "总用水费: 3.50元". */
  get totals(): [string, string] {
    const water = this.selectIndex === 0;
    const m = this.homeModel;
    // Undefined before the first home load, in which case the text below formats '0'.
    const use = water ? m?.waterDosageTotal : m?.powerDosageTotal;
    const fee = water ? m?.waterAmountTotal : m?.powerAmountTotal;
    const kind = water ? '水' : '电';
    return [
      `总用${kind}量: ${TqPriceFormatNum(use?.toString() ?? '0')}${water ? ' m³' : ' kwh'}`,
      `总用${kind}费: ${TqPriceFormatNum(fee?.toString() ?? '0')}元`,
    ];
  }

  /** What a calendar cell shows for a date. */
  dayCell(date: Date, today: Date): { today: true } | { today: false; day: number; record?: { use: string; fee: string } } {
    // Compares calendar fields and not times: the grid's dates are local midnights, so they would
    // not equal a `today` that carries a time of day.
    const same = date.getFullYear() === today.getFullYear() && date.getMonth() === today.getMonth() && date.getDate() === today.getDate();
    if (same) return { today: true };
    // The key must have the same text form as the keys of dayRecords, or no day would find its
    // record.
    const key = TqDate.stringYMDFormatDate(date, TqDateFormatType.general) ?? '';
    const r: LinearSalesModel | undefined = this.homeModel?.dayRecords.get(key);
    // A day without a record shows its number alone. Today was already returned above, so its cell
    // carries no figures even when a record exists.
    if (!r) return { today: false, day: date.getDate() };
    const water = this.selectIndex === 0;
    return {
      today: false,
      day: date.getDate(),
      record: { use: figure(water ? r.water_dosage : r.power_dosage), fee: `¥${figure(water ? r.water_amount : r.power_amount)}` },
    };
  }
}

// ---------------------------------------------------------------------------------------- view

/** The dates of the current month's grid, Monday first, with the neighbouring months' days. */
export function monthGrid(today: Date): Date[] {
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6, which is the
  // number of cells before the 1st.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, so its date is the month's length, leap
  // years included.
  const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  // Rounds up to whole weeks. A 31-day month starting on a Saturday has lead 5, so 36 cells become
  // 42; with 30 days it is exactly 35.
  const cells = Math.ceil((lead + days) / 7) * 7;
  // Date carries days below 1 or past the month's end into the neighbouring month. With lead 5 the
  // first cell is day -4, five days before the 1st.
  return Array.from({ length: cells }, (_, i) => new Date(today.getFullYear(), today.getMonth(), 1 - lead + i));
}

function initTopBar(state: HomePageState): ReactElement {
  return (
    <div data-home-topbar="" style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 15px', background: '#fff' }}>
      <TqImage dIcon="home/home_dw_icon" size={{ width: 16, height: 16 }} />
      <div data-home-city="" style={{ marginLeft: 5, display: 'flex' }}>
        {TqText.m_333Text(15, state.city)}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-home-scan=""
        aria-label="扫一扫"
        onClick={() => void state.didTapScan()}
        style={{ border: 0, background: 'transparent', padding: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <TqImage dIcon="home/home_sys_icon" size={{ width: 22, height: 22 }} />
      </button>
    </div>
  );
}

function initBannerArea(state: HomePageState, w: number): ReactElement {
  // Keeps a 375:160 shape. The placeholder and the loading box use the same height, so the content
  // below does not jump when the carousel arrives.
  const h = (w * 160) / 375;
  if (!state.homeModel || state.bannerImages.length === 0) {
    return (
      <div data-home-banner="placeholder" style={{ height: h, background: '#F7F7F7' }}>
        <TqPlaceholderImage />
      </div>
    );
  }
  return (
    <Suspense fallback={<div data-home-banner="loading" style={{ height: h, background: '#F7F7F7' }} />}>
      <HomeBannerCarousel pictures={state.bannerImages} w={w} h={h} onTap={(i) => void state.didTapBanner(i)} />
    </Suspense>
  );
}

function initCenterOptionView(state: HomePageState): ReactElement {
  return (
    <div data-home-shortcuts="" style={{ height: 90, display: 'flex', background: '#fff' }}>
      {state.shortcuts.map((s, i) => initCeneterOptionItem(state, s, i))}
    </div>
  );
}

/**
 * The index is passed on to the click handler, so it has to be the item's position in the
 * shortcuts array.
 */
function initCeneterOptionItem(state: HomePageState, s: HomeShortcut, index: number): ReactElement {
  return (
    <button
      key={s.title}
      type="button"
      data-home-shortcut={s.title}
      onClick={() => state.didClickCeneterOptionItem(index)}
      className={spaceY(6)}
      style={{ flex: 1, minWidth: 0, border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <TqImage dIcon={s.icon} size={{ width: 45, height: 45 }} />
      {TqText.r_333Text(13, s.title)}
    </button>
  );
}

/**
 * The filled form is white with orange text, the other transparent with a white border; `data`
 * becomes an attribute that tells the two buttons apart.
 */
function smallButton(text: string, onClick: () => void, data: string, filled: boolean): ReactElement {
  return (
    <button
      type="button"
      data-home-card-button={data}
      onClick={onClick}
      style={{ width: 60, height: 35, borderRadius: 17.5, border: filled ? 0 : '1px solid #fff', background: filled ? '#fff' : 'transparent', cursor: 'pointer' }}
    >
      {TqText.m_Text(14, text, filled ? '#FF7A2E' : '#FFFFFF')}
    </button>
  );
}

function initDJZDItem(state: HomePageState, w: number): ReactElement {
  // The card leaves 10 on each side and keeps the picture's 355:100 shape: at width 375 it is 355
  // by 100.
  const cw = w - 20;
  const ch = (cw * 100) / 355;
  const amount = state.homeModel?.billAmount;
  // Only a missing amount shows the "none" text; an amount of "0" still counts as one. The tap
  // area ends 90 from the right edge, clear of the buttons, which take up 15 + 60 = 75.
  const has = amount !== undefined;
  return (
    <div data-home-unpaid="" style={{ position: 'relative', width: cw, height: ch, margin: '10px auto 0', borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
        <TqImage dIcon="home/home_djzd_bj" size={{ width: cw, height: ch }} fit="fill" />
      </div>
      <div
        data-home-unpaid-area=""
        onClick={() => state.didTapUnpaid()}
        className={spaceY(6)}
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, right: 90, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 20px', cursor: has ? 'pointer' : 'default' }}
      >
        {TqText.r_Text(14, '未缴金额', '#FFFFFF', { textAlign: 'left' })}
        <div data-home-unpaid-amount="" style={{ display: 'flex' }}>
          {has ? TqText.b_Text(26, TqPriceFormatNum(amount), '#FFFFFF') : TqText.m_Text(18, '暂无未缴金额~', '#FFFFFF')}
        </div>
      </div>
      <div className={spaceY(8)} style={{ position: 'absolute', right: 15, top: 0, bottom: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {smallButton('缴费', () => void state.didTapPayBills(), 'pay', true)}
        {smallButton('充值', () => state.onClickTopup(), 'topup', false)}
      </div>
    </div>
  );
}

/**
 * An icon also selects the compact layout, with less padding and smaller text, which the two
 * narrow spending cards need.
 */
function balanceCard(w: number, h: number, bg: string, title: string, value: string, data: string, icon?: string): ReactElement {
  return (
    <div data-home-card={data} style={{ position: 'relative', width: w, height: h, borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
        <TqImage dIcon={bg} size={{ width: w, height: h }} fit="fill" />
      </div>
      <div className={spaceY(6)} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: icon ? 8 : 10, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div className={spaceX(3)} style={{ display: 'flex', alignItems: 'center' }}>
          {icon && <TqImage dIcon={icon} size={{ width: 12, height: 12 }} />}
          {TqText.r_333Text(icon ? 12 : 13, title)}
        </div>
        <div data-home-card-value="" style={{ display: 'flex' }}>
          {TqText.b_333Text(icon ? 16 : 20, value)}
        </div>
      </div>
    </div>
  );
}

/** The balance card follows the session: a profile reply that lands re-renders it. */
function SessionBalanceCard({ w, h }: { w: number; h: number }): ReactElement {
  const user = TqUser.instance;
  // The home load does not wait for the profile, so the balance can change without a rebuild of
  // the page. `subscribe` is passed as a bare function: it must work without its object as `this`
  // and stay the same function between renders, or React subscribes anew each time.
  const balance = useSyncExternalStore(user.subscribe, () => user.balance);
  return balanceCard(w, h, 'home/home_czye_b', '储值余额', TqPriceFormatNum(balance ?? '0.0'), 'balance');
}

function initYEItem(state: HomePageState, w: number): ReactElement {
  // The 40 is 10 of padding on each side plus two gaps of 10. At width 375, 335 is left: the large
  // card takes about 152.3 and each small one about 91.4, all of them about 96.4 high.
  const a = (w - 40) / 2.2;
  const h = (a * 95) / 150;
  const small = (w - 40 - a) / 2;
  const m = state.homeModel;
  return (
    <div data-home-balances="" style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 10px 0' }}>
      <TqButton w={a} h={h} radius={8} bgColor="transparent" onPressed={() => state.didTapBalance()}>
        <SessionBalanceCard w={a} h={h} />
      </TqButton>
      {balanceCard(small, h, 'home/home_zrzc_bj', '昨日支出', TqPriceFormatNum(m?.yesterday ?? '0.0'), 'yesterday', 'home/home_zrzc_t_icon')}
      {balanceCard(small, h, 'home/home_lszc_bj', '本月支出', TqPriceFormatNum(m?.now_month ?? '0.0'), 'month', 'home/home_zrzc_t_icon')}
    </div>
  );
}

function _initHead(state: HomePageState): ReactElement {
  return (
    <div role="tablist" data-home-usage-tabs="" style={{ width: 120, display: 'flex' }}>
      {state.tabTitles.map((t, i) => {
        // The highlight follows tabIndex, while the figures below follow selectIndex; didSelectTab
        // keeps the two equal.
        const selected = state.tabIndex === i;
        return (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={selected}
            data-home-usage-tab={t}
            onClick={() => state.didSelectTab(i)}
            className={spaceY(4)}
            style={{ flex: 1, border: 0, background: 'transparent', padding: '6px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
          >
            {selected ? TqText.b_Text(17, t, '#333333') : TqText.r_Text(14, t, '#999999')}
            <span style={{ width: 18, height: 3, borderRadius: 2, background: selected ? mainColor : 'transparent' }} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Monday first, in step with the columns monthGrid produces.
 */
const weekdays = ['一', '二', '三', '四', '五', '六', '日'];

function _initCalendarView(state: HomePageState): ReactElement {
  // Read once per render and used for the title, the grid and the today test, so the three agree
  // even when a render falls around midnight.
  const today = TqDate.currTime();
  const grid = monthGrid(today);
  // With six weeks, the most a month can need, the content is 40 + 30 + 6 × 52 = 382 high and fits
  // the fixed 422.
  const cell: CSSProperties = { height: 52, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };
  return (
    <div data-home-calendar="" style={{ position: 'relative', height: 422, overflow: 'hidden' }}>
      <div data-home-calendar-title="" style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {TqText.m_333Text(16, `${today.getFullYear()}年${today.getMonth() + 1}月`)}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {weekdays.map((d) => (
          <div key={d} style={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {TqText.r_Text(13, d, '#666666')}
          </div>
        ))}
        {grid.map((date) => {
          const c = state.dayCell(date, today);
          // Includes the year and month, so days of the neighbouring months do not clash with this
          // month's as React keys.
          const key = TqDate.stringYMDFormatDate(date, TqDateFormatType.general) ?? '';
          if (c.today) {
            return (
              <div key={key} data-home-day={key} data-today="" className={spaceY(1)} style={cell}>
                {TqText.m_Text(14, '今天', mainColor)}
              </div>
            );
          }
          // Black marks a day with a record and grey one without, whichever month the day belongs
          // to.
          return (
            <div key={key} data-home-day={key} className={spaceY(1)} style={cell}>
              {TqText.r_Text(14, String(c.day), c.record ? '#000000' : '#999999')}
              {c.record && (
                <>
                  {TqText.r_Text(10, c.record.use, mainColor)}
                  {TqText.r_Text(10, c.record.fee, mainColor)}
                </>
              )}
            </div>
          );
        })}
      </div>
      {/* The calendar always shows this month and takes no touch. */}
      <div data-home-calendar-shield="" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 420 }} />
    </div>
  );
}

function initChartContent(state: HomePageState): ReactElement {
  // Covers the time until a home load succeeds and the 300 ms after it.
  if (!state.isShowChart) {
    return (
      <div data-home-usage="loading" style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', margin: '10px 10px 0', borderRadius: 8 }}>
        <TqActivityIndicator />
      </div>
    );
  }
  const [use, fee] = state.totals;
  return (
    <div data-home-usage="shown" style={{ background: '#fff', margin: '10px 10px 0', borderRadius: 8, padding: '5px 10px 0' }}>
      {_initHead(state)}
      <div data-home-totals="" style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 0' }}>
        <span data-home-total-use="">{TqText.r_333Text(13, use)}</span>
        <span data-home-total-fee="">{TqText.r_333Text(13, fee)}</span>
      </div>
      <div style={{ height: 0.5, background: '#E6E6E6' }} />
      {_initCalendarView(state)}
    </div>
  );
}

function initTestServerBar(): ReactElement | null {
  if (!TqUser.instance.isDebug) return null;
  return (
    <div data-home-test-server="" style={{ height: 25, background: mainColor, display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 10 }}>
      {TqText.b_Text(12, TqRequest.ApiWith(''), '#9E1414')}
    </div>
  );
}

/** A computed real's text form: a whole number keeps one decimal ("345.0"). */
export function realText(n: number): string {
  // 345 becomes "345.0" and 51.75 stays "51.75".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The host's banner view over its box; made again for each retry (`generation`). */
function NativeBannerView({ params, w, h }: { params: Record<string, string>; w: number; h: number }): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const id = useRef(0);
  // 0 stands for "no id yet", so the id is taken once per mount and kept over later renders. It is
  // taken while rendering because the div must already carry it when the effect creates the native
  // view.
  if (id.current === 0) id.current = nextPlatformViewId();
  useEffect(() => {
    // Captured for the cleanup, so the view disposed is the very one this mount created, whether
    // the banner is hidden, retried or the page closes.
    const viewId = id.current;
    const viewType = platformName() === 'ios' ? config.iosBannerViewType : ANDROID_BANNER_VIEW_TYPE;
    createPlatformView(viewId, viewType, params).catch(TqLogException);
    return () => {
      disposePlatformView(viewId).catch(TqLogException);
    };
    // The view is made once per mount: a retry mounts a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={box} data-platform-view-id={id.current} style={{ width: w, height: h }} />;
}

function initBannerView(state: HomePageState, w: number): ReactElement {
  const ad = TqUser.instance.adModel;
  const slot = ad?.suspension_adv;
  const bw = w - 30;
  const bh = state.bannerHeight;
  // Anything but a switch that is exactly true leaves an empty box of the banner's size, and no
  // native view is asked for.
  if (!ad || !slot || slot.switch_on !== true) return <div style={{ width: bw, height: bh }} />;
  // The values all go over as text. At width 375, w is "345.0" and h is "51.75"; missing ids
  // become empty strings.
  const params = { w: realText(bw), h: realText(bh), ad_id: slot.id ?? '', app_id: ad.appid ?? '' };
  // A new generation changes the key, so React mounts a fresh component; its creation effect runs
  // once per mount and would not repeat otherwise.
  return <NativeBannerView key={state.bannerGeneration} params={params} w={bw} h={bh} />;
}

/**
 * The floating banner lies over the list, so the list ends with a spacer of the banner's height
 * plus 10: 5 for its distance from the bottom and 5 of free space. With the banner hidden the
 * spacer shrinks to 5.
 */
export function HomePage(): ReactElement {
  const state = useTqState(() => new HomePageState());
  const w = TqScreenW() || 375;
  return (
    <TqStatusBar>
      <div data-page="HomePage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F6F6F6', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        {initTopBar(state)}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {/* The indicator closes at once while the load goes on, so it cannot claim "刷新成功". */}
          <TqRefreshList onRefresh={() => state._onRefresh().then(() => false)} enablePullUp={false} footer={null} background="#F6F6F6">
            {initBannerArea(state, w)}
            {initCenterOptionView(state)}
            {initDJZDItem(state, w)}
            {initYEItem(state, w)}
            {initChartContent(state)}
            {initTestServerBar()}
            <div style={{ height: state.isShowBanner ? state.bannerHeight + 10 : 5 }} />
          </TqRefreshList>
          {state.isShowBanner && (
            <div data-home-floating-banner="" style={{ position: 'absolute', left: 15, right: 15, bottom: 5, height: state.bannerHeight, borderRadius: 8, overflow: 'hidden' }}>
              {initBannerView(state, w)}
            </div>
          )}
        </div>
      </div>
    </TqStatusBar>
  );
}
