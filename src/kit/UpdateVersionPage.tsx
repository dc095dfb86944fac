// The in-app update on Android: downloads the app package, hands it to the system installer and
// shows the progress. An installed package must come over https (loopback http in development
// and test builds, where the stand-in serves it).

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from './TqBaseWidget';
import { useTqState } from './useTqState';
import { TqLog } from '../core/TqLog';
import { TqActivityIndicator } from './TqActivityIndicator';
import { isDevBuild } from '../config';
import { updater, type UpdateEvent } from '../platform/updater';
import { TqFailureHUB } from './feedback';
import { TqStatusBar, TqVspacing } from './layout';
import { TqText } from './TqText';
import { assetUrl } from './assets';

export const APK_FILE_NAME = '栖云住户端.apk';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether the package may be downloaded from `address`: https only (loopback http in dev builds). */
export function isPackageAddress(address: string | null | undefined, allowLoopbackHttp = isDevBuild): boolean {
  if (typeof address !== 'string' || address === '' || /\s/.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

export class UpdateVersionPageState extends TqBaseWidgetState {
  status = '准备下载..';
  /** A whole-number percentage as text while the platform reports one; "" otherwise. */
  progress = '';
  private stopListening?: () => void;

  constructor(
    readonly url?: string | null,
    readonly describe?: string | null,
  ) {
    super();
  }

  override initState(): void {
    const url = this.url;
    if (isPackageAddress(url)) void this.didUpdateVersion(url as string);
    else this.setState(() => (this.status = 'apk地址出错'));
  }

  async didUpdateVersion(url: string): Promise<void> {
    try {
      const stop = await updater.impl.downloadAndInstall(url, APK_FILE_NAME, (e) => this.didReceive(e));
      // Leaving the page does not stop the download; it only stops listening.
      if (this.disposed) stop();
      else this.stopListening = stop;
    } catch (e) {
      TqLog(e);
      if (!this.disposed) TqFailureHUB('更新失败');
    }
  }

  /** One event of the download: only progress and a refused install change the page. */
  didReceive(event: UpdateEvent): void {
    switch (event.status) {
      case 'downloading':
        this.setState(() => {
          this.status = '正在下载..';
          this.progress = event.value ?? '';
        });
        break;
      case 'installing':
        this.setState(() => {
          this.status = '正在安装..';
          this.progress = event.value ?? '';
        });
        break;
      case 'permissionNotGranted':
        this.setState(() => {
          this.status = '更新失败';
          this.progress = '';
        });
        break;
      default:
        break;
    }
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    super.dispose();
  }
}

export function UpdateVersionPage(props: { url?: string | null; describe?: string | null }): ReactElement {
  const state = useTqState(() => new UpdateVersionPageState(props.url, props.describe));
  return (
    <TqStatusBar>
      <div
        data-page="UpdateVersionPage"
        style={{ minHeight: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <img src={assetUrl('me/me_gywm_logo')} width={90} height={90} alt="" style={{ display: 'block', objectFit: 'contain' }} />
        <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'pre-line' }}>
          {TqText.b_Text(14, '版本更新将提供更好的用户体验\n请耐心等待版本更新完成', '#333333', { maxLines: 2 })}
        </div>
        <div data-update-describe="" style={{ padding: '0 30px', display: 'flex', justifyContent: 'center', whiteSpace: 'pre-line' }}>
          {TqText.b_Text(14, state.describe ?? '', '#333333', { maxLines: 99 })}
        </div>
        {state.progress !== '' ? (
          <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TqActivityIndicator radius={10} />
          </div>
        ) : (
          <TqVspacing height={1} />
        )}
        <TqVspacing height={30} />
        <div data-update-status="" style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {TqText.r_Text(18, state.status, '#52CC52')}
          {TqText.r_Text(18, state.progress === '' ? '' : `${state.progress}%`, '#52CC52')}
        </div>
      </div>
    </TqStatusBar>
  );
}
