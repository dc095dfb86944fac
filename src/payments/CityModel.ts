// A node of the province and city tree that the add-account form reads from the app's asset.
// A node that cannot be read whole keeps what was read before the fault (the fault is logged).

import { isMap, textField } from '../core/jsonFields';
import { TqLogException } from '../core/TqLog';

export class CityModel {
  name?: string;
  /** The children; absent when the node has none. */
  sub?: CityModel[];

  static fromJson(item: unknown): CityModel {
    const m = new CityModel();
    try {
      if (!isMap(item)) throw new TypeError('a city is not a JSON object');
      m.name = textField(item, 'name');
      const sub = item.sub;
      if (sub !== undefined && sub !== null) {
        if (!Array.isArray(sub)) throw new TypeError(`"sub" is not a list: ${JSON.stringify(sub)}`);
        m.sub = [];
        for (const child of sub) m.sub.push(CityModel.fromJson(child));
      }
    } catch (e) {
      TqLogException(e);
    }
    return m;
  }
}
