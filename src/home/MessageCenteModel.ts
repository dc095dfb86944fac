// The message centre's summary: one `MessageModel` per category and the unread total.

import { isMap } from '../core/jsonFields';
import { MessageModel } from './MessageModel';

export type MessageSummaryKey = 'activity' | 'bill_message' | 'lease_message' | 'message';

export interface MessageCategory {
  /** The key under which the summary reply carries the category. */
  summaryKey: MessageSummaryKey;
  /** The key the list and mark-read requests carry. */
  categoryKey: string;
  title: string;
}

/** The four categories, in the order the tab shows them. */
export const MESSAGE_CATEGORIES: readonly MessageCategory[] = [
  { summaryKey: 'activity', categoryKey: 'activity', title: '活动' },
  { summaryKey: 'bill_message', categoryKey: 'bill', title: '账单' },
  { summaryKey: 'lease_message', categoryKey: 'lease', title: '租约' },
  { summaryKey: 'message', categoryKey: 'list', title: '提醒' },
];

/** The whole number of a count text; anything else cannot be read. */
export function countValue(count: string): number {
  if (!/^[+-]?\d+$/.test(count.trim())) throw new TypeError(`"count" is not a whole number: ${JSON.stringify(count)}`);
  const n = Number(count.trim());
  if (!Number.isSafeInteger(n)) throw new TypeError(`"count" is out of range: ${JSON.stringify(count)}`);
  return n;
}

/** The whole number of a count text; 0 for anything else. */
export function countNumber(count: string | undefined): number {
  if (count === undefined || !/^[+-]?\d+$/.test(count.trim())) return 0;
  const n = Number(count.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

export class MessageCenteModel {
  activity?: MessageModel;
  bill_message?: MessageModel;
  lease_message?: MessageModel;
  message?: MessageModel;
  totalUnread = '0';
  isEmpty = true;

  static fromJson(json: unknown): MessageCenteModel {
    const m = new MessageCenteModel();
    if (!isMap(json)) return m;
    let sum = 0;
    for (const row of MESSAGE_CATEGORIES) {
      const value = json[row.summaryKey];
      if (value === undefined || value === null) continue;
      m.isEmpty = false;
      const summary = MessageModel.fromJson(value);
      summary.categoryKey = row.categoryKey;
      summary.categoryTitle = row.title;
      m[row.summaryKey] = summary;
      sum += countValue(summary.count);
    }
    m.totalUnread = String(sum);
    return m;
  }

  /** The categories the summary holds, in the tab's order. */
  get categories(): MessageModel[] {
    return MESSAGE_CATEGORIES.flatMap((row) => (this[row.summaryKey] ? [this[row.summaryKey]!] : []));
  }
}
