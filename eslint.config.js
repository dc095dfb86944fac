import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import { floorLint } from './scripts/floorLint.mjs';

// The app's layers, lowest first. A file imports its own layer and the layers below it, never one
// above (see src/README.md). Imports are relative, and every layer folder's name is unique under
// src/, so a specifier's folder after its leading "./" or run of "../" names the layer it reaches.
const FEATURES = ['account', 'payments', 'doors', 'home', 'rooms'];
const ABOVE = {
  config: ['platform', 'lib', 'core', 'kit', ...FEATURES, 'shell'],
  platform: ['lib', 'core', 'kit', ...FEATURES, 'shell'],
  lib: ['platform', 'core', 'kit', ...FEATURES, 'shell'],
  core: ['kit', ...FEATURES, 'shell'],
  kit: [...FEATURES, 'shell'],
  features: ['shell'],
};

const reaching = (folders) => `^(\\./|(\\.\\./)+)(${folders.join('|')})(/|$)`;
// src/ loads dev/ in one place only: the simulated host in development and test builds.
const DEV = '^(\\./|(\\.\\./)+)dev(/|$)';
const upward = (layer) => `the ${layer} layer does not import upward: make the upper layer register a hook at start`;

// esquery's regular expressions end at the first "/", so the selectors spell it \x2F.
const inSelector = (regex) => regex.replaceAll('/', '\\x2F');

function zone(layer, folders, { noReact = false } = {}) {
  const patterns = [
    { regex: reaching(folders), message: upward(layer) },
    { regex: DEV, message: 'only src/platform/host.ts loads the simulated host' },
  ];
  if (noReact) patterns.push({ regex: '^(react|react-dom|antd-mobile)(/|$)', message: 'the core services hold no React' });
  return {
    'no-restricted-imports': ['error', { patterns }],
    // Dynamic imports follow the same zones.
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=/${inSelector(reaching(folders))}/]`, message: upward(layer) },
      { selector: `ImportExpression[source.value=/${inSelector(DEV)}/]`, message: 'only src/platform/host.ts loads the simulated host' },
    ],
  };
}

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'coverage', '.test-results', 'bench/bare/dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Field names follow the server's JSON and the host's channel names.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  // The app runs on the oldest phones of package.json's browserslist: a browser function they lack is
  // an error, unless core-js supplies it where it is used (scripts/floor-polyfills.json) or the code
  // asks for it first.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { compat },
    settings: { polyfills: ['structuredClone'] },
    rules: { 'compat/compat': 'error' },
  },
  // …and lays out a flex container's gap as none below WebView 84: flex items are spaced with margins.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { floor: floorLint },
    rules: { 'floor/no-flex-gap': 'error' },
  },
  { files: ['src/config.ts'], ignores: TESTS, rules: zone('settings', ABOVE.config, { noReact: true }) },
  { files: ['src/platform/**'], ignores: [...TESTS, 'src/platform/host.ts'], rules: zone('platform', ABOVE.platform) },
  { files: ['src/platform/host.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: reaching(ABOVE.platform), message: upward('platform') }] }] } },
  { files: ['src/lib/**'], ignores: TESTS, rules: zone('lib', ABOVE.lib) },
  { files: ['src/core/**'], ignores: TESTS, rules: zone('core', ABOVE.core, { noReact: true }) },
  { files: ['src/kit/**'], ignores: TESTS, rules: zone('kit', ABOVE.kit) },
  { files: FEATURES.map((f) => `src/${f}/**`), ignores: TESTS, rules: zone('feature', ABOVE.features) },
  { files: ['src/shell/**'], ignores: TESTS, rules: zone('shell', []) },
  // Every line the app logs goes through its log and the log's masking of secrets.
  { files: ['src/**/*.{ts,tsx}'], ignores: [...TESTS, 'src/core/TqLog.ts'], rules: { 'no-console': 'error' } },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
