// The electronic contract's document: a PDF fetched with the resident's token (a document is
// served only to its tenant), its pages one under the other in a column that scrolls and zooms
// (ContractDocumentViewer). pdf.js (its legacy build, for the older web views), its worker and its
// data files (the CJK character maps, the standard fonts) load with this page only.

import { useEffect, useRef } from 'react';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLogException } from '../core/TqLog';
import { TqAppBar } from '../kit/layout';
import { TqText } from '../kit/TqText';
import { contractDocumentAddress } from './contractRequests';
import { ContractDocumentViewer } from './ContractDocumentViewer';

export const documentLoadingText = '合同加载中...';
export const documentFailedText = '合同加载失败,请稍后重试';

/** Where the viewer fetches the document, and with which header. */
export function documentSource(contractId: unknown): { url: string; httpHeaders: Record<string, string> } {
  // An absent or empty token leaves the headers empty, so no Authorization entry is sent.
  const token = TqUser.instance.token;
  return {
    url: contractDocumentAddress(contractId),
    httpHeaders: token ? { Authorization: `Bearer${token}` } : {},
  };
}

/**
 * pdf.js's data files, shipped with the app (under pdfjs/ of the build): without the character
 * maps every character of a CJK font that the document does not embed is dropped.
 */
export function documentData(base: string = document.baseURI): Record<string, string | boolean> {
  const at = (folder: string) => new URL(`${import.meta.env.BASE_URL}pdfjs/${folder}/`, base).href;
  return { cMapUrl: at('cmaps'), cMapPacked: true, standardFontDataUrl: at('standard_fonts'), wasmUrl: at('wasm'), iccUrl: at('iccs') };
}

export class ContractFileDetailsPageState extends TqState {
  phase: 'loading' | 'shown' | 'failed' = 'loading';
  pageCount = 0;
  zoom = 1;
  private task?: PDFDocumentLoadingTask;
  private viewer?: ContractDocumentViewer;
  private drawn = 0;

  constructor(readonly contractId: unknown) {
    super();
  }

  /**
   * Fetches the document and shows it in `scroller`. A page that cannot be drawn stays blank and
   * the others show; the failure text stands only while no page could be drawn.
   */
  async didShowDocument(scroller: HTMLElement, content: HTMLElement): Promise<void> {
    try {
      // The worker is built as one of the app's own workers: its syntax lowered and its functions
      // supplied for the oldest web views, as the page's are.
      const [pdfjs, worker] = await Promise.all([import('pdfjs-dist/legacy/build/pdf.mjs'), import('pdfjs-dist/legacy/build/pdf.worker.mjs?worker&url')]);
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      if (this.disposed) return;
      const task = pdfjs.getDocument({ ...documentSource(this.contractId), ...documentData(), disableRange: true, disableStream: true });
      this.task = task;
      const doc = await task.promise;
      if (this.disposed) return;
      if (doc.numPages === 0) return void this.setState(() => (this.phase = 'failed'));
      const first = await doc.getPage(1);
      if (this.disposed) return;
      this.viewer = new ContractDocumentViewer(
        doc,
        scroller,
        content,
        {
          onPageDrawn: () => {
            this.drawn++;
            if (this.phase !== 'shown') this.setState(() => (this.phase = 'shown'));
          },
          onPageFailed: (_n, e) => {
            TqLogException(e);
            if (this.drawn === 0) this.setState(() => (this.phase = 'failed'));
          },
          onZoom: (zoom) => this.setState(() => (this.zoom = zoom)),
        },
        first,
      );
      this.setState(() => (this.pageCount = doc.numPages));
    } catch (e) {
      if (this.disposed) return;
      TqLogException(e);
      this.setState(() => (this.phase = 'failed'));
    }
  }

  override dispose(): void {
    this.viewer?.destroy();
    void this.task?.destroy();
    super.dispose();
  }
}

export function ContractFileDetailsPage({ contractId }: { contractId: unknown }) {
  const state = useTqState(() => new ContractFileDetailsPageState(contractId));
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (scroller.current && content.current) void state.didShowDocument(scroller.current, content.current);
  }, [state]);
  const word = state.phase === 'loading' ? documentLoadingText : state.phase === 'failed' ? documentFailedText : undefined;
  return (
    <div data-page="ContractFileDetailsPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F1F1F1' }}>
      <TqAppBar title="合同详情" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={scroller}
          data-pdf-view={state.phase}
          data-pdf-zoom={state.zoom.toFixed(2)}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflowY: 'auto', overflowX: 'hidden', touchAction: 'pan-x pan-y', WebkitOverflowScrolling: 'touch' }}
        >
          <div ref={content} data-pdf-pages={state.pageCount} />
        </div>
        {word && (
          <div data-pdf-state="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            {TqText.r_Text(14, word, '#999999')}
          </div>
        )}
      </div>
    </div>
  );
}
