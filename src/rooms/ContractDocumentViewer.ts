// The document's pages in one scrolling column, drawn by pdf.js only near the view: a long lease
// would otherwise hold a screen-sized canvas per page, more than a phone's web view allows.
//
//   - Every page keeps its box (so the scroll stays true); a page in view, and at 1× one page on
//     either side, gets a canvas at the screen's pixel ratio; canvases that leave are released.
//   - Pinch (1×–3×) and double tap (1× ⇄ 2×) zoom the column about the fingers; scrolling goes both
//     ways while zoomed. The page canvases stretch at once; then the part in view is drawn again,
//     sharp, in one canvas of its own per page, so memory stays that of about a screen.
//
// Layout in CSS pixels: at 1× a page is as wide as the view; at zoom z everything is z times that.

import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { now } from '../core/clock';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
/** The double tap's zoom. */
export const TAP_ZOOM = 2;
/** Between pages, at 1×. */
const GAP = 8;
/** How much of the view's height the sharp part reaches beyond it, above and below. */
const DETAIL_MARGIN = 0.15;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const DOUBLE_TAP_SLOP = 40;

export interface ViewerEvents {
  /** A page was drawn (`n` from 1). */
  onPageDrawn(n: number): void;
  /** A page could not be drawn. */
  onPageFailed(n: number, error: unknown): void;
  /** The zoom changed (committed). */
  onZoom(zoom: number): void;
}

interface PageSlot {
  n: number;
  /** Size in PDF points (the page's view box as it shows). */
  w: number;
  h: number;
  box: HTMLDivElement;
  base?: HTMLCanvasElement;
  /** The view width the base canvas was drawn for. */
  baseWidth?: number;
  detail?: { canvas: HTMLCanvasElement; zoom: number; x0: number; y0: number; x1: number; y1: number };
  failed?: boolean;
}

interface Job {
  slot: PageSlot;
  kind: 'base' | 'detail';
}

interface Pinch {
  startDistance: number;
  /** The point under the fingers at the start, in content coordinates. */
  cx: number;
  cy: number;
  ratio: number;
  midX: number;
  midY: number;
}

const isCancel = (e: unknown) => (e as { name?: string } | null)?.name === 'RenderingCancelledException';

export class ContractDocumentViewer {
  zoom = 1;
  private readonly slots: PageSlot[] = [];
  private viewWidth = 0;
  private tops: number[] = [];
  private busy?: { job: Job; task: RenderTask; canvas?: HTMLCanvasElement };
  private frame = 0;
  private destroyed = false;
  private pinch?: Pinch;
  private touch?: { x: number; y: number; at: number; moved: boolean; many: boolean };
  private lastTap?: { x: number; y: number; at: number };
  private readonly resize = new ResizeObserver(() => this.relayout());
  private readonly pages = new Map<number, Promise<PDFPageProxy>>();
  private sizesRead = false;

  constructor(
    private readonly doc: PDFDocumentProxy,
    private readonly scroller: HTMLElement,
    private readonly content: HTMLElement,
    private readonly events: ViewerEvents,
    first: PDFPageProxy,
  ) {
    const { width, height } = first.getViewport({ scale: 1 });
    this.pages.set(1, Promise.resolve(first));
    for (let n = 1; n <= doc.numPages; n++) {
      const box = document.createElement('div');
      box.dataset.pdfPage = String(n);
      // No overflow clip: a clipping box is a scroll container of its own, and with the app's
      // overscroll-behavior a finger on it would scroll nothing.
      Object.assign(box.style, { position: 'absolute', left: '0px', background: '#FFFFFF' });
      content.appendChild(box);
      // Until a page is read, it is taken to be as large as the first (a contract's pages are).
      this.slots.push({ n, w: width, h: height, box });
    }
    this.relayout();
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    scroller.addEventListener('touchstart', this.onTouchStart, { passive: false });
    scroller.addEventListener('touchmove', this.onTouchMove, { passive: false });
    scroller.addEventListener('touchend', this.onTouchEnd, { passive: false });
    scroller.addEventListener('touchcancel', this.onTouchEnd, { passive: false });
    // WebKit's own pinch would zoom the whole web view.
    scroller.addEventListener('gesturestart', preventDefault);
    this.resize.observe(scroller);
  }

