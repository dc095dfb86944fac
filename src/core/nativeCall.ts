// The host's tool channel "TqNativeToolPlugin": the generic call that turns the host's answer into
// a result. It needs nothing of the session, so the session's own sign-off can use it too.

import { PlatformError } from '../platform/errors';
import { nativeTool } from '../platform/nativeChannel';
import { isMap } from './jsonFields';
import { TqLog } from './TqLog';

function text(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** A native call's result: the raw answer and, from a map answer, its `state` and `message`. */
export class TqInvokeMethodResultModel {
  data?: unknown;
  state?: unknown;
  message?: string;

  constructor(answer?: unknown) {
    this.data = answer ?? undefined;
    if (isMap(answer)) {
      if ('state' in answer) this.state = answer.state;
      if ('message' in answer) this.message = text(answer.message);
      if ('content' in answer) this.message = text(answer.content);
    }
  }
}

export interface TqInvokeOptions {
  /** Answer the host's answer itself, whatever it is. */
  isData?: boolean;
}

/**
 * Sends `method` with `args` (the empty text when absent). A flag or a text comes back as it is,
 * so does any answer with `isData`; anything else becomes a TqInvokeMethodResultModel. A refusal
 * of the host is printed and answered as a result without data; other errors pass on.
 */
export async function invokeNative(method: string, args?: unknown, options: TqInvokeOptions = {}): Promise<unknown> {
  try {
    const answer = await nativeTool.invoke(method, args === undefined || args === null ? '' : args);
    if (options.isData || typeof answer === 'boolean' || typeof answer === 'string') return answer;
    return new TqInvokeMethodResultModel(answer);
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    TqLog(String(e));
    return new TqInvokeMethodResultModel();
  }
}

/** The host SDK's sign-off. */
export async function ymSignOff(): Promise<void> {
  await invokeNative('TqYmSignOff', {});
}
