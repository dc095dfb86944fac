// The confirmation alert's content: an area W − 90 wide and the screen's height whose box,
// inset 15 at each side, is centred: the title (and subtitle), a line, and the button bar.

import { TqText } from '../TqText';
import { TqButton, TqVspacing } from '../layout';
import { screenH, screenW } from './metrics';

/**
 * The callbacks are the buttons' only effect: the view closes nothing itself, so closing is up to
 * whoever passes them. With `cance` false the cancel button is left out and confirm, the one
 * remaining flex item, fills the bar.
 */
export interface AlertViewProps {
  title: string;
  mTitle?: string | null;
  cance: boolean;
  confirmText: string;
  canceText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * The outer area is as high as the screen, so a tap above or below the white box still lands on
 * the popup's content and not on the scrim. `pre-line` keeps line breaks written in the title or
 * subtitle.
 */
export function AlertView(props: AlertViewProps) {
  // An empty string still counts as a subtitle and keeps its 5 of spacing; only null or undefined
  // removes both.
  const hasSubtitle = props.mTitle !== undefined && props.mTitle !== null;
  return (
    <div
      data-alert={props.title}
      style={{ width: screenW() - 90, height: screenH(), padding: '0 15px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: '100%', borderRadius: 8, overflow: 'hidden', background: '#FFFFFF' }}>
        <div style={{ padding: '20px 15px 15px', display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#FFFFFF', whiteSpace: 'pre-line' }}>
          {TqText.m_Text(18, props.title, '#000000', { maxLines: 100 })}
          <TqVspacing height={10} />
          <TqVspacing height={0.5} />
          {hasSubtitle && <TqVspacing height={5} />}
          {hasSubtitle && TqText.r_Text(16, props.mTitle, '#333333', { maxLines: 100 })}
        </div>
        <TqVspacing height={1} bgColor="#F1F1F1" />
        <div style={{ height: 45, display: 'flex', alignItems: 'center', background: '#FFFFFF' }}>
          <div style={{ flex: 1, minWidth: 0 }} data-alert-button="confirm">
            <TqButton w={0} h={40} onPressed={props.onConfirm}>
              {TqText.r_Text(16, props.confirmText, '#52CC52')}
            </TqButton>
          </div>
          {props.cance && (
            <div style={{ flex: 1, minWidth: 0 }} data-alert-button="cancel">
              <TqButton w={0} h={40} onPressed={props.onCancel}>
                {TqText.r_Text(16, props.canceText, '#333333')}
              </TqButton>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
