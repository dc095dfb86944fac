import type { ESLint, Rule } from 'eslint';
export const noFlexGap: Rule.RuleModule;
export const floorLint: ESLint.Plugin;
