// The ad configuration (`api/advertising/tenant/android` or `…/ios`) and its slots.

import { boolField, isMap, textField, type JsonMap } from './jsonFields';

export class TqAdItemModel {
  /** The slot id passed to the native ad call. */
  id?: string;
  switch_on = false;

  static fromJson(item: JsonMap): TqAdItemModel {
    const m = new TqAdItemModel();
    m.id = textField(item, 'id');
    m.switch_on = boolField(item, 'switch_on') ?? false;
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, switch_on: this.switch_on };
  }
}

const SLOTS = ['opening_adv', 'suspension_adv', 'popup_adv'] as const;

export class TqAdModel {
  appid?: string;
  /** Splash ad. */
  opening_adv?: TqAdItemModel;
  /** Floating banner. */
  suspension_adv?: TqAdItemModel;
  /** Interstitial. */
  popup_adv?: TqAdItemModel;

  /** A slot whose value is absent or not an object stays empty; no map leaves every field empty. */
  static fromJson(data?: unknown): TqAdModel {
    const m = new TqAdModel();
    if (!isMap(data)) return m;
    m.appid = textField(data, 'appid');
    for (const k of SLOTS) {
      const v = data[k];
      if (isMap(v)) m[k] = TqAdItemModel.fromJson(v);
    }
    return m;
  }

  /** The configuration held from start-up: empty app id, every slot off. */
  static empty(): TqAdModel {
    const m = new TqAdModel();
    m.appid = '';
    for (const k of SLOTS) {
      const item = new TqAdItemModel();
      item.id = '';
      m[k] = item;
    }
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { appid: this.appid ?? null };
    for (const k of SLOTS) out[k] = this[k]?.toJson() ?? null;
    return out;
  }
}
