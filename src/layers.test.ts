// The lint zones keep the layers one-way: an import that reaches a layer above its own fails,
// statically or with import(); downward imports pass.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The configuration is looked up from the working directory, so the tests must be started at the
 * project root. One instance serves both lint suites below.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a text as if it stood at `filePath`, which need not exist: the path alone decides which
 * zone's settings apply. Messages of other rules are dropped, so an unused import in a sample
 * counts neither way.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('the layer zones', () => {
  it.each([
    ['src/core/x.ts', "import { rootNavigator } from '../kit/navigator';"],
    ['src/core/x.ts', "export const page = () => import('../shell/MainApp');"],
    ['src/core/x.ts', "import { useState } from 'react';"],
    ['src/platform/x.ts', "import { now } from '../core/clock';"],
    ['src/platform/x.ts', "import { rootNavigator } from '../kit/navigator';"],
    ['src/lib/toast/x.ts', "import { TqUser } from '../../core/TqUser';"],
    ['src/kit/x.ts', "import { LoginPage } from '../account/LoginPage';"],
    ['src/kit/views/x.ts', "export const page = () => import('../../shell/MainApp');"],
    ['src/account/x.ts', "import { MainApp } from '../shell/MainApp';"],
    ['src/config.ts', "import { TqUser } from './core/TqUser';"],
    ['src/kit/x.ts', "import { host } from '../../dev/host';"],
    ['src/shell/x.ts', "export const host = () => import('../../dev/host');"],
  ])('%s may not: %s', async (file, code) => {
    expect(await problems(file, `${code}\nexport {};\n`)).not.toEqual([]);
  });

  // The same dynamic import of dev/host that src/shell/x.ts is refused above passes from
  // src/platform/host.ts, and a test file may reach upward and into dev. Loosening or tightening a
  // zone has to keep both tables true.
  it.each([
    ['src/core/x.ts', "import { secureStorage } from '../platform/secureStorage';\nimport { config } from '../config';"],
    ['src/kit/x.ts', "import { TqUser } from '../core/TqUser';\nimport { WeToast } from '../lib/toast';"],
    ['src/home/x.ts', "import { TqPushPage } from '../kit/navigation';\nimport { LoginPage } from '../account/LoginPage';"],
    ['src/shell/x.ts', "import { HomePage } from '../home/HomePage';\nimport { rootNavigator } from '../kit/navigator';"],
    ['src/platform/host.ts', "export const host = () => import('../../dev/host');"],
    ['src/core/x.test.ts', "import { host } from '../../dev/host';\nimport { rootNavigator } from '../kit/navigator';"],
  ])('%s may: %s', async (file, code) => {
    expect(await problems(file, `${code}\nexport {};\n`)).toEqual([]);
  });
});

describe('the one way to the console', () => {
  const consoleProblems = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return result.messages.filter((m) => m.ruleId === 'no-console');
  };

  // This sample and the one in the next table are identical, so the different outcome comes from
  // the path alone.
  it.each(['src/platform/x.ts', 'src/lib/scan/x.ts', 'src/kit/x.tsx', 'src/rooms/x.ts', 'src/core/x.ts'])('%s may not print by itself', async (file) => {
    expect(await consoleProblems(file, 'export const f = (e: unknown) => console.log(e);\n')).not.toEqual([]);
  });

  it.each(['src/core/TqLog.ts', 'src/core/x.test.ts'])('%s may', async (file) => {
    expect(await consoleProblems(file, 'export const f = (e: unknown) => console.log(e);\n')).toEqual([]);
  });
});

describe('the import graph of src/', () => {
  it('has no loop of value imports (type-only imports aside)', async () => {
    const { readFileSync, readdirSync, existsSync } = await import('node:fs');
    const { dirname, join, resolve, relative } = await import('node:path');
    const root = resolve('src');
    const files: string[] = [];
    // Collects .ts and .tsx sources recursively, leaving out test files and folders named "test",
    // which may import across layers.
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name);
        if (e.isDirectory()) {
          if (e.name !== 'test') walk(p);
        } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) files.push(p);
      }
    };
    walk(root);
    // Resolves a relative import as written first, then with each ending, then as a folder's
    // index. What is not a collected source, such as a picture, gives undefined and adds no edge.
    const target = (from: string, spec: string) =>
      ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => resolve(dirname(from), spec) + ext).find((p) => files.includes(p) && existsSync(p));
    const graph = new Map<string, string[]>();
    for (const f of files) {
      const deps: string[] = [];
      // Matches statements that begin a line and name a relative path after `from`, across several
      // lines if needed; `[^;]` keeps a match from running past its own statement. An `import
      // type` is skipped, while `import { type A }` still counts as a value import.
      for (const m of readFileSync(f, 'utf8').matchAll(/^(import|export)\s(?!type\s)[^;]*?from\s+'(\.[^']+)'/gms)) {
        const t = target(f, m[2]);
        if (t) deps.push(t);
      }
      graph.set(f, deps);
    }
    const loops: string[] = [];
    // A file without an entry is unvisited, "open" means it is on the current path, and "done"
    // means everything below it has been followed.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (f: string, path: string[]) => {
      if (state.get(f) === 'done') return;
      if (state.get(f) === 'open') {
        // Cuts off the way that led to the loop: with the path a, b, c and an import from c back
        // to b, the entry reads "b → c → b".
        loops.push(path.slice(path.indexOf(f)).concat(f).map((p) => relative(root, p)).join(' → '));
        return;
      }
      // Must be set before the imports are followed, or a loop would recurse without end.
      state.set(f, 'open');
      for (const d of graph.get(f) ?? []) visit(d, [...path, f]);
      state.set(f, 'done');
    };
    // Starts from each file, since one entry point need not reach the others; finished files
    // return at once.
    for (const f of files) visit(f, []);
    expect(loops).toEqual([]);
  });
});
