// The lint zones keep the layers one-way: an import that reaches a layer above its own fails,
// statically or with import(); downward imports pass.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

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
