// The scanning platform view: asks the host for a "scan_qr_view" with an empty creation map, then
// hands the page a controller for the view's channels. On a system without the view it says so.

import { useEffect, useRef, useState } from 'react';
import { scanLog, scanPlatform, scanViewType } from './channels';
import { ScanViewController } from './ScanViewController';

export interface ScanViewProps {
  onScanViewCreated?: (controller: ScanViewController) => void;
  onCaptured?: (text: string) => void;
}

export function ScanView({ onScanViewCreated, onCaptured }: ScanViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onScanViewCreated, onCaptured });
  callbacks.current = { onScanViewCreated, onCaptured };
  const [platform] = useState(() => scanPlatform.impl.platform());
  const supported = platform === 'android' || platform === 'ios';

  useEffect(() => {
    if (!supported) return;
    let gone = false;
    let controller: ScanViewController | undefined;
    void scanPlatform.impl
      .createView(scanViewType, {}, container.current)
      .then((id) => {
        if (gone) {
          // The page left before the view was made: nobody else will destroy it.
          void new ScanViewController(id).destroyScan();
          return;
        }
        if (!callbacks.current.onScanViewCreated) return;
        controller = new ScanViewController(id, (text) => callbacks.current.onCaptured?.(text));
        controller.listen();
        callbacks.current.onScanViewCreated(controller);
      })
      .catch(scanLog.log);
    return () => {
      gone = true;
      controller?.dispose();
    };
  }, [supported]);

  if (!supported) {
    return <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, color: '#fff', padding: 20 }}>{`${platform} is not yet supported by the text_view plugin`}</div>;
  }
  return <div ref={container} data-scan-view="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' }} />;
}
