// The room operations, added to `TqRequest`: one page of a house's rooms, a room's details, one
// page of the resident's favourites, the favourite toggle and the resident's landlords. Room
// pages import `TqRequest` from here so that these operations are present.

import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import { TqDataModel } from '../core/TqDataModel';
import { dataObjectOf, textOf, unreadable, withRecords } from '../core/replies';
import { ContactLandlordModel, RoomInfoModel, RoomModel } from './RoomModel';

export { TqRequest };

/** Rows a page of the room lists. */
const limit = 10;

declare module '../core/TqRequest' {
  interface TqRequest {
    /** One page of a house's rooms; `list` holds `RoomModel`s, an empty list on any failure. */
    didGetRoomsListData(houseId: unknown, page: number): Promise<TqDataModel>;
    /** One room in full; on success `model` is its `RoomInfoModel`. */
    didGetRoomDetailsData(roomId: unknown): Promise<TqDataModel<RoomInfoModel>>;
    /** One page of the resident's favourites; `list` holds `RoomModel`s, an empty list on any failure. */
    didGetCollectRoomsRequest(page: number): Promise<TqDataModel>;
    /** Marks or unmarks the room as a favourite: the server decides which from its own state. */
    didCollectRoomRequest(roomId: unknown): Promise<TqDataModel>;
    /** The resident's landlords; `list` holds `ContactLandlordModel`s, an empty list on any failure. */
    didGetContactLandlordDataRequest(): Promise<TqDataModel>;
  }
}

const proto = TqRequest.prototype;

proto.didGetRoomsListData = async function (this: TqRequest, houseId, page) {
  const res = await this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/house/rooms'), false, {
    paramer: { house_id: textOf(houseId), page, limit },
    isAuthorization: true,
  });
  return withRecords(res, (item) => RoomModel.fromJson(item), true);
};

proto.didGetRoomDetailsData = async function (this: TqRequest, roomId) {
  const res = (await this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/room/info'), false, {
    paramer: { room_id: textOf(roomId) },
    isAuthorization: true,
  })) as TqDataModel<RoomInfoModel>;
  if (!res.isSucces) return res;
  try {
    res.model = RoomInfoModel.fromJson(dataObjectOf(res));
  } catch (e) {
    return unreadable(e);
  }
  return res;
};

proto.didGetCollectRoomsRequest = async function (this: TqRequest, page) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/collect/list'), false, {
    paramer: { page, limit },
    isAuthorization: true,
  });
  return withRecords(res, (item) => RoomModel.fromJson(item), true);
};

proto.didCollectRoomRequest = async function (this: TqRequest, roomId) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/collect'), false, {
    paramer: { room_id: textOf(roomId) },
    isAuthorization: true,
  });
};

proto.didGetContactLandlordDataRequest = async function (this: TqRequest) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/cellLandlord/list'), false, { isAuthorization: true });
  return withRecords(res, (item) => ContactLandlordModel.fromJson(item), true);
};
