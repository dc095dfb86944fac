// The one process-wide session: the signed-in resident's data as the server last sent it,
// the run's flags, the ad configuration and the in-memory page caches.
// (Skeleton: fields are final; the storage operations are filled in with the session work.)

import { MyRoomInfoModel } from './MyRoomInfoModel';
import { TqAdModel } from './TqAdModel';

export class TqUserIdentityModel {
  name?: string;
  number_ID?: string;
}

export class TqUser {
  private static _instance?: TqUser;

  /** The one instance, made on first use. */
  static get instance(): TqUser {
    return (TqUser._instance ??= new TqUser());
  }

  token?: string;
  headImg?: string;
  tenantName?: string;
  isCertification?: number;
  identitySwitch = false;
  mobile?: string;
  balance?: string;
  poundage?: string;
  integral?: string;
  birthday?: string;
  signature?: string;
  hasNewVersion = false;
  identity?: TqUserIdentityModel;
  isInitYM = false;
  rooms: MyRoomInfoModel[] = [];
  logs: string[] = [];
  dismissLoading?: () => void;
  appVersion?: string;
  isLogin = false;
  isFirst = true;
  isExpiredAlert = false;
  pageCache = new Map<string, unknown>();
  messageCache = new Map<string, unknown[]>();
  billCache = new Map<string, unknown>();
  financeCache = new Map<string, unknown[]>();
  /** Reaches the current tab shell's state while it exists (`MainApp` registers itself). */
  readonly shellKey: { currentState?: { didUpDateBadge(): void } } = {};
  unreadCount = '0';
  bluetoothAsked = false;
  showWithdrawal = true;
  isPad?: boolean;
  device: Record<string, unknown> = {};
  networkStatus?: number;
  adModel?: TqAdModel = TqAdModel.empty();
  isDebug = false;
}
