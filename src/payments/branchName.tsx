// A bank branch's full name as the branch search and the add form show it. Where it needs two
// lines it breaks between the bank ("…股份有限公司") and the branch's own name, which stays whole,
// as a phone app wraps words: never a lone "行" or "部" on a line of its own.

import { cloneElement, type ReactElement } from 'react';
import { TqText, type TextAlign } from '../kit/TqText';

/** The bank's part and the branch's own part of a branch name ("" when it cannot tell them apart). */
export function branchNameParts(name: string): [string, string] {
  const company = name.lastIndexOf('公司');
  const bank = name.indexOf('银行');
  const cut = company >= 0 ? company + 2 : bank >= 0 ? bank + 2 : name.length;
  return [name.slice(0, cut), name.slice(cut)];
}

/** The name in the page's text style, at most two lines, the branch's part unbroken. */
export function branchNameText(name: string, size: number, textAlign: TextAlign): ReactElement {
  const [bank, branch] = branchNameParts(name);
  const text = TqText.r_333Text(size, '', { maxlines: 2, textAlign });
  return cloneElement(text, undefined, bank, branch && <span style={{ whiteSpace: 'nowrap' }}>{branch}</span>);
}
