/*
 * Gives TypeScript callers the types of the plain JavaScript module: named groups go into the
 * functions that pick a build's modules and files, and into the Vite plugin.
 */
import type { Plugin } from 'vite';

export interface StartGroup {
  wave: number;
  merged: boolean;
  ahead?: boolean;
  modules: readonly string[];
}

export declare const startGroups: Record<string, StartGroup>;
export declare function startPreloadFiles(bundle: Record<string, unknown>, groups?: Record<string, StartGroup>, entry?: string): Record<string, string[]>;
/**
 * Maps a module id to its group's name; ids in no merged group are absent.
 */
export declare function mergedModules(
  ids: string[],
  info: (id: string) => { importedIds: readonly string[]; isEntry: boolean } | null | undefined,
  groups?: Record<string, StartGroup>,
  isAppEntry?: (id: string) => boolean,
): Map<string, string>;
export declare function startPreloads(): Plugin;
export declare function firstWaveScript(entry: string, ahead: { entryBytes: number; waves: { files: string[]; bytes: number }[] }): string;
