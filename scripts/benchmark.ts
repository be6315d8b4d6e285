// Start-up and size of the app against its floor: a blank app on the same stack (bench/floor/).
//
//   npm run bench                       (9 cold loads of each)
//   npm run bench -- --loads 15 --rebuild
//
// Builds the web and Android exports of both (or reuses them when their sources have not changed),
// the Android one as Gradle's release build does (scripts/android_bundle.ts),
// serves the two web exports on 127.0.0.1, alternates cold loads in Chromium, times the content
// validation against JSON.parse of the same text, then prints one table and writes it to
// BENCHMARKS.md. Absolute times follow the machine and its load; the ratios of one run, taken from
// alternating loads, hold much better. These are measures, not tests: nothing here fails a build.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { AbecedaireRepository } from '@/data/abecedaire_repository';
import { abecedaireDefinitions } from '@/models/abecedaire_definition';

import { floorCards } from '../bench/floor/floor_cards';
import { launchChromium, serveWeb, webHandler } from '../e2e/harness';
import { readAndroidBundle } from './android_bundle';
import { THREE_G } from './emulated_link';
import {
  firstVisitBytes,
  repeatedDownloads,
  slowLinkLoads,
  titlesLaidOut,
  titlesProbe,
} from './bench_first_visit';

const ROOT = join(__dirname, '..');
const FLOOR = join(ROOT, 'bench', 'floor');
const VIEWPORT = { width: 390, height: 844 };
const CONTENT_SIZES = [130, 1_000, 10_000, 100_000];
const GOALS = {
  time: 1.25,
  webGzip: 1.15,
  hermes: 1.15,
  content: 1.5,
  firstPaint3g: 0.35,
  titles3g: 1.2,
  visitBytes: 1.1,
};
// The processor of a low-end phone, for the 3G loads' second run.
const SLOW_CPU = 4;

const args = process.argv.slice(2);
const loadsOption = args.indexOf('--loads');
const LOADS = loadsOption === -1 ? 9 : Math.max(1, Number(args[loadsOption + 1]) || 9);
const REBUILD = args.includes('--rebuild');

// ---------------------------------------------------------------------------------------------
// Progress, numbers, tables

// One line that rewrites itself on a terminal; elsewhere (a log, CI), one line per step.
let lastStep = '';
function progress(text: string, step = text) {
  if (process.stderr.isTTY) process.stderr.write(`\r\x1b[K${text}`);
  else if (step !== lastStep) process.stderr.write(`${text}\n`);
  lastStep = step;
}
const progressDone = () => process.stderr.isTTY && process.stderr.write('\r\x1b[K');

const median = (values: readonly number[]) => quantile(values, 0.5);

function quantile(values: readonly number[], q: number): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

const group = (value: number, digits: number) =>
  value
    .toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })
    .replace(/,/g, ' ');
const kB = (bytes: number) => `${group(bytes / 1000, 1)} kB`;
const ms = (value: number) => `${group(value, value < 10 ? 2 : 0)} ms`;
const ratio = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '—');

function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const align = header.map((_, column) => (column === 0 ? '---' : '--:'));
  return [header, align, ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n');
}

// ---------------------------------------------------------------------------------------------
// Builds

interface Build {
  readonly name: string;
  /** The folder of the npm package whose script builds it. */
  readonly cwd: string;
  readonly script: string;
  readonly outDir: string;
  /** The files whose content decides whether an existing export can be reused. */
  readonly sources: () => readonly string[];
}

const STAMP = '.bench-sources';

/** Files git knows or would add, relative to the project. */
function projectFiles(): string[] {
  return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
}

// Tests, documents and this tool do not reach an export.
const appSources = () =>
  projectFiles().filter(
    (file) =>
      !/^(bench|e2e|\.ci)\//.test(file) &&
      !/\.(test\.tsx?|md)$/.test(file) &&
      file !== 'scripts/benchmark.ts',
  );
