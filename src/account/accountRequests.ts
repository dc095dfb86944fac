// The account area's endpoint operations, added to `TqRequest`: sign-in, password change,
// identity verification, the profile, family members and roommates, sign-out and cancellation.
// Pages of the account area import `TqRequest` from here so that these operations are present.

import { config } from '../config';
import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import { TqDataModel } from '../core/TqDataModel';
import { didEncryptedRequest } from '../core/encrypted';
import { dataListOf, dataObjectOf, textField, textOf, unreadable } from '../core/replies';
import { TqUser } from '../core/TqUser';
import { TqShowText } from '../kit/feedback';
import { RoommatesModel } from './RoommatesModel';

export { TqRequest };

/** The six fields of a family member or roommate that adding and saving send. */
export interface RoommateFields {
  name?: string;
  mobile?: string;
  member_ID?: string;
  room_id?: unknown;
  card_positive?: string;
  card_reverse?: string;
}

/** The profile fields that `didEditUserInfo` changes. */
export type UserInfoType = 'tenant_name' | 'signature' | 'birthday' | 'head_img';

declare module '../core/TqRequest' {
  interface TqRequest {
    /** Sign-in by password or SMS code (`tenant/login`, encrypted; `server-version` "v1"). */
    didLoginRequr(map: Record<string, unknown>): Promise<TqDataModel>;
    /** Password change (`tenant/password/edit`, encrypted): `password`, `repassword`, `code`. */
    didEditPasswordRequest(map: Record<string, unknown>): Promise<TqDataModel>;
    /** The face-check token; on success `model` is the `VerifyToken` text. */
    didGetFaceAuthTokenRequest(): Promise<TqDataModel>;
    /** Asks the server for the face check's result (the server records it). */
    didUpdateCertificationStateRequest(): Promise<TqDataModel>;
    /** Submits the identity read from the ID card. */
    didTenantCertificationRequest(map: Record<string, unknown>): Promise<TqDataModel>;
    /** One page of family members and roommates; `list` holds `RoommatesModel`s (empty on failure). */
    didGetRoommatesDataRequest(page: number): Promise<TqDataModel>;
    /** One member's details; on success `model` is a `RoommatesModel`. */
    didGetRoommateInfoDataRequest(id: unknown): Promise<TqDataModel>;
    didAddRoommatesRequest(fields: RoommateFields): Promise<TqDataModel>;
    didSaveRoommatesRequest(fields: RoommateFields & { id?: unknown }): Promise<TqDataModel>;
    didRemoveRoommatesRequest(id: unknown): Promise<TqDataModel>;
    /** One profile field (`tenant/info/edit`). */
    didEditUserInfo(type: UserInfoType | string | undefined, value: string | undefined): Promise<TqDataModel>;
    /** Sign-out on the server (`tenant/layout`); the caller then signs out locally. */
    didOutLoginRequest(): Promise<TqDataModel>;
    /** Account cancellation (`tenant/logout`); the caller then signs out locally. */
    didApplyCancellationRequest(): Promise<TqDataModel>;
  }
}

function roommateParams(f: RoommateFields): Record<string, unknown> {
  return {
    name: textOf(f.name),
    mobile: textOf(f.mobile),
    member_ID: textOf(f.member_ID),
    room_id: textOf(f.room_id),
    card_positive: textOf(f.card_positive),
    card_reverse: textOf(f.card_reverse),
  };
}

const proto = TqRequest.prototype;

proto.didLoginRequr = async function (this: TqRequest, map) {
  const suffix = config.debugSuffix;
  const mobile = textOf(map.mobile);
  const params = { ...map };
  if (suffix !== '' && mobile.endsWith(suffix)) {
    params.mobile = mobile.split(suffix).join('');
    await TqUser.instance.setIsDebug(true);
    TqShowText('接口已切换为测试环境');
  } else {
    await TqUser.instance.setIsDebug(false);
  }
  // The address is built after the switch: a sign-in with the suffix already goes to the test server.
  const res = await didEncryptedRequest(this.ApiWith('tenant/login'), params, { isAuthorization: false, serverV: 'v1' });
  // A success is signed in only with the user data that becomes the session.
  if (res.isSucces) {
    try {
      dataObjectOf(res);
    } catch (e) {
      return unreadable(e);
    }
  }
  return res;
};

proto.didEditPasswordRequest = async function (this: TqRequest, map) {
  return didEncryptedRequest(this.ApiWith('tenant/password/edit'), map, { isAuthorization: true });
};

proto.didGetFaceAuthTokenRequest = async function (this: TqRequest) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/describe/getToken'), false, { isAuthorization: true });
  if (res.isSucces) {
    try {
      res.model = textField(dataObjectOf(res), 'VerifyToken');
    } catch (e) {
      return unreadable(e);
    }
  }
  return res;
};

proto.didUpdateCertificationStateRequest = async function (this: TqRequest) {
  return this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/describe/getResult'), false, { isAuthorization: true });
};

proto.didTenantCertificationRequest = async function (this: TqRequest, map) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/identity'), false, { paramer: map, isAuthorization: true });
};

proto.didGetRoommatesDataRequest = async function (this: TqRequest, page) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/roomie/all'), false, {
    paramer: { page, limit: 10 },
    isAuthorization: true,
  });
  if (!res.isSucces) {
    res.list = [];
    return res;
  }
  try {
    res.list = dataListOf(res).map((item) => RoommatesModel.fromJson(item));
  } catch (e) {
    const failed = unreadable(e);
    failed.list = [];
    return failed;
  }
  return res;
};

proto.didGetRoommateInfoDataRequest = async function (this: TqRequest, id) {
  const res = await this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/roomie/info'), false, {
    paramer: { id: textOf(id) },
    isAuthorization: true,
  });
  if (res.isSucces) {
    try {
      res.model = RoommatesModel.fromJson(dataObjectOf(res));
    } catch (e) {
      return unreadable(e);
    }
  }
  return res;
};

proto.didAddRoommatesRequest = async function (this: TqRequest, fields) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/roomie/add'), false, {
    paramer: roommateParams(fields),
    isAuthorization: true,
  });
};

proto.didSaveRoommatesRequest = async function (this: TqRequest, fields) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/roomie/edit'), false, {
    paramer: { id: textOf(fields.id), ...roommateParams(fields) },
    isAuthorization: true,
  });
};

proto.didRemoveRoommatesRequest = async function (this: TqRequest, id) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/roomie/del'), false, {
    paramer: { id: textOf(id) },
    isAuthorization: true,
  });
};

proto.didEditUserInfo = async function (this: TqRequest, type, value) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/info/edit'), false, {
    paramer: { type: textOf(type), value: textOf(value) },
    isAuthorization: true,
  });
};

proto.didOutLoginRequest = async function (this: TqRequest) {
  return this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/layout'), false, { isAuthorization: true });
};

proto.didApplyCancellationRequest = async function (this: TqRequest) {
  return this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/logout'), false, { isAuthorization: true });
};
