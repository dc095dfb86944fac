// The message operations, added to `TqRequest`: the message centre's summary, a category's pages
// and marking read, with the one helper that publishes the unread total. Pages of the message
// area (and the home tab) import `TqRequest` from here so that these operations are present.

import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import { TqDataModel } from '../core/TqDataModel';
import { TqLog } from '../core/TqLog';
import { TqUser } from '../core/TqUser';
import { objectOrNoneOf, textOf, unreadable, withRecords } from '../core/replies';
import { countValue, MessageCenteModel } from './MessageCenteModel';
import { MessageModel } from './MessageModel';

export { TqRequest };

/** The page-cache key of the last summary that a load published. */
export const kMessageDatasKey = 'kMessageDatasKey';

declare module '../core/TqRequest' {
  interface TqRequest {
    /** The message centre's summary; on success `model` is a `MessageCenteModel`. */
    didGetMessageCenteDataRequest(): Promise<TqDataModel<MessageCenteModel>>;
    /** A page (from 1) of a category's messages ("-" without a category); on success `list` holds `MessageModel`s. */
    didGetMessageDataRequest(type: string | undefined, page: number): Promise<TqDataModel>;
    /** Marks one message (`id`) or the whole category ("all") read; on success `model` is the unread count's text. */
    didRedMessageRequest(id: string | undefined, cate: string | undefined): Promise<TqDataModel<string>>;
  }
}

function get<M>(self: TqRequest, path: string, paramer?: Record<string, unknown>): Promise<TqDataModel<M>> {
  return self.didBaseRequest(TqRequestType.GET, self.ApiWith(path), false, { paramer, isAuthorization: true }) as Promise<TqDataModel<M>>;
}

const proto = TqRequest.prototype;

proto.didGetMessageCenteDataRequest = async function (this: TqRequest) {
  const res = await get<MessageCenteModel>(this, 'tenant/message');
  if (!res.isSucces) return res;
  try {
    res.model = MessageCenteModel.fromJson(objectOrNoneOf(res));
  } catch (e) {
    return unreadable(e);
  }
  return res;
};

proto.didGetMessageDataRequest = async function (this: TqRequest, type, page) {
  return withRecords(await get(this, 'tenant/messageList', { type: type ?? '-', page, limit: 10 }), (item) => MessageModel.fromJson(item));
};

proto.didRedMessageRequest = async function (this: TqRequest, id, cate) {
  const res = await get<string>(this, 'tenant/message/show', { id: textOf(id), cate: textOf(cate) });
  if (!res.isSucces) return res;
  let text: string | undefined;
  try {
    const count = objectOrNoneOf(res)?.count;
    text = count === undefined || count === null ? '0' : typeof count === 'string' || typeof count === 'number' ? String(count) : undefined;
    if (text === undefined) throw new TypeError(`"count" is not a whole number: ${JSON.stringify(count)}`);
    countValue(text);
  } catch (e) {
    return unreadable(e);
  }
  res.model = text;
  return res;
};

/** Puts a number on the app icon; a host that cannot is only logged. */
export function setAppBadge(count: number): void {
  void TqUser.instance.pushClient.setBadge(count).catch((e: unknown) => TqLog(e));
}

/**
 * Publishes a freshly loaded summary: the session's unread count, the shell's message tab, the page
 * cache and the app icon's badge. Every load of the summary (home tab, message tab) calls this.
 */
export function publishUnread(summary: MessageCenteModel): void {
  const user = TqUser.instance;
  user.unreadCount = summary.totalUnread;
  user.shellKey.currentState?.didUpDateBadge();
  user.pageCache.set(kMessageDatasKey, summary);
  setAppBadge(Number(summary.totalUnread));
}
