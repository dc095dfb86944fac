// What the message tab and a category list draw from their state: the rows in category order, a
// row's badge only while its category is unread, and the placeholders of absent values.

import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { TqUser } from '../core/TqUser';
import { MessagePage } from './MessagePage';
import { MessageListPage } from './MessageListPage';
import { MessageCenteModel } from './MessageCenteModel';
import { MessageModel } from './MessageModel';
import { kMessageDatasKey } from './messageRequests';

// Both caches belong to the shared session and the pages draw from them at once, so rows left
// behind would show up in the next test.
afterEach(() => {
  TqUser.instance.pageCache = new Map();
  TqUser.instance.messageCache = new Map();
});

describe('the message tab', () => {
  it('lists only the categories present, in order, with "暂无消息" for one without a message', () => {
    // The `message` entry becomes the "list" category. It is given first here but must be drawn
    // after "bill", so the expected order cannot come from the JSON.
    TqUser.instance.pageCache.set(kMessageDatasKey, MessageCenteModel.fromJson({ message: { count: '0', message: '停水通知', created_at: '2025-06-01' }, bill_message: { count: '2' } }));
    // A static render runs no effects and waits for no request: what is drawn comes from the cache
    // filled above.
    const out = renderToStaticMarkup(<MessagePage />);
    expect([...out.matchAll(/data-message-category="(\w+)"/g)].map((m) => m[1])).toEqual(['bill', 'list']);
    // Cuts the markup at the second row, so each text is looked for in its own row and cannot be
    // satisfied by the other one.
    const [bill, list] = out.split('data-message-category="list"');
    expect(bill).toContain('>暂无消息<');
    expect(list).toContain('>停水通知<');
    expect(list).toContain('>2025-06-01<');
  });
});

function html(node: Parameters<typeof renderToStaticMarkup>[0]): string {
  return renderToStaticMarkup(node);
}

describe('the badges and placeholders', () => {
  // `is_show` 0 means unread and 1 means read. The unread cases cover an empty text for "0", the
  // plain number for 5 and the cap "99+" for 120; the read one draws no badge in spite of its
  // count of 5.
  it.each([
    [{ is_show: 0, count: '0' }, true, ''],
    [{ is_show: 0, count: '5' }, true, '5'],
    [{ is_show: 0, count: '120' }, true, '99+'],
    [{ is_show: 1, count: '5' }, false, undefined],
  ])('a category %j shows a badge: %s (%s)', (json, shown, text) => {
    TqUser.instance.pageCache.set(kMessageDatasKey, MessageCenteModel.fromJson({ activity: json }));
    const out = html(<MessagePage />);
    expect(out.includes('data-category-badge')).toBe(shown);
    // Skipped for the read category, which has no badge text to compare.
    if (text !== undefined) expect(out).toContain(`data-badge="${text}"`);
  });

  it('draws a message with "-" for an absent title, line name and value, and an empty remark', () => {
    const category = Object.assign(new MessageModel(), { categoryKey: 'lease', categoryTitle: '租约' });
    // The message has no title, its first line has no value and its second no name, which makes
    // three placeholders. The value 3 is a number and must still be drawn as text.
    TqUser.instance.messageCache.set('lease', [MessageModel.fromJson({ id: 1, is_show: 0, content: [{ name: '房间' }, { value: 3 }] })]);
    const out = html(<MessageListPage category={category} />);
    expect(out).toContain('data-unread-dot');
    expect(out).toContain('一键已读');
    // Title, then the line without a value, then the line without a name.
    expect(out.match(/>-</g)).toHaveLength(3);
    expect(out).toContain('>房间<');
    expect(out).toContain('>3<');
  });
});
