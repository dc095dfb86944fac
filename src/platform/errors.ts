// The one error kind of the native layer: the host refused or failed a call, or there is no host.
// Callers tell it apart from faults in our own code, which pass on unchanged.

import { CapacitorException } from '@capacitor/core';

export class PlatformError extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message})`;
  }
}

/** The answer of a build that runs without a native host. */
export function unavailable(what: string): PlatformError {
  return new PlatformError('UNAVAILABLE', `${what} is not available without the native host`);
}

/** Errors that come back from a Capacitor plugin carry a `code`; map them to PlatformError. */
export function toPlatformError(e: unknown): unknown {
  if (e instanceof PlatformError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  if (e instanceof CapacitorException || (e instanceof Error && typeof code === 'string')) {
    return new PlatformError(typeof code === 'string' ? code : 'PLATFORM', e.message, (e as { data?: unknown }).data);
  }
  return e;
}

/** Runs a plugin call and answers its rejections as PlatformError. */
export async function callPlugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw toPlatformError(e);
  }
}
