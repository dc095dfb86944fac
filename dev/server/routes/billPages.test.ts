// The stand-in's bill pages as the app reads them: a bill whose amount is missing or no amount at
// all still comes in its page, counting nothing towards the totals.

import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../../src/test/standIn';
import { TqRequest } from '../../../src/core/TqRequest';
import type { BillRow } from '../residents';
import { billRows } from './bills';

const standIn = withStandIn();

describe('the stand-in bill pages', () => {
  it.each([
    ['without an amount', undefined],
    ['with an amount that is no amount', '-'],
  ])('answers a page with a bill %s, which counts 0 in the totals', async (_name, amount) => {
    const [odd] = billRows(1, { firstId: 900 });
    const { resident } = standIn.signIn();
    resident.bills.notPay.push({ ...odd, amount } as unknown as BillRow);
    const res = await TqRequest.didGetBillListDataRequest(1, 1);
    expect([res.isSucces, res.msg]).toEqual([true, expect.any(String)]);
    expect(res.model!.items.map((b) => b.id)).toContain(900);
    expect([res.model!.total, res.model!.not_pay]).toEqual(['1586.40', '1586.40']);
  });
});
