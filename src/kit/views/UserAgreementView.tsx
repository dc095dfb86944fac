// The privacy consent popup's content: a white card with the title, three paragraphs, the link
// to the full policy and the two answers.

import { TqText } from '../TqText';
import { TqButton, TqVspacing } from '../layout';
import { mainColor } from '../colors';
import { screenW } from './metrics';

/**
 * Used twice below, as the card's heading and inside the ⟪⟫ of the policy link, so an edit here
 * changes both.
 */
export const agreementTitle = '栖云住户端隐私政策';

/**
 * Order matters: the render below goes by position. The paragraph at index 2 gets a word spacing
 * of 10, and those after the first get a 5-high gap above them. Each is passed a limit of 3 lines,
 * so check the fit on a narrow screen after lengthening a text.
 */
const paragraphs = [
  '1.感谢您使用栖云住户端APP，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集和使用。',
  '2.请您仔细阅读《隐私政策》，并确定完全了解我们对您个人信息的处理规则。',
  '3.如您同意《隐私政策》，请点击"同意"开始使用栖云住户端APP，我们会尽全力保护您的个人信息安全。',
];

/**
 * The view holds no state and does not close itself: each press is just handed on, and removing
 * the popup is up to whoever supplies these callbacks.
 */
export interface UserAgreementViewProps {
  /**
   * Opening the policy is not an answer: neither of the other two callbacks runs with it, so the
   * question stays open.
   */
  onOpenPolicy: () => void;
  onDisagree: () => void;
  onAgree: () => void;
}

/**
 * Both answers sit in equal flex halves of one row, so neither button grows with its label.
 */
export function UserAgreementView({ onOpenPolicy, onDisagree, onAgree }: UserAgreementViewProps) {
  return (
    <div data-consent="" style={{ width: screenW(), padding: '0 30px' }}>
      <div style={{ background: '#FFFFFF', borderRadius: 10, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <TqVspacing height={15} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>{TqText.m_Text(18, agreementTitle, '#333333')}</div>
        <TqVspacing height={20} />
        {paragraphs.map((p, i) => (
          <div key={i} style={{ padding: '0 15px', display: 'flex', flexDirection: 'column' }}>
            {i > 0 && <TqVspacing height={5} />}
            {TqText.r_Text(14, p, '#666666', { maxLines: 3, textAlign: 'left', wordSpacing: i === 2 ? 10 : undefined })}
          </div>
        ))}
        <TqVspacing height={5} />
        <button type="button" data-consent-link="" onClick={onOpenPolicy} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {TqText.r_Text(12, '您可以阅读完整版', '#666666')}
          {TqText.r_Text(12, `⟪${agreementTitle}⟫`, mainColor)}
        </button>
        <TqVspacing height={20} />
        <div style={{ display: 'flex' }}>
          <div style={{ flex: 1, minWidth: 0, padding: '0 15px' }} data-consent-button="不同意">
            <TqButton w={0} h={44} radius={22} bgColor="#EEEEEE" onPressed={onDisagree}>
              {TqText.r_Text(14, '不同意', '#666666')}
            </TqButton>
          </div>
          <div style={{ flex: 1, minWidth: 0, padding: '0 15px' }} data-consent-button="同意">
            <TqButton w={0} h={44} radius={22} bgColor={mainColor} onPressed={onAgree}>
              {TqText.r_Text(14, '同意', '#FFFFFF')}
            </TqButton>
          </div>
        </div>
        <TqVspacing height={10} />
      </div>
    </div>
  );
}
