// A rule one device pixel thick on every screen. A box 0.5 or 0.3 px high is rounded away at a
// pixel ratio of 1 in some engines and drawn faint at 3; a border thinner than a device pixel is
// drawn as exactly one device pixel in every engine.

import type { ReactElement } from 'react';

export function Hairline({ color }: { color: string }): ReactElement {
  const ratio = globalThis.devicePixelRatio || 1;
  return <div data-hairline="" style={{ height: 0, borderTop: `${1 / ratio}px solid ${color}` }} />;
}
