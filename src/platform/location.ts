// The map SDK's one-shot location, over the same channel as its set-up ("TqMapPlugin"). Only the
// city is used today; the fix carries what the SDK reports.

import { methodChannel } from './nativeChannel';
import { TqMapChannel } from './map';

export interface LocationFix {
  city?: string;
  province?: string;
  latitude?: number;
  longitude?: number;
}

const channel = methodChannel(TqMapChannel);

/** One location fix; a refusal of the host is a PlatformError. */
export async function getLocationOnce(): Promise<LocationFix> {
  const answer = await channel.invoke('getLocation', {});
  const m = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const numOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  return { city: textOf(m.city), province: textOf(m.province), latitude: numOf(m.latitude), longitude: numOf(m.longitude) };
}
