// Demo: requests through the real request routine, from a phone. An encrypted request (through the
// simulated "simple_rsa2"), a picture upload from the album under the progress dialog, and a
// request whose session has expired. Tests read the results from the page.

import { useState } from 'react';
import { config } from '../../../src/config';
import { didEncryptedRequest } from '../../../src/core/encrypted';
import { TqRequest } from '../../../src/core/TqRequest';
import { TqUser } from '../../../src/core/TqUser';
import { TqShowUploadProgress } from '../../../src/kit/progress';
import { camera } from '../../../src/platform/camera';

// The test puts a seeded resident's token in the session.
(window as unknown as { __demo: unknown }).__demo = {
  setToken(token: string) {
    TqUser.instance.token = token;
  },
};

const row = { display: 'flex', flexDirection: 'column', gap: 10, padding: 20 } as const;

export function Demo() {
  const [result, setResult] = useState('');
  const [progress, setProgress] = useState<string[]>([]);

  const encrypted = async () => {
    const res = await didEncryptedRequest(
      TqRequest.ApiWith('tenant/login'),
      { mobile: '13800138000', type: 'password', password: 'qy-密码-123456' },
      { serverV: 'v1' },
    );
    setResult(`${res.status}|${res.msg ?? ''}`);
  };

  const upload = async () => {
    const files: File[] = [];
    for (let i = 0; i < 3; i++) {
      const f = await camera.impl.pickImage();
      if (f) files.push(f);
    }
    const dialog = TqShowUploadProgress();
    const seen: string[] = [];
    const res = await TqRequest.didUploadImages(
      files,
      () => {},
      (sent, total) => {
        TqRequest.updateUploadProgress(sent, total);
        seen.push(`${sent}/${total}`);
      },
      'tenant.repairs',
    );
    void dialog.close();
    setProgress(seen);
    setResult(`${res.status}|${res.msg ?? ''}|${(res.list ?? []).join(',')}`);
  };

  const expired = async () => {
    const res = await TqRequest.didGetBalanceRequest();
    setResult(`${res.status}|${res.code ?? ''}`);
  };

  return (
    <div style={row}>
      <div>接口 {config.apiBase}</div>
      <button data-action="encrypted" onClick={() => void encrypted()}>
        加密请求
      </button>
      <button data-action="upload" onClick={() => void upload()}>
        上传图片
      </button>
      <button data-action="expired" onClick={() => void expired()}>
        查询余额
      </button>
      <pre data-result style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {result}
      </pre>
      <pre data-sent>{progress.join(' ')}</pre>
    </div>
  );
}
