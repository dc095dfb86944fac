// The four-tab shell a signed-in resident lives in: home, doors, messages and "me", switched only
// by the tab bar; the message tab carries the unread badge. Once per shell it sets up the push
// service and reports the registration id; back on the shell leaves the app (as on every root page).

import { Suspense, useLayoutEffect, type ComponentType, type CSSProperties, type ReactElement } from 'react';
import { config } from '../config';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLog } from '../core/TqLog';
import { TqInvokeMethod } from '../core/TqInvokeMethod';
import { debugButton } from './TqDebugButton';
import { push, type PushHandlers } from '../platform/push';
import { PlatformError } from '../platform/errors';
import { Badge } from '../lib/badge';
import { lazyPage, LoadFailurePlace, type LoadFailureView } from '../kit/lazyPage';
import { offlineMessage, TqNotDataView } from '../kit/TqNotDataView';
import { TqFailureHUB } from '../kit/feedback';
import { TqButton, TqShowStatusBar } from '../kit/layout';
import { TqText } from '../kit/TqText';
import { didSetScreenContext, TqScreenW } from '../kit/screen';
import { assetUrl } from '../kit/assets';
import { spaceY } from '../kit/spacing';

const HomePage = lazyPage(() => import('../home/HomePage'), 'HomePage');
const OpenLockPage = lazyPage(() => import('../doors/OpenLockPage'), 'OpenLockPage');
const MessagePage = lazyPage(() => import('../home/MessagePage'), 'MessagePage');
const MePage = lazyPage(() => import('../account/MePage'), 'MePage');

/** The doors tab: built afresh each time it shows, unmounted when left. */
export const DOORS_TAB = 1;
/** The message tab, the only one with a count. */
export const MESSAGE_TAB = 2;

/** The session's unread count as the badge reads it: a whole-number text, else 0. */
export function unreadBadgeCount(unread: string | null | undefined): number {
  if (typeof unread !== 'string' || !/^[+-]?\d+$/.test(unread)) return 0;
  const n = Number.parseInt(unread, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export class MainAppState extends TqState {
  readonly pages: readonly ComponentType[] = [HomePage, OpenLockPage, MessagePage, MePage];
  readonly labels = ['首页', '门锁', '消息', '我的'] as const;
  readonly icons = [
    'tab_icon/qyn_label_icon_sy_xz',
    'tab_icon/qyn_label_icon_ms_xz',
    'tab_icon/qyn_label_icon_xx_xz',
    'tab_icon/qyn_label_icon_wd_xz',
  ] as const;
  currentIndex = 0;
  /** The tabs shown so far: home, messages and "me" stay mounted once shown. */
  readonly visited = new Set<number>([0]);
  // Each tap takes a number; a switch whose set-up is overtaken by a later tap is dropped.
  private tapSeq = 0;

  override initState(): void {
    const user = TqUser.instance;
    user.shellKey.currentState = this;
    TqInvokeMethod.TqInitYM().catch(TqLog);
    void this.initPlatformState();
    if (user.isDebug) {
      debugButton.addOverlayEntry(80, 80);
    } else if (debugButton.entry) {
      try {
        debugButton.removeOverlayEntry();
      } catch (e) {
        TqLog(e);
      }
    }
  }

  override dispose(): void {
    const key = TqUser.instance.shellKey;
    if (key.currentState === this) key.currentState = undefined;
    super.dispose();
  }

  /** Whether a tab's page is in the tree now. */
  isMounted(index: number): boolean {
    return index === this.currentIndex || (index !== DOORS_TAB && this.visited.has(index));
  }

  /** The count the tab's badge shows (only the message tab has one). */
  badgeCount(index: number): number {
    return index === MESSAGE_TAB ? unreadBadgeCount(TqUser.instance.unreadCount) : 0;
  }

  /** A tab was pressed. The doors tab first waits for both lock families' set-up. */
  async onTap(index: number): Promise<void> {
    const seq = ++this.tapSeq;
    if (index === DOORS_TAB) {
      // The results do not matter: the switch always completes. Both families' code is asked
      // for at once; their set-ups still run one after the other.
      const first = import('../doors/TqLockManager');
      const second = import('../doors/TqBxLockManager');
      second.catch(() => undefined);
      await first.then(({ TqLockManager }) => TqLockManager.instance.setUpBluetooth()).catch(TqLog);
      await second.then(({ TqBxLockManager }) => TqBxLockManager.instance.setUpBluetooth()).catch(TqLog);
    }
    if (seq !== this.tapSeq || this.disposed) return;
    this.onPageChanged(index);
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
      this.visited.add(index);
    });
  }

  /** The home and message pages call this after they change the session's unread count. */
  didUpDateBadge(): void {
    this.setState();
  }

  /** The push service: handlers, set-up, then the registration id for a stored session. */
  async initPlatformState(): Promise<void> {
    const p = push.impl;
    const nothing = () => {};
    const handlers: PushHandlers = {
      notificationReceived: nothing,
      notificationOpened: nothing,
      messageReceived: nothing,
      notificationAuthorization: nothing,
    };
    try {
      await p.addEventHandler(handlers);
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
    }
    let id: string | undefined;
    try {
      await p.setup({ appKey: config.pushAppKey, channel: 'theChannel', production: false, debug: true });
      id = await p.getRegistrationID();
    } catch (e) {
      TqLog(e);
      return;
    }
    // Only a session found at launch is reported; a sign-in during the run waits for the next one.
    if (!TqUser.instance.isLogin || this.disposed) return;
    const { TqRequest } = await import('../core/TqRequest');
    const res = await TqRequest.instance.didBdPushIdRequest(id ?? '');
    if (res.status !== 1 && !this.disposed) TqFailureHUB(res.msg);
  }
}

