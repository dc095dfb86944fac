// "搜索支行": finds a bank branch by name for a new withdrawal account. Nothing is marked until a
// row is tapped, and each new result list clears the choice, so "确定" returns the marked row.

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { branchNameText } from './branchName';
import { TqImage } from '../kit/TqImage';
import { TqTextField } from '../kit/TqTextField';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqAppBar } from '../kit/layout';
import type { BankCardModel } from './BankCardModel';
import { TqRequest } from './paymentRequests';
import { spaceX } from '../kit/spacing';

/**
 * Shown in two places, as the field's placeholder and under the advice on an empty result, so both
 * give the same model name.
 */
export const branchExample = '例:广州银行股份有限公司深圳南山支行';

/**
 * Holds the search and the choice for the page below. The given keyword is searched once after
 * opening. A submitted text or the empty view's buttons search again, and showHits puts the reply
 * into the list. Tapping a row sets the choice that didConfirm hands back through the route.
 */
export class TqSeachBranchPageState extends TqBaseWidgetState {
  /** The field's text. */
  text: string;
  /** The last submitted text. */
  query: string;
  /** Absent until the first reply. */
  list?: BankCardModel[];
  /**
   * The marked hit itself, which didConfirm passes to the route; undefined while no row is marked.
   */
  chosen?: BankCardModel;
  /**
   * The mark is a position in the current list, so two hits with the same branch name are still
   * told apart. It must change together with chosen.
   */
  chosenIndex?: number;
  /** Only the newest search's reply is taken. */
  private generation = 0;

  /**
   * Both texts start as the keyword, so the field opens filled in. The keyword itself is readonly
   * and keeps its first value while the user types.
   */
  constructor(readonly keyword: string) {
    super();
    this.text = keyword;
    this.query = keyword;
  }

  override initState(): void {
    // The search starts after a delay, and the page may have been closed by then, hence the
    // disposed check before anything is sent.
    void TqTools.TqDelayed(1, () => {
      if (!this.disposed) void this.didSeachBank(this.keyword, { isShow: true });
    });
  }

  /** One search of page 1: `isShow` under the loading display, its failure emptying the list. */
  async didSeachBank(text: string, { isShow = false }: { isShow?: boolean } = {}): Promise<void> {
    // Taken before the request leaves. If search 1 is still waiting when search 2 starts,
    // generation becomes 2, and the late reply to search 1 fails the comparison of 1 with 2 below
    // and is dropped.
    const ticket = ++this.generation;
    const closeLoading = isShow ? TqTools.TqLoading('正在搜索...') : undefined;
    const res = await TqRequest.didSeachBankRequest(text, 1);
    // Stands before the check for an outdated reply, so a search that has been overtaken still
    // takes down the loading display it opened. Placed after that check, its display would stay
    // up.
    if (closeLoading) void TqTools.TqDelayed(1, closeLoading);
    // Both conditions can change during the await: the page may have closed, or a newer search may
    // have begun. Such a reply changes no state and shows no failure message.
    if (this.disposed || ticket !== this.generation) return;
    // A successful reply without a list counts as no hits, which leads to the empty view and not
    // to the blank one.
    if (res.isSucces) return this.showHits((res.list as BankCardModel[] | undefined) ?? []);
    // A quiet search that fails stops at this message: the previous hits and any mark on them stay
    // usable.
    TqTools.TqFailureHUB(res.msg);
    if (isShow) this.showHits([]);
  }

  private showHits(hits: BankCardModel[]): void {
    // List and mark change in one update. With an old chosenIndex of 2 left in place, the third
    // row of the new list would appear marked without a tap, while chosen still held a hit from
    // the old list.
    this.setState(() => {
      this.list = [...hits];
      this.chosen = undefined;
      this.chosenIndex = undefined;
    });
  }

  /**
   * Typing only updates the field; no request goes out until the search key is pressed.
   */
  didChange(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** The keyboard's search key: the text exactly as typed. */
  didSubmit(text: string): void {
    this.query = text;
    TqTools.TqDismissKeyBoard();
    // Runs without isShow, so no loading display appears, and the current rows stay visible until
    // the reply replaces them.
    void this.didSeachBank(text);
  }

  didTapRow(index: number): void {
    // The list may be absent and the index may lie past its end; both give undefined, and the tap
    // then does nothing.
    const hit = this.list?.[index];
    if (!hit) return;
    this.setState(() => {
      this.chosen = hit;
      this.chosenIndex = index;
    });
  }

  /** "确定": the marked hit, or nothing. */
  didConfirm(): void {
    // With no row marked, the route closes with undefined, so the opener has to accept a missing
    // result.
    void this.route?.close(this.chosen);
  }
}

// ---------------------------------------------------------------------------------------------
// View

function initRow(state: TqSeachBranchPageState, hit: BankCardModel, index: number): ReactElement {
  // Compares positions rather than names, so at most one row carries the mark.
  const marked = state.chosenIndex === index;
  return (
    <div
      key={index}
      role="button"
      data-branch-row={hit.openAccBankname ?? ''}
      data-branch-marked={marked ? '' : undefined}
      onClick={() => state.didTapRow(index)}
      className={spaceX(10)}
      style={{ minHeight: 55, padding: '10px 15px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', borderBottom: '0.5px solid #F1F1F1', cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{branchNameText(hit.openAccBankname ?? '', 15, 'left')}</div>
      <div style={{ width: 18, flex: '0 0 auto' }}>{marked && <TqImage dIcon="main/qyn_gly_xz" size={{ width: 18, height: 18 }} />}</div>
    </div>
  );
}

export function TqSeachBranchPage({ keyword }: { keyword: string }): ReactElement {
  const state = useTqState(() => new TqSeachBranchPageState(keyword));
  // Three cases follow from this value: undefined draws nothing while the first reply is awaited,
  // an empty list draws the advice with its retry, and anything else draws the rows.
  const list = state.list;
  return (
    <div data-page="TqSeachBranchPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <TqAppBar
        title="搜索支行"
        actions={
          <button type="button" className="tq-press" data-branch-confirm="" onClick={() => state.didConfirm()} style={{ height: '100%', padding: '0 15px' }}>
            {TqText.r_333Text(15, '确定')}
          </button>
        }
      />
      <div style={{ padding: '5px 15px 10px' }}>
        <div style={{ background: '#F5F5F5', borderRadius: 18, padding: '0 15px' }}>
          <TqTextField
            value={state.text}
            placeholder={branchExample}
            keyboardType="text"
            autofocus
            textInputAction="search"
            height={36}
            onChanged={(t) => state.didChange(t)}
            onSubmitted={(t) => state.didSubmit(t)}
          />
        </div>
      </div>
      <div data-branch-list="" onScroll={() => TqTools.TqDismissKeyBoard()} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list === undefined ? null : list.length === 0 ? (
          <TqNotDataView
            text={`请核对支行名称重新搜索\n${branchExample}`}
            showRefresh
            onRetry={() => void state.didSeachBank(state.keyword, { isShow: true })}
            onRefresh={() => void state.didSeachBank(state.keyword)}
          />
        ) : (
          list.map((hit, i) => initRow(state, hit, i))
        )}
      </div>
    </div>
  );
}
