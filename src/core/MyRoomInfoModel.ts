/** One room the resident lives in, or one building lock. (Skeleton.) */
export class MyRoomInfoModel {
  room_id = 'null';
  room_info?: string;
  lock_alias?: string;
  lock_id = 'null';
}
