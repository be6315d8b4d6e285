// The exports the benchmark measures, rebuilt only when their sources or the export itself changed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appSources, projectFiles } from '../export_sources';
import { progress, progressDone } from './format';

/** The project, and the floor's own package inside it. */
export const ROOT = join(__dirname, '..', '..');
export const FLOOR = join(ROOT, 'bench', 'floor');
// Beside the other tools' caches, out of git and of every export: dist/ is deployed as it is.
const STAMPS = join(ROOT, 'node_modules', '.cache', 'lumirato-bench');

interface Build {
  readonly name: string;
  /** The folder of the npm package whose script builds it. */
  readonly cwd: string;
  readonly script: string;
  readonly outDir: string;
  /** The files whose content decides whether an existing export can be reused. */
  readonly sources: () => readonly string[];
}

const floorSources = () =>
  projectFiles().filter(
    (file) =>
      file.startsWith('bench/floor/') ||
      file === 'package-lock.json' ||
      file === 'scripts/android_bundle.ts',
  );

/** The four exports: the floor's and the app's, for the web and for Android. */
export const BUILDS: readonly Build[] = [
  {
    name: 'floor web',
    cwd: FLOOR,
    script: 'export:web',
    outDir: join(FLOOR, 'dist-web'),
    sources: floorSources,
  },
  {
    name: 'app web',
    cwd: ROOT,
    script: 'export:web',
    outDir: join(ROOT, 'dist'),
    sources: () => appSources(),
  },
  {
    name: 'floor Android',
    cwd: FLOOR,
    script: 'export:android',
    outDir: join(FLOOR, 'dist-android'),
    sources: floorSources,
  },
  {
    name: 'app Android',
    cwd: ROOT,
    script: 'export:android',
    outDir: join(ROOT, 'dist-android'),
    sources: () => appSources(),
  },
];

function sourcesHash(build: Build): string {
  const hash = createHash('sha256').update(`${build.cwd}\0${build.script}\0`);
  for (const file of build.sources()) {
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(ROOT, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

// The export as it lies now, by the name, size and time of each file: another build in its folder
// (the end-to-end tests', another branch's) changes it, and the benchmark builds its own again.
function exportFingerprint(dir: string): string {
  if (!existsSync(dir)) return '';
  const hash = createHash('sha256');
  for (const file of (readdirSync(dir, { recursive: true }) as string[]).sort()) {
    const stats = statSync(join(dir, file));
    if (stats.isFile()) hash.update(`${file}\0${stats.size}\0${stats.mtimeMs}\0`);
  }
  return hash.digest('hex');
}

function runScript(build: Build, log: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', build.script], { cwd: build.cwd, env: process.env });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      writeFileSync(log, Buffer.concat(output));
      if (code === 0) resolve();
      else reject(new Error(`${build.name}: npm run ${build.script} failed (${code}), see ${log}`));
    });
  });
}

/**
 * Builds each export whose sources changed since the benchmark built it, or that another build
 * replaced, and every one with `rebuild`; returns the names built.
 */
export async function buildAll(rebuild: boolean): Promise<string[]> {
  mkdirSync(STAMPS, { recursive: true });
  const rebuilt: string[] = [];
  for (const [index, build] of BUILDS.entries()) {
    const stamp = join(STAMPS, `${build.name.replace(' ', '-')}.json`);
    const sources = sourcesHash(build);
    const built = existsSync(stamp) ? (JSON.parse(readFileSync(stamp, 'utf8')) as unknown) : null;
    const current = { sources, output: exportFingerprint(build.outDir) };
    if (!rebuild && JSON.stringify(built) === JSON.stringify(current)) continue;
    const log = join(process.env.TMPDIR ?? tmpdir(), `bench-${build.name.replace(' ', '-')}.log`);
    const started = Date.now();
    const step = `building ${build.name} (${index + 1}/${BUILDS.length})`;
    const tick = () => progress(`${step}, ${Math.round((Date.now() - started) / 1000)} s…`, step);
    tick();
    const timer = setInterval(tick, 1000);
    try {
      await runScript(build, log);
    } finally {
      clearInterval(timer);
    }
    writeFileSync(stamp, JSON.stringify({ sources, output: exportFingerprint(build.outDir) }));
    rebuilt.push(build.name);
  }
  progressDone();
  return rebuilt;
}
