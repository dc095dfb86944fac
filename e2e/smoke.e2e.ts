/*
 * Opens one phone for the suite and checks that the launch page gets attached, visible or not,
 * without any recorded error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';

describe('the app in a phone-sized browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  it('loads the launch page without errors', async () => {
    await phone.page.waitForSelector('[data-page="StartPage"]', { state: 'attached' });
    expect(phone.errors).toEqual([]);
  });
});
