// Method channels to the native host. Each channel of our own is one Capacitor plugin registered
// under the channel's name, with one generic `invoke({ method, arguments })` whose answer comes back
// as `{ value }`; the method name and the arguments go to the host unchanged. Call-back channels (the
// host calls the app) are the plugin's "call" events, answered with `reply({ id, value })`.

import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { callPlugin, unavailable } from './errors';
import { platformLog } from './log';
import { service } from './service';

/** The host's side of a call-back: the app's answer to one call. */
export type CallbackHandler = (method: string, args: unknown) => unknown;

export interface NativeChannelImpl {
  /** Sends `method` with `args` on `channel`; a refusal of the host is a PlatformError. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Answers the host's calls on `channel` with `handler` until the answer is called. */
  listen(channel: string, handler: CallbackHandler): () => void;
}

interface ChannelPlugin {
  invoke(options: { method: string; arguments: unknown }): Promise<{ value?: unknown } | undefined>;
  reply(options: { id: unknown; value: unknown }): Promise<void>;
  addListener(event: 'call', fn: (call: { id: unknown; method: string; arguments?: unknown }) => void): Promise<PluginListenerHandle>;
}

const plugins = new Map<string, ChannelPlugin>();
function plugin(channel: string): ChannelPlugin {
  let p = plugins.get(channel);
  if (!p) {
    p = registerPlugin<ChannelPlugin>(channel);
    plugins.set(channel, p);
  }
  return p;
}

/** The host's implementation (a plain browser has none). */
export const nativeChannelsImpl = (): NativeChannelImpl => ({
  async invoke(channel, method, args) {
    if (!Capacitor.isNativePlatform()) throw unavailable(`"${channel}"`);
    const answer = await callPlugin(() => plugin(channel).invoke({ method, arguments: args }));
    return answer?.value ?? null;
  },
  listen(channel, handler) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const p = plugin(channel);
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    void p
      .addListener('call', (call) => {
        void (async () => {
          let value: unknown = null;
          try {
            value = await handler(call.method, call.arguments ?? null);
          } catch (e) {
            platformLog(e);
          }
          await p.reply({ id: call.id, value: value ?? null }).catch(platformLog);
        })();
      })
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
});

/** Every method channel of the app goes through this one facade. */
export const nativeChannels = service<NativeChannelImpl>(nativeChannelsImpl);

export interface MethodChannel {
  readonly name: string;
  invoke(method: string, args?: unknown): Promise<unknown>;
}

/** A named method channel (a new object per call is fine: all address the same host handler). */
export function methodChannel(name: string): MethodChannel {
  return {
    name,
    invoke: (method, args) => nativeChannels.impl.invoke(name, method, args === undefined ? null : args),
  };
}

/** Answers the host's calls on a call-back channel until the answer is called. */
export function listenCallbacks(channel: string, handler: CallbackHandler): () => void {
  return nativeChannels.impl.listen(channel, handler);
}

/** The host's tool channel. */
export const TqNativeToolChannel = 'TqNativeToolPlugin';
export const nativeTool = methodChannel(TqNativeToolChannel);