  destroy(): void {
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    this.resize.disconnect();
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.scroller.removeEventListener('touchstart', this.onTouchStart);
    this.scroller.removeEventListener('touchmove', this.onTouchMove);
    this.scroller.removeEventListener('touchend', this.onTouchEnd);
    this.scroller.removeEventListener('touchcancel', this.onTouchEnd);
    this.scroller.removeEventListener('gesturestart', preventDefault);
    this.busy?.task.cancel();
    for (const slot of this.slots) {
      this.dropBase(slot);
      this.dropDetail(slot);
    }
  }

  /** Zooms to `zoom` about the point (x, y) of the view (its client coordinates). */
  zoomTo(zoom: number, x: number, y: number): void {
    const z = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
    const cx = this.scroller.scrollLeft + x;
    const cy = this.scroller.scrollTop + y;
    this.commitZoom(z, cx, cy, x, y);
  }

  // ------------------------------------------------------------------ layout

  private page(n: number): Promise<PDFPageProxy> {
    let p = this.pages.get(n);
    if (!p) {
      p = this.doc.getPage(n);
      this.pages.set(n, p);
    }
    return p;
  }

  /** Reads every page's size after the first has been drawn, and lays out again if one differs. */
  private async readSizes(): Promise<void> {
    let changed = false;
    for (const slot of this.slots.slice(1)) {
      if (this.destroyed) return;
      try {
        const { width, height } = (await this.page(slot.n)).getViewport({ scale: 1 });
        if (width !== slot.w || height !== slot.h) {
          Object.assign(slot, { w: width, h: height });
          this.dropBase(slot);
          changed = true;
        }
      } catch {
        // Drawing the page will say so.
      }
    }
    if (changed && !this.destroyed) this.relayout();
  }

  /** Height of a page at 1×. */
  private heightOf(slot: PageSlot): number {
    return (this.viewWidth * slot.h) / slot.w;
  }

  /** Sizes and places every box for the current width and zoom, keeping the page at the top in place. */
  private relayout(): void {
    const anchor = this.tops.length ? this.anchor() : undefined;
    const width = this.scroller.clientWidth;
    if (width === 0) return;
    if (width !== this.viewWidth) for (const slot of this.slots) this.dropDetail(slot);
    this.viewWidth = width;
    const z = this.zoom;
    let top = 0;
    this.tops = this.slots.map((slot) => {
      const at = top;
      top += this.heightOf(slot) + GAP;
      Object.assign(slot.box.style, { top: `${at * z}px`, width: `${width * z}px`, height: `${this.heightOf(slot) * z}px` });
      return at;
    });
    Object.assign(this.content.style, { position: 'relative', width: `${width * z}px`, height: `${Math.max(0, top - GAP) * z}px` });
    this.scroller.style.overflowX = z > 1 ? 'auto' : 'hidden';
    if (anchor) this.scroller.scrollTop = (this.tops[anchor.index] + anchor.within * this.heightOf(this.slots[anchor.index])) * z;
    this.update();
  }

  private anchor(): { index: number; within: number } {
    const y = this.scroller.scrollTop / this.zoom;
    let index = 0;
    while (index + 1 < this.tops.length && this.tops[index + 1] <= y) index++;
    const h = this.heightOf(this.slots[index]) || 1;
    return { index, within: Math.min(1, (y - this.tops[index]) / h) };
  }

  /** The pages the view shows, first and last (indexes). */
  private inView(): [number, number] {
    const z = this.zoom;
    const top = this.scroller.scrollTop / z;
    const bottom = (this.scroller.scrollTop + this.scroller.clientHeight) / z;
    let first = 0;
    while (first + 1 < this.slots.length && this.tops[first] + this.heightOf(this.slots[first]) <= top) first++;
    let last = first;
    while (last + 1 < this.slots.length && this.tops[last + 1] < bottom) last++;
    return [first, last];
  }

