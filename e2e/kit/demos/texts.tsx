// Demo: texts as the pages write them: runs of blanks, a label's trailing blank before its value,
// line breaks, and texts too long for their line.
import { TqText } from '../../../src/kit/TqText';

/**
 * Forty characters, nearly all full width: at size 12 they need about 470 px, more than two 200 px
 * lines can hold, so both the one-line and the two-line sample are cut.
 */
const long = '请上传相关问题图片，最大支持上传3张，图片需清晰可辨认，否则将影响报修的处理进度';

/**
 * The two label rows differ only in the trailing blank, so the distance between their values is
 * that blank's width. In the 250 px sample the first part takes about 13 × 16 = 208 px, which
 * leaves "\n" as the only cause of a break.
 */
export function Demo() {
  return (
    <div style={{ padding: 20, background: '#FFFFFF' }}>
      <div data-text="blanks" style={{ display: 'flex' }}>{TqText.r_Text(14, '账   号', '#333333', { textAlign: 'left' })}</div>
      <div data-text="label" style={{ display: 'flex', alignItems: 'center' }}>
        <span data-part="label">{TqText.r_333Text(14, '消费金额: ')}</span>
        <span data-part="value">{TqText.r_Text(14, '2.00元', '#52CC52')}</span>
      </div>
      <div data-text="bare-label" style={{ display: 'flex', alignItems: 'center' }}>
        <span data-part="label">{TqText.r_333Text(14, '消费金额:')}</span>
        <span data-part="value">{TqText.r_Text(14, '2.00元', '#52CC52')}</span>
      </div>
      <div data-text="lines" style={{ width: 250, display: 'flex', justifyContent: 'center' }}>
        {TqText.m_Text(16, '该房间目前处于逾期未缴状态\n请联系管理员咨询', '#000000', { maxLines: 100 })}
      </div>
      <div data-text="one-line" style={{ width: 200, display: 'flex' }}>{TqText.r_666Text(12, long, { textAlign: 'left' })}</div>
      <div data-text="two-lines" style={{ width: 200, display: 'flex' }}>{TqText.r_666Text(12, long, { maxLines: 2, textAlign: 'left' })}</div>
    </div>
  );
}
