// "银行卡账号": the form that adds a bank card as a withdrawal account. The branch comes from the
// branch search, the province and city from wheels fed by the app's province list.

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLogException } from '../core/TqLog';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { branchNameText } from './branchName';
import { TqTextField, type TqKeyboardType } from '../kit/TqTextField';
import { TqAppBar, RootTapMain } from '../kit/layout';
import { lazyPage } from '../kit/lazyPage';
import { mainColor } from '../kit/colors';
import { CityModel } from './CityModel';
import type { BankCardModel } from './BankCardModel';
import { WithdrawalAccountModel } from './WithdrawalAccountModel';
import { TqRequest } from './paymentRequests';
import { spaceX } from '../kit/spacing';

/**
 * Loaded through import(), so the search page's module is not among this page's static imports.
 */
const TqSeachBranchPage = lazyPage<{ keyword: string }>(() => import('./TqSeachBranchPage'), 'TqSeachBranchPage');

/**
 * The page cache holds the parsed CityModel tree under this key, not the JSON text.
 */
export const kCitysDataAppKey = 'kCitysDataAppKey';

/** The province list as the app ships it, read from the app's own origin. */
export async function readProvinceAsset(): Promise<string> {
  // The base and the path are joined without a slash between them, so the base has to end in one.
  // `fetch` resolves on an HTTP error too, hence the check of `ok` before the body is read.
  const res = await fetch(`${import.meta.env.BASE_URL ?? '/'}data/province.json`);
  if (!res.ok) throw new Error(`data/province.json: HTTP ${res.status}`);
  return res.text();
}

/** 1 branch, 2 province, 3 city. */
export type ChooserKind = 1 | 2 | 3;
/**
 * These names are also the state's field names: `didChange` writes and the rows read through them,
 * so a renamed field must be renamed here as well.
 */
type TextField = 'name' | 'account' | 'mobile';

/**
 * Holds the form's values and its actions; the view below reads the fields and calls back into the
 * methods. Changes that the view shows go through `setState`. `cities` and `city` depend on
 * `province` and are replaced together with it, so a city from another province cannot remain
 * selected.
 */
export class AddWithdrawalTypePageState extends TqBaseWidgetState {
  name = '';
  account = '';
  mobile = '';
  branch?: string;
  province?: string;
  city?: string;
  /** The top level of the tree; empty until the asset has been read. */
  provinces: CityModel[] = [];
  /** The chosen province's cities. */
  cities: CityModel[] = [];
  /** The add request is on its way: a second tap sends nothing. */
  private submitting = false;

  /**
   * The reader is a parameter so that another source of the JSON text can stand in for the fetch.
   */
  constructor(private readonly readAsset: () => Promise<string> = readProvinceAsset) {
    super();
  }

  override initState(): void {
    // The page can be gone when the delay ends, so `disposed` is checked before loading starts.
    void TqTools.TqDelayed(1, () => {
      if (!this.disposed) void this.didGetData();
    });
  }

  /** The province tree: the cached one, else the asset. A missing or unreadable asset leaves none. */
  async didGetData(): Promise<void> {
    // The cached array is shared, not copied, so `provinces` must be treated as read-only.
    const cached = TqUser.instance.pageCache.get(kCitysDataAppKey) as CityModel[] | undefined;
    if (cached) return this.setState(() => (this.provinces = cached));
    let list: CityModel[] = [];
    try {
      // A failed read, broken JSON, a value that is no array and an item that `fromJson` rejects
      // by throwing end the same way: the error is logged and `list` stays empty, as it is
      // assigned only after the whole conversion.
      const json: unknown = JSON.parse(await this.readAsset());
      if (!Array.isArray(json)) throw new TypeError('the province list is not a JSON array');
      list = json.map((item) => CityModel.fromJson(item));
    } catch (e) {
      TqLogException(e);
    }
    // The read may outlast the page; a late result is then dropped before it reaches the cache or
    // the state.
    if (this.disposed) return;
    // An empty tree is not kept, so the next try reads the asset again.
    if (list.length > 0) TqUser.instance.pageCache.set(kCitysDataAppKey, list);
    this.setState(() => (this.provinces = list));
  }

