/*
 * Runs a table of scanned texts through `scanTargets` and compares the whole ordered list of
 * targets for each. The rows pin down which test wins when a text fits several, how the text is
 * split at "?", and where an id ends. Nothing is mocked, because the function depends on its text
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { scanTargets } from './scannedCode';

describe('scanned codes', () => {
  it.each([
    ['a water controller', 'HX10000001', [{ kind: 'water', deviceNo: 'HX10000001' }]],
    ['a controller code that also names a room', 'HX1?room_id=3', [{ kind: 'water', deviceNo: 'HX1?room_id=3' }]],
    ['a lower-case prefix without id', 'hx10000001', [{ kind: 'toast', text: '请扫描正确的房屋二维码' }]],
    ['a lower-case prefix with id', 'hx1?id=4', [{ kind: 'house', houseId: '4' }]],
    ['a room code', 'https://m.qiyun.example/house/room?room_id=12', [{ kind: 'room', roomId: '12' }]],
    ['a room id followed by another parameter', 'https://x/room?room_id=12&from=qr', [{ kind: 'room', roomId: '12' }]],
    ['a room id followed by a fragment', 'https://x/room?room_id=12#top', [{ kind: 'room', roomId: '12' }]],
    ['a room code without "?"', 'room_id=5', [{ kind: 'room', roomId: '5' }]],
    ['a room code without "="', 'https://x/room?room_id', [{ kind: 'toast', text: '未发现房屋信息' }]],
    ['a house code', 'https://x/house?id=8', [{ kind: 'house', houseId: '8' }]],
    [
      'a house code whose address holds "id"',
      'https://x/android/house?id=8',
      [
        { kind: 'toast', text: '未发现房屋信息' },
        { kind: 'house', houseId: '8' },
      ],
    ],
    ['two marked pieces', 'a?room_id=1?room_id=2', [{ kind: 'room', roomId: '1' }, { kind: 'room', roomId: '2' }]],
    ['an id that must stay text, not a path', 'x?id=../../admin', [{ kind: 'house', houseId: '../../admin' }]],
    ['any other text', 'hello', [{ kind: 'toast', text: '请扫描正确的房屋二维码' }]],
    ['an empty text', '', []],
  ])('%s', (_name, text, targets) => {
    expect(scanTargets(text)).toEqual(targets);
  });
});
