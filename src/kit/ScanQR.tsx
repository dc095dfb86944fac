// The code-scanning screen and its opener. The camera preview and the decoding are the host's
// scanning view (src/lib/scan); this screen draws the mask, the frame's corners, the moving scan
// line, the flash switch, the back button, the title and the album button over it, and closes with
// the first decoded text.

import { useSyncExternalStore, type ReactNode } from 'react';
import { QrCodeFlutterPlugin, ScanPainter, PainterQR, ScanView, scanImages, scanLog, scanPlatform, type ScanViewController } from '../lib/scan';
import { TqState } from '../core/TqState';
import { TqLog } from '../core/TqLog';
import { useTqState } from './useTqState';
import { rootNavigator, type AnyRoute } from './navigator';
import { TqShowPopupView } from './popups';
import './scan.css';

// The scanning library's own failures go into the app's log.
scanLog.use(TqLog);

/** The flash switch's centre, from the top of an H-high window: a screen-high box 300 down. */
export function flashSwitchCenterY(h: number): number {
  return 300 + h / 2;
}

// The scan screens that are the top page now: while there is one, the document lets the host's
// camera preview below it show.
const previewing = new Set<object>();
function showPreviewThrough(screen: object, on: boolean): void {
  if (on) previewing.add(screen);
  else previewing.delete(screen);
  if (typeof document === 'undefined') return;
  document.documentElement.toggleAttribute('data-scan-preview', previewing.size > 0);
}

export class ScanQRState extends TqState {
  /** The flash is on. */
  isFlash = false;
  controller?: ScanViewController;
  /** The page is closing: later texts and answers are ignored. */
  closing = false;
  route?: AnyRoute;

  constructor(readonly title?: string) {
    super();
  }

  private stopFollowing?: () => void;

  protected override didMount(route?: AnyRoute): void {
    this.route = route;
    if (!route) return;
    const navigator = route.navigator ?? rootNavigator;
    const follow = () => showPreviewThrough(this, !this.disposed && route.isActive && navigator.topPage === route);
    this.stopFollowing = navigator.subscribe(follow);
    follow();
  }

  didCreateScanView(controller: ScanViewController): void {
    this.controller = controller;
  }

  didToggleFlash(): void {
    this.setState(() => {
      this.isFlash = !this.isFlash;
    });
    if (this.isFlash) void this.controller?.openAutoFlash();
    else void this.controller?.closeAutoFlash();
  }

  /** A decoded text: the page closes with it, once. */
  didCapture(text: string): void {
    this.close(text);
  }

  didBack(): void {
    this.close(undefined);
  }

  /** The album button: a code decoded from a picture the resident picks. */
  async didOpenAlbum(): Promise<void> {
    const allowed = await ScanUtils.checkPicturePermission();
    if (this.closing || this.disposed) return;
    if (!allowed) {
      ScanUtils.goToSetting();
      return;
    }
    if (scanPlatform.impl.platform() !== 'android' || !this.controller) return;
    const text = await this.controller.addPicture();
    this.close(text);
  }

  private close(value: string | undefined): void {
    if (this.closing || this.disposed) return;
    const route = this.route;
    // Only the screen itself closes: with the settings sheet over it, scanning simply goes on.
    if (!route || !route.isCurrent) return;
    this.closing = true;
    void route.close(value);
  }

  override dispose(): void {
    this.stopFollowing?.();
    showPreviewThrough(this, false);
    const controller = this.controller;
    const flash = this.isFlash;
    if (controller) {
      void (async () => {
        if (flash) await controller.closeAutoFlash();
        await controller.destroyScan();
      })();
      controller.dispose();
    }
    super.dispose();
  }
}

function useWindowSize(): { w: number; h: number } {
  const read = () => `${window.innerWidth}x${window.innerHeight}`;
  const key = useSyncExternalStore(
    (l) => {
      window.addEventListener('resize', l);
      return () => window.removeEventListener('resize', l);
    },
    read,
    () => '375x812',
  );
  const [w, h] = key.split('x').map(Number);
  return { w, h };
}

const iconButton = { width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0, padding: 0 } as const;

function ArrowBack() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#FFFFFF" />
    </svg>
  );
}

function Plus() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="#FFFFFF" />
    </svg>
  );
}

