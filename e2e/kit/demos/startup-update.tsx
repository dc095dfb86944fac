// Demo: the app update page as the new-version popup opens it, for a good and a wrong address.
import { TqPushPage } from '../../../src/kit/navigation';
import { UpdateVersionPage } from '../../../src/kit/UpdateVersionPage';

const describe = '1. 优化账单页面\n2. 修复已知问题';

export function Demo() {
  return (
    <div style={{ padding: 40, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <button
        data-demo="https"
        onClick={() => void TqPushPage(<UpdateVersionPage url="https://download.example.com/qiyun-tenant.apk" describe={describe} />, { name: 'UpdateVersionPage' })}
      >
        https
      </button>
      <button
        data-demo="http"
        onClick={() => void TqPushPage(<UpdateVersionPage url="http://download.example.com/qiyun-tenant.apk" describe={describe} />, { name: 'UpdateVersionPage' })}
      >
        http
      </button>
    </div>
  );
}
