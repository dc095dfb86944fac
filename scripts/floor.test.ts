// The floor check's readers on small built scripts: what the oldest phones refuse is named, what
// they read is not.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cssFindings, floorQueries, htmlStyles, read, regexpFindings, scriptFindings, scriptStyles } from './floor.mjs';

const dir = mkdtempSync(join(tmpdir(), 'qy-floor-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function script(name: string, code: string): string {
  const file = join(dir, name);
  writeFileSync(file, code);
  return file;
}

describe('the floor', () => {
  it('is package.json’s browserslist: Android WebView 80 (as Chrome 80) and iOS 15', () => {
    expect(floorQueries()).toEqual(['chrome >= 80', 'ios_saf >= 15']);
  });
});

describe('scripts above the floor', () => {
  it.each([
    ['logical assignment', 'let a; a ||= 1; export { a };', 'LogicalAssignment'],
    ['a class static block', 'export class A { static { A.x = 1; } }', 'ClassStaticBlocks'],
    ['String.prototype.replaceAll', "export const s = 'a-b'.replaceAll('-', '');", 'StringReplaceAll'],
  ])('%s is named', (_what, code, feature) => {
    const [finding] = scriptFindings([script(`${feature}.js`, code)]);
    expect(finding.features.join(' ')).toContain(feature);
  });

  it('optional chaining, ?? and class fields (all on the floor) are not', () => {
    const file = script('floor.js', 'export class A { x = 1; #y = 2; get y() { return this.#y; } }\nexport const f = (o) => o?.a ?? 0;');
    expect(scriptFindings([file])).toEqual([]);
  });

  it.each([
    ['a lookbehind literal', 'export const r = /(?<=a)b/;', 'lookbehind'],
    ['a lookbehind given to RegExp, pieces filled in', 'const keys = "a|b"; export const r = new RegExp(String.raw`(?<![\\w-])(${keys})\\s*=`, "gi");', 'lookbehind'],
    ['the d flag', 'export const r = /a/d;', 'd flag'],
  ])('%s is named', (_what, code, feature) => {
    expect(regexpFindings(code).join(' ')).toContain(feature);
  });

  it('named groups and Unicode property escapes (on the floor) are not', () => {
    expect(regexpFindings('export const r = /(?<year>\\d{4})\\p{L}/u; export const s = new RegExp("^a(?=b)", "g");')).toEqual([]);
  });
});

describe('styles above the floor', () => {
  async function inlineFindings(code: string): Promise<string[]> {
    const { rules, sheets } = scriptStyles(code);
    return cssFindings(rules.map((r) => `.inline{${r}}`).concat(sheets));
  }

  it.each([
    ['a React style object', 'jsx("div", { style: { position: "absolute", inset: 0 } });'],
    ['a style property set on an element', 'el.style.inset = "0";'],
    ['style.setProperty', 'el.style.setProperty("inset", "0");'],
    ['a style text a component writes', 'jsx("style", { children: `.x-${id}{position:absolute;inset:0}` });'],
  ])('the inset shorthand in %s is named', async (_what, code) => {
    expect((await inlineFindings(code)).join(' ')).toContain('css-logical-props');
  });

  it('top, right, bottom and left are not', async () => {
    expect(await inlineFindings('jsx("div", { style: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 } });')).toEqual([]);
  });

  it('the launch frame reads on the floor', async () => {
    const findings = await cssFindings(htmlStyles(read(new URL('../index.html', import.meta.url))));
    // An overflow property is named whatever its value (only overflow: clip is missing).
    expect(findings.filter((f) => !f.startsWith('css-overflow:'))).toEqual([]);
  });
});
