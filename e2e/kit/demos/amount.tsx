// Demo: a first page without amounts, and a page of amounts pushed from it.
import { TqPushPage } from '../../../src/kit/navigation';
import { TqText } from '../../../src/kit/TqText';

/**
 * Shows the same amount twice on a pushed page, once through dinBoldText and once through tq_Text
 * with an explicit font list, both at size 22 in white, so the two renderings sit side by side.
 * The root page shows no amount, so these texts first mount when its button pushes the page.
 */
function AmountPage() {
  return (
    <div data-page="amounts" style={{ padding: 20, background: '#52CC52', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-amount="">{TqText.dinBoldText(22, '1,234.56', '#FFFFFF')}</div>
      <div data-fallback="">{TqText.tq_Text(22, '1,234.56', '#FFFFFF', { fontWeight: 700, font: '"DIN Alternate", "Roboto Condensed", "Arial Narrow", sans-serif' })}</div>
      {TqText.r_Text(12, '余额(元)', '#FFFFFF')}
    </div>
  );
}

export function Demo() {
  return (
    <div style={{ padding: 20, background: '#fff' }}>
      {TqText.r_333Text(16, '没有金额的首页')}
      <button onClick={() => void TqPushPage(<AmountPage />, { name: 'amounts' })}>amounts</button>
    </div>
  );
}
