// Security settings: the size of the temporary directory with a way to empty it, the login
// password page, the entry to account cancellation, and sign-out.

import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLogException } from '../core/TqLog';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqAppBar, TqVspacing, initOptionItem } from '../kit/layout';
import { lazyPage } from '../kit/lazyPage';
import { temp, type TempEntry } from '../platform/temp';
import { TqRequest } from './accountRequests';

const ModifyPasswordPage = lazyPage(() => import('./ModifyPasswordPage'), 'ModifyPasswordPage');
const ApplyCancellationPage = lazyPage(() => import('./ApplyCancellationPage'), 'ApplyCancellationPage');

const units = ['B', 'K', 'M', 'G'] as const;

/**
 * The size text: divided by 1024 while above 1024 (exactly 1024 stays), two decimals and the unit
 * letter. "G" is the last unit: larger sizes stay in G.
 */
export function _renderSize(size: number): string {
  let value = Number.isFinite(size) && size > 0 ? size : 0;
  let index = 0;
  while (value > 1024 && index < units.length - 1) {
    value /= 1024;
    index++;
  }
  return `${value.toFixed(2)}${units[index]}`;
}

/** The temporary directory as an entry; a missing one still names its path. */
async function tempDirectory(): Promise<TempEntry & { missing: boolean }> {
  const path = await temp.impl.directory();
  const kind = await temp.impl.kind(path);
  return { path, kind: kind ?? 'directory', missing: kind === undefined };
}

/** Bytes below `entry`: a file its length, a directory the sum of its entries; whatever fails counts 0. */
export async function _getTotalSizeOfFilesInDir(entry: TempEntry): Promise<number> {
  try {
    if (entry.kind === 'file') return await temp.impl.size(entry.path);
    let total = 0;
    for (const child of await temp.impl.list(entry.path)) total += await _getTotalSizeOfFilesInDir(child);
    return total;
  } catch {
    return 0;
  }
}

/**
 * Deletes a file, or a directory after everything below it, one entry at a time. A failure is
 * logged and skipped, so an undeletable entry leaves its parents in place and the rest goes on.
 * The directory comes back by itself when a file is next written there.
 */
export async function delDir(entry: TempEntry): Promise<void> {
  try {
    if (entry.kind === 'directory') {
      for (const child of await temp.impl.list(entry.path)) await delDir(child);
    }
    await temp.impl.remove(entry.path);
  } catch (e) {
    TqLogException(e);
  }
}

export class SecuritySettingsPageState extends TqBaseWidgetState {
  sizeText = '加载中..';

  override initState(): void {
    void this.loadCache();
  }

  async loadCache(): Promise<void> {
    try {
      const dir = await tempDirectory();
      const size = dir.missing ? 0 : await _getTotalSizeOfFilesInDir(dir);
      this.setState(() => (this.sizeText = _renderSize(size)));
    } catch (e) {
      TqLogException(e);
    }
  }

  didTapClearCache(): void {
    TqTools.TqShowAlert(async (handle) => {
      await handle.close();
      await this._clearCache();
    }, '是否确定清理缓存');
  }

  async _clearCache(): Promise<void> {
    TqTools.TqLoading('正在清理..');
    try {
      const dir = await tempDirectory();
      TqTools.TqDismissLoading();
      if (!dir.missing) await delDir(dir);
      await this.loadCache();
      TqTools.TqSuccessHUB('清除缓存成功');
    } catch {
      TqTools.TqDismissLoading();
      TqTools.TqFailureHUB('清除缓存失败');
    }
  }

  didOpenPassword(): void {
    void TqTools.TqPushPage(<ModifyPasswordPage />);
  }

  didOpenCancellation(): void {
    void TqTools.TqPushPage(<ApplyCancellationPage />);
  }

  didTapSignOut(): void {
    TqTools.TqShowAlert(async (handle) => {
      await handle.close();
      await this.didSignOut();
    }, '是否退出登录栖云住户端?');
  }

  /** Signs out on the server; on success nothing of the account stays in the session or on screen. */
  async didSignOut(): Promise<void> {
    TqTools.TqLoading('正在退出登录..');
    const res = await TqRequest.didOutLoginRequest();
    TqTools.TqDismissLoading();
    if (!res.isSucces) {
      TqTools.TqFailureHUB(res.msg);
      return;
    }
    // The session is cleared before the sign-in page is built, so it never sees the old account.
    TqUser.instance.setLoginState();
    void TqTools.tq_didOutLogin();
  }
}

export function SecuritySettingsPage() {
  const state = useTqState(() => new SecuritySettingsPageState());
  return (
    <div data-page="SecuritySettingsPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqAppBar title="安全设置" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div data-security-row="清除缓存">
          {initOptionItem(() => state.didTapClearCache(), '清除缓存', {
            value: <span data-cache-size="">{TqText.r_Text(12, state.sizeText, '#52CC52')}</span>,
          })}
        </div>
        <TqVspacing height={0.5} bgColor="#F1F1F1" />
        <div data-security-row="登录密码">{initOptionItem(() => state.didOpenPassword(), '登录密码')}</div>
        <TqVspacing height={0.5} bgColor="#F1F1F1" />
        <div data-security-row="注销账号">{initOptionItem(() => state.didOpenCancellation(), '注销账号')}</div>
        <TqVspacing height={10} />
        <button
          type="button"
          data-sign-out=""
          onClick={() => state.didTapSignOut()}
          style={{ width: '100%', height: 50, border: 0, borderRadius: 0, background: '#fff', cursor: 'pointer' }}
        >
          {TqText.r_333Text(16, '退出登录')}
        </button>
      </div>
    </div>
  );
}
