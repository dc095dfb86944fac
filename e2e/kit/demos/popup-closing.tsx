// Demo: a page of tap zones under the popups, to see where a tap lands while a popup closes.
import { TqTools } from '../../../src/kit/TqTools';

/**
 * One array for the life of the module, in order of events. The window holds this same array, so
 * entries must be pushed; assigning a new array would leave a reader with the old one.
 */
const log: string[] = [];
(window as unknown as { __closingLog: string[] }).__closingLog = log;

/**
 * Each callback logs before it closes its popup, so the choice comes ahead of any tap that reaches
 * the page during the closing.
 */
const open: Record<string, () => void> = {
  alert: () => TqTools.TqShowAlert((h) => { log.push('confirm'); void h.close(); }, '是否退出登录栖云住户端?', { mTitle: '退出后需要重新登录', onTapCance: () => log.push('cancel') }),
  sheet: () => {
    const h = TqTools.TqShowPopupView(
      () => TqTools.TqBottomOptionChooesView((i) => { log.push(`sheet-cancel ${i}`); void h.close(); }, (i) => { log.push(`sheet-select ${i}`); void h.close(); }, ['拍照', '相册选择']),
      { gravity: 'bottom', name: 'sheet' },
    );
  },
};

/**
 * Below the 50 px bar, zone i covers 50 + 40i to 90 + 40i: a tap at y = 400 falls in zone 8 and
 * logs "under 8".
 */
export function Demo() {
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#FFFFFF' }}>
      <div style={{ height: 50, display: 'flex' }}>
        {Object.keys(open).map((k) => (
          <button key={k} data-open={k} onClick={() => open[k]()} style={{ flex: 1, background: '#EEEEEE', borderRight: '1px solid #FFFFFF' }}>
            {k}
          </button>
        ))}
      </div>
      {Array.from({ length: 19 }, (_, i) => (
        <button key={i} data-under={i} onClick={() => log.push(`under ${i}`)} style={{ display: 'block', width: '100%', height: 40, borderBottom: '1px solid #F1F1F1' }}>
          {`页面 ${i}`}
        </button>
      ))}
    </div>
  );
}
