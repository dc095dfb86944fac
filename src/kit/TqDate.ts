// The system's day texts and current-time helpers, all in the device's local time zone.

import { now } from '../core/clock';

export enum TqDateFormatType {
  /** 2024年03月05日 */
  chinese = 'chinese',
  /** 2024-03-05 */
  general = 'general',
  /** 2024.03.05 */
  normal = 'normal',
}

const two = (n: number) => String(n).padStart(2, '0');

function isValid(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** A day: year, month and day. */
export class TqDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  static modelWithDate(date: Date): TqDate {
    return new TqDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** The day text of that format; none for another format or a date that is no date. */
  static stringYMDFormatDate(date: Date, type: TqDateFormatType): string | undefined {
    if (!isValid(date)) return undefined;
    const y = String(date.getFullYear());
    const m = two(date.getMonth() + 1);
    const d = two(date.getDate());
    switch (type) {
      case TqDateFormatType.chinese:
        return `${y}年${m}月${d}日`;
      case TqDateFormatType.general:
        return `${y}-${m}-${d}`;
      case TqDateFormatType.normal:
        return `${y}.${m}.${d}`;
      default:
        return undefined;
    }
  }

  /** The local day of a time stamp in milliseconds, as year-MM-dd; none for a value that is no time. */
  static dateStringFormat(ms: number): string | undefined {
    if (typeof ms !== 'number' || !Number.isFinite(ms)) return undefined;
    return TqDate.stringYMDFormatDate(new Date(ms), TqDateFormatType.general);
  }

  static currTime(): Date {
    return new Date(now());
  }

  static currYear(): string {
    return String(TqDate.currTime().getFullYear());
  }

  /** 01 to 12. */
  static currMonth(): string {
    return two(TqDate.currTime().getMonth() + 1);
  }

  static currentTimeMillis(): number {
    return Math.floor(now());
  }
}
