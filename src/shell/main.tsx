// The program's entry, the root application and the launch page. The launch page settles the
// privacy consent, loads the ad configuration and the splash ad when consent is stored, and then
// replaces the whole stack with the first real page: the guide, the sign-in page or the shell.
// It stays light: everything after it loads on demand.

// The root look arrives inside the script, so no stylesheet request holds back the first paint.
import globalCss from '../kit/global.css?inline';
import { createRoot } from 'react-dom/client';
import type { ReactElement, ReactNode } from 'react';
import { TqState } from '../core/TqState';
import { after } from '../core/clock';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLog } from '../core/TqLog';
import { TqInvokeMethod } from '../core/TqInvokeMethod';
import { getIsLogin, didGetUserData } from '../core/sessionStore';
import { TqActivityIndicator } from '../kit/TqActivityIndicator';
import { TqDebugButtonLayer } from './TqDebugButton';
import { NavigatorView } from '../kit/NavigatorView';
import { rootNavigator } from '../kit/navigator';
import { lazyPage } from '../kit/lazyPage';
import { TqPushFadeRoutePage } from '../kit/navigation';
import { didSetScreenContext, TqIsPad, TqScreenH, TqScreenW } from '../kit/screen';
import { assetUrl } from '../kit/assets';
import { WeToastHost } from '../lib/toast';
import { installHost } from '../platform/host';
import { startLifecycle } from '../core/appLifecycle';
import { isIOS } from '../platform/device';
import { orientation } from '../platform/orientation';
import { push } from '../platform/push';
import { app } from '../platform/app';
import { statusBar } from '../platform/statusBar';

const GuidePage = lazyPage(() => import('./GuidePage'), 'GuidePage');
const LoginPage = lazyPage(() => import('../account/LoginPage'), 'LoginPage');
const MainApp = lazyPage(() => import('./MainApp'), 'MainApp');

/** A native step of the launch: its failure is logged and the launch goes on. */
async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    TqLog(e);
  }
}

/** The push SDK's privacy authorisation; the launch never waits for it. */
function setPushAuth(enable: boolean): void {
  void step(() => push.impl.setAuth(enable));
}

/** Portrait only: up and upside down on Android (awaited), up on iOS. */
async function fixOrientation(): Promise<void> {
  if (isIOS()) {
    void step(() => orientation.impl.lock('portrait-primary'));
    void step(() => statusBar.impl.show());
    return;
  }
  await step(() => orientation.impl.lock('portrait'));
}

/** Leaves the app at once (a refused consent). */
function exitApp(): void {
  void step(() => app.impl.exit());
}

export interface FirstPage {
  element: ReactNode;
  name: string;
}

// The entry's own steps; the launch decision waits for them (see main).
let entryDone: Promise<void> = Promise.resolve();

export class StartPageState extends TqState {
  override initState(): void {
    void entryDone.then(() => this.didGetUserState());
  }

  /** The launch decision: consent popup on a first start without consent, else straight on. */
  async didGetUserState(): Promise<void> {
    const user = TqUser.instance;
    // Writes the first-start flag before the popup, so a refusal is not asked again.
    const isFirst = await user.getIsFirst({ set: true });
    const agreed = await user.getUserAgreement();
    if (agreed || !isFirst) {
      // A refused consent stays refused: the plug-ins register only under a stored consent.
      if (agreed) await step(() => TqInvokeMethod.TqPluginRegister());
      await getIsLogin();
      await this.didShowPage();
    } else {
      await this.didShowUserAgreementView();
    }
  }

  async didShowUserAgreementView(): Promise<void> {
    const { TqShowUserAgreementView } = await import('../kit/popups');
    TqShowUserAgreementView(() => void this.didAgree(), { onDisagree: exitApp });
  }

