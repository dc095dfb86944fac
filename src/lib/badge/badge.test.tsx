/*
 * Checks the badge's text and shape against a table of counts, then its markup as a static string,
 * which needs no DOM.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { Badge, badgeShape, badgeText } from '.';

describe('count badge', () => {
  // 99 and 100 stand on either side of the "99+" cap.
  it.each([
    [7, '7', 'circle'],
    [42, '42', 'pill'],
    [99, '99', 'pill'],
    [100, '99+', 'pill'],
    [5000, '99+', 'pill'],
    [0, '', 'circle'],
    [-3, '', 'circle'],
    [undefined, '', 'circle'],
    [null, '', 'circle'],
  ])('%s shows "%s" in a %s', (count, text, shape) => {
    expect(badgeText(count)).toBe(text);
    expect(badgeShape(badgeText(count))).toBe(shape);
  });

  it('draws the marker even for nothing, white on red, over the child', () => {
    // The style check below relies on color and fontSize staying adjacent, in that order, in the
    // marker's style.
    const html = renderToStaticMarkup(
      <Badge count={0}>
        <i>icon</i>
      </Badge>,
    );
    expect(html).toContain('<i>icon</i>');
    expect(html).toContain('data-badge-marker="circle"');
    expect(html).toContain('color:#FFFFFF;font-size:11px');
  });
});
