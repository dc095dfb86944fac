// The rent operations, added to `TqRequest`: a room's rent confirmation, and the application with
// offline or online payment. Both applications carry the chosen check-in date. The rent page
// imports `TqRequest` from here so that these operations are present.

import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import type { TqDataModel } from '../core/TqDataModel';
import { RentHouseInfoModel } from './RentHouseInfoModel';
import { TqLogException } from '../core/TqLog';

export { TqRequest };

declare module '../core/TqRequest' {
  interface TqRequest {
    /**
     * The room's rent confirmation; on success `model` is its `RentHouseInfoModel`. A reply that
     * cannot be read stays a success without a model (the page shows its placeholder).
     */
    didGetRentHouseInfoDetailsData(roomId: unknown): Promise<TqDataModel<RentHouseInfoModel>>;
    /** Applies for the room, to be paid offline, from the check-in date ("yyyy-MM-dd"). */
    didOfflinePayRequest(roomId: unknown, checkInDate?: string): Promise<TqDataModel>;
    /** Applies for the room and pays it online by a method of the chooser; the reply is the payment order. */
    didPreparePayRequest(method: number, roomId: unknown, checkInDate?: string): Promise<TqDataModel>;
  }
}

/** The payment code of a chooser method; the Bestpay ones as the bill payment sends them. */
const rentPayments: Record<number, string> = { 1: 'balance', 2: 'ali', 3: 'wx', 4: 'bestpay_h5', 5: 'bestpay_app' };

export function rentPaymentOf(method: number): string {
  return rentPayments[method] ?? 'wx';
}

/** The room id as it came (text or number); none gives "". */
function roomIdOf(roomId: unknown): unknown {
  return roomId === undefined || roomId === null ? '' : roomId;
}

const proto = TqRequest.prototype;

proto.didGetRentHouseInfoDetailsData = async function (this: TqRequest, roomId) {
  const res = (await this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/pay/confirm'), false, {
    paramer: { room_id: roomIdOf(roomId) },
    isAuthorization: true,
  })) as TqDataModel<RentHouseInfoModel>;
  if (!res.isSucces) return res;
  try {
    res.model = RentHouseInfoModel.fromJson(res.data ?? res.rawData ?? null);
  } catch (e) {
    // Kept a success without a model: the page shows its placeholder.
    TqLogException(e);
    res.model = undefined;
  }
  return res;
};

proto.didOfflinePayRequest = function (this: TqRequest, roomId, checkInDate) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/pay/offline'), false, {
    paramer: { room_id: roomIdOf(roomId), check_in_date: checkInDate ?? '' },
    isAuthorization: true,
  });
};

proto.didPreparePayRequest = function (this: TqRequest, method, roomId, checkInDate) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/pay/lodging'), false, {
    paramer: { room_id: roomIdOf(roomId), payment: rentPaymentOf(method), check_in_date: checkInDate ?? '' },
    isAuthorization: true,
  });
};
