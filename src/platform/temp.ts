// The temporary directory: the host's on a device, an in-memory tree in a browser (passing files
// never persist there). Paths are absolute texts below `directory()`.

import { Capacitor } from '@capacitor/core';
import { callPlugin, PlatformError } from './errors';
import { service } from './service';

export type TempEntryKind = 'file' | 'directory';

export interface TempEntry {
  path: string;
  kind: TempEntryKind;
}

export interface TempImpl {
  /** The temporary directory's path. */
  directory(): Promise<string>;
  /** The entries directly inside `dir`; a missing directory is a PlatformError. */
  list(dir: string): Promise<TempEntry[]>;
  /** What `path` is, or undefined when nothing is there. */
  kind(path: string): Promise<TempEntryKind | undefined>;
  /** A file's length in bytes. */
  size(file: string): Promise<number>;
  /** Deletes a file, or a directory that is empty. */
  remove(path: string): Promise<void>;
  /** Writes a file, making its directories. */
  write(path: string, data: Uint8Array): Promise<void>;
}

function join(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

function parentOf(path: string): string {
  // Trailing slashes are ignored when looking for the last separator: '/tmp/a/b/' gives '/tmp/a'.
  // '/tmp', '/' itself and a text without a slash all give '/'.
  const i = path.replace(/\/+$/, '').lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** An in-memory temporary directory rooted at `root`. */
export function memoryTemp(root = '/tmp'): TempImpl & { clear(): void } {
  // Both collections are keyed by full normalised path. No tree is stored: children are found by
  // comparing `parentOf` of each key.
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>([root]);
  // '/tmp/a/' and '/tmp/a' must be one key; the length check keeps '/' from becoming empty.
  const norm = (p: string) => (p.length > 1 ? p.replace(/\/+$/, '') : p);
  const missing = (p: string) => new PlatformError('NOT_FOUND', `${p} does not exist`);
  return {
    async directory() {
      return root;
    },
    async list(dir) {
      const d = norm(dir);
      if (!dirs.has(d)) throw missing(d);
      const out: TempEntry[] = [];
      // '/' is its own parent, so without `x !== d` it would list itself.
      for (const x of dirs) if (x !== d && parentOf(x) === d) out.push({ path: x, kind: 'directory' });
      for (const f of files.keys()) if (parentOf(f) === d) out.push({ path: f, kind: 'file' });
      return out.sort((a, b) => a.path.localeCompare(b.path));
    },
    async kind(path) {
      const p = norm(path);
      return files.has(p) ? 'file' : dirs.has(p) ? 'directory' : undefined;
    },
    async size(file) {
      const data = files.get(norm(file));
      // An empty file is still an object and passes with size 0; only an absent one throws.
      if (!data) throw missing(file);
      return data.byteLength;
    },
    async remove(path) {
      const p = norm(path);
      if (files.delete(p)) return;
      if (!dirs.has(p)) throw missing(p);
      // Looking at direct children is enough, because `write` records every directory between a
      // file and the nearest known one.
      if ([...dirs].some((x) => x !== p && parentOf(x) === p) || [...files.keys()].some((f) => parentOf(f) === p)) {
        throw new PlatformError('NOT_EMPTY', `${p} is not empty`);
      }
      dirs.delete(p);
    },
    async write(path, data) {
      const p = norm(path);
      // Climbs until a known directory: writing '/tmp/a/b/f' with only '/tmp' present adds
      // '/tmp/a/b', then '/tmp/a', and stops. A path outside the root ends at '/'.
      for (let d = parentOf(p); !dirs.has(d); d = parentOf(d)) {
        dirs.add(d);
        if (d === '/') break;
      }
      // Stores a copy, so the caller may reuse its buffer without changing the file.
      files.set(p, new Uint8Array(data));
    },
    clear() {
      files.clear();
      dirs.clear();
      // The root must exist again, or listing it would throw instead of answering an empty list.
      dirs.add(root);
    },
  };
}

function nativeTemp(): TempImpl {
  const fs = () => import('@capacitor/filesystem');
  return {
    async directory() {
      const { Filesystem, Directory } = await fs();
      return (await callPlugin(() => Filesystem.getUri({ directory: Directory.Cache, path: '' }))).uri;
    },
    async list(dir) {
      const { Filesystem } = await fs();
      const { files } = await callPlugin(() => Filesystem.readdir({ path: dir }));
      return files.map((f) => ({ path: f.uri || join(dir, f.name), kind: f.type === 'directory' ? 'directory' : 'file' }));
    },
    async kind(path) {
      const { Filesystem } = await fs();
      try {
        const s = await callPlugin(() => Filesystem.stat({ path }));
        return s.type === 'directory' ? 'directory' : 'file';
      } catch (e) {
        // Any PlatformError counts as nothing there, whatever its code; other errors are passed
        // on.
        if (e instanceof PlatformError) return undefined;
        throw e;
      }
    },
    async size(file) {
      const { Filesystem } = await fs();
      return (await callPlugin(() => Filesystem.stat({ path: file }))).size;
    },
    async remove(path) {
      const { Filesystem } = await fs();
      // The plugin deletes files and directories through different calls, so the kind is needed
      // first. `rmdir` goes without `recursive`, which leaves a directory with entries refused.
      const s = await callPlugin(() => Filesystem.stat({ path }));
      if (s.type === 'directory') await callPlugin(() => Filesystem.rmdir({ path }));
      else await callPlugin(() => Filesystem.deleteFile({ path }));
    },
    async write(path, data) {
      const { Filesystem } = await fs();
      // Without an encoding the plugin takes the data as base64, and `btoa` wants one character
      // per byte: 72, 105 becomes "Hi", then "SGk=".
      let binary = '';
      for (let i = 0; i < data.length; i++) binary += String.fromCharCode(data[i]);
      await callPlugin(() => Filesystem.writeFile({ path, data: btoa(binary), recursive: true }));
    },
  };
}

/**
 * The choice is made at the first use of `impl` and then kept, so in a browser all callers share
 * one in-memory tree.
 */
export const temp = service<TempImpl>(() => (Capacitor.isNativePlatform() ? nativeTemp() : memoryTemp()));
