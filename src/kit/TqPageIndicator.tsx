// The guide's row of three dots: two fixed dots and a selected dot in front that follows the
// swiper's page position continuously, also between pages while the resident drags.

import type { CSSProperties } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from './useTqState';

/** A swiper's page position (0 on the first page, 1.5 halfway between the second and third). */
export class PageController {
  private position = 0;
  private readonly listeners = new Set<(page: number) => void>();

  get page(): number {
    return this.position;
  }

  /** The swiper reports its position here as it moves. */
  setPage(page: number): void {
    if (!Number.isFinite(page) || page === this.position) return;
    this.position = page;
    for (const l of [...this.listeners]) l(page);
  }

  /** Follows position changes until the answer is called. */
  addListener(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const dotCount = 3;
const dot = 10;
const spacing = 8;

/** Left offset of the selected dot for a page position. */
export function pageIndicatorLeft(page: number): number {
  return dot * page + (page + 1) * spacing;
}

export class PageIndicatorState extends TqState {
  /** The position drawn; starts at 0 whatever the controller says. */
  page = 0;
  private stop?: () => void;

  constructor(readonly controller: PageController) {
    super();
  }

  override initState(): void {
    this.stop = this.controller.addListener((page) => {
      if (this.disposed) return;
      this.setState(() => {
        this.page = page;
      });
    });
  }

  override dispose(): void {
    this.stop?.();
    super.dispose();
  }

  get left(): number {
    return pageIndicatorLeft(this.page);
  }
}

export interface PageIndicatorProps {
  controller: PageController;
  /** The fixed dots' look (the guide: a circle of 0xFFE3E3E3). */
  decoration: CSSProperties;
  /** The selected dot's look (the guide: a circle of 0xFF17AE5E). */
  selectedDecoration: CSSProperties;
}

export function PageIndicator({ controller, decoration, selectedDecoration }: PageIndicatorProps) {
  const state = useTqState(() => new PageIndicatorState(controller));
  const width = dotCount * (dot + spacing) + spacing;
  return (
    <div data-page-indicator={state.page} style={{ position: 'relative', width, maxWidth: '100%', height: dot, overflow: 'hidden', flexShrink: 1 }}>
      <div style={{ display: 'flex', height: dot }}>
        {Array.from({ length: dotCount }, (_, i) => (
          <div key={i} data-dot={i} style={{ flexShrink: 0, width: dot, height: dot, marginLeft: spacing, ...decoration }} />
        ))}
      </div>
      <div data-dot="selected" style={{ position: 'absolute', top: 0, left: state.left, width: dot, height: dot, ...selectedDecoration }} />
    </div>
  );
}