  /** The consent run. */
  async didAgree(): Promise<void> {
    await step(() => TqInvokeMethod.TqPluginRegister());
    // The write lands in the store's memory at once, so didShowPage reads the consent.
    void step(() => TqUser.instance.setUserAgreement(true));
    this.setState();
    void step(async () => (await import('../kit/utils')).TqGetAppVersion());
    void this.didShowPage();
  }

  /** Ad configuration and splash ad under a stored consent, then the first page replaces all. */
  async didShowPage(): Promise<void> {
    if (await TqUser.instance.getUserAgreement()) {
      await step(async () => {
        const { TqRequest } = await import('../core/TqRequest');
        await TqRequest.instance.didGetAdDataRequest();
      });
      await step(() => TqInvokeMethod.TqShowSplash());
    }
    const page = await this.didInitPage();
    void TqPushFadeRoutePage(page.element, { name: page.name });
  }

  /** The first page: the guide on a first start, else sign-in without a session, else the shell. */
  async didInitPage(): Promise<FirstPage> {
    const user = TqUser.instance;
    if (user.isFirst) return { element: <GuidePage />, name: 'GuidePage' };
    if (!user.isLogin) return { element: <LoginPage />, name: 'LoginPage' };
    if (await user.getUserAgreement()) setPushAuth(true);
    await didGetUserData();
    return { element: <MainApp />, name: 'MainApp' };
  }
}

export function StartPage(): ReactElement {
  useTqState(() => new StartPageState());
  didSetScreenContext();
  const w = TqScreenW();
  const h = TqScreenH();
  return (
    <div data-page="StartPage" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
      <img
        src={assetUrl('main/qyn_lan_top')}
        alt=""
        style={{ position: 'absolute', top: h * 0.12, left: '50%', transform: 'translateX(-50%)', width: w * (TqIsPad() ? 0.6 : 0.7), display: 'block', objectFit: 'contain' }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 60, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <TqActivityIndicator radius={15} />
        <div style={{ height: h * 0.15 }} />
        <img src={assetUrl('main/qyn_lan_bottom')} alt="" style={{ width: w * 0.25, display: 'block', objectFit: 'contain' }} />
      </div>
    </div>
  );
}

/** The root application: the one navigator, the feedback displays and the debug button above it. */
export function StartApp(): ReactElement {
  return (
    <>
      <NavigatorView />
      <TqDebugButtonLayer />
      <WeToastHost />
    </>
  );
}

/** The entry's steps, in order, before the launch decision. */
async function entry(): Promise<void> {
  await installHost();
  // The upward hooks load with the entry's steps, not with the launch page.
  (await import('./appHooks')).installAppHooks();
  startLifecycle();
  const user = TqUser.instance;
  const isFirst = await user.getIsFirst({ set: false });
  setPushAuth(false);
  if (!isFirst) {
    if (await user.getUserAgreement()) {
      setPushAuth(true);
      await step(() => TqInvokeMethod.TqPluginRegister());
    }
    await user.getIsFirst({ set: true });
  }
  await fixOrientation();
  if (user.isFirst) void step(() => TqInvokeMethod.TqHookClipBoard());
  // Every launch follows connectivity before the first page, so offline views work from the start.
  user.initNetworkListen();
}

function installGlobalCss(): void {
  const style = document.createElement('style');
  style.setAttribute('data-tq-global', '');
  style.textContent = globalCss;
  document.head.appendChild(style);
}

/**
 * The program's entry. The launch page is drawn at once, as a native launch screen would be;
 * its decision starts only when the entry's steps are done, in the order they were written.
 */
export async function main(): Promise<void> {
  installGlobalCss();
  // The steps begin once the launch page has been painted: nothing they load delays that paint.
  entryDone = afterFirstPaint().then(entry).catch(TqLog);
  rootNavigator.pushAndRemoveAll(<StartPage />, { name: 'StartPage', transition: 'none' });
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<StartApp />);
  await entryDone;
}

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => after(0, resolve)));
}

// Unit tests import the launch page without starting the app.
if (typeof document !== 'undefined') void main();
