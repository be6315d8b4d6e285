// The taps' rows of the summary and their own tables.
import { median, ms, quantile, ratio, table } from './format';
import { JOURNEY_TAPS, type TapResults, type TapTimes } from './taps';

/** The goals of the taps: each journey tap at most the floor's; every warm tap of the app. */
export const TAP_GOALS = { journey: 1, warmMs: 200 };
/** The slowdown at which the goal of every warm tap holds; the others are recorded. */
export const WARM_GOAL_RATE = 4;

type Kind = 'cold' | 'warm';

const times = (results: TapTimes | undefined, kind: Kind, tap: string) =>
  results?.[kind].get(tap) ?? [];

/** The app's median ÷ the floor's, with the spread of the ratios taken pair by pair. */
function tapRatio(floor: readonly number[], app: readonly number[]) {
  const pairs = app.map((time, index) => time / floor[index]).filter(Number.isFinite);
  return {
    value: median(app) / median(floor),
    low: quantile(pairs, 0.25),
    high: quantile(pairs, 0.75),
  };
}

const ratioWithSpread = ({ value, low, high }: ReturnType<typeof tapRatio>) =>
  `${ratio(value)} (${ratio(low)}–${ratio(high)})`;

/** The journey's tap whose app ÷ floor is highest, at one slowdown, cold or warm. */
function slowestAgainstFloor(bySite: ReadonlyMap<string, TapTimes>, kind: Kind) {
  const measured = JOURNEY_TAPS.map((tap) => {
    const floor = median(times(bySite.get('floor'), kind, tap));
    const app = median(times(bySite.get('app'), kind, tap));
    return { tap: tap as string, floor, app, ratio: app / floor };
  }).filter(({ ratio }) => Number.isFinite(ratio));
  return measured.reduce((slowest, next) => (!(next.ratio <= slowest.ratio) ? next : slowest), {
    tap: '—',
    floor: NaN,
    app: NaN,
    ratio: NaN,
  });
}

/** The app's slowest tap in a warm page, at one slowdown. */
function slowestWarmTap(app: TapTimes | undefined) {
  const taps = [...(app?.warm ?? new Map<string, number[]>())].map(([tap, values]) => ({
    tap,
    time: median(values),
  }));
  return taps.reduce((slowest, next) => (!(next.time <= slowest.time) ? next : slowest), {
    tap: '—',
    time: NaN,
  });
}

/** The summary's rows: journey against the floor, cold and warm, at each slowdown; warm taps. */
export function tapSummaryRows(taps: TapResults, pages: number): string[][] {
  const rows: string[][] = [];
  for (const [rate, bySite] of taps) {
    for (const kind of ['cold', 'warm'] as const) {
      const slowest = slowestAgainstFloor(bySite, kind);
      rows.push([
        `tap, processor ${rate}× slower, ${kind === 'cold' ? 'first in a fresh page' : 'warm page'}: press → result painted, slowest of the journey’s four against the floor (“${slowest.tap}”, median of ${pages} pages)`,
        ms(slowest.floor),
        ms(slowest.app),
        ratio(slowest.ratio),
        `≤ ${TAP_GOALS.journey}`,
      ]);
    }
  }
  for (const [rate, bySite] of taps) {
    const slowest = slowestWarmTap(bySite.get('app'));
    rows.push([
      `the app’s slowest tap in a warm page, processor ${rate}× slower (“${slowest.tap}”)`,
      '—',
      ms(slowest.time),
      '—',
      rate === WARM_GOAL_RATE ? `≤ ${TAP_GOALS.warmMs} ms` : '—',
    ]);
  }
  return rows;
}

/** One table per slowdown: each journey tap, cold and warm, floor and app. */
function journeyTable(rate: number, bySite: ReadonlyMap<string, TapTimes>): string {
  const floor = bySite.get('floor');
  const app = bySite.get('app');
  return table(
    [
      `tap, processor ${rate}× slower, median`,
      'cold: floor',
      'app',
      'app ÷ floor (pairs’ quartiles)',
      'warm: floor',
      'app',
      'app ÷ floor (pairs’ quartiles)',
    ],
    JOURNEY_TAPS.map((tap) => [
      tap,
      ...(['cold', 'warm'] as const).flatMap((kind) => [
        ms(median(times(floor, kind, tap))),
        ms(median(times(app, kind, tap))),
        ratioWithSpread(tapRatio(times(floor, kind, tap), times(app, kind, tap))),
      ]),
    ]),
  );
}

/** Every tap of the app in a warm page, at each slowdown. */
function warmTable(taps: TapResults): string {
  const rates = [...taps.keys()];
  const names = new Set(
    rates.flatMap((rate) => [...(taps.get(rate)!.get('app')?.warm.keys() ?? [])]),
  );
  return table(
    ['the app’s taps in a warm page, median', ...rates.map((rate) => `processor ${rate}× slower`)],
    [...names].map((tap) => [
      tap,
      ...rates.map((rate) => {
        const values = times(taps.get(rate)!.get('app'), 'warm', tap);
        return `${ms(median(values))} (${ms(quantile(values, 0.25))}–${ms(quantile(values, 0.75))})`;
      }),
    ]),
  );
}

/** The taps' tables, and what went wrong in them. */
export function tapTables(taps: TapResults): { tables: string[]; notes: string[] } {
  const tables = [...taps].map(([rate, bySite]) => journeyTable(rate, bySite));
  tables.push(warmTable(taps));
  const notes = [...taps].flatMap(([rate, bySite]) =>
    [...bySite].flatMap(([site, { failures }]) =>
      failures.length > 0
        ? [
            `At ${rate}×, ${failures.length} ${site} pages stopped early (${[...new Set(failures)].join('; ')}).`,
          ]
        : [],
    ),
  );
  return { tables, notes };
}
