// Demo: layout pieces (button, gaps and lines, the contained scroll view, tap-to-hide-keyboard, settings row).
import { useState } from 'react';
import { TqText } from '../../../src/kit/TqText';
import { TqAppBar, TqButton, TqContainScrollView, TqHspacing, TqRootTapMain, TqVspacing, initOptionItem } from '../../../src/kit/layout';
import { mainColor } from '../../../src/kit/colors';
import { spaceX, spaceY } from '../../../src/kit/spacing';

/**
 * The enabled buttons and both settings rows feed one counter, and its value is written to
 * data-presses, so a test can tell whether a tap got through by reading the number before and
 * after. The grey button has no onPressed, so tapping it must leave the count as it was.
 */
export function Demo() {
  // Updates go through n + 1 on the latest state, so two quick taps count as two even when they
  // land before a render.
  const [presses, setPresses] = useState(0);
  // The sizes are chosen to make each piece measurable. Eight 30 px rows need 240 px in a 120 px
  // box, so half of them overflow the scroll view that is told not to scroll. The row's bars take
  // 30 + 50 + 20 = 100 of 300 px, and the column's bars add up to 24 px with no height set on the
  // column, so extra height there comes from the spacing class. The 0.5 px line sits on white
  // because its colour equals the page background and would vanish against it.
  return (
    <TqRootTapMain>
      <div data-page="layout" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F1F1' }}>
        <TqAppBar title="布局" showLine />
        <div data-empty="" style={{ padding: 15, display: 'flex', flexDirection: 'column' }}>
          <div data-fill="" style={{ width: 300 }}>
            <TqButton w={0} h={44} radius={22} bgColor={mainColor} onPressed={() => setPresses((n) => n + 1)}>
              {TqText.r_Text(16, '确认添加', '#FFFFFF')}
            </TqButton>
          </div>
          <TqVspacing height={10} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div data-content="">
              <TqButton onPressed={() => setPresses((n) => n + 1)}>{TqText.r_333Text(14, '编辑')}</TqButton>
            </div>
            <TqHspacing width={20} />
            <div data-disabled="">
              <TqButton w={120} h={40} bgColor="#EEEEEE">
                {TqText.r_666Text(14, '不可点')}
              </TqButton>
            </div>
            <TqHspacing width={20} />
            <span data-presses={presses}>{presses}</span>
          </div>
          <div data-gap="">
            <TqVspacing height={10} />
          </div>
          <div data-line="" style={{ background: '#FFFFFF' }}>
            <TqVspacing height={0.5} bgColor="#F1F1F1" />
          </div>
          <TqVspacing height={10} />
          <input data-field="" placeholder="请输入姓名" style={{ height: 40, padding: '0 10px', border: '1px solid #DDD' }} />
          <TqVspacing height={10} />
          <div data-fixed="" style={{ height: 120, display: 'flex', flexDirection: 'column', background: '#FFF' }}>
            <TqContainScrollView isScroll={false} left={15} right={15}>
              {Array.from({ length: 8 }, (_, i) => (
                <div key={i} style={{ height: 30, display: 'flex', alignItems: 'center' }}>
                  {TqText.r_333Text(14, `不滚动的第${i + 1}行`)}
                </div>
              ))}
            </TqContainScrollView>
          </div>
          <TqVspacing height={10} />
          <div data-option="">{initOptionItem(() => setPresses((n) => n + 1), '清除缓存', { value: TqText.r_666Text(14, '12.5MB') })}</div>
          <TqVspacing height={0.5} bgColor="#F1F1F1" />
          <div data-option-arrow="">{initOptionItem(() => setPresses((n) => n + 1), '登录密码')}</div>
          <TqVspacing height={10} />
          <div data-spaced-row="" className={spaceX(10)} style={{ width: 300, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFF' }}>
            {[30, 50, 20].map((w, i) => (
              <div key={i} style={{ width: w, height: 10, background: mainColor }} />
            ))}
          </div>
          <div data-spaced-column="" className={spaceY(6)} style={{ width: 100, display: 'flex', flexDirection: 'column', background: '#FFF' }}>
            {[8, 12, 4].map((h, i) => (
              <div key={i} style={{ height: h, background: mainColor }} />
            ))}
          </div>
        </div>
      </div>
    </TqRootTapMain>
  );
}
