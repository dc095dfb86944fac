// Demo: the water records page of a signed-in resident, as the home tab's "沐浴" shortcut opens it.
import { useEffect } from 'react';
import { didGetUserData } from '../../../src/core/sessionStore';
import { TqPushPage } from '../../../src/kit/navigation';
import { WaterControlRecordPage } from '../../../src/doors/WaterControlRecordPage';

export function Demo() {
  useEffect(() => {
    void didGetUserData().then(() => TqPushPage(<WaterControlRecordPage />, { name: 'WaterControlRecordPage' }));
  }, []);
  return <div data-demo="water">首页</div>;
}