const floorSources = () =>
  projectFiles().filter(
    (file) =>
      file.startsWith('bench/floor/') ||
      file === 'package-lock.json' ||
      file === 'scripts/android_bundle.ts',
  );

const BUILDS: readonly Build[] = [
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
    sources: appSources,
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
    sources: appSources,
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

/** Builds each export whose sources changed since it was built; returns the names rebuilt. */
async function buildAll(): Promise<string[]> {
  const rebuilt: string[] = [];
  for (const [index, build] of BUILDS.entries()) {
    const hash = sourcesHash(build);
    const stamp = join(build.outDir, STAMP);
    if (!REBUILD && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) continue;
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
    writeFileSync(stamp, hash);
    rebuilt.push(build.name);
  }
  progressDone();
  return rebuilt;
}

// ---------------------------------------------------------------------------------------------
// Sizes

/** Every file of an export with its size, largest first; source maps ship with neither. */
function exportFiles(dir: string): { file: string; bytes: number; gzip: number }[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .map((file) => join(dir, file))
    .filter((path) => statSync(path).isFile() && !path.endsWith(STAMP) && !path.endsWith('.map'))
    .map((path) => {
      const bytes = readFileSync(path);
      return { file: relative(dir, path), bytes: bytes.length, gzip: gzipSync(bytes).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

interface Sizes {
  readonly files: ReturnType<typeof exportFiles>;
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly total: number;
}

function sizes(dir: string, scripts: RegExp): Sizes {
  const files = exportFiles(dir);
  const js = files.filter(({ file }) => scripts.test(file));
  const sum = (list: typeof files, key: 'bytes' | 'gzip') => list.reduce((s, f) => s + f[key], 0);
  return { files, jsRaw: sum(js, 'bytes'), jsGzip: sum(js, 'gzip'), total: sum(files, 'bytes') };
}

// ---------------------------------------------------------------------------------------------
// Cold loads

interface Site {
  readonly name: 'floor' | 'app';
  readonly dir: string;
  readonly titles: readonly string[];
  url?: string;
  readonly times: number[];
}

async function coldLoads(sites: readonly Site[]): Promise<string> {
  const servers = await Promise.all(sites.map((site) => serveWeb(0, '127.0.0.1', site.dir)));
  servers.forEach((server, index) => {
    sites[index].url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  const browser = await launchChromium();
  const load = async (site: Site): Promise<number> => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      await context.addInitScript({ content: titlesProbe(site.titles) });
      const page = await context.newPage();
      await page.goto(site.url!);
      return await titlesLaidOut(page);
    } catch {
      // A load that never shows its screen counts as missing; the others still make the median.
      return NaN;
    } finally {
      await context.close();
    }
  };
  try {
    // One load of each first, not counted, so that neither pays for the browser's own warm-up.
    for (const site of sites) await load(site);
    for (let round = 0; round < LOADS; round += 1) {
      // floor, app, app, floor, …: neither always goes first.
      const order = round % 2 === 0 ? sites : [...sites].reverse();
      for (const site of order) {
        progress(`cold load ${round + 1}/${LOADS}: ${site.name}…`, 'cold loads');
        site.times.push(await load(site));
      }
    }
    return browser.version();
  } finally {
    progressDone();
    await browser.close();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

// ---------------------------------------------------------------------------------------------
// Content validation

/** The packaged file grown to `entries` by copies of its letters under other collection ids. */
function contentText(entries: number): string {
  const packaged = JSON.parse(
    readFileSync(join(ROOT, 'assets', 'data', 'abecedaires.json'), 'utf8'),
  ) as Record<string, string>[];
  const all = packaged.slice(0, entries);
  for (let copy = 0; all.length < entries; copy += 1) {
    const letter = packaged[copy % packaged.length];
    all.push({
      ...letter,
      id: `${letter.id}-${copy}`,
      abecedaire_id: `autre-${Math.floor(copy / 26)}`,
    });
  }
  return JSON.stringify(all, null, 2);
}

const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

interface ContentTiming {
  readonly entries: number;
  readonly parse: number;
  readonly load: number;
}

async function contentTimings(): Promise<ContentTiming[]> {
  const timings: ContentTiming[] = [];
  for (const entries of CONTENT_SIZES) {
    const text = contentText(entries);
    const runs = Math.max(9, Math.min(300, Math.round(300_000 / entries)));
    const parse: number[] = [];
    const load: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const step = `content, ${group(entries, 0)} entries`;
      progress(`${step}: run ${run + 1}/${runs}…`, step);
      collectGarbage();
      let start = performance.now();
      JSON.parse(text);
      parse.push(performance.now() - start);
      collectGarbage();
      const repository = new AbecedaireRepository('abecedaires.json', async () => text);
      start = performance.now();
      await repository.load();
      load.push(performance.now() - start);
    }
    timings.push({ entries, parse: median(parse), load: median(load) });
  }
  progressDone();
  return timings;
}

// ---------------------------------------------------------------------------------------------
// Report

function largest(title: string, files: Sizes['files'], count = 6): string {
  return [
    `${title}:`,
    '',
    table(
      ['file', 'raw', 'gzip'],
      files.slice(0, count).map(({ file, bytes, gzip }) => [`\`${file}\``, kB(bytes), kB(gzip)]),
    ),
  ].join('\n');
}

async function main() {
  const rebuilt = await buildAll();

  const sites: Site[] = [
    {
      name: 'floor',
      dir: join(FLOOR, 'dist-web'),
      titles: floorCards.map(({ title }) => title),
      times: [],
    },
    {
      name: 'app',
      dir: join(ROOT, 'dist'),
      titles: abecedaireDefinitions.map(({ title }) => title),
      times: [],
    },
  ];
  const chromiumVersion = await coldLoads(sites);
  const [floorTimes, appTimes] = sites.map(({ times }) => times);
  const tools = {
    launchBrowser: launchChromium,
    handlerFor: webHandler,
    viewport: VIEWPORT,
    onProgress: progress,
  };
  const threeG = await slowLinkLoads(sites, tools, { loads: LOADS });
  const threeGSlowCpu = await slowLinkLoads(sites, tools, { loads: LOADS, cpuSlowdown: SLOW_CPU });
  const visit = await firstVisitBytes(sites[1].dir, tools);
  progressDone();
  const content = await contentTimings();

  const webScripts = /^_expo\/static\/js\/web\/.*\.js$/;
  const web = { floor: sizes(sites[0].dir, webScripts), app: sizes(sites[1].dir, webScripts) };
  const android = {
    floor: sizes(join(FLOOR, 'dist-android'), /^assets\//),
    app: sizes(join(ROOT, 'dist-android'), /^assets\//),
  };
  const bundles = {
    floor: readAndroidBundle(FLOOR, join(FLOOR, 'dist-android')),
    app: readAndroidBundle(ROOT, join(ROOT, 'dist-android')),
  };
  const largestContent = content[content.length - 1];
  const pairRatios = appTimes.map((time, round) => time / floorTimes[round]);
  const missing = [...floorTimes, ...appTimes].filter((time) => !Number.isFinite(time)).length;

  const row = (name: string, floor: string, app: string, value: number, goal: number) => [
    name,
    floor,
    app,
    ratio(value),
    `≤ ${goal}`,
  ];
  const sizeRow = (name: string, floor: number, app: number, goal: number) =>
    row(name, kB(floor), kB(app), app / floor, goal);
  // The floor's median and the app's, of one measure of slow loads.
  const medians = (loads: typeof threeG, key: 'firstPaint' | 'titles') =>
    ['floor', 'app'].map((site) => median(loads.get(site)![key]));
  const threeGRow = (
    name: string,
    loads: typeof threeG,
    key: 'firstPaint' | 'titles',
    goal: number,
  ) => {
    const [floor, app] = medians(loads, key);
    return row(name, ms(floor), ms(app), app / floor, goal);
  };
  const threeGRows = [
    threeGRow(
      `3G link, gzip: navigation start → first paint (median of ${LOADS} cold loads)`,
      threeG,
      'firstPaint',
      GOALS.firstPaint3g,
    ),
    threeGRow(
      `3G link, gzip: navigation start → titles laid out (median of ${LOADS} cold loads)`,
      threeG,
      'titles',
      GOALS.titles3g,
    ),
  ];
  const summary = table(
    ['measure', 'floor', 'app', 'ratio', 'goal'],
    [
      row(
        `navigation start → titles of the floor’s screen, of the app’s home, laid out (median of ${LOADS} cold loads)`,
        ms(median(floorTimes)),
        ms(median(appTimes)),
        median(appTimes) / median(floorTimes),
        GOALS.time,
      ),
      sizeRow('web JavaScript, gzip', web.floor.jsGzip, web.app.jsGzip, GOALS.webGzip),
      sizeRow(
        'Android Hermes bytecode, as Gradle’s release build makes it',
        bundles.floor.bytes,
        bundles.app.bytes,
        GOALS.hermes,
      ),
      row(
        `content \`load\` vs \`JSON.parse\` of the same text, ${group(largestContent.entries, 0)} entries (Node)`,
        `${ms(largestContent.parse)} (parse)`,
        `${ms(largestContent.load)} (load)`,
        largestContent.load / largestContent.parse,
        GOALS.content,
      ),
      ...threeGRows,
      row(
        'first visit with the service worker, through `npm run serve`: bytes sent vs the compressed files it needs',
        `${kB(visit.needed)} (files)`,
        `${kB(visit.sent)} (sent)`,
        visit.sent / visit.needed,
        GOALS.visitBytes,
      ),
    ],
  );
  const slowLoads = table(
    ['3G link, gzip, median of cold loads', 'floor', 'app', 'app ÷ floor'],
    (
      [
        ['first paint', threeG, 'firstPaint'],
        ['titles laid out', threeG, 'titles'],
        [`first paint, processor ${SLOW_CPU}× slower`, threeGSlowCpu, 'firstPaint'],
        [`titles laid out, processor ${SLOW_CPU}× slower`, threeGSlowCpu, 'titles'],
      ] as const
    ).map(([name, loads, key]) => {
      const [floor, app] = medians(loads, key);
      return [name, ms(floor), ms(app), ratio(app / floor)];
    }),
  );
  const repeated = repeatedDownloads(visit);
  const loads = table(
    ['cold loads', 'first quartile', 'median', 'third quartile'],
    [
      ['floor', ...[0.25, 0.5, 0.75].map((q) => ms(quantile(floorTimes, q)))],
      ['app', ...[0.25, 0.5, 0.75].map((q) => ms(quantile(appTimes, q)))],
      [
        'app ÷ floor, load by load',
        ...[0.25, 0.5, 0.75].map((q) => ratio(quantile(pairRatios, q))),
      ],
    ],
  );
  const contentTable = table(
    ['entries', '`JSON.parse`', '`load`', 'ratio', '`load` per entry'],
    content.map(({ entries, parse, load }) => [
      group(entries, 0),
      ms(parse),
      ms(load),
      ratio(load / parse),
      `${group((load / entries) * 1000, 2)} µs`,
    ]),
  );
  const contentFile = (files: Sizes['files']) =>
    files.find(({ file }) => /abecedaires\.[^/]*json$/.test(file));
  const raw = table(
    ['raw size', 'floor', 'app', 'ratio'],
    [
      [
        'web JavaScript',
        kB(web.floor.jsRaw),
        kB(web.app.jsRaw),
        ratio(web.app.jsRaw / web.floor.jsRaw),
      ],
      [
        'web export, every file',
        kB(web.floor.total),
        kB(web.app.total),
        ratio(web.app.total / web.floor.total),
      ],
      [
        'content file (gzip)',
        '—',
        `${kB(contentFile(web.app.files)?.bytes ?? NaN)} (${kB(contentFile(web.app.files)?.gzip ?? NaN)})`,
        '—',
      ],
      [
        'Android bundle, files it holds',
        String(bundles.floor.modules.length),
        String(bundles.app.modules.length),
        ratio(bundles.app.modules.length / bundles.floor.modules.length),
      ],
      [
        'Android export, every file',
        kB(android.floor.total),
        kB(android.app.total),
        ratio(android.app.total / android.floor.total),
      ],
    ],
  );

  const notes = [
    rebuilt.length > 0
      ? `Built: ${rebuilt.join(', ')}.`
      : 'Every export reused: no source changed.',
    missing > 0 ? `${missing} cold loads never showed their screen and were left out.` : '',
    `The first visit downloaded ${visit.downloads.size} files${
      repeated.length > 0
        ? `, twice: ${repeated.map(({ file, times }) => `\`${file}\` (${times}×)`).join(', ')}`
        : ', each once'
    }.`,
  ].filter(Boolean);
  const body = [
    summary,
    '',
    loads,
    '',
    slowLoads,
    '',
    contentTable,
    '',
    raw,
    '',
    largest('Largest files of the app’s web export', web.app.files),
    '',
    largest('Largest files of the floor’s web export', web.floor.files),
    '',
    largest('Largest files of the app’s Android export', android.app.files, 4),
    '',
    notes.join(' '),
  ].join('\n');
  console.log(`\n${body}\n`);

  const command = ['npm run bench', ...(args.length > 0 ? ['--', ...args] : [])].join(' ');
  const [cpu] = cpus();
  const machine = `${cpus().length} cores (${cpu?.model.trim() ?? 'unknown'}), ${group(totalmem() / 2 ** 30, 0)} GiB of memory, Node ${process.version}, Chromium ${chromiumVersion}`;
  writeFileSync(
    join(ROOT, 'BENCHMARKS.md'),
    `# Benchmarks

The app against its floor, a blank app on the same stack (\`bench/floor/\`: Expo SDK 56 with
react-native-web, Paper's MD3 light theme, a native stack with one screen of five cards), both
exported with the same command and the same settings (\`.env\`). The Android bundle is built as
Gradle's release build makes it (\`scripts/android_bundle.ts\`: \`expo export:embed\`, then
\`hermesc -O\`), and its row is the Hermes bytecode that the APK carries. Cold loads alternate
between the two in one Chromium
(${VIEWPORT.width} × ${VIEWPORT.height}, a new browser context per load, one uncounted load of each
first); the time runs from navigation start until every title of the first screen is laid out, as
recorded in the page. The content rows time the app's \`load\` against \`JSON.parse\` of the same
text, the packaged file grown with copies of its letters under other collection ids. Sizes in kB
(1 000 bytes), gzip at its default level.

The 3G rows load both exports over a link that Chromium emulates (${THREE_G.downBitsPerSecond / 1e6} Mbit/s down,
${THREE_G.roundTripMs} ms round trip, through the DevTools protocol, \`scripts/emulated_link.ts\`), served by the project's
server with the gzip copies of their files (level 9, \`scripts/precompress_export.js\`, applied to a copy
of each export alike) to a browser that takes no brotli; first paint is the page's
\`first-contentful-paint\`. The first visit opens the app's export once through the project's server,
brotli served, until its service worker has installed and the network has been quiet for 1.5 s, and
counts every byte that the server wrote, headers included, against the sum of the export's files,
each once, as the server sends them compressed.

Absolute times depend on the machine and on what else runs on it; compare ratios, and re-run when
they look noisy.

- Command: \`${command}\` (options: \`--loads N\` cold loads of each, 9 by default; \`--rebuild\` builds every export afresh)
- Date: ${new Date().toISOString().slice(0, 10)}
- Machine: ${machine}

${body}
`,
  );
}

main().catch((error: unknown) => {
  progressDone();
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
