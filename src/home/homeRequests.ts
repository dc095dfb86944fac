// The home tab's own operations, added to `TqRequest`: the summary, the house types and the
// notices shown at start.

import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import { TqDataModel } from '../core/TqDataModel';
import { TqLogException } from '../core/TqLog';
import { isMap } from '../core/jsonFields';
import { HomeModel } from './HomeModel';
import { HouseTypeModel } from './HouseTypeModel';
import { TqNoticeModel } from './TqNoticeModel';

export { TqRequest };

declare module '../core/TqRequest' {
  interface TqRequest {
    /** On success `model` is a `HomeModel`; an unreadable summary stays a success without one. */
    didGetHomeDataRequest(): Promise<TqDataModel<HomeModel>>;
    /** The house types in the reply's order; empty when the request failed. */
    didGetBaseHouseTypeListRequest(): Promise<HouseTypeModel[]>;
    /** On success `model` is a `TqNoticeModel`. */
    didGetNoticeDataRequest(): Promise<TqDataModel<TqNoticeModel>>;
  }
}

const proto = TqRequest.prototype;

/** A reply that was no envelope at all (a list, a text that is not JSON) gets the unreadable message. */
function worded<M>(res: TqDataModel<M>): TqDataModel<M> {
  if (res.status === undefined && res.msg === undefined) return TqDataModel.unreadable<M>();
  return res;
}

/** "Exception details" on the console, as the summary's reader reports what it could not read. */
function printException(e: unknown): void {
  console.log(`Exception details:\n ${String(e)}`);
  if (!(e instanceof Error)) console.log(`Stack trace:\n ${new Error().stack ?? ''}`);
}

proto.didGetHomeDataRequest = async function (this: TqRequest) {
  const res = (await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/home?type=web'), false, {
    isAuthorization: true,
    serverV: 'v1',
  })) as TqDataModel<HomeModel>;
  if (!res.isSucces) return worded(res);
  try {
    res.model = HomeModel.fromJson(res.rawData);
  } catch (e) {
    printException(e);
  }
  return res;
};

proto.didGetBaseHouseTypeListRequest = async function (this: TqRequest) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('api/house/type'), false);
  if (!res.isSucces || !isMap(res.rawData)) return [];
  const types: HouseTypeModel[] = [];
  for (const [key, name] of Object.entries(res.rawData)) {
    if (typeof name !== 'string') {
      TqLogException(new TypeError(`house type "${key}" has no text name`));
      return [];
    }
    types.push(new HouseTypeModel(name, key));
  }
  return types;
};

proto.didGetNoticeDataRequest = async function (this: TqRequest) {
  const res = (await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/notice'), false, {
    isAuthorization: true,
  })) as TqDataModel<TqNoticeModel>;
  if (!res.isSucces) return worded(res);
  try {
    res.model = TqNoticeModel.fromJson(res.rawData ?? {});
  } catch (e) {
    TqLogException(e);
    return TqDataModel.unreadable(res);
  }
  return res;
};
