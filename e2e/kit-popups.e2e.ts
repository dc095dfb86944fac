/*
 * Opens each kind of popup from one demo page, answers it by button, outside tap or history back,
 * then checks whether it is still there and what its callbacks logged. The log is an array on
 * window that is emptied before each test. The popups are not reset, so each test closes what it
 * opened, except the first, whose last alert the second picks up. Where a popup must go, the tests
 * wait for it to leave the document; where it must stay, they wait a fixed time and count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('popups on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('popups');
  });
  afterAll(async () => phone?.close());
  beforeEach(async () => {
    // splice empties the array in place, so a reference the page holds to it still works.
    await phone.page.evaluate(() => (window as unknown as { __popupLog: string[] }).__popupLog.splice(0));
  });

  const log = () => phone.page.evaluate(() => [...(window as unknown as { __popupLog: string[] }).__popupLog]);
  const count = () => phone.page.locator('[data-popup]').count();
  // The two names differ because several demos open the same kind of popup. Active status alone is
  // not enough: the box may still be moving, and the tests measure and tap it.
  const open = async (demo: string, popup: string) => {
    await phone.page.click(`[data-demo="${demo}"]`);
    await phone.page.locator(`[data-popup="${popup}"][data-status="active"]`).waitFor();
    await phone.page.waitForTimeout(350); // the opening animation
  };
  // Waits for the elements to leave the document, so a popup still playing its closing animation
  // doesn't count as gone.
  const gone = () => phone.page.waitForFunction(() => document.querySelectorAll('[data-popup]').length === 0);
  const back = () => phone.page.evaluate(() => history.back());
  // Touches a bare point whatever lies there, which suits taps on the scrim.
  const tapAt = (x: number, y: number) => phone.page.touchscreen.tap(x, y);
  // For popups that must stay: there is no event to wait for, so this allows the time a close
  // would take.
  const settle = () => phone.page.waitForTimeout(400);

  it('an alert: confirm calls back and leaves closing to the caller; cancel closes first, then calls back', async () => {
    await open('alert', 'alert');
    const box = await phone.page.locator('[data-alert] > div').boundingBox();
    expect(box!.width).toBeCloseTo(375 - 120, 0);
    await phone.screenshot('popups-alert');
    await phone.page.getByText('确定', { exact: true }).click();
    await gone();
    expect(await log()).toEqual(['confirm']);

    await open('alert', 'alert');
    await phone.page.getByText('取消', { exact: true }).click();
    await gone();
    expect(await log()).toEqual(['confirm', 'cancel']);

    // This demo's callback only logs, so the alert stays after 确定. It is left open on purpose for
    // the next test.
    await open('alert-open', 'alert');
    await phone.page.getByText('确定', { exact: true }).click();
    await settle();
    expect(await count()).toBe(1);
    expect(await log()).toEqual(['confirm', 'cancel', 'confirm-kept']);
  });

  it('by default a tap on the title, a tap outside and back close an alert without calling back', async () => {
    // the alert left open by the last test
    if ((await count()) === 0) await open('alert-open', 'alert');
    await phone.page.getByText('确认支付?').click();
    await gone();
    await open('alert', 'alert');
    // The alert is 255 wide on a 375 screen, so a point 10 from the edge falls outside it.
    await tapAt(10, 400);
    await gone();
    await open('alert', 'alert');
    await back();
    await gone();
    // The title tap, the outside tap and back have each closed an alert, and none of them logged
    // anything.
    expect(await log()).toEqual([]);
  });

  it('with clickOutDismiss false neither back nor any tap beside the buttons closes it', async () => {
    await open('alert-stuck', 'alert');
    await back();
    await tapAt(10, 400);
    await phone.page.getByText('用户信息过期,请重新登录').click();
    // One wait serves all three attempts: had any of them closed the alert, the count below would
    // be 0.
    await settle();
    expect(await count()).toBe(1);
    // The cancel button still works, and it clears the screen for the next test.
    await phone.page.getByText('取消', { exact: true }).click();
    await gone();
    expect(await log()).toEqual(['cancel']);
  });

  it('without cance one confirm button takes the whole width', async () => {
    await open('alert-one', 'alert');
    const bar = await phone.page.locator('[data-alert] > div').boundingBox();
    const confirm = await phone.page.locator('[data-alert-button="confirm"]').boundingBox();
    expect(await phone.page.locator('[data-alert-button="cancel"]').count()).toBe(0);
    expect(confirm!.width).toBeCloseTo(bar!.width, 0);
    await phone.screenshot('popups-alert-one');
    await phone.page.getByText('确定', { exact: true }).click();
    await gone();
  });

  it('an option sheet of two items is 156 high at the bottom; 取消 answers 3, a row its position', async () => {
    await open('sheet', 'sheet');
    const sheet = await phone.page.locator('[data-sheet]').boundingBox();
    expect(sheet!.height).toBe(156);
    expect(sheet!.width).toBe(375);
    // 812 is the height of the screen, so the sheet sits on its bottom edge.
    expect(sheet!.y + sheet!.height).toBeCloseTo(812, 0);
    const rows = await phone.page.locator('[data-sheet-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-sheet-row')));
    expect(rows).toEqual(['拍照', '相册选择', '取消']);
    const cancel = await phone.page.locator('[data-sheet-row="取消"]').boundingBox();
    const album = await phone.page.locator('[data-sheet-row="相册选择"]').boundingBox();
    expect(cancel!.y - (album!.y + album!.height)).toBeCloseTo(5, 0); // the gap
    await phone.screenshot('popups-sheet');
    await phone.page.getByText('取消', { exact: true }).click();
    await gone();
    await open('sheet', 'sheet');
    await phone.page.getByText('相册选择', { exact: true }).click();
    await gone();
    // Rows answer their position counted from zero, so 相册选择 gives 1. 取消 stands at position 2 but
    // answers 3.
    expect(await log()).toEqual(['sheet-cancel 3', 'sheet-select 1']);
  });

  it('the centre picker starts at selIndex; 确定 closes it and answers the row the wheel shows', async () => {
    await open('picker', 'picker');
    const card = await phone.page.locator('[data-picker] > div').boundingBox();
    expect([card!.width, card!.height]).toEqual([300, 250]);
    await expect(phone.page.locator('.adm-picker-view-column-item-active').textContent()).resolves.toBe('2栋201');
    await phone.screenshot('popups-picker');
    // a tap on a row moves the wheel there and does not close the popup
    await phone.page.locator('.adm-picker-view-column-item', { hasText: '2栋202' }).tap();
    // The wheel needs time to roll to the tapped row before its active item is read.
    await settle();
    expect(await count()).toBe(1);
    await expect(phone.page.locator('.adm-picker-view-column-item-active').textContent()).resolves.toBe('2栋202');
    await phone.page.getByText('确定', { exact: true }).click();
    await gone();
    // The answer is the row's position and its text. The position counts from zero, as the
    // untouched picker below shows with "picked 0 男".
    expect(await log()).toEqual(['picked 3 2栋202']);

    await open('picker-first', 'picker');
    await phone.page.getByText('确定', { exact: true }).click();
    await gone();
    expect(await log()).toEqual(['picked 3 2栋202', 'picked 0 男']);

    await open('picker-first', 'picker');
    await back();
    await gone();
    // Closing with back adds no entry, so the two picks remain the whole log.
    expect(await log()).toHaveLength(2);
  });

  it('the centre picker shows no row under its 确定', async () => {
    await open('picker', 'picker');
    // What each row shows of itself: its box, cut by every clipping box around it.
    const covered = await phone.page.evaluate(() => {
      const button = document.querySelector('[data-picker-confirm]')!.getBoundingClientRect();
      // Works out the part of a row that can be seen vertically. A row from 180 to 214 in a box
      // that clips at 200 comes out as 180 to 200.
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        let [top, bottom] = [r.top, r.bottom];
        for (let p = el.parentElement; p; p = p.parentElement) {
          // An ancestor with visible overflow cuts nothing off, so its edges must not narrow the
          // result.
          if (getComputedStyle(p).overflow === 'visible') continue;
          const c = p.getBoundingClientRect();
          [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
        }
        return { top, bottom, text: (el as HTMLElement).innerText };
      };
      // A row clipped away entirely ends with its bottom at or above its top and drops out. The
      // rest are reported if they reach more than half a pixel below the button's top edge, which
      // leaves room for rounding.
      return [...document.querySelectorAll('[data-picker] .adm-picker-view-column-item')]
        .map(shown)
        .filter((r) => r.bottom > r.top && r.bottom > button.top + 0.5)
        .map((r) => r.text);
    });
    expect(covered).toEqual([]);
    await phone.screenshot('popups-picker-rows');
    await back();
    await gone();
  });

  it('the consent popup ignores back and taps beside the card; its two buttons close it and answer', async () => {
    await open('consent', 'consent');
    await phone.screenshot('popups-consent');
    await back();
    await tapAt(10, 406); // beside the card
    await tapAt(187, 10); // the scrim
    await phone.page.getByText('栖云住户端隐私政策', { exact: true }).click();
    // Back, both outside taps and the tap on the title are all judged by the one count that
    // follows.
    await settle();
    expect(await count()).toBe(1);
    // the link opens the full policy above the popup, which waits beneath it
    await phone.page.locator('[data-consent-link]').click();
    await phone.page.locator('[data-route="TqWebView"]').waitFor();
    await settle();
    // Hidden, not closed: the same popup is expected to be active again once the policy page has
    // gone.
    expect(await phone.page.locator('[data-popup="consent"]').isVisible()).toBe(false);
    // The popup ignores back when it is on top, but here the policy page is, and back must close
    // that.
    await back();
    await settle();
    expect(await phone.page.locator('[data-route="TqWebView"]').count()).toBe(0);
    expect(await phone.page.locator('[data-popup="consent"][data-status="active"]').isVisible()).toBe(true);
    await phone.page.getByText('不同意', { exact: true }).click();
    await gone();
    await open('consent', 'consent');
    // exact matters here: 同意 is also part of 不同意, and a loose match would find both buttons.
    await phone.page.getByText('同意', { exact: true }).click();
    await gone();
    expect(await log()).toEqual(['disagree', 'agree']);
  });

  it('the upload progress dialog shows its message and percentage and cannot be dismissed', async () => {
    await open('progress', 'progress');
    await expect(phone.page.locator('[data-progress]').getAttribute('data-progress')).resolves.toBe('45.5%');
    await phone.screenshot('popups-progress');
    await back();
    await tapAt(10, 10);
    await phone.page.getByText('照片上传中...').click();
    await settle();
    expect(await count()).toBe(1);
    // Nothing the user does closes this dialog, so the test calls close on the handle the page
    // keeps on window. evaluate waits for the promise it returns.
    await phone.page.evaluate(() => (window as unknown as { __progress: { close(): Promise<void> } }).__progress.close());
    await gone();
  });
});
