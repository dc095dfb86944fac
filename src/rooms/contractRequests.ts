// The contract operations, added to `TqRequest`: the contract list, a contract's details, the
// renewal and termination requests, the signing data and the signature submission; and the
// address of a contract's document. Contract pages import `TqRequest` from here so that these
// operations are present.

import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import { TqDataModel } from '../core/TqDataModel';
import { textOf, unreadable, withRecords } from '../core/replies';
import { ContractModel } from './ContractModel';
import { ContractDetailsModel } from './ContractDetailsModel';
import { textFormOf } from '../core/jsonFields';
import { ContractSignDetailsModel } from './ContractSignDetailsModel';
import { TqLogException } from '../core/TqLog';

export { TqRequest };

/** What the signature submission sends, as the signing page fills it. */
export interface SignContractFields {
  contract_id?: unknown;
  realname?: string;
  card_no?: string;
  code?: string;
  signature_img?: string;
}

declare module '../core/TqRequest' {
  interface TqRequest {
    /** The resident's contracts; `list` holds `ContractModel`s, an empty list on any failure. */
    didGetContractListDataRequest(): Promise<TqDataModel>;
    /**
     * One contract; on success `model` is its `ContractDetailsModel`. A reply that cannot be read
     * stays a success without a model (the page shows that as a failed load).
     */
    didGetContractDetailsDataRequest(id: unknown): Promise<TqDataModel<ContractDetailsModel>>;
    /** Asks the landlord to end the contract (退租). */
    didApplyWithoutRequest(id: unknown): Promise<TqDataModel>;
    /** Asks the landlord to renew the contract (续租). */
    didApplyRenewalRequest(id: unknown): Promise<TqDataModel>;
    /** The electronic contract's signing data; on success `model` is a `ContractSignDetailsModel`. */
    didGetContractSignDetailsDataRequest(contractId: unknown): Promise<TqDataModel<ContractSignDetailsModel>>;
    /** Submits the signature with the SMS code; the map goes as it is. */
    didSignContractRequest(map: SignContractFields): Promise<TqDataModel>;
  }
}
/**
 * The electronic contract's document: the base in use, "tenant/e_contract/preview?contract_id="
 * and the id's text form, encoded so that an id can never change the address.
 */
export function contractDocumentAddress(contractId: unknown): string {
  return TqRequest.ApiWith('tenant/e_contract/preview?contract_id=') + encodeURIComponent(textFormOf(contractId));
}

const proto = TqRequest.prototype;

proto.didGetContractListDataRequest = async function (this: TqRequest) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/contract'), false, { isAuthorization: true });
  return withRecords(res, (item) => ContractModel.fromJson(item), true);
};

proto.didGetContractDetailsDataRequest = async function (this: TqRequest, id) {
  const res = (await this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/contract/info'), false, {
    paramer: { id: textOf(id) },
    isAuthorization: true,
  })) as TqDataModel<ContractDetailsModel>;
  if (!res.isSucces) return res;
  try {
    res.model = ContractDetailsModel.fromJson(res.data ?? null);
  } catch (e) {
    // Kept a success without a model, as the details page expects.
    TqLogException(e);
    res.model = undefined;
  }
  return res;
};

proto.didApplyWithoutRequest = async function (this: TqRequest, id) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/contract/refund'), false, {
    paramer: { id: textOf(id) },
    isAuthorization: true,
  });
};

proto.didApplyRenewalRequest = async function (this: TqRequest, id) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/contract/reletting'), false, {
    paramer: { id: textOf(id) },
    isAuthorization: true,
  });
};

proto.didGetContractSignDetailsDataRequest = async function (this: TqRequest, contractId) {
  const res = (await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/e_contract/info'), false, {
    paramer: { contract_id: textOf(contractId) },
    isAuthorization: true,
  })) as TqDataModel<ContractSignDetailsModel>;
  if (!res.isSucces) return res;
  try {
    res.model = ContractSignDetailsModel.fromJson(res.data ?? null);
  } catch (e) {
    return unreadable(e);
  }
  return res;
};

proto.didSignContractRequest = async function (this: TqRequest, map) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/e_contract/signature/save'), false, {
    paramer: { ...map },
    isAuthorization: true,
  });
};
