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
  /** Every script, the ones fetched once the first screen is up included. */
  readonly jsRaw: number;
  readonly jsGzip: number;
  /** The scripts that the page itself loads, which its first screen waits for. */
  readonly pageJsGzip: number;
  readonly total: number;
}

/** The files that the export's page loads as scripts, by their path in the export. */
export function pageScripts(dir: string): Set<string> {
  let html: string;
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    // An Android export has no page: all of its JavaScript is one bundle, loaded at start.
    return new Set();
  }
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)].map(([, src]) => src);
  return new Set(sources);
}

/** The sizes of the export in `dir`, whose scripts are the files that `scripts` matches. */
export function sizes(dir: string, scripts: RegExp): Sizes {
  const files = exportFiles(dir);
  const js = files.filter(({ file }) => scripts.test(file));
  const onPage = pageScripts(dir);
  const pageJs = onPage.size === 0 ? js : js.filter(({ file }) => onPage.has(file));
  const sum = (list: readonly ExportFile[], key: 'bytes' | 'gzip') =>
    list.reduce((s, f) => s + f[key], 0);
  return {
    files,
    jsRaw: sum(js, 'bytes'),
    jsGzip: sum(js, 'gzip'),
    pageJsGzip: sum(pageJs, 'gzip'),
    total: sum(files, 'bytes'),
  };
}
