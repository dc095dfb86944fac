// The about page (logo, version, public account, manual update check, privacy link) and the
// new-version popup, which the home tab's automatic check shows too.

import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import type { VersionModel } from '../core/VersionModel';
import { platformName } from '../platform/device';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqAppBar, initOptionItem } from '../kit/layout';
import { lazyPage } from '../kit/lazyPage';
import type { PopupHandle } from '../kit/popups';
import { TqRequest } from './accountRequests';

/**
 * The import sits in a callback, so the web view's module is not among this page's static imports.
 */
const TqWebView = lazyPage<{ url: string; title?: string }>(() => import('../kit/TqWebView'), 'TqWebView');
const UpdateVersionPage = lazyPage<{ url?: string; describe?: string }>(
  () => import('../kit/UpdateVersionPage'),
  'UpdateVersionPage',
);

/**
 * Shared by the popup's two buttons and the page's privacy link, so all three keep one green.
 */
const mainColor = '#52CC52';

/**
 * Exported because the text serves twice: as the title of the web view and, between brackets, as
 * the link at the foot of the page.
 */
export const privacyTitle = '栖云住户端隐私政策';


/**
 * Keeps no version or result of its own. The installed version is read from TqUser at render time,
 * and the outcome of a check goes to a popup or a short text, so only the guard flag lives here.
 */
export class AboutPageState extends TqBaseWidgetState {
  override initState(): void {
    // The resolved value is ignored. The page reads TqUser.instance.appVersion while rendering, so
    // the empty setState is what draws the version line again after the call has finished.
    void TqTools.TqGetAppVersion().then(() => this.setState());
  }

  /** A check is under way: taps meanwhile start none, so one popup at most answers them. */
  private checking = false;

  /** The manual update check: one at a time. It leaves the session's `hasNewVersion` alone. */
  async didGetNewVersion(): Promise<void> {
    // The flag is tested and set before the first await, so two quick taps cannot both get past
    // this point.
    if (this.checking) return;
    this.checking = true;
    TqTools.TqLoading('加载中..');
    // Declared outside the try block because it is read after it. The type is derived from the
    // request, so it follows any change of that signature.
    let res: Awaited<ReturnType<typeof TqRequest.didGetNewVersionDataRequest>>;
    try {
      res = await TqRequest.didGetNewVersionDataRequest();
    } finally {
      // Clearing the flag in finally means a rejected request does not block later checks. It is
      // already free when the popup opens, since it guards the request and not the popup.
      this.checking = false;
    }
    TqTools.TqDismissLoading();
    // A failed request ends here with its own message, so it is never reported as "already the
    // latest version".
    if (!res.isSucces) {
      TqTools.TqFailureHUB(res.msg);
      return;
    }
    // An answer without a model falls to the else branch below and counts as no newer version.
    const version = res.model as VersionModel | undefined;
    // The installed version goes first and the offered one second; a true result opens the popup.
    // The false passed on means that even a must-update popup closes when "立即更新" is tapped on this
    // page.
    if (version && TqTools.TqCompareVersion(TqUser.instance.appVersion, version.version_no)) {
      didShowNewVersionView(version, false);
    } else {
      TqTools.TqShowText('当前为最新版本');
    }
  }

  didOpenPrivacy(): void {
    void TqTools.TqPushPage(<TqWebView url={TqTools.privacyPolicyUrl()} title={privacyTitle} />);
  }
}

/**
 * Shows the new-version popup for `version`. Back and taps beside the buttons close it exactly
 * when `is_must_update` is 0; "忽略" shows unless it is 1. With `keepOpenWhenMust` (the home tab)
 * a must-update popup never closes and "立即更新" can be pressed again.
 */
export function didShowNewVersionView(version: VersionModel, keepOpenWhenMust: boolean): PopupHandle {
  // The two flags test different values on purpose: 0 gives a closable popup with "忽略", 1 gives
  // neither, and any other value, undefined included, gives "忽略" as the only way out besides
  // updating.
  const closable = version.is_must_update === 0;
  const showIgnore = version.is_must_update !== 1;
  // The handle exists only once the popup is being built, so both button callbacks are made inside
  // the builder and close the popup through it.
  return TqTools.TqShowPopupView(
    (handle) => (
      <NewVersionView
        version={version}
        showIgnore={showIgnore}
        onIgnore={() => void handle.close()}
        onUpdate={() => void didTapUpdate(handle, version, keepOpenWhenMust)}
      />
    ),
    { clickBackDismiss: closable, clickOutDismiss: closable, name: 'NewVersionView', meta: { version: version.version_no } },
  );
}

