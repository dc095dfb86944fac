// The profile page: avatar, nickname, birthday and signature are edited one field at a time and
// sent at once; phone number and real-name data are read-only.

import { useEffect, useState } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqDate, TqDateFormatType } from '../kit/TqDate';
import { TqTools } from '../kit/TqTools';
import { TqChoosePhoto } from '../kit/TqChoosePhoto';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqTextField } from '../kit/TqTextField';
import { TqAppBar, TqVspacing } from '../kit/layout';
import { lazyPage } from '../kit/lazyPage';
import { showTqDayPicker } from '../kit/TqDayPicker';
import { PersonalItemModel } from './PersonalItemModel';
import { TqRequest } from './accountRequests';

const CropImageRoute = lazyPage<{ file: File }>(() => import('../kit/CropImageRoute'), 'CropImageRoute');

export type ProfileField = 'tenant_name' | 'signature' | 'birthday' | 'head_img';

/** Writes a confirmed edit into the session. */
const sessionWriters: Record<ProfileField, (user: TqUser, value: string) => void> = {
  tenant_name: (u, v) => (u.tenantName = v),
  signature: (u, v) => (u.signature = v),
  birthday: (u, v) => (u.birthday = v),
  head_img: (u, v) => (u.headImg = v),
};

/** The earliest birthday the picker offers. */
export const earliestBirthday = new Date(1970, 0, 1);

export class PersonalDataPageState extends TqBaseWidgetState {
  /** What the two editable inputs hold now. */
  nickname = '';
  signature = '';
  /** The 生日 row's text (the session's copy, then what was picked). */
  birthday?: string;
  items: PersonalItemModel[] = [];
  /** The cropped picture chosen on this page: the row keeps showing it whatever follows. */
  avatarFile?: File;
  /** The input whose keyboard bar shows. */
  focusedKey?: string;

  constructor() {
    super();
    // The inputs start with the session's copies, taken once.
    const user = TqUser.instance;
    this.nickname = user.tenantName ?? '';
    this.signature = user.signature ?? '';
    this.birthday = user.birthday;
  }

  override initState(): void {
    const user = TqUser.instance;
    this.items = [
      new PersonalItemModel('tenant_name', user.tenantName),
      new PersonalItemModel('signature', user.signature),
    ];
  }

  didChangeText(key: string, text: string): void {
    this.setState(() => {
      if (key === 'tenant_name') this.nickname = text;
      else if (key === 'signature') this.signature = text;
    });
  }

  didFocus(key: string | undefined): void {
    this.setState(() => (this.focusedKey = key));
  }

  /** The keyboard-bar fields whose 保存 waits for its reply. */
  private readonly saving = new Set<string>();

  /** 保存 on the keyboard bar: sends that input's current text, once until its reply is in. */
  async didSaveItem(key: string): Promise<void> {
    this.didFocus(undefined);
    TqTools.TqDismissKeyBoard();
    // The bar stays touchable until it re-renders: repeated taps must not send the edit again.
    if (this.saving.has(key)) return;
    this.saving.add(key);
    try {
      if (key === 'tenant_name') await this.didEditUserInfo('tenant_name', this.nickname);
      else if (key === 'signature') await this.didEditUserInfo('signature', this.signature);
    } finally {
      this.saving.delete(key);
    }
  }

  /** 取消 on the keyboard bar only hides the keyboard. */
  didCancelItem(): void {
    this.didFocus(undefined);
    TqTools.TqDismissKeyBoard();
  }

  /**
   * Sends one field edit. Each request carries its own value, so overlapping edits can't mix
   * their values up; a success writes that same value into the session.
   */
  async didEditUserInfo(type: ProfileField, value: string): Promise<boolean> {
    TqTools.TqLoading('修改中..');
    const res = await TqRequest.didEditUserInfo(type, value);
    if (res.isSucces) {
      sessionWriters[type](TqUser.instance, value);
      TqTools.TqSuccessHUB(res.msg);
    } else {
      TqTools.TqFailureHUB(res.msg);
    }
    TqTools.TqDismissLoading();
    this.setState();
    return res.isSucces;
  }

  /** A confirmed date: the row shows it at once (also if the request then fails). */
  async didPickBirthday(date: Date): Promise<void> {
    const text = TqDate.stringYMDFormatDate(date, TqDateFormatType.normal) ?? '';
    this.setState(() => (this.birthday = text));
    await this.didEditUserInfo('birthday', text);
  }

  async didTapBirthday(): Promise<void> {
    const date = await showBirthdayPicker({ min: earliestBirthday });
    if (date) await this.didPickBirthday(date);
  }

  /** The avatar's option sheet: 拍照 (0), 相册选择 (1), 取消. */
  didTapAvatar(): void {
    void TqChoosePhoto().then((picture) => this.didChooseImage(picture));
  }

  /** Picture → crop page → shown at once → uploaded → `head_img` edit. */
  async didChooseImage(picture: File | undefined): Promise<void> {
    if (!picture || this.disposed) return;
    const cropped = await TqTools.TqPushPage<File>(<CropImageRoute file={picture} />);
    if (!cropped || this.disposed) return;
    this.setState(() => (this.avatarFile = cropped));
    await this.didUploadIcon(cropped);
  }

