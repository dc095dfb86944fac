// The home tab's own operations, added to `TqRequest`: the summary, the house types and the
// notices shown at start.

import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import { TqDataModel } from '../core/TqDataModel';
import { TqLogException } from '../core/TqLog';
import { isMap } from '../core/jsonFields';
import { objectOrNoneOf, unreadable } from '../core/replies';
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
proto.didGetHomeDataRequest = async function (this: TqRequest) {
  const res = (await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/home?type=web'), false, {
    isAuthorization: true,
    serverV: 'v1',
  })) as TqDataModel<HomeModel>;
  if (!res.isSucces) return res;
  try {
    res.model = HomeModel.fromJson(res.rawData);
  } catch (e) {
    TqLogException(e);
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
  if (!res.isSucces) return res;
  try {
    res.model = TqNoticeModel.fromJson(objectOrNoneOf(res) ?? {});
  } catch (e) {
    return unreadable(e);
  }
  return res;
};
