// Lint rules of the floor (package.json's browserslist) for what the built-output check cannot
// tell: a style's gap whose container is a flex box or a grid is plain only in the sources. The
// floor check (floor.mjs) reads built style objects with the same helpers.

/** A style's gap properties, as a style object or a style text names them. */
export const GAPS = new Set(['gap', 'rowGap', 'columnGap', 'gridGap', 'row-gap', 'column-gap']);
export const GRID = /^(inline-)?grid$/;
const CSS_GAP = /(^|[;{\s'"`])(row-|column-)?gap\s*:/;
const CSS_GRID = /display\s*:\s*(inline-)?grid\b/;

/** A property's name, unless it is computed. */
export const keyName = (prop) =>
  prop.computed ? undefined : prop.key.type === 'Identifier' ? prop.key.name : typeof prop.key.value === 'string' ? prop.key.value : undefined;

/** The literal texts an expression can give: both branches of `a ? 'x' : 'y'`, the right of `a && 'x'`. */
export function literalTexts(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return [node.value];
  if (node?.type === 'TemplateLiteral' && !node.expressions.length) return [node.quasis[0].value.cooked ?? ''];
  if (node?.type === 'ConditionalExpression') return [...literalTexts(node.consequent), ...literalTexts(node.alternate)];
  if (node?.type === 'LogicalExpression') return [...literalTexts(node.left), ...literalTexts(node.right)];
  if (node?.type === 'TSAsExpression' || node?.type === 'TSSatisfiesExpression') return literalTexts(node.expression);
  return [];
}

const message =
  "WebView 80–83 lay a flex container's gap out as none: space its items with spaceX()/spaceY() (src/kit/spacing.ts); only a grid, display: 'grid' in the same style, keeps gap";

/** No gap but a grid's: a style object's gap needs its own `display: 'grid'`, a style text's too. */
export const noFlexGap = {
  meta: { type: 'problem', docs: { description: "a style's gap only where the same style makes a grid" }, schema: [], messages: { flexGap: message } },
  create(context) {
    const isGridText = (text) => CSS_GRID.test(text);
    return {
      ObjectExpression(node) {
        const props = node.properties.filter((p) => p.type === 'Property');
        const gaps = props.filter((p) => GAPS.has(keyName(p)));
        if (!gaps.length) return;
        const display = props.find((p) => keyName(p) === 'display');
        const texts = display ? literalTexts(display.value) : [];
        if (texts.length && texts.every((t) => GRID.test(t))) return;
        for (const g of gaps) context.report({ node: g, messageId: 'flexGap' });
      },
      Literal(node) {
        if (typeof node.value === 'string' && CSS_GAP.test(node.value) && !isGridText(node.value)) context.report({ node, messageId: 'flexGap' });
      },
      TemplateLiteral(node) {
        const text = node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('0');
        if (CSS_GAP.test(text) && !isGridText(text)) context.report({ node, messageId: 'flexGap' });
      },
      // element.style.gap = …, element.style.setProperty('gap', …): whose display is not in view.
      'AssignmentExpression > MemberExpression.left'(node) {
        const styled = node.object.type === 'MemberExpression' && !node.object.computed && node.object.property.name === 'style';
        if (styled && !node.computed && GAPS.has(node.property.name)) context.report({ node, messageId: 'flexGap' });
      },
      'CallExpression[callee.property.name="setProperty"]'(node) {
        const [name] = node.arguments;
        if (name?.type === 'Literal' && GAPS.has(name.value)) context.report({ node, messageId: 'flexGap' });
      },
    };
  },
};

export const floorLint = { rules: { 'no-flex-gap': noFlexGap } };
