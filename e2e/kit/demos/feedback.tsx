// Demo: feedback displays.
import { TqTools } from '../../../src/kit/TqTools';

export function Demo() {
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <button onClick={() => TqTools.TqShowText('已加载全部账单')}>toast</button>
      <button onClick={() => TqTools.TqSuccessHUB('提交成功')}>success</button>
      <button onClick={() => TqTools.TqFailureHUB('请检查手机网络')}>failure</button>
      <button onClick={() => TqTools.TqLoading('正在登录..')}>loading</button>
      <button onClick={() => TqTools.TqDismissLoading()}>dismiss</button>
    </div>
  );
}
