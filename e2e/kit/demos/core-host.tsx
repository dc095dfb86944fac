// Demo: the native layer through the simulated host (tool channel, photo, app version, exit).
import { useState } from 'react';
import { TqInvokeMethod } from '../../../src/core/TqInvokeMethod';
import { TqBxLockManager } from '../../../src/doors/TqBxLockManager';
import { TqLockManager } from '../../../src/doors/TqLockManager';
import { TqUser } from '../../../src/core/TqUser';
import { rootNavigator } from '../../../src/kit/navigator';
import { TqTools } from '../../../src/kit/TqTools';
import { app } from '../../../src/platform/app';

/**
 * Drives the lock managers, face check, plugin registration, picture choice, version lookup,
 * navigation and exit from one column of buttons. The handlers that await a call write their
 * outcome into one shared output line, so a new result replaces the previous one. This small page
 * is what the push button puts on the root navigator.
 */
function SecondPage() {
  return <div data-testid="second">第二页</div>;
}

export function Demo() {
  const [out, setOut] = useState('');
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <button
        onClick={async () => {
          // The two managers are set up one after the other. If either call rejects, the output
          // line keeps its old text, because it is written after both.
          await TqLockManager.instance.setUpBluetooth();
          await TqBxLockManager.instance.setUpBluetooth();
          setOut('locks ready');
        }}
      >
        locks
      </button>
      <button
        onClick={async () => {
          const r = await TqInvokeMethod.TqFaceAuth('verify-token-1');
          setOut(`face ${String(r.state)} ${r.message ?? ''}`);
        }}
      >
        face
      </button>
      <button
        onClick={async () => {
          await TqInvokeMethod.TqPluginRegister();
          setOut('registered');
        }}
      >
        register
      </button>
      <button
        onClick={async () => {
          const file = await TqTools.getImage(0);
          // Leaving without a picture ends here, so the decoding below always has a file.
          if (!file) return setOut('no picture');
          // Decoding the file takes the size from its actual pixels, and data that is not an image
          // rejects before the output changes.
          const bitmap = await createImageBitmap(file);
          setOut(`picture ${bitmap.width}x${bitmap.height} ${file.type}`);
        }}
      >
        photo
      </button>
      <button
        onClick={async () => {
          await TqTools.TqGetAppVersion();
          setOut(`version ${TqUser.instance.appVersion ?? ''}`);
        }}
      >
        version
      </button>
      <button onClick={() => void rootNavigator.push(<SecondPage />, { name: 'Second' })}>push</button>
      <button onClick={() => void app.impl.exit()}>exit</button>
      <div data-testid="out">{out}</div>
    </div>
  );
}
