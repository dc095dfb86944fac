// The bill and wallet operations, added to `TqRequest`: bill lines, bill payment, finance records,
// top-up offers, withdrawal accounts, the bank-branch search, withdrawals and their records.
// Pages of the payment area import `TqRequest` from here so that these operations are present.

import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import { TqDataModel } from '../core/TqDataModel';
import { textOf, unreadable, withRecords } from '../core/replies';
import { BillDetailsItemModel } from './BillDetailsItemModel';
import { FinancialModel } from './FinancialModel';
import { TopupModel } from './TopupModel';
import { WithdrawalAccountModel } from './WithdrawalAccountModel';
import { WithdrawalRecordModel } from './WithdrawalRecordModel';
import { BankCardModel } from './BankCardModel';

export { TqRequest };

/** The form of a new withdrawal account, in the order it is sent. */
export interface BankAccountFields {
  name?: string;
  account?: string;
  branch_name?: string;
  bank_province?: string;
  bank_city?: string;
  mobile?: string;
}

declare module '../core/TqRequest' {
  interface TqRequest {
    /** A bill's lines (kind 1 unpaid, 2 paid, any other prepaid); `list` holds `BillDetailsItemModel`s, empty on failure. */
    didGetBillDetailsDataRequest(id: unknown, kind: number): Promise<TqDataModel>;
    /**
     * Pays a bill by a method of the chooser; the envelope as it came: the payment road reads what
     * its method uses (the order of methods 2 and 3, the web address of 4 and 5).
     */
    didPaymentRequest(method: number, id: unknown): Promise<TqDataModel>;
    /** A page of finance records (kind 0 top-ups, any other bill payments); `list` holds `FinancialModel`s, empty on failure. */
    didGetFinancialDataRequest(page: number, kind: number): Promise<TqDataModel>;
    /** The top-up offers and past top-ups; on success `model` is a `TopupModel`. */
    didGetTopUpItemDataRequest(page: number): Promise<TqDataModel<TopupModel>>;
    /** The withdrawal accounts; on success `list` holds `WithdrawalAccountModel`s. */
    didGetWithdrawalTypeListRequest(): Promise<TqDataModel>;
    didDelWithdrawalTypeReques(id: unknown): Promise<TqDataModel>;
    didAddBankRequest(map: BankAccountFields): Promise<TqDataModel>;
    /** The bank-branch search (unauthorised, no page size); on success `list` holds `BankCardModel`s. */
    didSeachBankRequest(name: string | undefined, page: number): Promise<TqDataModel>;
    didWithdrawalRequest(id: unknown, amount: unknown): Promise<TqDataModel>;
    /** A page of withdrawals; on success `list` holds `WithdrawalRecordModel`s. */
    didGetWithdrawalRecordDataRequest(page: number): Promise<TqDataModel>;
  }
}

const paymentWords: Record<number, string> = { 1: 'balance', 2: 'ali', 3: 'wx', 4: 'bestpay_h5' };

const proto = TqRequest.prototype;

proto.didGetBillDetailsDataRequest = async function (this: TqRequest, id, kind) {
  const path = kind === 1 ? 'tenant/bill/info/notPay' : kind === 2 ? 'tenant/bill/info/paid' : 'tenant/bill/info/prepay';
  const res = await this.didBaseRequest(TqRequestType.POST, this.ApiWith(path), false, { paramer: { id: textOf(id) }, isAuthorization: true });
  return withRecords(res, (x) => BillDetailsItemModel.fromJson(x), true);
};

proto.didPaymentRequest = function (this: TqRequest, method, id) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/bill/payment'), false, {
    paramer: { id: textOf(id), payment: paymentWords[method] ?? 'bestpay_app' },
    isAuthorization: true,
  });
};

proto.didGetFinancialDataRequest = async function (this: TqRequest, page, kind) {
  const path = kind === 0 ? 'tenant/finance/topup' : 'tenant/finance/bill';
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith(path), false, { paramer: { page, limit: 10 }, isAuthorization: true });
  return withRecords(res, (x) => FinancialModel.fromJson(x), true);
};

proto.didGetTopUpItemDataRequest = async function (this: TqRequest, page) {
  const res = (await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/topup/page'), false, {
    paramer: { page, limit: 10 },
    isAuthorization: true,
  })) as TqDataModel<TopupModel>;
  if (!res.isSucces) return res;
  try {
    res.model = TopupModel.fromJson(res.data ?? null);
  } catch (e) {
    return unreadable(e);
  }
  return res;
};

proto.didGetWithdrawalTypeListRequest = async function (this: TqRequest) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/bank/list'), false, { isAuthorization: true });
  return withRecords(res, (x) => WithdrawalAccountModel.fromJson(x), false);
};

proto.didDelWithdrawalTypeReques = function (this: TqRequest, id) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/bank/del'), false, { paramer: { id: textOf(id) }, isAuthorization: true });
};

proto.didAddBankRequest = function (this: TqRequest, map) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/bank/add'), false, {
    paramer: {
      name: textOf(map.name),
      account: textOf(map.account),
      branch_name: textOf(map.branch_name),
      bank_province: textOf(map.bank_province),
      bank_city: textOf(map.bank_city),
      mobile: textOf(map.mobile),
    },
    isAuthorization: true,
  });
};

proto.didSeachBankRequest = async function (this: TqRequest, name, page) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('api/search'), false, { paramer: { name: textOf(name), page } });
  return withRecords(res, (x) => BankCardModel.fromJson(x), false);
};

proto.didWithdrawalRequest = function (this: TqRequest, id, amount) {
  return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/withdrawal'), false, {
    paramer: { id: textOf(id), amount: textOf(amount) },
    isAuthorization: true,
  });
};

proto.didGetWithdrawalRecordDataRequest = async function (this: TqRequest, page) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/withdrawal/record'), false, {
    paramer: { page, limit: 10 },
    isAuthorization: true,
  });
  return withRecords(res, (x) => WithdrawalRecordModel.fromJson(x), false);
};