const lineKeyframes = '@keyframes tq-scan-line{from{transform:translateY(-6000%)}to{transform:translateY(6000%)}}';

/** The scanning screen: closes with the decoded text, or nothing when the resident leaves. */
export function ScanQR({ title }: { title?: string }) {
  const state = useTqState(() => new ScanQRState(title));
  const { w, h } = useWindowSize();
  return (
    <div data-page="ScanQR" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: 'transparent', overflow: 'hidden' }}>
      <style>{lineKeyframes}</style>
      <ScanView onScanViewCreated={(c) => state.didCreateScanView(c)} onCaptured={(t) => state.didCapture(t)} />
      <ScanPainter width={w} height={h} />
      <div style={{ position: 'absolute', left: (w - 200) / 2, top: (h - 200) / 2, width: 200, height: 200, pointerEvents: 'none' }}>
        <PainterQR />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: h, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <img
          src={scanImages.qrLine}
          alt=""
          data-scan-line=""
          style={{ width: 188, display: 'block', animation: 'tq-scan-line 2s linear infinite' }}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 300, height: h, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <button
          type="button"
          aria-label={state.isFlash ? '关闭闪光灯' : '打开闪光灯'}
          data-scan-flash={state.isFlash ? 'on' : 'off'}
          style={{ ...iconButton, width: 30, height: 30, pointerEvents: 'auto' }}
          onClick={() => state.didToggleFlash()}
        >
          <img src={state.isFlash ? scanImages.iconOpen : scanImages.iconClose} alt="" width={30} height={30} style={{ display: 'block' }} />
        </button>
      </div>
      <div style={{ position: 'absolute', left: 18, right: 18, top: 36, height: 40, display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="返回" data-scan-back="" style={iconButton} onClick={() => state.didBack()}>
          <ArrowBack />
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center', color: '#FFFFFF', fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {state.title ?? ''}
        </div>
        <button type="button" aria-label="相册" data-scan-album="" style={iconButton} onClick={() => void state.didOpenAlbum()}>
          <Plus />
        </button>
      </div>
    </div>
  );
}

const raisedButton = {
  width: 200,
  height: 40,
  margin: 10,
  border: 0,
  borderRadius: 4,
  background: '#E0E0E0',
  color: 'rgba(0,0,0,0.87)',
  fontSize: 14,
  boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px rgba(0,0,0,.14), 0 1px 5px rgba(0,0,0,.12)',
} as const;

function SettingSheet({ onCancel }: { onCancel: () => void }): ReactNode {
  return (
    <div
      data-scan-setting=""
      // Taps on the sheet outside its buttons do nothing.
      onClick={(e) => e.stopPropagation()}
      style={{
        boxSizing: 'border-box',
        width: '100vw',
        height: 200,
        padding: 10,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ width: '100%', textAlign: 'center', fontSize: 20, color: 'rgba(0,0,0,0.8)' }}>设置权限</div>
      <button type="button" style={raisedButton} onClick={() => void ScanUtils.goSystemSetting()}>
        去设置
      </button>
      <button type="button" style={raisedButton} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

export const ScanUtils = {
  checkPermission: (): Promise<boolean> => QrCodeFlutterPlugin.checkPermission(),
  checkPicturePermission: (): Promise<boolean> => QrCodeFlutterPlugin.checkPicturePermission(),

  /**
   * Opens the scanning screen when the camera may be used, else the settings sheet. `onResult`
   * later receives the text the screen closed with, or undefined when the resident left it.
   */
  async goScanQR(onResult?: (text: string | undefined) => void, title?: string): Promise<void> {
    if (await ScanUtils.checkPermission()) {
      const closed = rootNavigator.push<string>(<ScanQR title={title} />, { name: 'ScanQR' });
      void closed.then((value) => onResult?.(value));
    } else {
      ScanUtils.goToSetting();
    }
  },

  /** The sheet that leads to the system settings; "取消" closes it, "去设置" leaves it open. */
  goToSetting(): AnyRoute {
    return TqShowPopupView((handle) => <SettingSheet onCancel={() => void handle.close()} />, {
      gravity: 'bottom',
      name: 'scanSetting',
      meta: { sheet: '设置权限' },
    });
  },

  async goSystemSetting(): Promise<void> {
    TqLog('goSystemSetting');
    await QrCodeFlutterPlugin.goSystemSetting();
  },
};
