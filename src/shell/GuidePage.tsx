// The first-start guide: three full-screen pages swiped by hand (no wrapping), the last with
// "马上体验", which replaces the stack with the sign-in page. Shown only on the first start.

import { useEffect, useRef, type ReactElement, type UIEvent } from 'react';
import { after, type Cancel } from '../core/clock';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { lazyPage } from '../kit/lazyPage';
import { TqPushFadeRoutePage } from '../kit/navigation';
import { PageController, PageIndicator } from '../kit/TqPageIndicator';
import { TqButton, TqStatusBar } from '../kit/layout';
import { TqText } from '../kit/TqText';
import { didSetScreenContext, TqScreenW } from '../kit/screen';
import { assetUrl } from '../kit/assets';

const LoginPage = lazyPage(() => import('../account/LoginPage'), 'LoginPage');

export class GuidePageState extends TqBaseWidgetState {
  readonly images = ['main/ydy-ch1', 'main/ydy-ch2', 'main/ydy-ch3'] as const;
  readonly textImages = ['main/ydy-wz1', 'main/ydy-wz2', 'main/ydy-wz3'] as const;
  currentIndex = 0;
  /** The swiper's continuous page position, which the dots follow. */
  readonly controller = new PageController();

  /** Moves the swiper to a page (the view sets it). */
  scrollToPage?: (page: number) => void;
  private position = 0;
  private touching = false;
  private settleTimer?: Cancel;

  /** The swiper scrolled to a page position. */
  didScroll(position: number): void {
    this.position = position;
    this.controller.setPage(position);
    const nearest = Math.round(position);
    // A page counts as reached once the swiper rests on it.
    if (Math.abs(position - nearest) < 0.01) this.didChangeIndex(nearest);
    this.settleSoon();
  }

  /** A finger went down on the swiper, or came up. */
  didTouch(down: boolean): void {
    this.touching = down;
    if (down) this.cancelSettle();
    else this.settleSoon();
  }

  /**
   * A scroll ended. Not every engine snaps every scroll (a wheel, or an engine without snapping,
   * can stop between pages), so the swiper settles on the nearest page and the index follows.
   */
  didEndScroll(): void {
    this.cancelSettle();
    if (this.touching || this.disposed) return;
    const page = Math.max(0, Math.min(this.images.length - 1, Math.round(this.position)));
    this.didChangeIndex(page);
    if (Math.abs(this.position - page) >= 0.01) this.scrollToPage?.(page);
  }

  // Engines without a scroll-end event: a scroll has ended when no scroll event came for a while.
  private settleSoon(): void {
    this.cancelSettle();
    if (!this.touching) this.settleTimer = after(150, () => this.didEndScroll());
  }

  private cancelSettle(): void {
    this.settleTimer?.();
    this.settleTimer = undefined;
  }

  override dispose(): void {
    this.cancelSettle();
    super.dispose();
  }

  /** The swiper came to rest on a page. */
  didChangeIndex(index: number): void {
    const i = Math.max(0, Math.min(this.images.length - 1, index));
    if (i !== this.currentIndex) this.setState(() => (this.currentIndex = i));
  }

  get isLastPage(): boolean {
    return this.currentIndex === this.images.length - 1;
  }

  /** "马上体验": the sign-in page replaces the guide. */
  didStart(): void {
    void TqPushFadeRoutePage(<LoginPage />, { name: 'LoginPage' });
  }
}

function GuideItem({ image, text, w }: { image: string; text: string; w: number }): ReactElement {
  const pw = w * 0.6;
  const tw = w * 0.25;
  return (
    <div style={{ position: 'relative', flex: '0 0 100%', height: '100%', background: '#FFFFFF', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
      <img
        data-guide-picture={image}
        src={assetUrl(image)}
        alt=""
        style={{ position: 'absolute', top: 128, left: (w - pw) / 2, width: pw, height: (pw * 199) / 221.5, objectFit: 'contain' }}
      />
      <img
        data-guide-text={text}
        src={assetUrl(text)}
        alt=""
        style={{ position: 'absolute', bottom: 204, left: (w - tw) / 2, width: tw, height: (tw * 41.5) / 119, objectFit: 'contain' }}
      />
    </div>
  );
}

export function GuidePage(): ReactElement {
  const state = useTqState(() => new GuidePageState());
  didSetScreenContext();
  const w = TqScreenW();

  const swiper = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = swiper.current;
    if (!el) return;
    state.scrollToPage = (page) => el.scrollTo({ left: page * el.clientWidth, behavior: 'smooth' });
    const ended = () => state.didEndScroll();
    el.addEventListener('scrollend', ended);
    return () => {
      el.removeEventListener('scrollend', ended);
      state.scrollToPage = undefined;
    };
  }, [state]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth > 0) state.didScroll(el.scrollLeft / el.clientWidth);
  };

  return (
    <TqStatusBar>
      <div data-page="GuidePage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#FFFFFF' }}>
        <div
          data-guide-swiper=""
          ref={swiper}
          onScroll={onScroll}
          onTouchStart={() => state.didTouch(true)}
          onTouchEnd={() => state.didTouch(false)}
          onTouchCancel={() => state.didTouch(false)}
          style={{
            position: 'absolute',
            top: 0, right: 0, bottom: 0, left: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehavior: 'none',
            scrollbarWidth: 'none',
          }}
        >
          {state.images.map((image, i) => (
            <GuideItem key={image} image={image} text={state.textImages[i]} w={w} />
          ))}
        </div>
        <div style={{ position: 'absolute', left: (w - 56) / 2, bottom: 90, width: 56, height: 10, display: 'flex' }}>
          <PageIndicator
            controller={state.controller}
            decoration={{ background: '#E3E3E3', borderRadius: 5 }}
            selectedDecoration={{ background: '#17AE5E', borderRadius: 5 }}
          />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 60, display: 'flex', justifyContent: 'center' }}>
          {state.isLastPage ? (
            <TqButton w={160} h={50} radius={25} bgColor="#52CC52" onPressed={() => state.didStart()}>
              {TqText.r_Text(18, '马上体验', '#FFFFFF')}
            </TqButton>
          ) : (
            <div style={{ height: 1 }} />
          )}
        </div>
      </div>
    </TqStatusBar>
  );
}
