// What a built app uses above the floor: package.json's browserslist (Android System WebView 80 and
// iOS 15). Each finding names its file and the feature; scripts/floor-check.mjs runs these on the
// production build.
//   - scripts: ES-Check at the list's engines (syntax and the built-in functions it knows), and the
//     regular expressions' own syntax (a lookbehind is a SyntaxError on iOS 15 where it is built);
//   - styles: doiuse at the list, on the stylesheets, the launch frame's <style>, the style texts
//     inside scripts and the inline style objects (React's style={{…}}, element.style.x = …).

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import browserslist from 'browserslist';
import { runChecks } from 'es-check';
import { parse } from 'acorn';
import { full } from 'acorn-walk';
import { RegExpValidator } from '@eslint-community/regexpp';
import postcss from 'postcss';
import doiuse from 'doiuse';
import { GAPS, GRID, keyName, literalTexts } from './floorLint.mjs';

const root = resolve(import.meta.dirname, '..');

/** The floor's browserslist queries, as package.json gives them. */
export function floorQueries() {
  const queries = browserslist.loadConfig({ path: root });
  if (!queries?.length) throw new Error('package.json names no browserslist');
  return typeof queries === 'string' ? [queries] : queries;
}

/** ES-Check at the floor's engines: [{ file, features: ['LogicalAssignment (chrome 80 requires 85)', …] }]. */
export function scriptFindings(files) {
  if (!files.length) return [];
  const result = runChecks([
    { ecmaVersion: 'checkBrowser', browserslistQuery: floorQueries().join(', '), files, module: true, checkFeatures: true },
  ]);
  return result.errors.map(({ file, err, stack }) => {
    const features = err?.features?.map((name) => {
      const below = err.browserDetails?.[name]?.map((b) => `${b.name} ${b.version} requires ${b.requiredVersion}`);
      return below?.length ? `${name} (${below.join(', ')})` : name;
    });
    // A file that does not parse at all names its error.
    return { file, features: features?.length ? features : [String(stack ?? err).split('\n')[0]] };
  });
}

/** Parses a built script (any syntax: ES-Check judges that). */
function program(code) {
  return parse(code, { ecmaVersion: 'latest', sourceType: 'module', allowHashBang: true });
}

const staticText = (node) => {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('0');
  if (node?.type === 'TaggedTemplateExpression' && node.tag.type === 'MemberExpression' && node.tag.property.name === 'raw') {
    return node.quasi.quasis.map((q) => q.value.raw).join('0');
  }
  return undefined;
};

// Regular-expression syntax the floor's engines refuse: a literal, or a pattern given to RegExp,
// fails where the script is parsed or where the RegExp is made.
function regexpFeatures(pattern, flags) {
  const found = new Set();
  if (flags.includes('d')) found.add('RegExp d flag (Chrome 90)');
  if (flags.includes('v')) found.add('RegExp v flag (Chrome 112, iOS 17)');
  const validator = new RegExpValidator({
    ecmaVersion: 2025,
    onLookaroundAssertionEnter: (_s, kind) => kind === 'lookbehind' && found.add('RegExp lookbehind (iOS 16.4)'),
    onModifiersEnter: () => found.add('RegExp modifiers (Chrome 125)'),
  });
  try {
    validator.validatePattern(pattern, 0, pattern.length, { unicode: flags.includes('u'), unicodeSets: flags.includes('v') });
  } catch {
    // A pattern that only makes sense with its pieces filled in: what was seen so far counts.
  }
  return [...found];
}

/** Regular expressions above the floor in a built script: ['RegExp lookbehind (iOS 16.4): (?<![\w-])…']. */
export function regexpFindings(code) {
  const out = [];
  const note = (pattern, flags) => {
    for (const f of regexpFeatures(pattern, flags)) out.push(`${f}: ${pattern.slice(0, 60)}`);
  };
  full(program(code), (node) => {
    if (node.type === 'Literal' && node.regex) note(node.regex.pattern, node.regex.flags);
    if ((node.type === 'NewExpression' || node.type === 'CallExpression') && node.callee.type === 'Identifier' && node.callee.name === 'RegExp') {
      const pattern = staticText(node.arguments[0]);
      if (pattern !== undefined) note(pattern, staticText(node.arguments[1]) ?? '');
    }
  });
  return out;
}

const kebab = (name) => name.replace(/^(Webkit|Moz|ms)(?=[A-Z])/, (p) => `-${p.toLowerCase()}`).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const FLEX = /^(inline-)?flex$/;

/**
 * A style object's flex-or-grid, for telling a flex container's gap (laid out from Chrome 84) from
 * a grid's (Chrome 66): 'flex' when any value its display can take is flex, 'grid' when every
 * one is a grid, and 'flex' too for a gap whose display is not in view (spread in from another
 * object, or computed): the sources space flex items with margins and name a grid where its gap is.
 */