async function didTapUpdate(handle: PopupHandle, version: VersionModel, keepOpenWhenMust: boolean): Promise<void> {
  // The popup stays only when both conditions hold: is_must_update 1 from the home tab keeps it,
  // while is_must_update 1 from this page closes it. The close is awaited so the popup is gone
  // before a page or address opens.
  if (!(keepOpenWhenMust && version.is_must_update === 1)) await handle.close();
  // Both conditions are needed for the in-app update page. Another platform, or Android with a
  // different update_type, opens the download address instead.
  if (platformName() === 'android' && version.update_type === 1) {
    void TqTools.TqPushPage(<UpdateVersionPage url={version.download} describe={version.describe} />);
  } else {
    await TqTools.TqOpenUrl(version.download ?? '');
  }
}

function NewVersionView(props: { version: VersionModel; showIgnore: boolean; onIgnore: () => void; onUpdate: () => void }) {
  // A screen width of 0 falls back to the window's. For a width of 375, w is 255 and h is 316 *
  // 255 / 260, about 310, so the card keeps its proportions on every screen.
  const w = (TqTools.TqScreenW() || window.innerWidth) - 120;
  const h = (316 * w) / 260;
  // With w = 255 each button is 107.5 wide. Two of them and the 10 pixel gap take 225, which
  // leaves 15 on either side; a lone button is centred at the same width.
  const buttonW = (w - 40) / 2;
  // Both buttons spread this and then override background, and "忽略" its border too, so the spread
  // has to come first. The const assertion keeps values such as 'center' as literal types, which
  // the style prop requires.
  const button = { width: buttonW, height: 40, borderRadius: 20, border: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
  return (
    <div data-new-version="" style={{ position: 'relative', width: w, height: h, background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: w }}>
        <TqImage dIcon="main/bbjc-bl" size={{ width: w }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          // Whole pixels: a picture placed at a fraction of one loses its bottom row to the clip.
          top: Math.round(0.12 * w),
          bottom: 55,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div data-new-version-icon="" style={{ flex: '0 0 auto', width: 95, height: 95 }}>
          <TqImage dIcon="main/bbjc-fj" size={{ width: 95, height: 95 }} fit="contain" />
        </div>
        <div style={{ height: 8 }} />
        {TqText.m_Text(17, '发现新版本', '#1D3A70')}
        <div style={{ height: 8 }} />
        {/* The description's own line breaks stay. */}
        <div data-new-version-describe="" style={{ flex: 1, minHeight: 0, alignSelf: 'stretch', overflowY: 'auto', whiteSpace: 'pre-line', display: 'flex' }}>
          {TqText.r_333Text(14, props.version.describe, { maxlines: 99, textAlign: 'left' })}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10, display: 'flex', justifyContent: 'center' }}>
        {props.showIgnore && (
          <>
            <button type="button" onClick={props.onIgnore} style={{ ...button, background: '#fff', border: `1px solid ${mainColor}` }}>
              {TqText.m_Text(18, '忽略', mainColor)}
            </button>
            <div style={{ width: 10 }} />
          </>
        )}
        <button type="button" onClick={props.onUpdate} style={{ ...button, background: mainColor }}>
          {TqText.m_Text(18, '立即更新', '#FFFFFF')}
        </button>
      </div>
    </div>
  );
}

/**
 * One element used three times. React elements are immutable descriptions, so the same one may
 * stand in several places.
 */
const line = <div style={{ height: 0.5, background: '#E6E6E6' }} />;

export function AboutPage() {
  // The version line below shows a bare "V" until appVersion is known; initState then causes the
  // redraw.
  const state = useTqState(() => new AboutPageState());
  return (
    <div data-page="AboutPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="关于我们" />
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto' }}>
        <div style={{ height: 100, flex: '0 0 auto' }} />
        <div style={{ width: 90, height: 90, borderRadius: 10, overflow: 'hidden', flex: '0 0 auto' }}>
          <TqImage dIcon="me/me_gywm_logo" size={{ width: 90, height: 90 }} fit="cover" />
        </div>
        <div style={{ height: 15, flex: '0 0 auto' }} />
        <div data-about-version="">{TqText.r_333Text(14, `V ${TqUser.instance.appVersion ?? ''}`)}</div>
        <div style={{ height: 40, flex: '0 0 auto' }} />
        <div style={{ alignSelf: 'stretch', margin: '0 55px' }}>
          {line}
          <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {TqText.r_333Text(16, '微信公众号')}
            {TqText.r_333Text(14, '栖云')}
          </div>
          {line}
          {initOptionItem(() => void state.didGetNewVersion(), '检查更新', { left: 0, right: 0 })}
          {line}
        </div>
        <div style={{ flex: 1, minHeight: 30 }} />
        <div
          role="button"
          data-about-privacy=""
          onClick={() => state.didOpenPrivacy()}
          style={{ marginBottom: 30, cursor: 'pointer', flex: '0 0 auto' }}
        >
          {TqText.r_Text(12, `⟪${privacyTitle}⟫`, mainColor)}
        </div>
      </div>
    </div>
  );
}
