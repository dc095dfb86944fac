// The host's floating banner: a native view laid over a box of the page, created with its view
// type and creation parameters, and the two JSON message channels on which the host reports a load
// error or asks to remove the banner. The view lives on the "TqPlatformViewPlugin" channel: "create"
// with `{ id, viewType, params }` and "dispose" with `{ id }`; the page's box carries
// `data-platform-view-id` so the host can place the view over it.

import { listenCallbacks, methodChannel } from './nativeChannel';

export const PLATFORM_VIEW_CHANNEL = 'TqPlatformViewPlugin';
export const BANNER_ERROR_CHANNEL = 'com.wkz.dudid/bannerError';
export const REMOVE_BANNER_CHANNEL = 'com.wkz.dudid/removeBanner';
export const ANDROID_BANNER_VIEW_TYPE = 'TqAndroidBannerView';

const channel = methodChannel(PLATFORM_VIEW_CHANNEL);
let nextId = 1;

/** A fresh id for a platform view. */
export function nextPlatformViewId(): number {
  return nextId++;
}

export async function createPlatformView(id: number, viewType: string, params: Record<string, string>): Promise<void> {
  await channel.invoke('create', { id, viewType, params });
}

export async function disposePlatformView(id: number): Promise<void> {
  await channel.invoke('dispose', { id });
}

/** Hears the two banner channels until the answer is called; their content is not read. */
export function listenBannerMessages(onError: () => void, onRemove: () => void): () => void {
  const stopError = listenCallbacks(BANNER_ERROR_CHANNEL, () => {
    onError();
    return null;
  });
  const stopRemove = listenCallbacks(REMOVE_BANNER_CHANNEL, () => {
    onRemove();
    return null;
  });
  return () => {
    stopError();
    stopRemove();
  };
}
