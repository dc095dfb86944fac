// The in-app web page: a title bar with a spinner while a page loads, the web content, and a bar
// with back, forward and reload. Links into the Alipay and WeChat apps go to the system. Only
// http: and https: addresses load. The content is the platform's web view (src/platform/webPage):
// the host's on a device, a sandboxed frame apart from the app in a browser.

import { useCallback, type ReactNode } from 'react';
import { TqBaseWidgetState } from './TqBaseWidget';
import { useTqState } from './useTqState';
import { TqAppBar } from './layout';
import { TqText } from './TqText';
import { TqDismissLoading } from './feedback';
import { TqOpenUrl } from './utils';
import { webPage, type WebPageView } from '../platform/webPage';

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
  /** The address when the content knows it (the browser's frame does not after a page moved on by itself). */
  onPageFinished?(address: string | undefined): void;
  onProgress?(progress: number): void;
  /** A resource could not load; `refused` when the address is not a web address. */
  onWebResourceError?(error: { address: string; refused: boolean }): void;
}

/**
 * The web view's controller: the page's settings and delegate, and the platform's web view
 * (the host's on a device, the frame in a browser), made once the page gives it its area.
 */
export class WebViewController {
  delegate: NavigationDelegate = {};
  javaScriptMode: 'unrestricted' | 'disabled' = 'unrestricted';
  backgroundColor = 'transparent';
  private view?: WebPageView;
  private queued?: string;
  private closed = false;

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Makes the web view over `container` (once); a load asked for before is started now. */
  attach(container: HTMLElement | null): void {
    if (this.view || this.closed) return;
    this.view = webPage.impl.create(container, { javaScriptMode: this.javaScriptMode, backgroundColor: this.backgroundColor }, {
      onNavigationRequest: (url) => void this.delegate.onNavigationRequest?.(url),
      onPageStarted: (url) => this.delegate.onPageStarted?.(url),
      onPageFinished: (url) => this.delegate.onPageFinished?.(url),
      onProgress: (p) => this.delegate.onProgress?.(p),
      onWebResourceError: ({ url, refused }) => this.delegate.onWebResourceError?.({ address: url, refused: refused === true }),
    });
    if (this.queued !== undefined) {
      const address = this.queued;
      this.queued = undefined;
      this.view.loadRequest(address);
    }
  }

  /** Loads an address; one that is not a web address never reaches the content. */
  loadRequest(address: string): void {
    if (!isLoadableAddress(address)) {
      if (this.delegate.onNavigationRequest?.(address) === 'prevent') return;
      this.delegate.onWebResourceError?.({ address, refused: true });
      return;
    }
    if (this.view) this.view.loadRequest(address);
    else this.queued = address;
  }

  async canGoBack(): Promise<boolean> {
    return (await this.view?.canGoBack()) ?? false;
  }

  async canGoForward(): Promise<boolean> {
    return (await this.view?.canGoForward()) ?? false;
  }

  goBack(): void {
    this.view?.goBack();
  }

  goForward(): void {
    this.view?.goForward();
  }

  reload(): void {
    this.view?.reload();
  }

  /** Removes the web view for good. */
  destroy(): void {
    this.closed = true;
    this.queued = undefined;
    this.view?.destroy();
    this.view = undefined;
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

  async didGoBack(): Promise<void> {
    if (await this.controller.canGoBack()) this.controller.goBack();
  }

  async didGoForward(): Promise<void> {
    if (await this.controller.canGoForward()) this.controller.goForward();
  }

  didReload(): void {
    this.controller.reload();
  }

  override dispose(): void {
    TqDismissLoading();
    this.controller.destroy();
    super.dispose();
  }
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
  const attachArea = useCallback((el: HTMLDivElement | null) => {
    if (el) state.controller.attach(el);
  }, [state]);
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
    <div data-page="TqWebView" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <style>{'@keyframes tq-web-spin{to{transform:rotate(360deg)}}'}</style>
      <TqAppBar showLine child={titleView} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: '#FFFFFF' }}>
        <div ref={attachArea} data-web-area="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }} />
        {state.refused && (
          <div data-web-refused="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' }}>
            {TqText.r_Text(14, '无法打开此页面', '#999999')}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <BarIcon d={chevronLeft} label="后退" onClick={() => void state.didGoBack()} />
        <BarIcon d={chevronRight} label="前进" onClick={() => void state.didGoForward()} />
        <BarIcon d={refresh} label="刷新" onClick={() => state.didReload()} />
      </div>
    </div>
  );
}
