// Where a branch name may break: between the bank and the branch's own name.
import { describe, expect, it } from 'vitest';
import { branchNameParts } from './branchName';
import { BRANCHES } from '../../dev/server/routes/withdrawal';

describe('a branch name in two parts', () => {
  it.each([
    ['中国工商银行股份有限公司深圳南山支行', '中国工商银行股份有限公司', '深圳南山支行'],
    ['中国农业银行股份有限公司上海浦东分行营业部', '中国农业银行股份有限公司', '上海浦东分行营业部'],
    ['招商银行深圳分行', '招商银行', '深圳分行'],
    ['深圳农村商业银行', '深圳农村商业银行', ''],
    ['某某信用社营业部', '某某信用社营业部', ''],
    ['', '', ''],
  ])('%j: %j and %j', (name, bank, branch) => {
    // The cut follows the last "公司" or, failing that, the first "银行": in "招商银行深圳分行" the latter
    // starts at index 2, so the cut is at 4.
    expect(branchNameParts(name)).toEqual([bank, branch]);
  });

  it('every branch the search knows has both parts, each of at least three characters', () => {
    for (const name of BRANCHES) {
      // Joining the parts must give back the name, so the split neither drops nor repeats a
      // character.
      const [bank, branch] = branchNameParts(name);
      expect(bank + branch).toBe(name);
      expect([bank.length >= 3, branch.length >= 3], name).toEqual([true, true]);
    }
  });
});
