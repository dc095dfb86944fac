// One contract in full (`tenant/contract/info`), with its initial meter readings, the room's
// facilities and, when there is one, the electronic contract's state.

import { listField, intField, mapOf, textField, textFormOf, type JsonMap } from '../core/jsonFields';
import { TqColor } from '../kit/colors';
import { TqNumWithObj } from '../kit/utils';
import { FurnitureModel } from './FurnitureModel';

/** The details' numbering (differs from the list's): 2 is "退租", 4 is "过期". */
const detailLabels: Record<number, string> = { 1: '在租', 2: '退租', 4: '过期' };

const contractStates: Record<number, [string, string]> = {
  0: ['待签名', TqColor(0xffcc5252)],
  1: ['生效中', TqColor(0xff52cc52)],
  2: ['住户违约', TqColor(0xffff4c00)],
  3: ['解除合同', TqColor(0xff6e6e6e)],
};

/** An absent or null text gives "". */
function textOrEmpty(json: JsonMap, key: string): string {
  return textField(json, key) ?? '';
}

/** One initial meter reading: what is measured, the starting value, its unit. */
export class ContractDetailsInitDataModel {
  describe?: string;
  init_value?: unknown;
  unit?: string;

  static fromJson(data: unknown): ContractDetailsInitDataModel {
    const json = mapOf(data, 'a meter reading');
    const m = new ContractDetailsInitDataModel();
    m.describe = textField(json, 'describe');
    m.init_value = json.init_value ?? undefined;
    m.unit = textField(json, 'unit');
    return m;
  }
}

export class ContractDetailsModel {
  house_name?: string;
  room_code?: unknown;
  house_number?: string;
  prepay_pledge?: string;
  prepay_rental?: string;
  tenant_mobile?: string;
  contract_date_start?: string;
  contract_date_end?: string;
  status?: number;
  id?: number;
  /** Facility records once read (the raw list while empty). */
  furniture?: FurnitureModel[];
  init_data?: ContractDetailsInitDataModel[];
  statusText?: string;
  address?: string;
  /** The electronic contract's id as it came; "" when there is none. */
  contract_id: unknown = '';
  realname = '';
  card_no = '';
  contract_status = 0;
  contract_status_text = '';
  /** The colour of `contract_status_text`; none for an unknown state. */
  contractStatusColor?: string;

  static fromJson(data: unknown): ContractDetailsModel {
    const json = mapOf(data, 'a contract');
    const m = new ContractDetailsModel();
    m.contract_status_text = '';
    m.house_name = textField(json, 'house_name');
    textField(json, 'tenant_sex');
    m.room_code = json.room_code ?? undefined;
    textField(json, 'tenant_name');
    m.house_number = textField(json, 'house_number');
    textField(json, 'check_in_date');
    m.prepay_pledge = textField(json, 'prepay_pledge');
    m.prepay_rental = textField(json, 'prepay_rental');
    textField(json, 'tenant_cencus');
    const mobile = json.tenant_mobile;
    m.tenant_mobile = mobile === undefined || mobile === null ? undefined : textFormOf(mobile);
    textField(json, 'init_hot_water');
    textField(json, 'init_cold_water');
    listField(json, 'tenant_id_card_imgs');
    m.contract_date_start = textField(json, 'contract_date_start');
    m.contract_date_end = textField(json, 'contract_date_end');
    const initData = listField(json, 'init_data');
    listField(json, 'room_contract');
    m.status = intField(json, 'status');
    m.id = intField(json, 'id');
    const furniture = listField(json, 'furniture');
    m.address = textField(json, 'address');
    if (furniture) m.furniture = furniture.map((item) => FurnitureModel.fromJson(item));
    if (initData) m.init_data = initData.map((item) => ContractDetailsInitDataModel.fromJson(item));
    m.statusText = m.status === undefined ? undefined : detailLabels[m.status];
    m.contract_id = json.contract_id ?? '';
    textField(json, 'contract_no');
    m.realname = textOrEmpty(json, 'realname');
    m.card_no = textOrEmpty(json, 'card_no');
    m.contract_status = TqNumWithObj(json.contract_status);
    m.getContractStatusText();
    m.getContractStatusColor();
    return m;
  }

  getContractStatusText(): void {
    this.contract_status_text = contractStates[this.contract_status]?.[0] ?? '';
  }

  getContractStatusColor(): void {
    this.contractStatusColor = contractStates[this.contract_status]?.[1];
  }
}
