// The benchmark's tables, and BENCHMARKS.md around them.
import type { readAndroidBundle } from '../android_bundle';
import type { ContentTiming } from './content_timing';
import { VIEWPORT } from './cold_loads';
import { THREE_G } from './emulated_link';
import { type FirstVisit, repeatedDownloads, type SlowLoads } from './first_visit';
import { group, kB, median, ms, quantile, ratio, table } from './format';
import type { ExportFile, Sizes } from './sizes';
import { tapSummaryRows, tapTables } from './tap_report';
import { TAP_RATES, TAP_ROUNDS, type TapResults } from './taps';

/** The goals, as ratios of the app to its floor. */
const GOALS = {
  time: 1.25,
  webGzip: 1.15,
  hermes: 1.15,
  content: 1.5,
  firstPaint3g: 0.35,
  titles3g: 1.2,
  visitBytes: 1.1,
};

/** How many times slower than this machine's the processor of the 3G loads' second run is. */
export const SLOW_CPU = 4;

/**
 * Derived from the function's return type through a type-only import, so it follows that function
 * without loading its module at run time.
 */
type AndroidBundle = ReturnType<typeof readAndroidBundle>;

/** What one run measured. */
export interface Measures {
  /**
   * Printed in the row labels as the number of cold loads behind each median; the medians
   * themselves come from the arrays, whatever their length.
   */
  readonly loads: number;
  /**
   * Milliseconds, one per round, in the same order as `appTimes`: the cold load table divides the
   * two index by index, so neither may be sorted or filtered beforehand. A load that never showed
   * its screen stays in place as a value that is not finite.
   */
  readonly floorTimes: readonly number[];
  readonly appTimes: readonly number[];
  /**
   * Smallest file first, as `contentTimings` returns them; the summary takes the last entry as the
   * largest.
   */
  readonly content: readonly ContentTiming[];
  readonly web: { readonly floor: Sizes; readonly app: Sizes };
  /**
   * Gives the totals and the list of largest files for Android. The row with a goal uses `bundles`
   * instead.
   */
  readonly android: { readonly floor: Sizes; readonly app: Sizes };
  readonly bundles: { readonly floor: AndroidBundle; readonly app: AndroidBundle };
  /** Cold loads over the 3G link, by site; then with the processor `SLOW_CPU` times slower. */
  readonly threeG: ReadonlyMap<string, SlowLoads>;
  readonly threeGSlowCpu: ReadonlyMap<string, SlowLoads>;
  /**
   * Has no floor counterpart: the bytes sent are set against the bytes that the same visit needs.
   */
  readonly visit: FirstVisit;
  /** The journeys' taps, by processor slowdown, and how many fresh pages each site had. */
  readonly taps: TapResults;
  readonly journeys: number;
  /** The exports built for this run; the others were reused. */
  readonly rebuilt: readonly string[];
}

/**
 * Takes the first `count` files in the order given, without sorting, so the title holds only if
 * `files` comes largest first. The empty string leaves the blank line that Markdown wants between
 * the title and the table.
 */
function largest(title: string, files: readonly ExportFile[], count = 6): string {
  return [
    `${title}:`,
    '',
    table(
      ['file', 'raw', 'gzip'],
      files.slice(0, count).map(({ file, bytes, gzip }) => [`\`${file}\``, kB(bytes), kB(gzip)]),
    ),
  ].join('\n');
}

/**
 * The five cells follow the summary's header. `value` is computed by the caller from the raw
 * numbers, not from the rounded cells, and comes out as a dash when it is not finite. The goal is
 * only printed beside it: 1.1 against 1.25 gives `1.10` and `≤ 1.25`, and nothing fails when a
 * ratio goes over.
 */
const row = (name: string, floor: string, app: string, value: number, goal: number) => [
  name,
  floor,
  app,
  ratio(value),
  `≤ ${goal}`,
];
/**
 * Takes raw bytes and divides them before formatting: 100 000 and 115 000 bytes print as `100.0
 * kB` and `115.0 kB`, with a ratio of 1.15.
 */
