// What the simulated host answers by default names data the stand-in has: a default scan or water
// controller leads somewhere real, not to "房间不存在".

import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../src/test/standIn';
import { TqRequest } from '../../src/core/TqRequest';
import { nativeTool } from '../../src/platform/nativeChannel';
import { scanTargets } from '../../src/home/scannedCode';
import '../../src/rooms/roomRequests';
import { simulatedBle } from './ble';

const standIn = withStandIn();

describe("the simulated host's defaults", () => {
  it('scans a code that opens a room the stand-in has', async () => {
    standIn.signIn();
    // With no answer scripted, ScanCode gives `defaultScannedCode`, whose `room_id=5001` has to
    // come out as the single room target.
    const targets = scanTargets(String(await nativeTool.invoke('ScanCode', { title: '房屋二维码' })));
    expect(targets).toEqual([{ kind: 'room', roomId: expect.any(String) }]);
    const room = await TqRequest.didGetRoomDetailsData((targets[0] as { roomId: string }).roomId);
    // Compared as a pair, so a refused request shows its `msg` in the failure's diff beside the
    // flag.
    expect([room.isSucces, room.msg]).toEqual([true, expect.any(String)]);
    expect(room.model).toBeDefined();
  });

  it('has water controllers in range that the stand-in knows', async () => {
    standIn.signIn();
    const names: string[] = [];
    // Devices arrive through the call-back, and `names` is read once the awaited scan settles; a
    // device without a name stays in as ''.
    await simulatedBle.startScan({ timeoutMs: 1000 }, (found) => names.push(...found.map((d) => d.name ?? '')), (e) => {
      throw e;
    });
    // Without this check an empty scan would pass, since the loop below would run zero times.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect((await TqRequest.didGetWaterControlDeviceInfoRequest(name)).isSucces).toBe(true);
  });
});
