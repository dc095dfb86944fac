// What the two lock families' bridges share: reading the host's numbers and the answer that every
// call-back from the host gets.

import { TqInvokeMethodResultModel } from '../core/TqInvokeMethod';
import { isMap, type JsonMap } from '../core/jsonFields';

/** The host's answer as a map; a refusal of the host (a result model) or anything else is none. */
export function answerMap(answer: unknown): JsonMap | undefined {
  if (answer instanceof TqInvokeMethodResultModel) return undefined;
  return isMap(answer) ? answer : undefined;
}

/** An integer from a number or a numeric text; absent and null give 0; anything else throws. */
export function hostInteger(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isInteger(n)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
  return n;
}

/** Every call from the host, known or not, is answered at once with this text. */
export function callbackAnswer(method: string): string {
  return `调用${method} 成功`;
}
