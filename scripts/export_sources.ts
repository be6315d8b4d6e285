// The files an export of the app is built from, and whether the web export in a folder is older
// than they are: shared by the benchmark, which reuses an export, and the end-to-end tests, which
// build it again before they drive a stale one.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The project. */
export const ROOT = join(__dirname, '..');

/** Files git knows or would add, relative to `root`. */
export function projectFiles(root = ROOT): string[] {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
}

/** The files of `root` that reach an export: tests, their helpers, documents and the benchmark do not. */
export function appSources(root = ROOT): string[] {
  return projectFiles(root).filter(
    (file) =>
      !/^(bench|e2e|\.ci|src\/testing|scripts\/bench)\//.test(file) &&
      !/\.(test\.tsx?|md)$/.test(file) &&
      file !== 'scripts/benchmark.ts',
  );
}

/**
 * Why the web export in `dir` is not the one `sources` (relative to `root`) build now: it is
 * missing, or a source changed after it was written (its index.html is written again at the end
 * of every export). Undefined when it is newer than every source.
 */
export function staleExport(
  dir: string,
  sources: readonly string[],
  root = ROOT,
): string | undefined {
  const page = join(dir, 'index.html');
  const folder = `${relative(root, dir) || '.'}/`;
  if (!existsSync(page)) return `${folder} holds no web export`;
  const built = statSync(page).mtimeMs;
  let newest: { file: string; changed: number } | undefined;
  for (const file of sources) {
    const changed = statSync(join(root, file)).mtimeMs;
    if (changed > built && (newest === undefined || changed > newest.changed)) {
      newest = { file, changed };
    }
  }
  if (newest === undefined) return undefined;
  const minutes = Math.max(1, Math.round((newest.changed - built) / 60_000));
  return `${newest.file} changed ${minutes} min after the web export in ${folder} was built`;
}
