// A phone on which a resident is already signed in: consent given and a session stored on an
// earlier start, as the app leaves them after a sign-in.
//
//   const { page, token, resident } = await openSignedInPhone(standIn, { tab: '我的' });
//   await openSignedInPhone(standIn, { resident: { is_certification: 0 }, session: { balance: null } });
//
// Without `resident` the phone belongs to the demo resident (id 1, with family, rooms and bills).

import type { Resident } from '../../dev/server';
import { userJson } from '../../dev/server/routes/account';
import { openKitDemo } from './kit';
import type { Phone, PhoneOptions } from './phone';
import type { BrowserStandIn } from './standIn';

/** The shell's tabs and the page each shows. */
const tabPages = { 首页: 'HomePage', 门锁: 'OpenLockPage', 消息: 'MessagePage', 我的: 'MePage' } as const;

export interface SignedInOptions extends Omit<PhoneOptions, 'path'> {
  /** Seeds a new resident: the demo resident's data overlaid with these fields. */
  resident?: Partial<Resident>;
  /** Fields of the stored session over what sign-in would have stored (`null` stores null). */
  session?: Record<string, unknown>;
  /** The shell's tab to open once it shows. */
  tab?: keyof typeof tabPages;
  /** A demo page of the kit instead of the app (no shell, no tab). */
  demo?: string;
}

export interface SignedInPhone extends Phone {
  resident: Resident;
  token: string;
}

export async function openSignedInPhone(standIn: BrowserStandIn, options: SignedInOptions = {}): Promise<SignedInPhone> {
  const { resident: fields, session, tab, demo, storage, ...phoneOptions } = options;
  const { resident, token } = fields
    ? standIn.controls.seedResident(fields)
    : { resident: demoResident(standIn), token: standIn.controls.tokenFor(1) };
  const stored = {
    kUserStarAppKey: 'true',
    kUserAgreementAppKey: 'true',
    ...storage,
    kUserDataKey: JSON.stringify({ ...userJson(resident, token), ...session }),
  };
  const phone = demo
    ? await openKitDemo(demo, { ...phoneOptions, config: { ...standIn.config, ...phoneOptions.config }, storage: stored })
    : await standIn.openPhone({ ...phoneOptions, storage: stored });
  if (!demo) {
    await phone.page.locator('[data-page="MainApp"]').waitFor();
    if (tab) {
      await phone.page.locator(`[data-tab-item="${tab}"]`).click();
      await phone.page.locator(`[data-page="${tabPages[tab]}"]`).waitFor();
    }
  }
  return Object.assign(phone, { resident, token });
}

function demoResident(standIn: BrowserStandIn): Resident {
  const resident = standIn.controls.state<{ list: Resident[] }>('residents').list.find((r) => r.id === 1);
  if (!resident) throw new Error('the stand-in has no demo resident');
  return resident;
}
