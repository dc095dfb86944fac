// The repair and complaint operations, added to `TqRequest`: a repair request, the repair records,
// and a complaint or suggestion. Pages of the area import `TqRequest` from here.

import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import { TqDataModel } from '../core/TqDataModel';
import { withRecords } from '../core/replies';
import { RepairsRecordModel } from './RepairsRecordModel';

export { TqRequest };

/** A repair request's body, in the order it is sent. */
export interface RepairRequestBody {
  room_id: string;
  house_name: string;
  re_type: string;
  re_describe: string;
  /** The uploaded photos' addresses joined with "; "; null without an upload. */
  re_imgs: string | null;
}

declare module '../core/TqRequest' {
  interface TqRequest {
    didRepairsRequest(body: RepairRequestBody): Promise<TqDataModel>;
    /** A page (from 1) of the resident's repair records; on success `list` holds `RepairsRecordModel`s. */
    didGetRepairsRecordDataRequest(page: number): Promise<TqDataModel>;
    /** A complaint or suggestion: its text and the uploaded photos' addresses joined with "; ". */
    didFeedbackDataRequest(text: string | undefined, images: string | undefined): Promise<TqDataModel>;
  }
}
const proto = TqRequest.prototype;

proto.didRepairsRequest = function (this: TqRequest, body) {
  const { room_id, house_name, re_type, re_describe, re_imgs } = body;
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/repairs'), false, {
    paramer: { room_id, house_name, re_type, re_describe, re_imgs },
    isAuthorization: true,
  });
};

proto.didGetRepairsRecordDataRequest = async function (this: TqRequest, page) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/repairs/records'), false, { paramer: { page, limit: 10 }, isAuthorization: true });
  return withRecords(res, (item) => RepairsRecordModel.fromJson(item));
};

proto.didFeedbackDataRequest = function (this: TqRequest, text, images) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/advice'), false, {
    paramer: { text: text ?? '', images: images ?? '' },
    isAuthorization: true,
  });
};
