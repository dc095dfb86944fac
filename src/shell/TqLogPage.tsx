// The log page of debug mode: the session's log lines in a console look, the newest scrolled into
// view, a button that empties the list, and a share action on each line.

import { lazy, Suspense, useLayoutEffect, useRef, type ReactElement } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLog } from '../core/TqLog';
import { after, type Cancel } from '../core/clock';
import { share } from '../platform/share';
import { TqAppBar, TqButton, TqHspacing, TqStatusBar } from '../kit/layout';
import { TqText } from '../kit/TqText';

const GREEN = '#52CC52';

// The swipe row comes with its own chunk; until it is there a row shows without its action.
const SwipeAction = lazy(async () => {
  await import('../kit/views/antd');
  return import('antd-mobile/es/components/swipe-action');
});
// The action is exactly a quarter of the row: no padding of its own around the icon.
const SWIPE_CSS = '.tq-log-swipe .adm-swipe-action-action-button.adm-button{padding-left:0;padding-right:0}';

export class TqLogPageState extends TqState {
  /** The page colour (near-black). */
  readonly c_ARGB = '#020202';
  /** Set by the view: jumps the list to its end without animation. */
  jumpToEnd?: () => void;
  private timers = new Set<Cancel>();

  /** The session's lines, read on every build; the page keeps no copy. */
  get logs(): readonly string[] {
    return TqUser.instance.logs;
  }

  /** After each build: while there are lines, the list jumps to the newest 500 ms later. */
  didBuild(): void {
    if (this.logs.length === 0 || this.disposed) return;
    const cancel = after(500, () => {
      this.timers.delete(cancel);
      if (!this.disposed) this.jumpToEnd?.();
    });
    this.timers.add(cancel);
  }

  /** "清空": empties the shared list itself, so the next line logged is line 0 again. */
  didClear(): void {
    this.setState(() => TqUser.instance.logs.splice(0));
  }

  /** Opens the share sheet with one line (already free of secrets: the log redacts them). */
  async didShare(line: string): Promise<void> {
    try {
      await share.impl.shareText(line);
    } catch (e) {
      TqLog(e);
    }
  }

  override dispose(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    super.dispose();
  }
}

function ShareIcon(): ReactElement {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
        <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
      </g>
    </svg>
  );
}

function LogRow({ index, line, state }: { index: number; line: string; state: TqLogPageState }): ReactElement {
  const row = (
    <div data-log-row={index} style={{ display: 'flex', alignItems: 'flex-start', background: state.c_ARGB }}>
      <div style={{ flexShrink: 0, paddingTop: 10 }}>{TqText.r_Text(14, `${index} - `, GREEN)}</div>
      <div style={{ flex: 1, minWidth: 0, padding: '10px 15px', display: 'flex' }}>
        {TqText.r_Text(14, line, GREEN, { maxLines: 2000, textAlign: 'justify' })}
      </div>
    </div>
  );
  return (
    <Suspense fallback={row}>
      <SwipeAction
        className="tq-log-swipe"
        closeOnAction
        style={{ '--background': state.c_ARGB }}
        rightActions={[
          {
            key: 'share',
            color: GREEN,
            text: (
              <div data-tq-share="" style={{ width: '25vw', display: 'flex', justifyContent: 'center' }}>
                <ShareIcon />
              </div>
            ),
            onClick: () => void state.didShare(line),
          },
        ]}
      >
        {row}
      </SwipeAction>
    </Suspense>
  );
}

export function TqLogPage(): ReactElement {
  const state = useTqState(() => new TqLogPageState());
  const list = useRef<HTMLDivElement>(null);
  state.jumpToEnd = () => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  };
  // Every build (also one caused by "清空") schedules the jump when lines remain.
  useLayoutEffect(() => state.didBuild());
  const logs = state.logs;
  return (
    <TqStatusBar>
      <style>{SWIPE_CSS}</style>
      <div data-page="TqLogPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: state.c_ARGB }}>
        <TqAppBar
          title="LOG"
          tColor={GREEN}
          bgColor={state.c_ARGB}
          showLine
          actions={
            <>
              <TqButton bgColor="transparent" radius={0} onPressed={() => state.didClear()}>
                {TqText.r_Text(18, '清空', GREEN)}
              </TqButton>
              <TqHspacing width={15} />
            </>
          }
        />
        <div ref={list} data-log-list="" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none', background: state.c_ARGB }}>
          {logs.map((line, i) => (
            <LogRow key={i} index={i} line={line} state={state} />
          ))}
        </div>
      </div>
    </TqStatusBar>
  );
}
