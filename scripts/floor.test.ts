// The floor check's readers on small built scripts: what the oldest phones refuse is named, what
// they read is not.

import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RuleTester } from 'eslint';
import postcss from 'postcss';
import { cssFindings, floorQueries, htmlStyles, read, regexpFindings, scriptFindings, scriptStyles } from './floor.mjs';
import { noFlexGap } from './floorLint.mjs';

/**
 * Made while the module loads, before any test runs, so that script() can write into it from every
 * test below; afterAll removes it with whatever was written.
 */
const dir = mkdtempSync(join(tmpdir(), 'qy-floor-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * scriptFindings takes paths, not source text, so the code has to be on disk first. A name used
 * twice overwrites the earlier file.
 */
function script(name: string, code: string): string {
  const file = join(dir, name);
  writeFileSync(file, code);
  return file;
}

describe('the floor', () => {
  it('is package.json’s browserslist: Android WebView 80 (as Chrome 80) and iOS 15', () => {
    // Compares the queries as written, in order, not the browser versions they expand to.
    expect(floorQueries()).toEqual(['chrome >= 80', 'ios_saf >= 15']);
  });
});

describe('scripts above the floor', () => {
  it.each([
    ['logical assignment', 'let a; a ||= 1; export { a };', 'LogicalAssignment'],
    ['a class static block', 'export class A { static { A.x = 1; } }', 'ClassStaticBlocks'],
    ['String.prototype.replaceAll', "export const s = 'a-b'.replaceAll('-', '');", 'StringReplaceAll'],
  ])('%s is named', (_what, code, feature) => {
    // With no finding the destructured value is undefined and the next line throws, so a missed
    // feature fails here too. Each feature may carry its engines after its name, as in
    // "LogicalAssignment (chrome 80 requires 85)", hence the match on a part of the text.
    const [finding] = scriptFindings([script(`${feature}.js`, code)]);
    expect(finding.features.join(' ')).toContain(feature);
  });

  it('optional chaining, ?? and class fields (all on the floor) are not', () => {
    const file = script('floor.js', 'export class A { x = 1; #y = 2; get y() { return this.#y; } }\nexport const f = (o) => o?.a ?? 0;');
    expect(scriptFindings([file])).toEqual([]);
  });

  // The second pattern is known only in part: staticText puts 0 where ${keys} stands, so the
  // validator reads (?<![\w-])(0)\s*= and still meets the lookbehind.
  it.each([
    ['a lookbehind literal', 'export const r = /(?<=a)b/;', 'lookbehind'],
    ['a lookbehind given to RegExp, pieces filled in', 'const keys = "a|b"; export const r = new RegExp(String.raw`(?<![\\w-])(${keys})\\s*=`, "gi");', 'lookbehind'],
    ['the d flag', 'export const r = /a/d;', 'd flag'],
  ])('%s is named', (_what, code, feature) => {
    expect(regexpFindings(code).join(' ')).toContain(feature);
  });

  it('named groups and Unicode property escapes (on the floor) are not', () => {
    // The lookahead (?=b) enters the same validator callback as a lookbehind; only the kind it
    // passes keeps it out of the findings.
    expect(regexpFindings('export const r = /(?<year>\\d{4})\\p{L}/u; export const s = new RegExp("^a(?=b)", "g");')).toEqual([]);
  });
});

describe('styles above the floor', () => {
  // Joins the two readers as floor-check.mjs does: rules are bare declarations and need a selector
  // around them to parse as CSS, while sheets already have their own.
  async function inlineFindings(code: string): Promise<string[]> {
    const { rules, sheets } = scriptStyles(code);
    return cssFindings(rules.map((r) => `.inline{${r}}`).concat(sheets));
  }

  // Each case takes its own branch of scriptStyles. In the last one the id becomes 0, so the text
  // is read as .x-0{position:absolute;inset:0}.
  it.each([
    ['a React style object', 'jsx("div", { style: { position: "absolute", inset: 0 } });'],
    ['a style property set on an element', 'el.style.inset = "0";'],
    ['style.setProperty', 'el.style.setProperty("inset", "0");'],
    ['a style text a component writes', 'jsx("style", { children: `.x-${id}{position:absolute;inset:0}` });'],
  ])('the inset shorthand in %s is named', async (_what, code) => {
    expect((await inlineFindings(code)).join(' ')).toContain('css-logical-props');
  });

  // doiuse needs display:flex in the same rule to name the gap, so declarations() writes the
  // layout it worked out. The spread case shows no display of its own and becomes
  // gap:10;display:flex. The constant is found by isGapStyle, as style: cell holds only a name.
  it.each([
    ['a flex style object', 'jsx("div", { style: { display: "flex", alignItems: "center", gap: 10 } });'],
    ['a style whose display is chosen', 'jsx("div", { style: { display: open ? "inline-flex" : "none", rowGap: 4 } });'],
    ['a style spread from a flex row', 'const row = { display: "flex" }; jsx("div", { style: { ...row, gap: 10 } });'],
    ['a style kept in a constant', 'const cell = { height: 52, display: "flex", flexDirection: "column", gap: 1 }; jsx("div", { style: cell });'],
    ['a style text set on an element', 'form.style.cssText = "position:relative;display:flex;flex-direction:column;gap:6px";'],
    ['a stylesheet a component writes', 'jsx("style", { children: `.row-${id}{display:flex;column-gap:12px}` });'],
  ])('a flex container’s gap in %s is named', async (_what, code) => {
    expect((await inlineFindings(code)).join(' ')).toContain('flexbox-gap');
  });

  it.each([
    ['a grid style object', 'jsx("div", { style: { display: "grid", gridTemplateColumns: `repeat(auto-fill, ${w}px)`, columnGap: 12, rowGap: 10 } });'],
    ['a grid stylesheet', 'jsx("style", { children: `.tiles-${id}{display:grid;gap:5px}` });'],
    ['margins between flex items', 'jsx("div", { className: spaceX(10), style: { display: "flex", alignItems: "center" } });'],
  ])('%s is not', async (_what, code) => {
    // Only flexbox-gap is ruled out here; other findings on these styles would not fail the test.
    expect((await inlineFindings(code)).filter((f) => f.startsWith('flexbox-gap'))).toEqual([]);
  });

  it('top, right, bottom and left are not', async () => {
    expect(await inlineFindings('jsx("div", { style: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 } });')).toEqual([]);
  });

  it('the launch frame reads on the floor', async () => {
    // The page is found from this module's own URL, so the working directory does not matter.
    const findings = await cssFindings(htmlStyles(read(new URL('../index.html', import.meta.url))));
    // An overflow property is named whatever its value (only overflow: clip is missing).
    expect(findings.filter((f) => !f.startsWith('css-overflow:'))).toEqual([]);
  });
});

describe('gaps in the sources', () => {
  // tester.run registers its cases through these two, so they must be set before it is called.
  RuleTester.describe = describe;
  RuleTester.it = it;
  const tester = new RuleTester({ languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } } });
  const error = { messageId: 'flexGap' };
  // Each reported gap counts: columnGap and rowGap in one object make two errors. A spread that
  // hides the display is taken as flex, while the Chinese text has a colon but no gap and passes.
  tester.run('no-flex-gap', noFlexGap, {
    valid: [
      "<div style={{ display: 'grid', gridTemplateColumns: `repeat(auto-fill, ${w}px)`, gap: 10 }} />",
      "<div style={{ display: wide ? 'grid' : 'inline-grid', rowGap: 4, columnGap: 12 }} />",
      "<div className={spaceX(10)} style={{ display: 'flex', alignItems: 'center' }} />",
      "el.style.cssText = 'display:grid;gap:6px';",
      "const text = '报修类型: 漏水';",
    ],
    invalid: [
      { code: "<div style={{ display: 'flex', alignItems: 'center', gap: 10 }} />", errors: [error] },
      { code: "const row = { display: 'flex', flexDirection: 'column', rowGap: 6 };", errors: [error] },
      { code: "<div style={{ ...strip, borderRadius: 10, gap: 10 }} />", errors: [error] },
      { code: "<div style={{ display: open ? 'grid' : 'flex', columnGap: 12, rowGap: 10 }} />", errors: [error, error] },
      { code: "form.style.cssText = 'position:relative;display:flex;flex-direction:column;gap:6px';", errors: [error] },
      { code: 'const css = `.row{display:flex;column-gap:${n}px}`;', errors: [error] },
      { code: "el.style.gap = '6px';", errors: [error] },
      { code: "el.style.setProperty('row-gap', '6px');", errors: [error] },
    ],
  });

  it('the app’s stylesheets give a gap only to a rule that makes a grid', () => {
    // The closing slash matters: without it, new URL(f, src) would replace src instead of going
    // into it.
    const src = new URL('../src/', import.meta.url);
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));
    const sheets = files.map((f) => [f, readFileSync(new URL(f, src), 'utf8')]);
    sheets.push(...htmlStyles(read(new URL('../index.html', import.meta.url))).map((css) => ['index.html', css]));
    const flexGaps: string[] = [];
    for (const [file, css] of sheets) {
      postcss.parse(css).walkRules((rule) => {
        const decls = rule.nodes.filter((n) => n.type === 'decl');
        // The grid must be named in the rule that has the gap. With .a{display:grid} and a later
        // .a{gap:4px}, the second rule is listed, since rules are not matched up by selector.
        const grid = decls.some((d) => d.prop === 'display' && /^(inline-)?grid$/.test(d.value));
        if (!grid && decls.some((d) => /^(row-|column-|grid-)?gap$/.test(d.prop))) flexGaps.push(`${file}: ${rule.selector}`);
      });
    }
    // With no sheets read, the list of gaps would be empty as well and the next line would pass
    // without checking anything.
    expect(sheets.length).toBeGreaterThan(0);
    expect(flexGaps).toEqual([]);
  });
});