  didChange(field: TextField, value: string): void {
    this.setState(() => (this[field] = value));
  }

  /** A chooser row. The wheels confirm a row of the list they showed. */
  async didTapChooser(kind: ChooserKind): Promise<void> {
    TqTools.TqDismissKeyBoard();
    if (kind === 1) {
      // The search opens with the current branch as its keyword. An answer of undefined or null
      // leaves that branch as it was.
      const hit = await TqTools.TqPushPage<BankCardModel>(<TqSeachBranchPage keyword={this.branch ?? ''} />, { name: 'TqSeachBranchPage' });
      if (hit !== undefined && hit !== null && !this.disposed) this.setState(() => (this.branch = hit.openAccBankname));
      return;
    }
    if (kind === 2) {
      // A copy of the list on show: the wheel answers with an index, and a load that finishes
      // meanwhile replaces `this.provinces` without changing what that index means.
      const provinces = [...this.provinces];
      if (provinces.length === 0) {
        TqTools.TqFailureHUB('暂无省份数据,请重试');
        // Starts another load but opens no wheel when it ends; the user has to tap the row again.
        void this.didGetData();
        return;
      }
      TqTools.TqShowCenterOptionPopView(
        provinces.map((p) => p.name ?? ''),
        (i) => {
          const chosen = provinces[i];
          // An index outside the list changes nothing.
          if (!chosen) return;
          this.setState(() => {
            this.cities = chosen.sub ?? [];
            this.province = chosen.name;
            // Cleared even when the same province is confirmed again, so the city must then be
            // chosen anew before the form can be sent.
            this.city = undefined;
          });
        },
        { selIndex: 0 },
      );
      return;
    }
    const cities = [...this.cities];
    // `cities` is empty until a province has been chosen, so the message asks for that first.
    if (cities.length === 0) return void TqTools.TqFailureHUB('请选择省份');
    TqTools.TqShowCenterOptionPopView(
      cities.map((c) => c.name ?? ''),
      (i) => {
        const chosen = cities[i];
        if (chosen) this.setState(() => (this.city = chosen.name));
      },
      { selIndex: 0 },
    );
  }

  /** The first check that fails, in the form's order, or none. */
  get failedCheck(): string | undefined {
    // The order follows the rows on the page, so the topmost gap is reported first: with a name
    // but neither account nor branch, the message is the one for the account. The chosen values
    // may be undefined, which is why they are tested for being falsy instead of compared with "".
    if (this.name === '') return '请输入持卡人姓名';
    if (this.account === '') return '请输入银行卡账号';
    if (!this.branch) return '请选择开户支行';
    if (!this.province) return '请选择开户行所在省份';
    if (!this.city) return '请选择开户行所在城市';
    if (this.mobile === '') return '请输入银行预留手机号';
    return undefined;
  }

