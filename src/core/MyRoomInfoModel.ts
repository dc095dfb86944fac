// One room the resident lives in (`tenant/rooms`), or one building lock (the house-lock list).

import { mapOf, textField, textForm } from './jsonFields';

export class MyRoomInfoModel {
  /** Sent back by room-scoped operations; "null" when the server sent none. */
  room_id = 'null';
  /** The label shown in the room selectors. */
  room_info?: string;
  lock_alias?: string;
  lock_id = 'null';

  /** `house_name` is neither kept nor checked: a stray value must not spoil a whole room list. */
  static fromJson(item: unknown): MyRoomInfoModel {
    const json = mapOf(item, 'a room');
    const m = new MyRoomInfoModel();
    m.room_id = textForm(json, 'room_id');
    m.room_info = textField(json, 'room_info');
    m.lock_alias = textField(json, 'lock_alias');
    m.lock_id = textForm(json, 'lock_id');
    return m;
  }
}
