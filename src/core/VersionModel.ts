// The app-version reply (`api/version/tenant/android` or `…/ios`).

import { intField, isMap, textField, textForm } from './jsonFields';

export class VersionModel {
  /** The newest version, in text form ("null" when the reply has none). */
  version_no?: string;
  /** What the new version brings. */
  describe?: string;
  /** 1: update inside the app on Android; other values open `download` outside. */
  update_type?: number;
  download?: string;
  /** 1: the update cannot be skipped. */
  is_must_update?: number;

  /** No map leaves every field unset. */
  static fromJson(data?: unknown): VersionModel {
    const m = new VersionModel();
    if (!isMap(data)) return m;
    m.version_no = textForm(data, 'version_no');
    m.describe = textField(data, 'describe');
    m.update_type = intField(data, 'update_type');
    m.download = textField(data, 'download');
    m.is_must_update = intField(data, 'is_must_update');
    return m;
  }
}
