// The code-scanning plug-in's channels. Each channel is one host plugin registered under the
// channel's name, with one generic `invoke({ method, arguments })` answering `{ value }`; an event
// channel is the plugin's "event" listener, one `{ value }` a decoded text. The platform view
// "scan_qr_view" is made by that plugin's `create({ creationParams })`, answering `{ id }`.
// The implementation can be swapped (the simulated host does), so this library imports nothing
// from the app.

import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export const pluginChannel = 'qr_code_flutter_plugin';
export const scanViewType = 'scan_qr_view';
export const methodChannelName = (id: number): string => `scan_method_${id}`;
export const eventChannelName = (id: number): string => `scan_event_${id}`;

export interface ScanPlatformImpl {
  /** The system's name: 'android', 'ios' or another one (which has no scanning view). */
  platform(): string;
  /** Sends `method` on `channel`; answers the host's value. */
  invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
  /**
   * Creates the platform view of `viewType` and answers its id. `container` is the element the
   * view occupies: a host that draws below the web view leaves it empty, the simulated one draws
   * its preview into it.
   */
  createView(viewType: string, creationParams: Record<string, unknown>, container: HTMLElement | null): Promise<number>;
  /** Follows the events of `channel` until the answer is called. */
  listen(channel: string, onEvent: (value: unknown) => void): () => void;
}

interface ChannelPlugin {
  invoke(options: { method: string; arguments: unknown }): Promise<{ value?: unknown } | undefined>;
  create(options: { creationParams: Record<string, unknown> }): Promise<{ id: number }>;
  addListener(event: 'event', fn: (e: { value?: unknown }) => void): Promise<PluginListenerHandle>;
}

const plugins = new Map<string, ChannelPlugin>();
function plugin(name: string): ChannelPlugin {
  let p = plugins.get(name);
  if (!p) {
    p = registerPlugin<ChannelPlugin>(name);
    plugins.set(name, p);
  }
  return p;
}

const nativeImpl = (): ScanPlatformImpl => ({
  platform: () => Capacitor.getPlatform(),
  async invoke(channel, method, args) {
    const answer = await plugin(channel).invoke({ method, arguments: args ?? {} });
    return answer?.value ?? null;
  },
  async createView(viewType, creationParams) {
    return (await plugin(viewType).create({ creationParams })).id;
  },
  listen(channel, onEvent) {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    void plugin(channel)
      .addListener('event', (e) => onEvent(e?.value))
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch(scanLog.log);
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
});

let current: ScanPlatformImpl | undefined;
let logSink: ((value: unknown) => void) | undefined;

/** Where the library's own failures go: the app puts its log in place; on its own it logs nothing. */
export const scanLog = {
  use(sink: (value: unknown) => void): void {
    logSink = sink;
  },
  log(value: unknown): void {
    logSink?.(value);
  },
};

/** The channels in use: the native host's by default. */
export const scanPlatform = {
  get impl(): ScanPlatformImpl {
    return (current ??= nativeImpl());
  },
  use(impl: ScanPlatformImpl): void {
    current = impl;
  },
};

async function ask(method: string): Promise<boolean> {
  try {
    return (await scanPlatform.impl.invoke(pluginChannel, method)) === true;
  } catch (e) {
    scanLog.log(e);
    return false;
  }
}

/** The plug-in's own methods; any answer other than true counts as refused. */
export const QrCodeFlutterPlugin = {
  checkPermission: (): Promise<boolean> => ask('checkPermission'),
  checkPicturePermission: (): Promise<boolean> => ask('checkPicturePermission'),
  async goSystemSetting(): Promise<void> {
    try {
      await scanPlatform.impl.invoke(pluginChannel, 'goSystemSetting');
    } catch (e) {
      scanLog.log(e);
    }
  },
};
