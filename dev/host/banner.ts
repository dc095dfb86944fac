// The simulated floating banner: "create" on the platform-view channel paints a demo ad into the
// page's box (in a browser), "dispose" removes it. The host's two messages are sent with
//   host.emit('com.wkz.dudid/bannerError', 'error')   /   host.emit('com.wkz.dudid/removeBanner', 'remove')
// (in the browser `window.__host.emit(…)`); `bannerViews` lists the views made and not disposed.

import { PLATFORM_VIEW_CHANNEL } from '../../src/platform/bannerView';
import { defineNativeMethod } from './calls';
import { onHostReset } from './host';

interface BannerView {
  id: number;
  viewType: string;
  params: Record<string, string>;
}

const views = new Map<number, BannerView>();

export const bannerViews = {
  live(): BannerView[] {
    return [...views.values()];
  },
};

function boxOf(id: number): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>(`[data-platform-view-id="${id}"]`);
}

function paint(view: BannerView): void {
  const box = boxOf(view.id);
  if (!box) return;
  const ad = document.createElement('div');
  ad.setAttribute('data-simulated-banner', view.params.ad_id ?? '');
  ad.style.cssText =
    'width:100%;height:100%;display:flex;align-items:center;justify-content:center;background:linear-gradient(90deg,#FF9A3C,#FF6633);color:#fff;font:600 14px sans-serif;';
  ad.textContent = '广告 · 栖云优选';
  box.replaceChildren(ad);
}

export function installSimulatedBanner(): void {
  defineNativeMethod(PLATFORM_VIEW_CHANNEL, 'create', (args) => {
    const a = (args ?? {}) as { id?: number; viewType?: string; params?: Record<string, string> };
    if (typeof a.id !== 'number') return false;
    const view = { id: a.id, viewType: a.viewType ?? '', params: a.params ?? {} };
    views.set(view.id, view);
    paint(view);
    return true;
  });
  defineNativeMethod(PLATFORM_VIEW_CHANNEL, 'dispose', (args) => {
    const id = (args as { id?: number } | null)?.id;
    if (typeof id === 'number') views.delete(id);
    return true;
  });
  // The map SDK's one-shot location.
  defineNativeMethod('TqMapPlugin', 'getLocation', () => ({ city: '深圳市', province: '广东省', latitude: 22.5431, longitude: 114.0579 }));
  onHostReset(() => views.clear());
}
