// The notices shown when the home tab starts, one after another ("下一条" … "知道了"), and the
// prompt that invites a top-up afterwards.

import type { ReactElement } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqScreenW } from '../kit/screen';
import type { PopupHandle } from '../kit/popups';
import type { TqNoticeItemModel } from './TqNoticeModel';
import { spaceY } from '../kit/spacing';

const mainColor = '#52CC52';

/**
 * Walks through the notices by index and ends by closing the popup it was given. The index changes
 * inside setState so that the view redraws with the next notice and the right button label.
 */
export class AnnouncementViewState extends TqState {
  index = 0;
  /**
   * Taken once from the list, which is expected to keep its length while the popup is open.
   */
  readonly count: number;

  constructor(
    readonly notices: readonly TqNoticeItemModel[],
    readonly popup: PopupHandle,
    readonly onFinish?: () => void,
  ) {
    super();
    this.count = notices.length;
  }

  /**
   * With three notices, index 2 gives 3 >= 3 and is the last. An empty list gives 1 >= 0, so it
   * also counts as last and its button closes the popup at once.
   */
  get isLast(): boolean {
    return this.index + 1 >= this.count;
  }

  /**
   * Undefined for an empty list; the view then shows empty texts.
   */
  get current(): TqNoticeItemModel | undefined {
    return this.notices[this.index];
  }

  /** "下一条" shows the next notice; "知道了" closes the popup, then runs the finish action. */
  async didTapButton(): Promise<void> {
    if (!this.isLast) {
      this.setState(() => {
        this.index += 1;
      });
      return;
    }
    // A tap that arrives once the popup is no longer active stops here, so it cannot run the
    // finish action again.
    if (!this.popup.isActive) return;
    // The close is awaited first, so a popup opened by the finish action does not land on top of
    // this one. Closing the popup through its handle bypasses this method and therefore skips the
    // finish action.
    await this.popup.close();
    this.onFinish?.();
  }
}

/**
 * The data attributes are spread before onClick and style, so they cannot replace either of them.
 */
function button(text: string, onClick: () => void, data: Record<string, string>): ReactElement {
  return (
    <button
      type="button"
      {...data}
      onClick={onClick}
      style={{ width: 160, height: 40, border: 0, borderRadius: 20, background: mainColor, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {TqText.m_Text(16, text, '#FFFFFF')}
    </button>
  );
}

export function AnnouncementView(props: { notices: readonly TqNoticeItemModel[]; popup: PopupHandle; onFinish?: () => void }): ReactElement {
  const state = useTqState(() => new AnnouncementViewState(props.notices, props.popup, props.onFinish));
  // A screen width of 0 or none falls back to 375, which gives a card 315 wide.
  const w = (TqScreenW() || 375) - 60;
  const n = state.current;
  return (
    <div data-announcement="" data-announcement-index={state.index} style={{ width: w, background: '#fff', borderRadius: 10, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <TqImage dIcon="home/qyn_sy_gg_tc_bj" size={{ width: w }} />
      <div className={spaceY(10)} style={{ padding: '12px 20px 20px', display: 'flex', flexDirection: 'column' }}>
        <div data-announcement-title="" style={{ display: 'flex' }}>
          {TqText.m_333Text(17, n?.title ?? '', { textAlign: 'left' })}
        </div>
        <div data-announcement-content="" style={{ display: 'flex', whiteSpace: 'pre-line', maxHeight: 260, overflowY: 'auto' }}>
          {TqText.r_333Text(14, n?.content ?? '', { maxlines: 100, textAlign: 'left' })}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {TqText.r_666Text(12, n?.push_user ?? '')}
          {TqText.r_666Text(12, n?.created_at ?? '')}
        </div>
        {/* 6 more than the column's 10 above the button. */}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          {button(state.isLast ? '知道了' : '下一条', () => void state.didTapButton(), { 'data-announcement-button': '' })}
        </div>
      </div>
    </div>
  );
}

/** The top-up prompt's card; its button is the caller's. */
export function TopupPromptView({ onTopup }: { onTopup: () => void }): ReactElement {
  // Same formula as the notice card, so both popups come out equally wide.
  const w = (TqScreenW() || 375) - 60;
  return (
    <div data-topup-prompt="" style={{ width: w, background: '#fff', borderRadius: 10, overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 20 }}>
      <TqImage dIcon="home/qyn_sy_tc_jhsd" size={{ width: w }} />
      <div style={{ margin: '12px 0 16px', display: 'flex' }}>{TqText.m_333Text(17, '快去充值激活水电吧')}</div>
      {button('去充值', onTopup, { 'data-topup-prompt-button': '' })}
    </div>
  );
}
