/** One ad slot. (Skeleton.) */
export class TqAdItemModel {
  id?: string;
  switch_on = false;
}

/** The ad configuration. (Skeleton.) */
export class TqAdModel {
  appid?: string;
  opening_adv?: TqAdItemModel;
  suspension_adv?: TqAdItemModel;
  popup_adv?: TqAdItemModel;

  /** The configuration held from start-up: empty app id, every slot off. */
  static empty(): TqAdModel {
    const m = new TqAdModel();
    m.appid = '';
    for (const k of ['opening_adv', 'suspension_adv', 'popup_adv'] as const) {
      const item = new TqAdItemModel();
      item.id = '';
      m[k] = item;
    }
    return m;
  }
}
