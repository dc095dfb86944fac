// Adds a keyboard password: written to the lock first, then recorded on the server.

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqLogException } from '../core/TqLog';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqAppBar, TqButton, TqRootTapMain, TqStatusBar } from '../kit/layout';
import { TextEditingController, TqTextField } from '../kit/TqTextField';
import type { LockInfoModel } from './LockModel';
import { TqLockManager } from './TqLockManager';
import { TqRequest } from './doorsRequests';
import { LockPasswordBand } from './LockPasswordPage';

/**
 * Holds the page's input and runs the two writes in sequence. The server is told only after the
 * lock has accepted the password, so a failed lock write leaves no record behind.
 */
export class AddLcokPasswordPageState extends TqBaseWidgetState {
  readonly controller = new TextEditingController();
  /**
   * True from the start of the lock write until the attempt ends, whichever way it ends.
   */
  private busy = false;

  constructor(
    readonly lock: LockInfoModel,
    readonly roomId: string,
  ) {
    super();
  }

  async didTapConfirm(): Promise<void> {
    TqTools.TqDismissKeyBoard();
    // Read once, so the lock and the server get the same password even if the field changes during
    // the writes.
    const pw = this.controller.text;
    if (!TqTools.TqIsLockPw(pw)) {
      TqTools.TqFailureHUB('请输入4-9位纯数字的密码');
      return;
    }
    // One addition at a time: a second tap would write the lock twice.
    if (this.busy) return;
    // Nothing is awaited between the check and this line, so two taps cannot both get through.
    this.busy = true;
    try {
      let close = TqTools.TqLoading('正在写入门锁..');
      // A rejection becomes undefined here, so the loading display still closes below and the
      // failure is reported like any other.
      const lockResult = await TqLockManager.instance.didCreatePw(pw, this.lock.lock_data, this.lock.lock_address).catch((e: unknown) => {
        TqLogException(e);
        return undefined;
      });
      close();
      // Covers both a refusal and the undefined of a caught error. An absent or empty message
      // falls back to the fixed text.
      if (!lockResult?.isSucces) {
        TqTools.TqFailureHUB(lockResult?.msg || '写入门锁失败');
        return;
      }
      // Each loading display has its own closer, so the variable is reassigned for the second one.
      close = TqTools.TqLoading('正在写入云端..');
      const res = await TqRequest.didAddLockPw(pw, this.lock.lock_id, this.roomId);
      close();
      if (!res.isSucces) {
        TqTools.TqFailureHUB(res.msg);
        return;
      }
      TqTools.TqSuccessHUB(res.msg);
      // Reached only when both writes succeeded; the `true` is handed to the route as its result.
      void this.route?.close(true);
    } finally {
      // Runs on the early returns too, so the user can try again after a failure.
      this.busy = false;
    }
  }
}

export function AddLcokPasswordPage({ lock, roomId }: { lock: LockInfoModel; roomId: string }): ReactElement {
  const state = useTqState(() => new AddLcokPasswordPageState(lock, roomId));
  return (
    <TqStatusBar>
      <div data-page="AddLcokPasswordPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <TqAppBar title="添加密码" showLine />
        <TqRootTapMain>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <LockPasswordBand text="设置密码时请靠近门锁" />
            <div style={{ height: 60, display: 'flex', alignItems: 'center', paddingLeft: 15 }}>
              {TqText.r_333Text(14, '新密码')}
              <div style={{ width: 40 }} />
              <div data-lock-pw-field="" style={{ flex: 1, minWidth: 0 }}>
                <TqTextField
                  controller={state.controller}
                  placeholder="请输入4-9位纯数字"
                  placeholderColor="#666666"
                  placeholderFontSize={14}
                  textSize={14}
                  maxLength={9}
                  keyboardType="number"
                />
              </div>
            </div>
            <div style={{ marginTop: 75, display: 'flex', justifyContent: 'center' }}>
              <TqButton w={160} h={40} radius={20} bgColor="#52CC52" onPressed={() => void state.didTapConfirm()}>
                {TqText.r_Text(16, '确定', '#FFFFFF')}
              </TqButton>
            </div>
          </div>
        </TqRootTapMain>
      </div>
    </TqStatusBar>
  );
}
