// One contract in full: room, money, initial readings, lease, facilities and, when there is one,
// the electronic contract with its preview and signing; at the bottom the renewal and termination
// applications to the landlord. The details reload whenever the signing page closes.

import type { ReactNode } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqDelayed, TqDismissLoading, TqFailureHUB, TqLoading, TqShowText, TqSuccessHUB } from '../kit/feedback';
import { TqAppBar, TqButton, TqContainScrollView } from '../kit/layout';
import { TqPushPage } from '../kit/navigation';
import { TqShowAlert } from '../kit/popups';
import { TqNotDataView, TqSeparator } from '../kit/TqNotDataView';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqScreenW } from '../kit/screen';
import { TqIsEmpty, TqPriceFormatNum } from '../kit/utils';
import { lazyPage } from '../kit/lazyPage';
import { mainColor } from '../kit/colors';
import { textFormOf } from '../core/jsonFields';
import type { ContractDetailsModel, ContractDetailsInitDataModel } from './ContractDetailsModel';
import type { FurnitureModel } from './FurnitureModel';
import { initFurnitureMainView } from './FurnitureGrid';
import { TqRequest } from './contractRequests';
import { spaceX, spaceY } from '../kit/spacing';

/**
 * Everything shown comes from the state's `loaded`, `contract` and `furniture`, which
 * didGetPageData fills before one redraw. That load runs shortly after the page opens, again from
 * the failure view, and again after signing. initBody picks between nothing, the failure view and
 * the stacked cards, and the small functions above it each build one card or row. The buttons call
 * back into the state, which sends an application or opens one of the two lazily loaded pages.
 */
const ContractSignPage = lazyPage<{ contractId: string }>(() => import('./ContractSignPage'), 'ContractSignPage');
const ContractFileDetailsPage = lazyPage<{ contractId: unknown }>(() => import('./ContractFileDetailsPage'), 'ContractFileDetailsPage');

/**
 * Picks both the texts in contractApplications and the request in didApply. The Record type makes
 * the compiler demand texts for a kind added here, while didApply would treat it as a termination.
 */
export type ContractApplicationKind = 'renewal' | 'termination';

/** The two applications: the button, the alert's question, the operation. */
export const contractApplications: Record<ContractApplicationKind, { button: string; question: string }> = {
  renewal: { button: '续租', question: '确定向房东发出续租申请吗?' },
  termination: { button: '退租', question: '确定向房东发出退租申请吗?' },
};

export class ContractDetailsPageState extends TqState {
  /** False until the first answer of the details request. */
  loaded = false;
  contract?: ContractDetailsModel;
  /**
   * Set from the same reply as `contract`; the facilities card reads it here and not from the
   * model.
   */
  furniture?: FurnitureModel[];

  /**
   * Three ids are in play: this one asks for the details, `contract.id` goes with the
   * applications, and `contract.contract_id` names the electronic contract on the signing and
   * preview pages.
   */
  constructor(readonly contractId: string) {
    super();
  }

  override initState(): void {
    void TqDelayed(100, () => {
      if (!this.disposed) void this.didGetPageData();
    });
  }

  async didGetPageData(): Promise<void> {
    TqLoading('加载中...');
    const res = await TqRequest.didGetContractDetailsDataRequest(this.contractId);
    // Set before the outcome is looked at, so a first load that fails also ends the blank page and
    // brings the failure view.
    this.loaded = true;
    TqDismissLoading();
    if (res.isSucces) {
      // A success without a model (an unreadable reply) shows the failure view.
      this.contract = res.model;
      this.furniture = res.model?.furniture;
    } else {
      // `contract` is left alone here: a failed first load has none and shows the failure view,
      // while a failed reload keeps the details already on screen.
      TqShowText(res.msg);
    }
    this.setState();
  }

  /** "续租" or "退租": the confirmation, then the application under the loading display. */
  didApply(kind: ContractApplicationKind): void {
    // Held from the tap on, so a reload while the alert is open can't change which contract the
    // application is for.
    const contract = this.contract;
    if (!contract) return;
    TqShowAlert(
      (handle) =>
        void (async () => {
          if (!handle.isActive) return;
          // The alert is closed before the loading display opens, so the two don't overlap.
          await handle.close();
          TqLoading('正在提交..');
          const id = textFormOf(contract.id);
          const res = kind === 'renewal' ? await TqRequest.didApplyRenewalRequest(id) : await TqRequest.didApplyWithoutRequest(id);
          TqDismissLoading();
          // The answer is only reported; the details aren't reloaded, so the contract on view
          // stays as it was.
          if (res.isSucces) TqSuccessHUB(res.msg);
          else TqFailureHUB(res.msg);
        })(),
      contractApplications[kind].question,
      { confirmText: '确定', canceText: '取消' },
    );
  }