  // ------------------------------------------------------------------ what to draw, what to let go

  private readonly onScroll = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  };

  /** Pages kept drawn: those in view, and at 1× one more on either side. */
  private kept(): [number, number] {
    const [first, last] = this.inView();
    const extra = this.zoom > 1 ? 0 : 1;
    return [Math.max(0, first - extra), Math.min(this.slots.length - 1, last + extra)];
  }

  private update(): void {
    if (this.destroyed || this.viewWidth === 0) return;
    const [from, to] = this.kept();
    const [first, last] = this.inView();
    this.slots.forEach((slot, i) => {
      if (i < from || i > to) this.dropBase(slot);
      if (i < first || i > last || this.zoom === 1) this.dropDetail(slot);
      slot.box.dataset.pdfSharp = this.isSharp(slot) ? '1' : '0';
    });
    const busy = this.busy;
    if (busy && !this.wanted(busy.job)) {
      busy.task.cancel();
      // Its memory goes at once, not when the cancelled drawing comes back.
      if (busy.canvas) release(busy.canvas);
    }
    void this.pump();
  }

  /** The part of the page in view is drawn at the current zoom. */
  private isSharp(slot: PageSlot): boolean {
    if (slot.baseWidth !== this.viewWidth || !slot.base) return false;
    if (this.zoom === 1) return true;
    const d = slot.detail;
    const want = this.detailRegion(slot);
    return !!d && !!want && d.zoom === this.zoom && d.x0 <= want.x0 + 1 && d.y0 <= want.y0 + 1 && d.x1 >= want.x1 - 1 && d.y1 >= want.y1 - 1;
  }

  /** The page's sharp part covers what is now in view of it, and not much more. */
  private isTight(slot: PageSlot): boolean {
    const d = slot.detail;
    const want = this.detailRegion(slot);
    if (!d || !want || !this.isSharp(slot)) return false;
    return (d.x1 - d.x0) * (d.y1 - d.y0) <= 1.5 * (want.x1 - want.x0) * (want.y1 - want.y0);
  }

  private wanted(job: Job): boolean {
    const i = job.slot.n - 1;
    const [from, to] = job.kind === 'base' ? this.kept() : this.inView();
    return i >= from && i <= to && (job.kind === 'base' || this.zoom > 1);
  }

  /** The next drawing, most needed first: pages in view, their sharp part, then the neighbours. */
  private nextJob(): Job | undefined {
    const [first, last] = this.inView();
    const [from, to] = this.kept();
    const needsBase = (s: PageSlot) => !s.failed && (s.baseWidth !== this.viewWidth || !s.base);
    const visible = this.slots.slice(first, last + 1);
    const base = visible.find(needsBase);
    if (base) return { slot: base, kind: 'base' };
    if (this.zoom > 1 && !this.pinch) {
      const detail = visible.find((s) => !s.failed && !this.isSharp(s) && this.detailRegion(s));
      if (detail) return { slot: detail, kind: 'detail' };
    }
    const near = this.slots.slice(from, to + 1).find(needsBase);
    return near && { slot: near, kind: 'base' };
  }

  private async pump(): Promise<void> {
    if (this.busy || this.destroyed) return;
    const job = this.nextJob();
    if (!job) return;
    try {
      await (job.kind === 'base' ? this.drawBase(job) : this.drawDetail(job));
    } catch (e) {
      if (!isCancel(e) && !this.destroyed) {
        job.slot.failed = true;
        this.events.onPageFailed(job.slot.n, e);
      }
    } finally {
      this.busy = undefined;
    }
    if (!this.destroyed) this.update();
  }

  private async render(job: Job, page: PDFPageProxy, canvas: HTMLCanvasElement, scale: number, offset: [number, number] = [0, 0]): Promise<void> {
    const viewport = page.getViewport({ scale });
    const task = page.render({ canvas, viewport, transform: offset[0] || offset[1] ? [1, 0, 0, 1, -offset[0], -offset[1]] : undefined });
    this.busy = { job, task, canvas };
    await task.promise;
  }

  private async drawBase(job: Job): Promise<void> {
    const { slot } = job;
    this.busy = { job, task: { cancel() {} } as RenderTask };
    const page = await this.page(slot.n);
    if (this.destroyed || !this.wanted(job)) return;
    const ratio = window.devicePixelRatio || 1;
    const width = this.viewWidth;
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(width * ratio);
    canvas.height = Math.floor(this.heightOf(slot) * ratio);
    canvas.dataset.pdfPage = String(slot.n);
    canvas.dataset.pdfCanvas = 'base';
    Object.assign(canvas.style, { position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%' });
    try {
      await this.render(job, page, canvas, (width / slot.w) * ratio);
    } catch (e) {
      release(canvas);
      throw e;
    }
    if (this.destroyed || width !== this.viewWidth) return void release(canvas);
    this.dropBase(slot);
    slot.base = canvas;
    slot.baseWidth = width;
    slot.box.insertBefore(canvas, slot.box.firstChild);
    slot.box.dataset.pdfDrawn = '1';
    this.events.onPageDrawn(slot.n);
    if (!this.sizesRead) {
      this.sizesRead = true;
      void this.readSizes();
    }
  }

  /** The page's part to draw sharp: the view and a margin, within the page, in the box's pixels. */
  private detailRegion(slot: PageSlot): { x0: number; y0: number; x1: number; y1: number } | undefined {
    const z = this.zoom;
    const i = slot.n - 1;
    const top = this.tops[i] * z;
    const h = this.heightOf(slot) * z;
    const w = this.viewWidth * z;
    const margin = this.scroller.clientHeight * DETAIL_MARGIN;
    const x0 = Math.max(0, this.scroller.scrollLeft);
    const x1 = Math.min(w, this.scroller.scrollLeft + this.scroller.clientWidth);
    const y0 = Math.max(0, this.scroller.scrollTop - margin - top);
    const y1 = Math.min(h, this.scroller.scrollTop + this.scroller.clientHeight + margin - top);
    return x1 > x0 && y1 > y0 ? { x0: Math.floor(x0), y0: Math.floor(y0), x1: Math.ceil(x1), y1: Math.ceil(y1) } : undefined;
  }

  private async drawDetail(job: Job): Promise<void> {
    const { slot } = job;
    const region = this.detailRegion(slot);
    if (!region) return;
    this.busy = { job, task: { cancel() {} } as RenderTask };
    const page = await this.page(slot.n);
    if (this.destroyed || !this.wanted(job)) return;
    // The pages' stretched canvases show meanwhile: sharp parts drawn for an earlier place of the
    // view go first (those no longer covering it, and those far larger than the part now in view),
    // or they and the new one would hold up to twice a screen's memory.
    for (const other of this.slots) if (other === slot || (other.detail && !this.isTight(other))) this.dropDetail(other);
    const ratio = window.devicePixelRatio || 1;
    const zoom = this.zoom;
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil((region.x1 - region.x0) * ratio);
    canvas.height = Math.ceil((region.y1 - region.y0) * ratio);
    canvas.dataset.pdfPage = String(slot.n);
    canvas.dataset.pdfCanvas = 'detail';
    Object.assign(canvas.style, {
      position: 'absolute',
      left: `${region.x0}px`,
      top: `${region.y0}px`,
      width: `${region.x1 - region.x0}px`,
      height: `${region.y1 - region.y0}px`,
    });
    try {
      await this.render(job, page, canvas, ((this.viewWidth * zoom) / slot.w) * ratio, [region.x0 * ratio, region.y0 * ratio]);
    } catch (e) {
      release(canvas);
      throw e;
    }
    if (this.destroyed || zoom !== this.zoom) return void release(canvas);
    slot.detail = { canvas, zoom, ...region };
    slot.box.appendChild(canvas);
  }

  private dropBase(slot: PageSlot): void {
    if (slot.base) release(slot.base);
    slot.base = undefined;
    slot.baseWidth = undefined;
    delete slot.box.dataset.pdfDrawn;
  }

  private dropDetail(slot: PageSlot): void {
    if (slot.detail) release(slot.detail.canvas);
    slot.detail = undefined;
  }

  // ------------------------------------------------------------------ zoom

  private commitZoom(zoom: number, cx: number, cy: number, x: number, y: number): void {
    const ratio = zoom / this.zoom;
    this.content.style.transform = '';
    if (zoom !== this.zoom) {
      this.zoom = zoom;
      for (const slot of this.slots) this.dropDetail(slot);
      this.relayoutAt(cx * ratio - x, cy * ratio - y);
      this.events.onZoom(zoom);
    } else this.update();
  }

  /** Lays out for the new zoom, then scrolls to (left, top). */
  private relayoutAt(left: number, top: number): void {
    this.tops = [];
    this.relayout();
    this.scroller.scrollLeft = left;
    this.scroller.scrollTop = top;
    this.update();
  }

  private point(t: Touch): { x: number; y: number } {
    const r = this.scroller.getBoundingClientRect();
    return { x: t.clientX - r.left, y: t.clientY - r.top };
  }

  private readonly onTouchStart = (e: TouchEvent) => {
    if (e.touches.length >= 2) {
      const a = this.point(e.touches[0]);
      const b = this.point(e.touches[1]);
      const midX = (a.x + b.x) / 2;
      const midY = (a.y + b.y) / 2;
      this.pinch = {
        startDistance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
        cx: this.scroller.scrollLeft + midX,
        cy: this.scroller.scrollTop + midY,
        ratio: 1,
        midX,
        midY,
      };
      if (this.touch) this.touch.many = true;
      this.content.style.transformOrigin = '0 0';
      e.preventDefault();
      return;
    }
    const p = this.point(e.touches[0]);
    this.touch = { ...p, at: now(), moved: false, many: false };
  };

  private readonly onTouchMove = (e: TouchEvent) => {
    const pinch = this.pinch;
    if (pinch && e.touches.length >= 2) {
      e.preventDefault();
      const a = this.point(e.touches[0]);
      const b = this.point(e.touches[1]);
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      pinch.ratio = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (this.zoom * distance) / pinch.startDistance)) / this.zoom;
      pinch.midX = (a.x + b.x) / 2;
      pinch.midY = (a.y + b.y) / 2;
      // The content follows the fingers at once; it is laid out and drawn again when they lift.
      const tx = pinch.midX + this.scroller.scrollLeft - pinch.cx * pinch.ratio;
      const ty = pinch.midY + this.scroller.scrollTop - pinch.cy * pinch.ratio;
      this.content.style.transform = `translate(${tx}px, ${ty}px) scale(${pinch.ratio})`;
      return;
    }
    const t = this.touch;
    if (t && e.touches.length === 1) {
      const p = this.point(e.touches[0]);
      if (Math.hypot(p.x - t.x, p.y - t.y) > TAP_SLOP) t.moved = true;
    }
  };

  private readonly onTouchEnd = (e: TouchEvent) => {
    const pinch = this.pinch;
    if (pinch) {
      if (e.touches.length >= 2) return;
      this.pinch = undefined;
      this.lastTap = undefined;
      e.preventDefault();
      this.commitZoom(this.zoom * pinch.ratio, pinch.cx, pinch.cy, pinch.midX, pinch.midY);
      return;
    }
    const t = this.touch;
    this.touch = undefined;
    if (!t || t.moved || t.many || e.touches.length > 0 || e.type === 'touchcancel') return;
    const at = now();
    const last = this.lastTap;
    if (last && at - last.at <= DOUBLE_TAP_MS && Math.hypot(t.x - last.x, t.y - last.y) <= DOUBLE_TAP_SLOP) {
      this.lastTap = undefined;
      e.preventDefault();
      this.zoomTo(this.zoom > 1 ? 1 : TAP_ZOOM, t.x, t.y);
      return;
    }
    this.lastTap = { x: t.x, y: t.y, at };
  };
}

const preventDefault = (e: Event) => e.preventDefault();

/** Gives a canvas's memory back at once (a detached canvas would hold it until collected). */
function release(canvas: HTMLCanvasElement): void {
  canvas.remove();
  canvas.width = 0;
  canvas.height = 0;
}