function layoutOf(objectNode) {
  let display;
  let gap = false;
  for (const prop of objectNode.properties) {
    if (prop.type !== 'Property') continue;
    const name = keyName(prop);
    if (name === 'display') display = prop.value;
    if (GAPS.has(name)) gap = true;
  }
  if (!gap) return undefined;
  const texts = display ? literalTexts(display) : [];
  if (texts.some((t) => FLEX.test(t))) return 'flex';
  if (texts.length && texts.every((t) => GRID.test(t))) return 'grid';
  return display && texts.length ? undefined : 'flex';
}

/** A style object's declarations as CSS text; values that are not plain are written as 0. */
function declarations(objectNode) {
  const decls = [];
  const layout = layoutOf(objectNode);
  for (const prop of objectNode.properties) {
    if (prop.type !== 'Property') continue;
    const name = keyName(prop);
    if (!name || (name === 'display' && layout)) continue;
    const value = prop.value.type === 'Literal' && (typeof prop.value.value === 'string' || typeof prop.value.value === 'number') ? prop.value.value : (staticText(prop.value) ?? 0);
    decls.push(`${name.startsWith('--') ? name : kebab(name)}:${value}`);
  }
  if (layout) decls.push(`display:${layout}`);
  return decls.join(';');
}

/** An object that reads as a style with a gap, wherever it stands (a style kept in a constant). */
function isGapStyle(objectNode) {
  const names = objectNode.properties.map((p) => (p.type === 'Property' ? keyName(p) : '...'));
  return names.some((n) => GAPS.has(n)) && names.some((n) => n === '...' || n === 'display' || n === 'flexDirection' || n === 'alignItems' || n === 'justifyContent');
}

/**
 * The styles a built script carries: inline style objects and style properties it sets, as one
 * rule each, and texts that read as a stylesheet (a <style> a component writes, an inlined CSS file).
 */
export function scriptStyles(code) {
  const rules = [];
  const sheets = [];
  const read = new Set();
  const addObject = (objectNode) => {
    if (read.has(objectNode)) return;
    read.add(objectNode);
    const text = declarations(objectNode);
    if (text) rules.push(text);
  };
  full(program(code), (node) => {
    if (node.type === 'Property' && keyName(node) === 'style' && node.value.type === 'ObjectExpression') addObject(node.value);
    if (node.type === 'ObjectExpression' && isGapStyle(node)) addObject(node);
    // element.style.inset = … and element.style.setProperty('inset', …)
    if (node.type === 'AssignmentExpression' && node.left.type === 'MemberExpression' && !node.left.computed) {
      const target = node.left.object;
      if (target.type === 'MemberExpression' && !target.computed && target.property.name === 'style') {
        const name = node.left.property.name;
        const value = staticText(node.right) ?? (node.right.type === 'Literal' ? node.right.value : 0);
        rules.push(name === 'cssText' ? String(value) : `${kebab(name)}:${value}`);
      }
    }
    if (node.type === 'CallExpression' && node.callee.type === 'MemberExpression' && node.callee.property.name === 'setProperty') {
      const target = node.callee.object;
      const name = staticText(node.arguments[0]);
      if (name && target.type === 'MemberExpression' && target.property.name === 'style') rules.push(`${name}:${staticText(node.arguments[1]) ?? 0}`);
    }
    const text = node.type === 'Literal' || node.type === 'TemplateLiteral' ? staticText(node) : undefined;
    if (text && /[{][^{}]*:[^{}]*[}]/.test(text)) {
      try {
        const sheet = postcss.parse(text);
        if (sheet.nodes.some((n) => (n.type === 'rule' && n.selector.trim()) || n.type === 'atrule')) sheets.push(text);
      } catch {
        // Not a stylesheet.
      }
    }
  });
  return { rules, sheets };
}

/** doiuse at the floor: ['flexbox-gap: gap property for Flexbox not supported by: Chrome (80-81,83)', …]. */
export async function cssFindings(css) {
  const found = [];
  const run = (text) =>
    postcss([
      doiuse({
        browsers: floorQueries(),
        onFeatureUsage: (usage) => found.push(`${usage.feature}: ${usage.message.replace(/^.*?:\d+:\d+: /, '')}`),
      }),
    ]).process(text, { from: undefined });
  const pieces = Array.isArray(css) ? css : [css];
  try {
    await run(pieces.join('\n'));
  } catch {
    // One piece that is not CSS after all: the others, one by one.
    found.length = 0;
    for (const piece of pieces) await run(piece).catch(() => undefined);
  }
  return found;
}

/** An inline <style> of an HTML page. */
export function htmlStyles(html) {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
}

export const read = (file) => readFileSync(file, 'utf8');
