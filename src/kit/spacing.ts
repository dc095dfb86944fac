// Space between the items of a flex row or column. The oldest web views the app runs on
// (Android WebView 80–83) read `gap` on a flex container but lay its items out touching, so a flex
// container spaces its items with margins instead: a class that puts the space before every item
// but the first, which lays out as `gap` does. A grid keeps `gap`: every supported engine lays it out.
//
// The margin is a class rule, so an item's own inline margin on that side replaces it: such an
// item carries the space in its own margin.

let sheet: CSSStyleSheet | undefined;
const made = new Set<string>();

function className(axis: 'x' | 'y', px: number): string {
  const name = `tq-space-${axis}-${String(px).replace('.', '_')}`;
  if (!made.has(name) && typeof document !== 'undefined') {
    if (!sheet) {
      const style = document.createElement('style');
      style.setAttribute('data-tq-spacing', '');
      document.head.appendChild(style);
      sheet = style.sheet ?? undefined;
    }
    const side = axis === 'x' ? 'left' : 'top';
    sheet?.insertRule(`.${name}>*+*{margin-${side}:${px}px}`, sheet.cssRules.length);
    made.add(name);
  }
  return name;
}

/** The class that sets the items of a flex row `px` apart (as `gap: px` would). */
export function spaceX(px: number): string {
  return className('x', px);
}

/** The class that sets the items of a flex column `px` apart (as `gap: px` would). */
export function spaceY(px: number): string {
  return className('y', px);
}