const sizeRow = (name: string, floor: number, app: number, goal: number) =>
  row(name, kB(floor), kB(app), app / floor, goal);

/** The floor's median and the app's, of one measure of slow loads. */
const slowMedians = (loads: ReadonlyMap<string, SlowLoads>, key: keyof SlowLoads) =>
  ['floor', 'app'].map((site) => median(loads.get(site)![key]));

/**
 * One key picks both the measure and its goal, so a row cannot show first paint against the goal
 * for titles. The map needs an entry for both `floor` and `app`, as `slowMedians` reads them
 * without a check.
 */
function threeGRow(name: string, loads: ReadonlyMap<string, SlowLoads>, key: keyof SlowLoads) {
  const [floor, app] = slowMedians(loads, key);
  const goal = key === 'firstPaint' ? GOALS.firstPaint3g : GOALS.titles3g;
  return row(name, ms(floor), ms(app), app / floor, goal);
}

/** The ratios to the floor against their goals, one row per measure. */
function summary(measures: Measures): string {
  const { loads, floorTimes, appTimes, content, web, bundles, threeG, visit } = measures;
  // The goal for content is judged on the largest file alone, 100 000 entries with the sizes that
  // `contentTimings` uses; the smaller ones appear only in the content table.
  const largestContent = content[content.length - 1];
  // Two rows use the floor and app columns for something else, and say so in parentheses: the
  // content row holds `JSON.parse` and `load`, the visit row the bytes needed and the bytes sent.
  // Time ratios here divide one median by the other, which can differ from the median of the
  // ratios in the cold load table.
  return table(
    ['measure', 'floor', 'app', 'ratio', 'goal'],
    [
      row(
        `navigation start → titles of the floor’s screen, of the app’s home, laid out (median of ${loads} cold loads)`,
        ms(median(floorTimes)),
        ms(median(appTimes)),
        median(appTimes) / median(floorTimes),
        GOALS.time,
      ),
      sizeRow(
        'web JavaScript that the page loads before its first screen, gzip',
        web.floor.pageJsGzip,
        web.app.pageJsGzip,
        GOALS.webGzip,
      ),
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
      threeGRow(
        `3G link, gzip: navigation start → first paint (median of ${loads} cold loads)`,
        threeG,
        'firstPaint',
      ),
      threeGRow(
        `3G link, gzip: navigation start → titles laid out (median of ${loads} cold loads)`,
        threeG,
        'titles',
      ),
      row(
        'first visit with the service worker, through `npm run serve`: bytes sent vs the compressed files it needs',
        `${kB(visit.needed)} (files)`,
        `${kB(visit.sent)} (sent)`,
        visit.sent / visit.needed,
        GOALS.visitBytes,
      ),
      ...tapSummaryRows(measures.taps, measures.journeys),
    ],
  );
}

/**
 * The same two measures at both processor speeds, without goals. `as const` keeps each line a
 * tuple with a literal key; otherwise `key` would widen to a string and `slowMedians` would not
 * accept it.
 */
function slowLoadTable({ threeG, threeGSlowCpu }: Measures): string {
  return table(
    ['3G link, gzip, median of cold loads', 'floor', 'app', 'app ÷ floor'],
    (
      [
        ['first paint', threeG, 'firstPaint'],
        ['titles laid out', threeG, 'titles'],
        [`first paint, processor ${SLOW_CPU}× slower`, threeGSlowCpu, 'firstPaint'],
        [`titles laid out, processor ${SLOW_CPU}× slower`, threeGSlowCpu, 'titles'],
      ] as const
    ).map(([name, loads, key]) => {
      // The floor comes first in the pair that `slowMedians` returns; swapping the names would
      // turn the ratio upside down.
      const [floor, app] = slowMedians(loads, key);
      return [name, ms(floor), ms(app), ratio(app / floor)];
    }),
  );
}