  async didUploadIcon(file: File): Promise<void> {
    TqTools.TqLoading('正在上传头像..');
    const res = await TqRequest.didUploadImage(file, 'tenant.head_img');
    TqTools.TqDismissLoading();
    if (!res.isSucces || typeof res.model !== 'string') {
      TqTools.TqFailureHUB(res.msg);
      return;
    }
    await this.didEditUserInfo('head_img', res.model);
  }
}


/** The day wheel from `min` up to today, today first: the confirmed date, or undefined when cancelled. */
export function showBirthdayPicker(o: { min: Date }): Promise<Date | undefined> {
  return new Promise((resolve) => {
    const today = new Date();
    const handle = showTqDayPicker({ initial: today, min: o.min, max: today, name: 'BirthdayPicker', onConfirm: resolve });
    // Settles once the sheet is gone: with nothing after 取消, back or a tap outside (a confirmed
    // date has resolved it already).
    void handle.result.then(() => resolve(undefined));
  });
}

// ---------------------------------------------------------------------------------------------
// View

const rowStyle = { minHeight: 50, display: 'flex', alignItems: 'center', padding: '0 15px', borderBottom: '0.5px solid #F1F1F1', background: '#fff' } as const;

function label(text: string) {
  return <div style={{ width: 90, flex: '0 0 auto', display: 'flex' }}>{TqText.r_333Text(15, text)}</div>;
}

function initIconItem(state: PersonalDataPageState) {
  const user = TqUser.instance;
  return (
    <div role="button" data-profile-row="头像" onClick={() => state.didTapAvatar()} style={{ ...rowStyle, height: 70, justifyContent: 'space-between', cursor: 'pointer' }}>
      {label('头像')}
      <div data-profile-avatar="" style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden' }}>
        {state.avatarFile ? (
          <TqImage.TqImageWithFile file={state.avatarFile} size={{ width: 40, height: 40 }} fit="cover" />
        ) : (
          <TqImage dIcon={user.headImg || 'me/me_gywm_logo'} size={{ width: 40, height: 40 }} fit="cover" />
        )}
      </div>
    </div>
  );
}

function initTableItem(
  state: PersonalDataPageState,
  title: string,
  text: string,
  o: { isEnabled?: boolean; maxLenght?: number; node?: string; onChanged?: (t: string) => void } = {},
) {
  return (
    <div data-profile-row={title} style={rowStyle}>
      {label(title)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <TqTextField
          value={text}
          placeholder=""
          enabled={o.isEnabled ?? true}
          maxLength={o.maxLenght}
          keyboardType="text"
          textAlign="right"
          onChanged={o.onChanged}
          onFocus={o.node ? () => state.didFocus(o.node) : undefined}
          onBlur={o.node ? () => state.focusedKey === o.node && state.didFocus(undefined) : undefined}
        />
      </div>
    </div>
  );
}

function initChooesItem(state: PersonalDataPageState) {
  return (
    <div role="button" data-profile-row="生日" onClick={() => void state.didTapBirthday()} style={{ ...rowStyle, justifyContent: 'space-between', cursor: 'pointer' }}>
      {label('生日')}
      <div data-profile-birthday="">{state.birthday ? TqText.r_333Text(14, state.birthday) : TqText.r_666Text(14, '未设置')}</div>
    </div>
  );
}

/** The bar above the keyboard while the nickname or the signature has focus. */
function KeyboardBar({ state }: { state: PersonalDataPageState }) {
  const [bottom, setBottom] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setBottom(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  const key = state.focusedKey;
  if (!key) return null;
  // Pressing a button must not blur the input before the tap lands.
  const keep = (e: { preventDefault(): void }) => e.preventDefault();
  const button = { border: 0, background: 'transparent', padding: '0 12px', height: 44, fontSize: 16, cursor: 'pointer' } as const;
  return (
    <div
      data-keyboard-bar={key}
      style={{ position: 'fixed', left: 0, right: 0, bottom, height: 44, background: '#F7F7F7', borderTop: '0.5px solid #DDDDDD', display: 'flex', justifyContent: 'flex-end', zIndex: 20 }}
    >
      <button type="button" onPointerDown={keep} onMouseDown={keep} onClick={() => state.didCancelItem()} style={{ ...button, color: '#666666' }}>
        取消
      </button>
      <button type="button" onPointerDown={keep} onMouseDown={keep} onClick={() => void state.didSaveItem(key)} style={{ ...button, color: '#52CC52' }}>
        保存
      </button>
    </div>
  );
}

export function PersonalDataPage() {
  const state = useTqState(() => new PersonalDataPageState());
  const user = TqUser.instance;
  return (
    <div data-page="PersonalDataPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="个人资料" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {initIconItem(state)}
        {initTableItem(state, '昵称', state.nickname, { maxLenght: 10, node: 'tenant_name', onChanged: (t) => state.didChangeText('tenant_name', t) })}
        {initChooesItem(state)}
        {initTableItem(state, '手机号码', user.mobile ?? '', { isEnabled: false })}
        {initTableItem(state, '个性签名', state.signature, { node: 'signature', onChanged: (t) => state.didChangeText('signature', t) })}
        <TqVspacing height={10} bgColor="#F5F5F5" />
        <div style={{ ...rowStyle, height: 50 }}>{TqText.m_333Text(16, '实名信息')}</div>
        {initTableItem(state, '真实姓名', user.identity?.name ?? '-', { isEnabled: false })}
        {initTableItem(state, '身份证号', user.identity?.number_ID ?? '-', { isEnabled: false })}
      </div>
      <KeyboardBar state={state} />
    </div>
  );
}
