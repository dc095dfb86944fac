// A family member or roommate: an element of `tenant/roomie/all`, or the data object of
// `tenant/roomie/info`. Text fields must be text (or absent); `status` must be an integer.

import { intField, mapOf, textField } from '../core/jsonFields';

export class RoommatesModel {
  /** The member's id, sent back by the info, edit and delete operations (kept as sent). */
  id?: unknown;
  /** The room the member lives in (kept as sent). */
  room_id?: unknown;
  name?: string;
  mobile?: string;
  member_ID?: string;
  house_info?: string;
  card_positive?: string;
  card_reverse?: string;
  /** The reviewer's remark, shown for a rejected member. */
  remarks?: string;
  /** Review state: 0 under review, 1 approved, 2 rejected. */
  status?: number;

  /** Reads one member; throws a TypeError when a value has the wrong JSON type. */
  static fromJson(json: unknown): RoommatesModel {
    const j = mapOf(json, 'a family member');
    const m = new RoommatesModel();
    m.id = j.id;
    m.room_id = j.room_id;
    m.name = textField(j, 'name');
    m.mobile = textField(j, 'mobile');
    m.member_ID = textField(j, 'member_ID');
    m.house_info = textField(j, 'house_info');
    m.card_positive = textField(j, 'card_positive');
    m.card_reverse = textField(j, 'card_reverse');
    m.remarks = textField(j, 'remarks');
    m.status = intField(j, 'status');
    return m;
  }
}
