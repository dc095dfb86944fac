// The rent confirmation of one room (`tenant/pay/confirm`): the rental terms, the metered devices
// with their three price bands, the facilities, the contract images and the amount charged online.
// Read strictly: a value of the wrong kind, or a missing device, facility or amount list, throws,
// and the operation keeps the reply a success without a record.

import { listField, boolField, intField, isMap, mapOf, textField, type JsonMap } from '../core/jsonFields';
import { FurnitureModel } from './FurnitureModel';

function requiredList(json: JsonMap, key: string): unknown[] {
  const v = listField(json, key);
  if (!v) throw new TypeError(`"${key}" is missing`);
  return v;
}

/** A money text; absent, null and "" give "0.0". */
function moneyOrZero(json: JsonMap, key: string): string {
  const v = textField(json, key);
  return v === undefined || v === '' ? '0.0' : v;
}

/** One metered device with its three price bands (unless `is_measurement` is the number 0). */
export class RentHouseInfoDeviceModel {
  device_name?: string;
  name?: string;
  unit?: string;
  high_consume?: string;
  low_consume?: string;
  high_price?: string;
  mid_price?: string;
  low_price?: string;
  is_measurement?: unknown;

  static fromJson(data: unknown): RentHouseInfoDeviceModel {
    const json = mapOf(data, 'a device');
    const m = new RentHouseInfoDeviceModel();
    intField(json, 'id');
    m.device_name = textField(json, 'device_name');
    textField(json, 'device_no');
    intField(json, 'type');
    m.name = textField(json, 'name');
    m.unit = textField(json, 'unit');
    intField(json, 'is_platform');
    textField(json, 'min_consume');
    m.high_consume = textField(json, 'high_consume');
    m.low_consume = textField(json, 'low_consume');
    m.high_price = textField(json, 'high_price');
    m.mid_price = textField(json, 'mid_price');
    m.low_price = textField(json, 'low_price');
    m.is_measurement = json.is_measurement ?? undefined;
    return m;
  }

  /** Priced by bands: anything but the number 0 (the text "0" included). */
  get isTiered(): boolean {
    return this.is_measurement !== 0;
  }
}

/** One named amount line of the confirmation. */
export class AmountInfoModel {
  name?: string;
  /** Kept for the application popup's fee rows. */
  amount?: string;

  static fromJson(data: unknown): AmountInfoModel {
    const json = mapOf(data, 'an amount line');
    const m = new AmountInfoModel();
    m.name = textField(json, 'name');
    m.amount = textField(json, 'amount');
    return m;
  }
}

export class RentHouseInfoModel {
  house_name?: string;
  number?: string;
  code?: unknown;
  month_rental = '0.0';
  deposit = '0.0';
  /** 1: water and power are prepaid; anything else: settled monthly. */
  water_power_type?: number;
  prepay_water_power?: string;
  device: RentHouseInfoDeviceModel[] = [];
  /** What the online payment charges, as it came. */
  total_amount?: unknown;
  /** Contract image addresses; null when the reply has none. */
  attachment: string[] | null = null;
  furnitures: FurnitureModel[] = [];
  total_amount_info: AmountInfoModel[] = [];

  static fromJson(data: unknown): RentHouseInfoModel {
    const json = mapOf(data, "the rent confirmation's data");
    const m = new RentHouseInfoModel();
    m.house_name = textField(json, 'house_name');
    m.number = textField(json, 'number');
    m.code = json.code ?? undefined;
    m.month_rental = moneyOrZero(json, 'month_rental');
    m.deposit = moneyOrZero(json, 'deposit');
    m.water_power_type = intField(json, 'water_power_type');
    m.prepay_water_power = textField(json, 'prepay_water_power');
    const device = requiredList(json, 'device');
    m.total_amount = json.total_amount ?? undefined;
    const attachment = listField(json, 'attachment');
    const furnitures = requiredList(json, 'furnitures');
    boolField(json, 'enough_balance');
    const amounts = requiredList(json, 'total_amount_info');

    m.device = device.map((d) => RentHouseInfoDeviceModel.fromJson(d));
    m.furnitures = furnitures.map((f) => {
      if (!isMap(f)) throw new TypeError(`a facility is not a JSON object: ${JSON.stringify(f)}`);
      return FurnitureModel.fromJson(f);
    });
    m.total_amount_info = amounts.map((a) => AmountInfoModel.fromJson(a));
    if (attachment) {
      for (const a of attachment) if (typeof a !== 'string') throw new TypeError(`an attachment is not a text: ${JSON.stringify(a)}`);
      m.attachment = attachment as string[];
    }
    return m;
  }

  get isPrepaid(): boolean {
    return this.water_power_type === 1;
  }

  /** The amount line of that name, if the confirmation lists one. */
  amountOf(name: string): string | undefined {
    return this.total_amount_info.find((a) => a.name === name)?.amount;
  }
}
