// The launch page's state and the entry's own steps. They load right after the launch page's
// first paint (see main.tsx), so the launch chunk holds only what draws that page.

import type { ReactNode } from 'react';
import { TqState } from '../core/TqState';
import { TqUser } from '../core/TqUser';
import { TqLog } from '../core/TqLog';
import { TqInvokeMethod } from '../core/TqInvokeMethod';
import { getIsLogin, didGetUserData } from '../core/sessionStore';
import { startLifecycle } from '../core/appLifecycle';
import { lazyPage } from '../kit/lazyPage';
import { TqPushFadeRoutePage } from '../kit/navigation';
import { didSetScreenContext } from '../kit/screen';
import { installHost } from '../platform/host';
import { isIOS } from '../platform/device';
import { lockPortrait } from '../platform/orientation';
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
    void step(() => lockPortrait('portrait-primary'));
    void step(() => statusBar.impl.show());
    return;
  }
  await step(() => lockPortrait('portrait'));
}

/** Leaves the app at once (a refused consent); answers false when the platform cannot (iOS). */
async function exitApp(): Promise<boolean> {
  try {
    await app.impl.exit();
    return true;
  } catch (e) {
    TqLog(e);
    return false;
  }
}

/** The stored consent; a store that cannot answer counts as no consent. */
async function readAgreement(): Promise<boolean> {
  try {
    return await TqUser.instance.getUserAgreement();
  } catch (e) {
    TqLog(e);
    return false;
  }
}

export interface FirstPage {
  element: ReactNode;
  name: string;
}

export class StartPageState extends TqState {
  /** `entryDone`: the entry's own steps, which the launch decision waits for (see main). */
  constructor(private readonly entryDone: Promise<void> = Promise.resolve()) {
    super();
  }

  override initState(): void {
    void this.entryDone.then(() => this.didGetUserState());
  }

  /** The launch decision: consent popup on a first start without consent, else straight on. */
  async didGetUserState(): Promise<void> {
    try {
      await this.didDecide();
    } catch (e) {
      // Whatever broke, the launch page never stays: the sign-in page is always a way on.
      TqLog(e);
      this.didShowSignIn();
    }
  }

  private async didDecide(): Promise<void> {
    const user = TqUser.instance;
    // Writes the first-start flag before the popup, so a refusal is not asked again.
    const isFirst = await user.getIsFirst({ set: true });
    const agreed = await readAgreement();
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
    TqShowUserAgreementView(() => void this.didAgree(), { onDisagree: () => this.didDisagree() });
  }

  /**
   * A refused consent leaves the app. Where the platform cannot (an iOS app may not quit
   * itself), the resident goes on to what the next start would show: the sign-in page, whose
   * own agreement box asks for the consent again.
   */
  async didDisagree(): Promise<void> {
    if (await exitApp()) return;
    this.didShowSignIn();
  }

  private didShowSignIn(): void {
    if (this.disposed) return;
    void TqPushFadeRoutePage(<LoginPage />, { name: 'LoginPage' });
  }

  /** The consent run. */
  async didAgree(): Promise<void> {
    await step(() => TqInvokeMethod.TqPluginRegister());
    // The write lands in the store's memory at once, so didShowPage reads the consent.
    void step(() => TqUser.instance.setUserAgreement(true));
    this.setState();
    void step(async () => (await import('../kit/appVersion')).TqGetAppVersion());
    await this.didShowPage().catch((e: unknown) => {
      TqLog(e);
      this.didShowSignIn();
    });
  }

  /** Ad configuration and splash ad under a stored consent, then the first page replaces all. */
  async didShowPage(): Promise<void> {
    if (await readAgreement()) {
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
    if (await readAgreement()) setPushAuth(true);
    await didGetUserData();
    return { element: <MainApp />, name: 'MainApp' };
  }
}

/** The entry's steps, in order, before the launch decision. */
async function entry(): Promise<void> {
  await installHost();
  // The upward hooks load with the entry's steps, not with the launch page.
  (await import('./appHooks')).installAppHooks();
  startLifecycle();
  // Every start knows its version: requests send it and the push report names it.
  const version = step(async () => (await import('../kit/appVersion')).TqGetAppVersion());
  // The later pages size their parts by the stored screen, the consent popup among them.
  didSetScreenContext();
  const user = TqUser.instance;
  const isFirst = await user.getIsFirst({ set: false });
  setPushAuth(false);
  if (!isFirst) {
    if (await readAgreement()) {
      setPushAuth(true);
      await step(() => TqInvokeMethod.TqPluginRegister());
    }
    await user.getIsFirst({ set: true });
  }
  await fixOrientation();
  if (user.isFirst) void step(() => TqInvokeMethod.TqHookClipBoard());
  // Every launch follows connectivity before the first page, so offline views work from the start.
  user.initNetworkListen();
  await version;
}

/** The entry's steps; a failure is logged and the launch decision goes on. */
export function runEntry(): Promise<void> {
  return entry().catch(TqLog);
}
