// What a scanned code's text leads to. Tested in this order: a water controller's code starts with
// "HX"; a room code contains "room_id"; a house code contains "id"; any other non-empty text is not
// a code of ours. For a room or house code the text is split at every "?", and each piece that holds
// the marker gives one target: the text between its first and second "=", cut at the first "&" or
// "#" (a query's next parameter or a fragment is no part of the id). A marked piece without "="
// gives the "未发现房屋信息" toast.

export type ScanTarget =
  | { kind: 'water'; deviceNo: string }
  | { kind: 'room'; roomId: string }
  | { kind: 'house'; houseId: string }
  | { kind: 'toast'; text: string };

export const NOT_A_HOUSE_CODE = '请扫描正确的房屋二维码';
export const NO_HOUSE_FOUND = '未发现房屋信息';

function idsOf(text: string, marker: string, make: (id: string) => ScanTarget): ScanTarget[] {
  const targets: ScanTarget[] = [];
  for (const piece of text.split('?')) {
    if (!piece.includes(marker)) continue;
    const parts = piece.split('=');
    if (parts.length < 2) {
      targets.push({ kind: 'toast', text: NO_HOUSE_FOUND });
      continue;
    }
    targets.push(make(parts[1].split(/[&#]/)[0]));
  }
  return targets;
}

/** The targets of a scanned text, in order; none for an empty text. */
export function scanTargets(text: string): ScanTarget[] {
  if (text.startsWith('HX')) return [{ kind: 'water', deviceNo: text }];
  if (text.includes('room_id')) return idsOf(text, 'room_id', (roomId) => ({ kind: 'room', roomId }));
  if (text.includes('id')) return idsOf(text, 'id', (houseId) => ({ kind: 'house', houseId }));
  if (text !== '') return [{ kind: 'toast', text: NOT_A_HOUSE_CODE }];
  return [];
}
