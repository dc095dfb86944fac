// Demo: the count badge and the guide's page indicator.
import { Badge } from '../../../src/lib/badge';
import { PageController, PageIndicator } from '../../../src/kit/TqPageIndicator';

/**
 * Shows count badges for a range of values and two page indicators that follow a hand-scrolled
 * strip. The strip's scroll handler writes its position into this controller, and both indicators
 * read the same controller, so they move together.
 */
const controller = new PageController();
// Publishing the controller on window lets code outside the component reach the same object.
(window as unknown as { __pages: PageController }).__pages = controller;

const dotLook = { borderRadius: '50%', background: '#E3E3E3' };
const selectedLook = { borderRadius: '50%', background: '#17AE5E' };

/**
 * The page position is scrollLeft divided by the strip's width and can be fractional: at 335px
 * wide, a scroll of 167.5 gives 0.5 and a scroll of 670 gives 2, the third page. Badge cases are
 * keyed by index and labelled through String, so the missing count is labelled 'undefined'.
 */
export function Demo() {
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 24 }}>
      <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
        {[7, 42, 100, 5000, 0, -3, undefined].map((n, i) => (
          <div key={i} data-badge-case={String(n)} style={{ position: 'relative', width: 30, height: 30, background: '#EEE' }}>
            <Badge count={n}>
              <div style={{ width: 30, height: 20 }} />
            </Badge>
          </div>
        ))}
      </div>
      <div
        data-swiper=""
        onScroll={(e) => controller.setPage(e.currentTarget.scrollLeft / e.currentTarget.clientWidth)}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', width: 335, height: 160 }}
      >
        {['#8BC34A', '#03A9F4', '#FF9800'].map((c) => (
          <div key={c} style={{ flex: '0 0 100%', height: '100%', background: c, scrollSnapAlign: 'start' }} />
        ))}
      </div>
      <div data-indicator-full="" style={{ display: 'flex', justifyContent: 'center' }}>
        <PageIndicator controller={controller} decoration={dotLook} selectedDecoration={selectedLook} />
      </div>
      <div data-indicator-squeezed="" style={{ width: 56 }}>
        <PageIndicator controller={controller} decoration={dotLook} selectedDecoration={selectedLook} />
      </div>
    </div>
  );
}
