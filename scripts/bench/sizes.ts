// The size of an export: every file raw and gzipped, and its JavaScript.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isCopy } = require('../precompress_export.js') as { isCopy: (file: string) => boolean };

/** One file of an export: its path in the export, its size raw and gzipped. */
export interface ExportFile {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

/**
 * Every file of an export with its size, largest first. Source maps ship with neither; the
 * compressed copies beside the app's files are other forms of those files, which a browser takes
 * instead of them, and count as the files themselves.
 */
function exportFiles(dir: string): ExportFile[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => !isCopy(file))
    .map((file) => join(dir, file))
    .filter((path) => statSync(path).isFile() && !path.endsWith('.map'))
    .map((path) => {
      const bytes = readFileSync(path);
      return { file: relative(dir, path), bytes: bytes.length, gzip: gzipSync(bytes).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** An export's files, its JavaScript raw and gzipped, and all of it raw. */
export interface Sizes {
  readonly files: readonly ExportFile[];
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly total: number;
}

/** The sizes of the export in `dir`, whose scripts are the files that `scripts` matches. */
export function sizes(dir: string, scripts: RegExp): Sizes {
  const files = exportFiles(dir);
  const js = files.filter(({ file }) => scripts.test(file));
  const sum = (list: readonly ExportFile[], key: 'bytes' | 'gzip') =>
    list.reduce((s, f) => s + f[key], 0);
  return { files, jsRaw: sum(js, 'bytes'), jsGzip: sum(js, 'gzip'), total: sum(files, 'bytes') };
}
