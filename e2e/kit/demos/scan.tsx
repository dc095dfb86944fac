// Demo: the code-scanning screen opened the way the home tab opens it.
import { useState } from 'react';
import { ScanUtils } from '../../../src/kit/ScanQR';

export function Demo() {
  const [result, setResult] = useState('');
  return (
    <div style={{ padding: 20, background: '#fff', minHeight: '100%' }}>
      <button onClick={() => void ScanUtils.goScanQR((t) => setResult(t === undefined ? '(none)' : t), '房屋二维码')}>扫码</button>
      <p data-result="">{result}</p>
    </div>
  );
}
