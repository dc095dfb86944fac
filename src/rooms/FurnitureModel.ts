// One facility of a room (a furnishing or a metered device): the label under its icon and the
// icon's address. Shared by the room details, the contract details and the rent confirmation.

import { textField, type JsonMap } from '../core/jsonFields';
import { isMap } from '../core/jsonFields';

export class FurnitureModel {
  name?: string;
  icon?: string;

  /** A null object gives a record with both fields unset; anything else but an object throws. */
  static fromJson(data: unknown): FurnitureModel {
    const m = new FurnitureModel();
    if (data === null || data === undefined) return m;
    if (!isMap(data)) throw new TypeError(`a facility is not a JSON object: ${JSON.stringify(data)}`);
    const json: JsonMap = data;
    m.name = textField(json, 'name');
    m.icon = textField(json, 'icon');
    return m;
  }
}