function coldLoadTable({ floorTimes, appTimes }: Measures): string {
  // Pairs the loads of one round, so that a slow spell of the machine that touches both weighs
  // less. Floor times of 100, 200 and 300 ms against 110, 180 and 390 give ratios of 1.1, 0.9 and
  // 1.3, whose median is 1.1, while the medians alone give 180 / 200 = 0.9. If either load of a
  // round is NaN, so is its ratio, and `quantile` leaves it out.
  const pairRatios = appTimes.map((time, round) => time / floorTimes[round]);
  // With nine loads, the quartiles fall on sorted positions 2, 4 and 6 counted from zero, so they
  // are measured values; other counts may interpolate between two neighbours.
  return table(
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
}

function contentTable({ content }: Measures): string {
  // The last column turns milliseconds per file into microseconds per entry: 50 ms for 10 000
  // entries is 0.005 ms each, shown as `5.00 µs`. It stays level across the rows if `load` grows
  // in step with the number of entries.
  return table(
    ['entries', '`JSON.parse`', '`load`', 'ratio', '`load` per entry'],
    content.map(({ entries, parse, load }) => [
      group(entries, 0),
      ms(parse),
      ms(load),
      ratio(load / parse),
      `${group((load / entries) * 1000, 2)} µs`,
    ]),
  );
}

function rawSizeTable({ web, android, bundles }: Measures): string {
  // Accepts the plain name as well as one with a part inserted before the extension, such as
  // `abecedaires.1a2b.json`, but not a compressed copy, whose name ends otherwise. If nothing
  // matches, the row is still printed, with NaN for the sizes.
  const contentFile = web.app.files.find(({ file }) => /abecedaires\.[^/]*json$/.test(file));
  // No goals here, only ratios for context. The content row has dashes for the floor and the
  // ratio, as just the app's file is measured, and the row of files in the Android bundle counts
  // modules, not bytes.
  return table(
    ['size', 'floor', 'app', 'ratio'],
    [
      [
        'web JavaScript, every script',
        kB(web.floor.jsRaw),
        kB(web.app.jsRaw),
        ratio(web.app.jsRaw / web.floor.jsRaw),
      ],
      [
        'web JavaScript, every script, gzip (the ones fetched after the first screen included)',
        kB(web.floor.jsGzip),
        kB(web.app.jsGzip),
        ratio(web.app.jsGzip / web.floor.jsGzip),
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
        `${kB(contentFile?.bytes ?? NaN)} (${kB(contentFile?.gzip ?? NaN)})`,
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
}

/** Every table of a run, with its notes: what the benchmark prints. */
export function results(measures: Measures): string {
  const { floorTimes, appTimes, web, android, rebuilt, visit } = measures;
  const repeated = repeatedDownloads(visit);
  // Called once for both its tables and its notes, which go to different places in the text below.
  const taps = tapTables(measures.taps);
  // Both sites together: one failed floor load and two failed app loads give 3. These are the
  // loads that `quantile` drops, so the medians rest on that many fewer values. The 3G loads are
  // not counted here.
  const missing = [...floorTimes, ...appTimes].filter((time) => !Number.isFinite(time)).length;
  // Each note is a full sentence or an empty string; the empty ones are filtered out so that
  // joining with spaces leaves no gaps in the paragraph.
  const notes = [
    rebuilt.length > 0
      ? `Built: ${rebuilt.join(', ')}.`
      : 'Every export reused: no source changed.',
    missing > 0 ? `${missing} cold loads never showed their screen and were left out.` : '',
    `The first visit downloaded ${visit.downloads.size} files${
      repeated.length > 0
        ? `, more than once: ${repeated.map(({ file, times }) => `\`${file}\` (${times}×)`).join(', ')}`
        : ', each once'
    }.`,
    ...taps.notes,
  ].filter(Boolean);
  // The empty strings become blank lines, without which Markdown would run a table into the block
  // after it. Each tap table brings its own, since their number is not fixed here. A new table
  // needs one as well.
  return [
    summary(measures),
    '',
    coldLoadTable(measures),
    '',
    slowLoadTable(measures),
    '',
    ...taps.tables.flatMap((tapTable) => [tapTable, '']),
    contentTable(measures),
    '',
    rawSizeTable(measures),
    '',
    largest('Largest files of the app’s web export', web.app.files),
    '',
    largest('Largest files of the floor’s web export', web.floor.files),
    '',
    largest('Largest files of the app’s Android export', android.app.files, 4),
    '',
    notes.join(' '),
  ].join('\n');
}

/** BENCHMARKS.md: what is measured and how, the run's command, date and machine, its results. */
export function benchmarksPage(
  run: { command: string; date: string; machine: string },
  body: string,
) {
  // The viewport, the link's speed and round trip, the slowdowns and the journeys per page come
  // from the constants that the measures use, so 1 600 000 bits per second reads as 1.6 Mbit/s.
  // The rest is plain text to keep in step by hand, such as the 1.5 s of quiet, which is the
  // default `quietMs` of `firstVisitBytes`, and the defaults of the options. `body` goes in
  // unchanged, so it must already be Markdown.
  return `# Benchmarks

The app against its floor, stock parts of the same stack on the same screens (\`bench/floor/\`:
Expo SDK 56 with react-native-web, Paper's MD3 light theme, a native stack; a first screen of five
Paper cards, each opening a two-column \`FlatList\` of 26 Paper cards, a letter in \`displaySmall\`
and a word, each opening a letter screen with its big letter and two cards of about 50 and 140
words; a Paper button goes back on each pushed screen), both exported with the same command and the
same settings (\`.env\`). The Android bundle is built as
Gradle's release build makes it (\`scripts/android_bundle.ts\`: \`expo export:embed\`, then
\`hermesc -O\`), and its row is the Hermes bytecode that the APK carries. Cold loads alternate
between the two in one Chromium
(${VIEWPORT.width} × ${VIEWPORT.height}, a new browser context per load, one uncounted load of each
first); the time runs from navigation start until every title of the first screen is laid out, as
recorded in the page. The content rows time the app's \`load\` against \`JSON.parse\` of the same
text, the packaged file grown with copies of its letters under other collection ids. Sizes in kB
(1 000 bytes), gzip at its default level. On the web the app's other screens, its dialog and its
snackbar are scripts of their own, which it fetches once its home screen is drawn: the web
JavaScript row with a goal counts the scripts that the exported page itself loads, which the first
screen waits for (the floor's one script); the size table also gives every script, those included.

The 3G rows load both exports over a link that Chromium emulates
(${THREE_G.downBitsPerSecond / 1e6} Mbit/s down, ${THREE_G.roundTripMs} ms round trip, through the
DevTools protocol, \`scripts/bench/emulated_link.ts\`), served by the project's server with the gzip
copies of their files (level 9, \`scripts/precompress_export.js\`, applied to a copy of each export
alike) to a browser that takes no brotli; first paint is the page's \`first-contentful-paint\`. The
first visit opens the app's export once through the project's server, brotli served, until its
service worker has installed and the network has been quiet for 1.5 s, and counts every byte that
the server wrote, headers included, against the sum of the export's files, each once, as the
server sends them compressed.

The tap rows make one journey in both, home → the first collection → its letter B → back to the
collection → back home, in fresh pages (a new browser context each, alternating between the two,
one uncounted page of each first) with the processor ${TAP_RATES.join(' and ')} times slower
(\`Emulation.setCPUThrottlingRate\`), ${TAP_ROUNDS} journeys a page: the first is cold, each screen
opened for the first time in the page, the others warm; the app's pages then tap its other controls
once (next and previous letter, mark and unmark, the guide, the shop dialog). A tap is a press of
the mouse at the middle of its control, timed from the press event to the end of the paint of the
first frame laid out with the result's texts on screen and the former screen's gone, that paint
taken from a Chromium trace of the tap (\`scripts/bench/taps.ts\`); the page then waits until its
document has not changed for 300 ms. In parentheses, the first and third quartiles of the ratios
taken page by page (cold) or journey by journey (warm).

Absolute times depend on the machine and on what else runs on it; compare ratios, and re-run when
they look noisy.

- Command: \`${run.command}\` (options: \`--loads N\` cold loads of each, 9 by default; \`--journeys N\` fresh pages of taps of each at each slowdown, 5 by default; \`--rebuild\` builds every export afresh; \`--write\` writes this page)
- Date: ${run.date}
- Machine: ${run.machine}

${body}
`;
}
