// Demo: the 4-digit code boxes as the SMS code page lays them out.
import { useState } from 'react';
import { VerificationBox } from '../../../src/kit/VerificationBox';

/**
 * Mounts the code boxes with fixed box and text styles and prints what they report. Text from
 * onChanged and onSubmitted goes into two separate lists, joined with commas below the boxes.
 */
export function Demo() {
  // Reports are appended, not replaced, so a repeated callback shows up as a repeated entry.
  const [changes, setChanges] = useState<string[]>([]);
  const [submitted, setSubmitted] = useState<string[]>([]);
  return (
    <div style={{ padding: '40px 20px', background: '#fff', minHeight: '100%' }}>
      <div style={{ fontSize: 24, color: '#333', marginBottom: 30 }}>输入验证码</div>
      <div style={{ height: 70 }}>
        <VerificationBox
          itemWidth={60}
          decoration={{ background: '#F5F5F5', borderRadius: 5 }}
          textStyle={{ fontSize: 30, fontWeight: 600 }}
          onChanged={(t) => setChanges((c) => [...c, t])}
          onSubmitted={(t) => setSubmitted((s) => [...s, t])}
        />
      </div>
      <p data-changes="">{changes.join(',')}</p>
      <p data-submitted="">{submitted.join(',')}</p>
    </div>
  );
}
