/*
 * Type declarations that let TypeScript code import the lint plugin and its shared helpers.
 */
import type { ESLint, Rule } from 'eslint';
export const noFlexGap: Rule.RuleModule;
export const floorLint: ESLint.Plugin;
export const GAPS: Set<string>;
export const GRID: RegExp;
export function literalTexts(node: unknown): string[];
export function keyName(prop: unknown): string | undefined;
