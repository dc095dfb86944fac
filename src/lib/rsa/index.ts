// The RSA wrapper: encrypts a text with a public key through the host's channel "simple_rsa2"
// (method "encrypt" with `txt` and `publicKey`, the key's Base64 body alone). The host answers
// the cipher text in Base64, possibly broken into lines.
//
// The channel is a Capacitor plugin of that name with the generic `invoke({ method, arguments })`
// answering `{ value }`; a build with another channel in place (a simulated host) calls
// `setRsaChannel` once at start.

import { registerPlugin } from '@capacitor/core';

export interface RsaChannel {
  invoke(method: string, args: { txt: string; publicKey: string }): Promise<unknown>;
}

interface ChannelPlugin {
  invoke(options: { method: string; arguments: unknown }): Promise<{ value?: unknown } | undefined>;
}

let channel: RsaChannel | undefined;

function nativeChannel(): RsaChannel {
  const plugin = registerPlugin<ChannelPlugin>('simple_rsa2');
  return {
    async invoke(method, args) {
      const answer = await plugin.invoke({ method, arguments: args });
      return answer?.value ?? null;
    },
  };
}

/** Puts another implementation of the channel in place. */
export function setRsaChannel(impl: RsaChannel): void {
  channel = impl;
}

/** A refusal of the host carries a text `code` (Capacitor's plugin errors do). */
function isPlatformError(e: unknown): e is { message: string } {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string';
}

/** The key text without its PEM begin and end lines, wherever they stand, and without blanks. */
export function keyBody(publicKey: string): string {
  return publicKey.replace(/-----(BEGIN|END)[^-]*-----/g, '').replace(/\s+/g, '');
}

/**
 * The Base64 cipher text of `text`. A refusal of the host fails with
 * "Failed to get string encoded: '<its message>'."; any other error passes on as it came.
 */
export async function encryptString(text: string, publicKey: string): Promise<string> {
  let answer: unknown;
  try {
    answer = await (channel ??= nativeChannel()).invoke('encrypt', { txt: text, publicKey: keyBody(publicKey) });
  } catch (e) {
    if (isPlatformError(e)) throw new Error(`Failed to get string encoded: '${e.message}'.`);
    throw e;
  }
  if (typeof answer !== 'string') throw new TypeError(`"encrypt" answered no text: ${String(answer)}`);
  return answer;
}
