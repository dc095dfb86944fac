// The home summary (`tenant/home`): banners, spending, the unpaid amount and the day-by-day water
// and electricity use of the current period. Money stays as the server sent it; the four totals
// are exact decimal sums, so 0.7 + 0.1 is "0.8", never 0.7999….

import Big from 'big.js';
import { BillItemModel } from '../core/BillModel';
import { isMap, mapOf, textField, type JsonMap } from '../core/jsonFields';
import { TqDate, TqDateFormatType } from '../kit/TqDate';

/** The text form of a value (a number gives its decimal text); none when absent or null. */
function textOf(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  throw new TypeError(`"${key}" has no text form: ${JSON.stringify(v)}`);
}

/** A number field; 0 when absent or null, a text or anything else is unreadable. */
function amountOf(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number: ${JSON.stringify(v)}`);
  return v;
}

/** The exact decimal of a number's own text. */
function exact(n: number): Big {
  return new Big(n);
}

export class HomeBannerModel {
  link?: string;
  file_path?: string;

  static fromJson(value: unknown): HomeBannerModel {
    const json = mapOf(value, 'a banner');
    const m = new HomeBannerModel();
    m.link = textField(json, 'link');
    m.file_path = textField(json, 'file_path');
    return m;
  }
}

export class LinearSalesModel {
  timestamp = 0;
  water_dosage = 0;
  power_dosage = 0;
  water_amount = 0;
  power_amount = 0;

  static fromJson(value: unknown): LinearSalesModel {
    const json = mapOf(value, 'a day record');
    const t = json.timestamp;
    if (typeof t !== 'number' || !Number.isInteger(t)) throw new TypeError(`"timestamp" is not an integer: ${JSON.stringify(t)}`);
    const m = new LinearSalesModel();
    m.timestamp = t;
    m.water_dosage = amountOf(json, 'water_dosage');
    m.power_dosage = amountOf(json, 'power_dosage');
    m.water_amount = amountOf(json, 'water_amount');
    m.power_amount = amountOf(json, 'power_amount');
    return m;
  }

  /** The local day of the record ("2024-03-05"). */
  get day(): string {
    return TqDate.stringYMDFormatDate(new Date(this.timestamp * 1000), TqDateFormatType.general) ?? '';
  }
}

export class HomeModel {
  banner: HomeBannerModel[] = [];
  yesterday?: string;
  now_month?: string;
  billAmount?: string;
  bill?: BillItemModel;
  /** The day records by local day text; a later record of the same day replaces the earlier. */
  dayRecords = new Map<string, LinearSalesModel>();
  /** Exact sums over every day record (both records of a shared day count). */
  waterDosageTotal = new Big(0);
  powerDosageTotal = new Big(0);
  waterAmountTotal = new Big(0);
  powerAmountTotal = new Big(0);

  static fromJson(value: unknown): HomeModel {
    const json = mapOf(value, 'the home summary');
    const m = new HomeModel();
    if (!Array.isArray(json.banner)) throw new TypeError('"banner" is not a list');
    m.banner = json.banner.map((b) => HomeBannerModel.fromJson(b));
    m.yesterday = textOf(json, 'yesterday');
    m.now_month = textOf(json, 'now_month');
    m.billAmount = textOf(json, 'billAmount');
    if (isMap(json.bill)) m.bill = BillItemModel.fromJson(json.bill);
    // Read and checked, not kept: the balance shown is the session's.
    textField(json, 'balance');
    const records = json.day_use_record;
    if (Array.isArray(records)) {
      for (const item of records) {
        const r = LinearSalesModel.fromJson(item);
        m.waterDosageTotal = m.waterDosageTotal.plus(exact(r.water_dosage));
        m.powerDosageTotal = m.powerDosageTotal.plus(exact(r.power_dosage));
        m.waterAmountTotal = m.waterAmountTotal.plus(exact(r.water_amount));
        m.powerAmountTotal = m.powerAmountTotal.plus(exact(r.power_amount));
        m.dayRecords.set(r.day, r);
      }
    }
    return m;
  }
}