/** A tab whose code did not come: the network failure, and a way to try again. */
const tabLoadFailure: LoadFailureView = (retry) => (
  <div data-tab-load-failed="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
    <TqNotDataView icon="main/wwl" text={offlineMessage} showRefresh onRefresh={retry} onRetry={retry} />
  </div>
);

function TabIcon({ icon, color }: { icon: string; color: string }): ReactElement {
  const mask = `url("${assetUrl(icon)}") center / contain no-repeat`;
  const style: CSSProperties = { display: 'block', width: 20, height: 20, background: color, WebkitMask: mask, mask };
  return <span aria-hidden="true" style={style} />;
}

function initTabbarItem(state: MainAppState, index: number, icon: string, label: string): ReactElement {
  const current = index === state.currentIndex;
  const color = current ? '#52CC52' : '#666666';
  const count = state.badgeCount(index);
  return (
    <div key={index} style={{ flex: 1, minWidth: 0 }}>
      <TqButton w={0} h={49} radius={0} bgColor="#FFFFFF" onPressed={current ? undefined : () => void state.onTap(index)}>
        <div
          data-tab-item={label}
          data-selected={current ? 'true' : 'false'}
          className={spaceY(2)}
          style={{ position: 'relative', width: '100%', height: 49, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          <TabIcon icon={icon} color={color} />
          {TqText.b_Text(10, label, color)}
          {count > 0 && (
            <div data-tab-badge={count} style={{ position: 'absolute', top: 0, right: TqScreenW() / 15, margin: 0, pointerEvents: 'none' }}>
              <Badge count={count}>
                <div style={{ width: 30, height: 20 }} />
              </Badge>
            </div>
          )}
        </div>
      </TqButton>
    </div>
  );
}

export function MainApp(): ReactElement {
  const state = useTqState(() => new MainAppState());
  didSetScreenContext();
  useLayoutEffect(() => TqShowStatusBar());
  return (
    <div data-page="MainApp" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {state.pages.map((Page, i) =>
          state.isMounted(i) ? (
            <div key={i} data-tab={i} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: i === state.currentIndex ? 'block' : 'none' }}>
              <LoadFailurePlace.Provider value={tabLoadFailure}>
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              </LoadFailurePlace.Provider>
            </div>
          ) : null,
        )}
      </div>
      <div data-tabbar="" style={{ background: '#FFFFFF', padding: '6px 0', paddingBottom: 'calc(6px + env(safe-area-inset-bottom, 0px))' }}>
        <div style={{ display: 'flex' }}>{state.labels.map((label, i) => initTabbarItem(state, i, state.icons[i], label))}</div>
      </div>
    </div>
  );
}
