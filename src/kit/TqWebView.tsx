// The in-app web page: a title bar with a spinner while a page loads, the web content, and a bar
// with back, forward and reload. Links into the Alipay and WeChat apps go to the system. Only
// http: and https: addresses load; the content runs in a sandboxed frame, apart from the app.

import { useCallback, type ReactNode } from 'react';
import { TqBaseWidgetState } from './TqBaseWidget';
import { useTqState } from './useTqState';
import { TqAppBar } from './layout';
import { TqText } from './TqText';
import { TqDismissLoading } from './feedback';
import { TqOpenUrl } from './utils';

/** Only web addresses load inside the page; script, data and file addresses never do. */
export function isLoadableAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Addresses that belong to the Alipay or WeChat app, which the system opens. */
export function isAppHandOff(address: string): boolean {
  return address.startsWith('alipay') || address.startsWith('weixin');
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDelegate {
  onNavigationRequest?(address: string): NavigationDecision;
  onPageStarted?(address: string): void;
  /** The address when the page knows it (a page the frame opened by itself does not tell it). */
  onPageFinished?(address: string | undefined): void;
  onProgress?(progress: number): void;
  /** A resource could not load; `refused` when the address is not a web address. */
  onWebResourceError?(error: { address: string; refused: boolean }): void;
}

/** The frame the controller drives (an iframe in the browser; tests give a stand-in). */
export interface WebFrame {
  /** Starts loading `address` in place of the current document (no new history entry). */
  navigate(address: string): void;
}

/**
 * The web view's controller. A frame with content from another origin tells the app only that a
 * page finished, not where it went, so the history is that of the addresses the controller
 * loaded; after the frame moved on by itself, back returns to the last address the controller knows.
 */
export class WebViewController {
  delegate: NavigationDelegate = {};
  javaScriptMode: 'unrestricted' | 'disabled' = 'unrestricted';
  backgroundColor = 'transparent';
  private frame?: WebFrame;
  private entries: string[] = [];
  private index = -1;
  /** The frame has moved on from entries[index] by itself. */
  private offEntry = false;
  private pending?: string;
  private queued?: string;

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Connects the frame; a load asked for before is started now. */
  attach(frame: WebFrame | undefined): void {
    this.frame = frame;
    if (frame && this.queued) {
      const address = this.queued;
      this.queued = undefined;
      this.start(address);
    }
  }

  get currentAddress(): string | undefined {
    return this.entries[this.index];
  }

  /** Loads an address as a new history entry (forward entries are dropped). */
  loadRequest(address: string): void {
    if (this.delegate.onNavigationRequest?.(address) === 'prevent') return;
    if (!isLoadableAddress(address)) {
      this.delegate.onWebResourceError?.({ address, refused: true });
      return;
    }
    this.entries = [...this.entries.slice(0, this.index + 1), address];
    this.index = this.entries.length - 1;
    this.offEntry = false;
    this.start(address);
  }

  canGoBack(): boolean {
    return this.offEntry || this.index > 0;
  }

  canGoForward(): boolean {
    return !this.offEntry && this.index < this.entries.length - 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    if (this.offEntry) this.offEntry = false;
    else this.index--;
    this.start(this.entries[this.index]);
  }

  goForward(): void {
    if (!this.canGoForward()) return;
    this.index++;
    this.start(this.entries[this.index]);
  }

  reload(): void {
    const address = this.entries[this.index];
    if (address === undefined) return;
    this.offEntry = false;
    this.start(address);
  }

  private start(address: string): void {
    if (!this.frame) {
      this.queued = address;
      return;
    }
    this.pending = address;
    this.delegate.onPageStarted?.(address);
    this.frame.navigate(address);
  }

  /** The frame finished loading a document. */
  didFinishLoad(): void {
    if (this.pending !== undefined) {
      const address = this.pending;
      this.pending = undefined;
      this.delegate.onPageFinished?.(address);
      return;
    }
    // Before the first load the frame holds only its empty document.
    if (this.index < 0) return;
    // The frame went to another page by itself (a link or a redirect in the page).
    this.entries = this.entries.slice(0, this.index + 1);
    this.offEntry = true;
    this.delegate.onPageFinished?.(undefined);
  }
}

export class TqWebViewState extends TqBaseWidgetState {
  /** A page is loading: the title bar shows the spinner. */
  isLoading = true;
  /** The address was not a web address and nothing loaded. */
  refused = false;
  readonly controller = new WebViewController();

  constructor(
    readonly url: string,
    readonly title?: string,
  ) {
    super();
  }

  override initState(): void {
    const c = this.controller;
    c.setJavaScriptMode('unrestricted');
    c.setBackgroundColor('transparent');
    c.setNavigationDelegate({
      onNavigationRequest: (address) => this.didRequestNavigation(address),
      onPageStarted: () => {
        if (this.disposed) return;
        this.setState(() => {
          this.isLoading = true;
        });
      },
      onPageFinished: () => {
        if (this.disposed) return;
        this.setState(() => {
          this.isLoading = false;
        });
      },
      onWebResourceError: ({ address, refused }) => {
        if (this.disposed || !refused) return;
        // Nothing will load: stop the spinner; say so unless the system took the address.
        this.setState(() => {
          this.isLoading = false;
          this.refused = !isAppHandOff(address);
        });
      },
    });
    c.loadRequest(this.url ?? '');
  }

  didRequestNavigation(address: string): NavigationDecision {
    if (this.disposed) return 'navigate';
    if (isAppHandOff(address)) {
      void TqOpenUrl(address);
      this.controller.goBack();
    }
    return 'navigate';
  }

  didGoBack(): void {
    if (this.controller.canGoBack()) this.controller.goBack();
  }

  didGoForward(): void {
    if (this.controller.canGoForward()) this.controller.goForward();
  }

  didReload(): void {
    this.controller.reload();
  }

  override dispose(): void {
    TqDismissLoading();
    super.dispose();
  }
}

// The frame gets scripts, forms and pop-ups, never the top window. Content from the app's own
// origin gets no origin of its own, so nothing in the frame shares the app's.
function sandboxFor(address: string | undefined): string {
  const base = 'allow-scripts allow-forms allow-popups';
  try {
    if (address && new URL(address).origin === window.location.origin) return base;
  } catch {
    // not an address: nothing loads
  }
  return `${base} allow-same-origin`;
}

function iframeFrame(el: HTMLIFrameElement): WebFrame {
  return {
    navigate(address) {
      el.setAttribute('sandbox', sandboxFor(address));
      const win = el.contentWindow;
      // The first load replaces the empty document; later loads replace the page in place.
      if (!el.getAttribute('src') || !win) el.setAttribute('src', address);
      else win.location.replace(address);
    },
  };
}

function Spinner() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" style={{ animation: 'tq-web-spin 0.8s linear infinite' }}>
      <circle cx="10" cy="10" r="8" fill="none" stroke="#999999" strokeWidth="2.2" strokeDasharray="36 14" strokeLinecap="round" />
    </svg>
  );
}

