/*
 * Pushes, pops and replaces pages in a phone browser and reads the page stack back as route names
 * with their phases. The tests share one phone and depend on their order: the first three end on
 * the root page, the fourth replaces the whole stack with a single page, and the last goes back
 * from that one. Most moves are followed by a fixed wait, because the checks read the page once
 * and don't retry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';
import { touchTap } from './support/touch';

describe('the navigator on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('navigator');
  });
  afterAll(async () => phone?.close());

  // Lists the stack from the bottom up, as in "second-2:idle". A route name may hold a colon
  // itself: "demo:navigator" gives "demo:navigator:idle".
  const routes = () => phone.page.locator('[data-route]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-route')}:${e.getAttribute('data-phase')}`));
  // isVisible answers at once, so let the slide end before calling it.
  const visible = (page: string) => phone.page.locator(`[data-page="${page}"]`).isVisible();
  // history.back() returns before the page has handled it, hence the settle after it.
  const back = () => phone.page.evaluate(() => history.back());
  // Longer than the 300 ms slide.
  const settle = () => phone.page.waitForTimeout(400);

  it('a pushed page slides in from the right over the page beneath, which keeps its scroll position', async () => {
    // The end of this test expects the same 700 after the push and the pop.
    await phone.page.locator('[data-list]').evaluate((el) => (el.scrollTop = 700));
    // Slow the animations down so the mid-slide check doesn't race a busy machine.
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Animation.enable');
    // At this rate a 300 ms slide lasts 6 s.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    // Push and look two frames later in one step, well inside the slide's 300 ms.
    const midSlide = await phone.page.evaluate(async () => {
      (document.querySelector('[data-demo="push"]') as HTMLElement).click();
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      const second = document.querySelector('[data-page="second-2"]') as HTMLElement;
      const root = document.querySelector('[data-page="root"]') as HTMLElement;
      // checkVisibility tells whether the root is still rendered, even where the incoming page
      // covers it. After the slide it is expected to be hidden.
      return { x: second.getBoundingClientRect().x, rootShown: root.checkVisibility() };
    });
    expect(midSlide.x).toBeGreaterThan(0); // still sliding in
    expect(midSlide.rootShown).toBe(true);
    // Full speed again, or the wait for idle would sit through the rest of the slowed slide.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
    await phone.page.waitForFunction(() => document.querySelector('[data-route="second-2"]')?.getAttribute('data-phase') === 'idle');
    await settle();
    expect(await routes()).toEqual(['demo:navigator:idle', 'second-2:idle']);
    expect(await visible('root')).toBe(false);
    expect(await phone.page.locator('[data-page="second-2"] [data-tq-back]').count()).toBe(1);
    expect(await phone.page.locator('[data-page="root"] [data-tq-back]').count()).toBe(0); // the root can't go back
    await phone.screenshot('navigator-second');
    await phone.page.click('[data-demo="pop-true"]');
    await settle();
    // The popped value is read as text: true gives "true", and a pop without a value gives
    // "undefined" in a later test.
    await expect(phone.page.locator('[data-result]').getAttribute('data-result')).resolves.toBe('true');
    expect(await phone.page.locator('[data-list]').evaluate((el) => el.scrollTop)).toBe(700);
  });

  it('a second tap while the pushed page slides in lands on nothing: one page is pushed', async () => {
    // Measured once, before any push, so that both fingers come down on the same point.
    const box = (await phone.page.locator('[data-demo="push"]').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Pops one page at a time and lets each pop finish before counting again; a count taken too
    // early could send one back too many.
    const toRoot = async () => {
      while ((await routes()).length > 1) {
        await back();
        await settle();
      }
    };
    // A busy machine may only get the second finger down after the slide: then try again.
    for (let attempt = 0; attempt < 5; attempt++) {
      await touchTap(phone.page, at);
      await phone.page.waitForFunction(() => document.querySelector('[data-route][data-phase="entering"]'));
      await phone.page.evaluate(() => {
        const w = window as unknown as { __slidingAtTap?: boolean };
        // Cleared on each attempt, so a true left by an earlier one can't count for this tap.
        w.__slidingAtTap = undefined;
        const look = () => (w.__slidingAtTap = !!document.querySelector('[data-route][data-phase="entering"]'));
        // Capturing on window sees the touch before handlers further down can react to it, and
        // once removes the listener after that first touch.
        window.addEventListener('touchstart', look, { capture: true, once: true });
      });
      // The sliding page lets the finger through to the same button beneath.
      await touchTap(phone.page, at);
      await phone.page.waitForFunction(() => !document.querySelector('[data-route][data-phase="entering"]'));
      await settle();
      const sliding = await phone.page.evaluate(() => (window as unknown as { __slidingAtTap?: boolean }).__slidingAtTap);
      // Only an attempt whose second touch found a page still entering proves anything. A tap that
      // got through would leave two "second-" routes.
      if (sliding) {
        expect((await routes()).filter((r) => r.startsWith('second-'))).toHaveLength(1);
        await toRoot();
        return;
      }
      // The touch came too late and may have pushed or opened something else, so the next attempt
      // starts from the root.
      await toRoot();
    }
    // Five misses fail the test instead of passing it with nothing checked.
    throw new Error('the second finger never came down while the page slid in');
  });

  it('the back arrow and the browser back pop with no value; back closes a popup before its page', async () => {
    await phone.page.click('[data-demo="push"]');
    await settle();
    await phone.page.click('[data-tq-back]');
    await settle();
    await expect(phone.page.locator('[data-result]').getAttribute('data-result')).resolves.toBe('undefined');

    await phone.page.click('[data-demo="push"]');
    await settle();
    await phone.page.click('[data-demo="alert-here"]');
    await settle();
    // The first back takes the popup only and leaves second-2 showing; the next one takes the
    // page.
    await back();
    await settle();
    expect(await phone.page.locator('[data-popup]').count()).toBe(0);
    expect(await visible('second-2')).toBe(true);
    await back();
    await settle();
    expect(await routes()).toEqual(['demo:navigator:idle']);
    expect(await visible('root')).toBe(true);
    // The address still names the demo, so neither back went past it.
    expect(phone.page.url()).toContain('demo=navigator');
  });

  it('push-and-remove-all from three levels deep leaves one page', async () => {
    await phone.page.click('[data-demo="push"]');
    await settle();
    await phone.page.click('[data-page="second-2"] [data-demo="push-deeper"]');
    await settle();
    await phone.page.click('[data-page="second-3"] [data-demo="replace-all"]');
    await settle();
    // The root, second-2 and second-3 have all gone, and the new page has no back arrow, since
    // nothing lies beneath it.
    expect(await routes()).toEqual(['only:idle']);
    expect(await phone.page.locator('[data-page="only"] [data-tq-back]').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('back on the root page leaves the app', async () => {
    // Relies on the test before, which left "only" as the single page. The host's exit marker
    // appears while the route stays in place.
    await back();
    await phone.page.locator('[data-host-exit]').waitFor();
    expect(await routes()).toEqual(['only:idle']);
  });
});
