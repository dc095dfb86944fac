// The electronic contract's document: a PDF fetched with the resident's token (a document is
// served only to its tenant) and drawn page under page in one scrolling column. pdf.js and its
// worker load with this page only.

import { useEffect, useRef } from 'react';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLogException } from '../core/TqLog';
import { TqAppBar } from '../kit/layout';
import { TqText } from '../kit/TqText';
import { contractDocumentAddress } from './contractRequests';

export const documentLoadingText = '合同加载中...';
export const documentFailedText = '合同加载失败,请稍后重试';

/** Where the viewer fetches the document, and with which header. */
export function documentSource(contractId: unknown): { url: string; httpHeaders: Record<string, string> } {
  const token = TqUser.instance.token;
  return {
    url: contractDocumentAddress(contractId),
    httpHeaders: token ? { Authorization: `Bearer${token}` } : {},
  };
}

export class ContractFileDetailsPageState extends TqState {
  phase: 'loading' | 'shown' | 'failed' = 'loading';
  pageCount = 0;
  private task?: PDFDocumentLoadingTask;

  constructor(readonly contractId: unknown) {
    super();
  }

  /** Fetches the document and draws every page into `column`, as wide as the column. */
  async didShowDocument(column: HTMLElement): Promise<void> {
    try {
      const pdfjs = await import('pdfjs-dist');
      pdfjs.GlobalWorkerOptions.workerSrc = (await import('pdfjs-dist/build/pdf.worker.min.mjs?url')).default;
      if (this.disposed) return;
      const task = pdfjs.getDocument({ ...documentSource(this.contractId), disableRange: true, disableStream: true });
      this.task = task;
      const doc = await task.promise;
      const width = column.clientWidth || window.innerWidth;
      const ratio = window.devicePixelRatio || 1;
      for (let n = 1; n <= doc.numPages; n++) {
        if (this.disposed) return;
        const page = await doc.getPage(n);
        const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
        const canvas = document.createElement('canvas');
        canvas.dataset.pdfPage = String(n);
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        Object.assign(canvas.style, { display: 'block', width: `${viewport.width}px`, height: `${viewport.height}px`, background: '#FFFFFF', marginBottom: '8px' });
        column.appendChild(canvas);
        await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
        this.setState(() => {
          this.pageCount = n;
          this.phase = 'shown';
        });
      }
      if (doc.numPages === 0) this.setState(() => (this.phase = 'failed'));
    } catch (e) {
      if (this.disposed) return;
      TqLogException(e);
      this.setState(() => (this.phase = 'failed'));
    }
  }

  override dispose(): void {
    void this.task?.destroy();
    super.dispose();
  }
}

export function ContractFileDetailsPage({ contractId }: { contractId: unknown }) {
  const state = useTqState(() => new ContractFileDetailsPageState(contractId));
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (column.current) void state.didShowDocument(column.current);
  }, [state]);
  const word = state.phase === 'loading' ? documentLoadingText : state.phase === 'failed' ? documentFailedText : undefined;
  return (
    <div data-page="ContractFileDetailsPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F1F1F1' }}>
      <TqAppBar title="合同详情" />
      <div data-pdf-view={state.phase} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <div ref={column} data-pdf-pages={state.pageCount} style={{ width: '100%' }} />
        {word && (
          <div data-pdf-state="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {TqText.r_Text(14, word, '#999999')}
          </div>
        )}
      </div>
    </div>
  );
}
