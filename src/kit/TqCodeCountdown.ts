// The code button's countdown on the pages that send an SMS code: "获取验证码" during the first
// second too, then 59 … 1 "s后获取", then idle again. One timer a page, on the app's clock.

import { every, type Cancel } from '../core/clock';

export const idleCodeLabel = '获取验证码';

export class TqCodeCountdown {
  /** The button's text. */
  label = idleCodeLabel;
  private count = 60;
  private timer?: Cancel;

  /** `changed` applies each tick inside the owner's `setState`, so the view follows. */
  constructor(private readonly changed: (apply: () => void) => void) {}

  /** A countdown is running (its first second included): no new code goes out then. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.timer?.();
    this.timer = every(1000, () =>
      this.changed(() => {
        if (this.count === 1) this.stop();
        else {
          this.count -= 1;
          this.label = `${this.count}s后获取`;
        }
      }),
    );
  }

  /** Back to idle; the timer is gone (the page closes, or the count ran out). */
  stop(): void {
    this.timer?.();
    this.timer = undefined;
    this.count = 60;
    this.label = idleCodeLabel;
  }
}
