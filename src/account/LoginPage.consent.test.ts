// The host's plug-ins are registered once a run after consent. A start with stored consent has
// registered them already; a start without leaves it to the first consent on the sign-in page.
// The tests share one run (this file), so their order matters.

import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { host } from '../../dev/host';
import { LoginPageState } from './LoginPage';

beforeEach(() => rootNavigator.reset());

async function open(): Promise<LoginPageState> {
  const s = new LoginPageState();
  s.mount();
  await s.didGetAccount();
  return s;
}

const registrations = () => host.methods().filter((m) => m === 'TqPluginRegister').length;

describe('plug-in registration on consent', () => {
  it('sends nothing when consent was stored before the page opened', async () => {
    await TqUser.instance.setUserAgreement(true);
    const page = await open();
    page.didTapAgreementBox();
    await new Promise((r) => setTimeout(r, 20));
    expect(registrations()).toBe(0);
  });

  it('the first consent of a run without stored consent registers once; later ticks send nothing', async () => {
    await TqUser.instance.setUserAgreement(false);
    const page = await open();
    page.didShowUserAgreementView();
    await (rootNavigator.top!.render() as ReactElement<{ onAgree: () => Promise<void> }>).props.onAgree();
    await vi.waitFor(() => expect(registrations()).toBe(1));
    page.didTapAgreementBox();
    page.didTapAgreementBox();
    const again = await open();
    again.didTapAgreementBox();
    await new Promise((r) => setTimeout(r, 20));
    expect(registrations()).toBe(1);
  });
});
