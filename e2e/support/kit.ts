import { openPhone, type Phone, type PhoneOptions } from './phone';

/** Opens the kit's demo page `name` on a phone and waits until it is mounted. */
export async function openKitDemo(name: string, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openPhone({ ...options, path: `/e2e/kit/index.html?demo=${encodeURIComponent(name)}` });
  await phone.page.waitForFunction(() => (window as unknown as { __kitReady?: boolean }).__kitReady === true);
  return phone;
}