function BarIcon({ d, label, onClick }: { d: string; label: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" aria-label={label} data-web-action={label} className="tq-press" onClick={onClick} style={{ width: 48, height: 48, border: 0, background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
        <path d={d} fill="#333333" />
      </svg>
    </button>
  );
}

const chevronLeft = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const chevronRight = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const refresh =
  'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';

/** The in-app web page; `url` is the address to load, `title` shows once it has loaded. */
export function TqWebView({ url, title }: { url: string; title?: string; isShare?: boolean; isNav?: boolean }) {
  const state = useTqState(() => new TqWebViewState(url, title));
  const attachFrame = useCallback((el: HTMLIFrameElement | null) => state.controller.attach(el ? iframeFrame(el) : undefined), [state]);
  const titleView = state.isLoading ? (
    <div data-web-loading="" style={{ width: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner />
      <span style={{ width: 10 }} />
      {TqText.m_Text(18, '加载中..', '#333333')}
    </div>
  ) : (
    TqText.m_Text(18, state.title ?? '', '#333333')
  );
  return (
    <div data-page="TqWebView" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <style>{'@keyframes tq-web-spin{to{transform:rotate(360deg)}}'}</style>
      <TqAppBar showLine child={titleView} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: '#FFFFFF' }}>
        <iframe
          ref={attachFrame}
          title={state.title ?? ''}
          data-web-frame=""
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => state.controller.didFinishLoad()}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: state.controller.backgroundColor }}
        />
        {state.refused && (
          <div data-web-refused="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' }}>
            {TqText.r_Text(14, '无法打开此页面', '#999999')}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <BarIcon d={chevronLeft} label="后退" onClick={() => state.didGoBack()} />
        <BarIcon d={chevronRight} label="前进" onClick={() => state.didGoForward()} />
        <BarIcon d={refresh} label="刷新" onClick={() => state.didReload()} />
      </div>
    </div>
  );
}
