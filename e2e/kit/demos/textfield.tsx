// Demo: the shared input field with its defaults, a password, a length limit and text set from code.
import { useState } from 'react';
import { TextEditingController, TqTextField } from '../../../src/kit/TqTextField';

/**
 * Created once at module level, so the same controller outlives every render of Demo; the first
 * field shows its text and the button below writes to it.
 */
const phone = new TextEditingController();

export function Demo() {
  // Holds what the first field reports through onChanged, in order. The updater form appends to
  // the latest list, so two reports before one render both land.
  const [changes, setChanges] = useState<string[]>([]);
  // The limited field has no controller: its text arrives through setCode and goes back in as
  // `value`, so it shows just what this state holds.
  const [code, setCode] = useState('');
  const row = { width: 300, margin: '10px 20px', borderBottom: '1px solid #eee' } as const;
  return (
    <div style={{ paddingTop: 20, background: '#fff' }}>
      <div style={row} data-demo="default">
        <TqTextField controller={phone} placeholder="请输入手机号" onChanged={(t) => setChanges((c) => [...c, t])} />
      </div>
      <div style={row} data-demo="password">
        <TqTextField controller={new TextEditingController('abc123')} placeholder="请输入密码" isPassword />
      </div>
      <div style={row} data-demo="limited">
        <TqTextField value={code} onChanged={setCode} placeholder="最多9位" keyboardType="number" maxLength={9} />
      </div>
      <div style={row} data-demo="styled">
        <TqTextField placeholder="自定义样式" textSize={30} textStyle={{ color: '#FF6633', fontSize: 20 }} placeholderFontSize={30} placeholderStyle={{ color: '#52CC52', fontSize: 12 }} />
      </div>
      <div style={row} data-demo="framed">
        <TqTextField placeholder="带边框" focusedLineColor="#52CC52" enabledLineColor="#DDDDDD" counterText="0/150" maxLines={3} height={90} keyboardType={null} />
      </div>
      <button style={{ margin: 20 }} onClick={() => (phone.text = '13800138000')}>
        set from code
      </button>
      <p data-changes="" style={{ margin: 20 }}>{changes.join(',')}</p>
    </div>
  );
}