  /** "立即签署": the signing page; whatever it returns, the details reload when it closes. */
  async didSign(): Promise<void> {
    const contract = this.contract;
    if (!contract) return;
    // The signing page takes a string, while `contract_id` is kept as it came, with no fixed type,
    // so it is converted here.
    await TqPushPage(<ContractSignPage contractId={textFormOf(contract.contract_id)} />, { name: 'ContractSignPage' });
    // Signing may have changed `contract_status`, on which the state text and the signing button
    // depend. The check covers this page having closed meanwhile.
    if (!this.disposed) await this.didGetPageData();
  }

  /** "预览": the document; nothing reloads when it closes. */
  didPreview(): void {
    const contract = this.contract;
    if (!contract) return;
    void TqPushPage(<ContractFileDetailsPage contractId={contract.contract_id} />, { name: 'ContractFileDetailsPage' });
  }

  override dispose(): void {
    TqDismissLoading();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

/** The contract's title line: house, house number and room; absent parts show as nothing. */
export function contractTitle(c: ContractDetailsModel): string {
  // The blanks between the parts stay when a part is absent: house "A", no house number and room
  // "101" give "A", four blanks and "101号房".
  return `${c.house_name ?? ''}  ${c.house_number ?? ''}  ${textFormOf(c.room_code)}号房`;
}

/** "¥ " and the money text with two decimals; absent counts as 0. */
export function moneyText(value: string | undefined): string {
  return `¥ ${TqPriceFormatNum(value ?? '0.0')}`;
}

/** A reading's value: its text form and its unit. */
export function readingText(r: ContractDetailsInitDataModel): string {
  return `${textFormOf(r.init_value)}${r.unit ?? ''}`;
}

const block = { background: '#FFFFFF', borderRadius: 10 } as const;

/**
 * A green line on a white strip, inset by 10 pixels at both ends, which joins the white cards
 * above and below it.
 */
function initSeparator() {
  return (
    <div style={{ height: 1, background: '#FFFFFF', padding: '0 10px', boxSizing: 'border-box' }}>
      <TqSeparator color="#52CC52" />
    </div>
  );
}

function initInfoItem(label: string, value: string) {
  return (
    <div key={label} data-contract-row={label} className={spaceX(10)} style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {TqText.r_Text(14, label, '#333333')}
      <span data-value="">{TqText.r_Text(14, value, '#666666')}</span>
    </div>
  );
}

/**
 * Two readings may share a description, and the label is the row's key, so the wrapper brings a
 * key built from the index.
 */
function initValueData(r: ContractDetailsInitDataModel, index: number) {
  return <div key={`reading-${index}`}>{initInfoItem(r.describe ?? '', readingText(r))}</div>;
}

/**
 * The name and address fall back to "空", while an absent date leaves its side of the dash blank
 * and absent readings add no rows.
 */
function initRoomDetailsItem(c: ContractDetailsModel) {
  return (
    <div style={{ ...block, padding: '0 20px 20px' }}>
      <div className={spaceY(6)} style={{ height: 66, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {TqText.m_Text(16, c.house_name ?? '空', '#333333', { textAlign: 'left' })}
        {TqText.r_Text(12, c.address ?? '空', '#333333', { textAlign: 'left' })}
      </div>
      {initInfoItem('租金', moneyText(c.prepay_rental))}
      {initInfoItem('押金', moneyText(c.prepay_pledge))}
      {(c.init_data ?? []).map(initValueData)}
      {initInfoItem('租期', `${c.contract_date_start ?? ''} - ${c.contract_date_end ?? ''}`)}
    </div>
  );
}

function initFurnitureMainItem(state: ContractDetailsPageState) {
  return (
    <div style={{ ...block, padding: '0 20px 10px' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center' }}>{TqText.m_Text(14, '配套设施', '#333333')}</div>
      {initFurnitureMainView(state.furniture)}
    </div>
  );
}

function tenantLine(label: string, value: string) {
  return (
    <div data-tenant-row={label} style={{ display: 'flex' }}>
      {TqText.r_Text(14, `${label}  ${value}`, '#666666', { textAlign: 'left' })}
    </div>
  );
}

/**
 * The separator after the card belongs to this block, so without an electronic contract the
 * facilities' separator is followed directly by the buttons and no double line appears. Signing is
 * offered only at state 0, "待签名"; the preview in every state.
 */
function initContractMainView(state: ContractDetailsPageState, c: ContractDetailsModel): ReactNode {
  if (TqIsEmpty(c.contract_id)) return null;
  return (
    <>
      <div data-econtract="" style={{ ...block, padding: '0 20px 15px' }}>
        <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
          {TqText.m_Text(14, '电子合同', '#333333')}
          <div style={{ width: 20 }} />
          <span data-econtract-status={c.contract_status}>{TqText.r_Text(12, c.contract_status_text, c.contractStatusColor ?? '#333333')}</span>
          <div style={{ flex: 1 }} />
          <TqButton h={30} padding="0 5px" onPressed={() => state.didPreview()} child={TqText.r_Text(14, '预览', '#333333')} />
        </div>
        <div style={{ height: 1, background: '#EEEEEE' }} />
        <div style={{ height: 10 }} />
        <div style={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {TqText.m_Text(14, '承租人信息', '#333333')}
          {c.contract_status === 0 && (
            <TqButton h={30} padding="0 5px" onPressed={() => void state.didSign()} child={TqText.r_Text(12, '立即签署', '#FF4C00')} />
          )}
        </div>
        <div style={{ height: 10 }} />
        {tenantLine('联系电话：', c.tenant_mobile ?? '')}
        <div style={{ height: 5 }} />
        {tenantLine('住户姓名：', c.realname)}
        <div style={{ height: 5 }} />
        {tenantLine('身份证号：', c.card_no)}
      </div>
      {initSeparator()}
    </>
  );
}

function initBottomOptionItem(state: ContractDetailsPageState, c: ContractDetailsModel): ReactNode {
  // 4 is the details' own number for "过期". Any other status, an undefined one included, shows both
  // buttons.
  if (c.status === 4) return null;
  // One `kind` selects both the caption and the application, so a button can't send the other's
  // request.
  const button = (kind: ContractApplicationKind, color: string) => (
    <TqButton w={140} h={40} radius={20} bgColor={color} onPressed={() => state.didApply(kind)} child={TqText.r_Text(18, contractApplications[kind].button, '#FFFFFF')} />
  );
  return (
    <div data-contract-options="" style={{ ...block, height: 70, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      {button('renewal', '#52CC52')}
      {button('termination', '#FF8C66')}
    </div>
  );
}

function initBody(state: ContractDetailsPageState): ReactNode {
  // `loaded` never goes back to false, so a reload doesn't blank the page.
  if (!state.loaded) return null;
  const c = state.contract;
  // Reached when the first load failed, or when a success brought no model, even if details were
  // shown before.
  if (!c) {
    return (
      <div style={{ ...block, position: 'absolute', top: 17.5, right: 15, bottom: 20, left: 15 }}>
        <TqNotDataView text="加载失败,请重试!" showRefresh onRefresh={() => void state.didGetPageData()} onRetry={() => void state.didGetPageData()} />
      </div>
    );
  }
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflowY: 'auto' }}>
      <TqContainScrollView top={17.5} left={15} right={15}>
        <div data-contract-title="" className={spaceX(10)} style={{ ...block, height: 50, padding: '0 15px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{TqText.r_Text(14, contractTitle(c), '#333333', { textAlign: 'left' })}</div>
          <span data-contract-status="">{TqText.r_Text(14, c.statusText ?? '', '#FF6633')}</span>
        </div>
        {initSeparator()}
        {initRoomDetailsItem(c)}
        {initSeparator()}
        {initFurnitureMainItem(state)}
        {initSeparator()}
        {initContractMainView(state, c)}
        {initBottomOptionItem(state, c)}
        <div style={{ height: 20 }} />
      </TqContainScrollView>
    </div>
  );
}

export function ContractDetailsPage({ contractId }: { contractId: string }) {
  // The id enters the state through the factory; loads read it from there and not from the props.
  const state = useTqState(() => new ContractDetailsPageState(contractId));
  return (
    <div data-page="ContractDetailsPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: mainColor }}>
      <TqAppBar title="我的合同" tColor="#FFFFFF" bgColor={mainColor} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', left: 10, right: 10, top: 10, height: 15 }}>
          <TqImage dIcon="me/me_htxq_top" size={{ width: (TqScreenW() || window.innerWidth) - 20, height: 15 }} fit="fill" />
        </div>
        {initBody(state)}
      </div>
    </div>
  );
}
