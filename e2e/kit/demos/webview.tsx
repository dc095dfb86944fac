// Demo: the in-app web page opened on a web address and on a script address.
import { TqPushPage } from '../../../src/kit/navigation';
import { TqWebView } from '../../../src/kit/TqWebView';

export function Demo() {
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 10, background: '#fff' }}>
      <button onClick={() => void TqPushPage(<TqWebView url="https://pay.example.test/h5/order?id=1" title="在线支付" />, { name: 'TqWebView' })}>https</button>
      <button onClick={() => void TqPushPage(<TqWebView url="javascript:document.title='pwned'" title="脚本" />, { name: 'TqWebView' })}>javascript</button>
      <button onClick={() => void TqPushPage(<TqWebView url="https://slow.example.test/" />, { name: 'TqWebView' })}>slow</button>
      {/* Another site on this machine, whose address the test gives. */}
      <button onClick={() => void TqPushPage(<TqWebView url={(window as unknown as { __otherSite: string }).__otherSite} title="别的网站" />, { name: 'TqWebView' })}>other site</button>
    </div>
  );
}
