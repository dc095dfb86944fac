/**
 * Types the plain JavaScript readers of scripts/floor.mjs for TypeScript callers, who must await
 * cssFindings alone; the others answer at once.
 */
export function floorQueries(): string[];
export function scriptFindings(files: string[]): { file: string; features: string[] }[];
export function regexpFindings(code: string): string[];
export function scriptStyles(code: string): { rules: string[]; sheets: string[] };
export function cssFindings(css: string | string[]): Promise<string[]>;
export function htmlStyles(html: string): string[];
export function read(file: string | URL): string;
