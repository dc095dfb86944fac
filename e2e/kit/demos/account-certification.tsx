// Demo: the forced real-name verification as the home tab starts it. The stored session is
// loaded, the profile asked for, and when the platform requires verification and it is not done,
// the verification page replaces the whole stack.
import { useEffect } from 'react';
import { TqUser } from '../../../src/core/TqUser';
import { didGetUserData } from '../../../src/core/sessionStore';
import { TqPushAndRemovePage } from '../../../src/kit/navigation';
import { TqRequest } from '../../../src/account/accountRequests';
import { CertificationPage } from '../../../src/account/CertificationPage';

export function Demo() {
  useEffect(() => {
    void (async () => {
      await didGetUserData();
      await TqRequest.didGetPersonalInfoDataRequest();
      const user = TqUser.instance;
      if (user.identitySwitch && user.isCertification === 0 && !user.hasNewVersion)
        void TqPushAndRemovePage(<CertificationPage isFromMe={false} />, { name: 'CertificationPage' });
    })();
  }, []);
  return <div data-demo="forced-verification">首页</div>;
}
