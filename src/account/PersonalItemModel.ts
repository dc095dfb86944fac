// One editable text field of the profile page: its name in the edit request (`key`, the
// `type` of `didEditUserInfo`) and the session's value when the page opened.

export type PersonalItemKey = 'tenant_name' | 'signature';

export class PersonalItemModel {
  constructor(
    public key: PersonalItemKey,
    public value: string | undefined,
  ) {}
}