  async onClickSubmit(): Promise<void> {
    TqTools.TqDismissKeyBoard();
    if (this.submitting) return;
    const failed = this.failedCheck;
    if (failed) return void TqTools.TqFailureHUB(failed);
    // Set before the first `await`, so a second tap finds it already true. The view does not read
    // it, so no `setState` is needed; `finally` frees the form again after a refusal or an error
    // as well.
    this.submitting = true;
    try {
      const closeLoading = TqTools.TqLoading('正在添加..');
      const res = await TqRequest.didAddBankRequest({
        name: this.name,
        account: this.account,
        branch_name: this.branch,
        bank_province: this.province,
        bank_city: this.city,
        mobile: this.mobile,
      });
      // Scheduled ahead of the check of the answer, so the loading box goes away for a refusal and
      // a success alike.
      void TqTools.TqDelayed(1, closeLoading);
      // A refusal shows the answer's message and leaves the page open with its values, ready for
      // another try.
      if (!res.isSucces) return void TqTools.TqFailureHUB(res.msg);
      TqTools.TqSuccessHUB('添加成功!');
      // The page closes with a new, empty model as its result; none of the entered values travel
      // back in it.
      void this.route?.close(new WithdrawalAccountModel());
    } finally {
      this.submitting = false;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// View

const rowStyle = { minHeight: 55, display: 'flex', alignItems: 'center', padding: '0 15px', borderBottom: '0.5px solid #F1F1F1' } as const;

/**
 * The title keeps its natural width; the value beside it takes the remaining space and shrinks
 * when needed.
 */
function label(text: string): ReactElement {
  return <div style={{ flex: '0 0 auto', display: 'flex' }}>{TqText.r_333Text(15, text)}</div>;
}

/**
 * The text shown comes from the state and each edit goes back through `didChange`, so the field
 * keeps no value of its own here.
 */
function initTableItem(state: AddWithdrawalTypePageState, placeholder: string, field: TextField, keyboardType: TqKeyboardType, title: string): ReactElement {
  return (
    <div data-withdrawal-row={title} className={spaceX(10)} style={rowStyle}>
      {label(title)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <TqTextField value={state[field]} placeholder={placeholder} keyboardType={keyboardType} textAlign="right" onChanged={(t) => state.didChange(field, t)} />
      </div>
    </div>
  );
}

/**
 * `kind` selects both the action and the drawing: a branch goes through `branchNameText`, a
 * province or city is limited to two lines. With nothing chosen, or an empty name, the grey prompt
 * appears.
 */
function initChooesItem(state: AddWithdrawalTypePageState, title: string, kind: ChooserKind, chosen: string | undefined): ReactElement {
  return (
    <div data-withdrawal-row={title} className={spaceX(10)} style={rowStyle}>
      {label(title)}
      <button
        type="button"
        data-withdrawal-chooser={kind}
        onClick={() => void state.didTapChooser(kind)}
        style={{ flex: 1, minWidth: 0, minHeight: 54, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', cursor: 'pointer', padding: 0 }}
      >
        {chosen ? (kind === 1 ? branchNameText(chosen, 15, 'right') : TqText.r_333Text(15, chosen, { maxlines: 2, textAlign: 'right' })) : TqText.r_Text(15, '请选择', '#999999', { textAlign: 'right' })}
      </button>
    </div>
  );
}

export function AddWithdrawalTypePage(): ReactElement {
  // Created without an argument, the state reads the province list with `readProvinceAsset`.
  const state = useTqState(() => new AddWithdrawalTypePageState());
  return (
    <RootTapMain>
      <div data-page="AddWithdrawalTypePage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <TqAppBar title="银行卡账号" />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 30 }}>
          {initTableItem(state, '请输入持卡人姓名', 'name', 'text', '持卡人姓名')}
          {initTableItem(state, '请输入银行卡账号', 'account', 'number', '银行卡账号')}
          {initChooesItem(state, '开户支行', 1, state.branch)}
          {initChooesItem(state, '开户行所在省份', 2, state.province)}
          {initChooesItem(state, '开户行所在城市', 3, state.city)}
          {initTableItem(state, '请输入手机号', 'mobile', 'number', '银行预留手机号')}
          <div style={{ padding: '40px 15px 0' }}>
            <button
              type="button"
              data-withdrawal-submit=""
              onClick={() => void state.onClickSubmit()}
              style={{ width: '100%', height: 45, border: 0, borderRadius: 22.5, background: mainColor, cursor: 'pointer' }}
            >
              {TqText.r_Text(16, '确定添加', '#FFFFFF')}
            </button>
          </div>
        </div>
      </div>
    </RootTapMain>
  );
}
