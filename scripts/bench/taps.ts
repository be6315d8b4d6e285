// Taps on a slow phone: the time from a press to the first frame painted with its result, in
// two web exports alternately, with Chromium's processor slowed through the DevTools protocol.
import type { Browser, Locator, Page } from 'playwright-core';

import { launchChromium, serveWeb } from '../web_harness';
import { VIEWPORT } from './cold_loads';
import { progress, progressDone } from './format';

/** The journey's four taps, which the app and its floor both make. */
export const JOURNEY_TAPS = [
  'open a collection',
  'open a letter',
  'back to the collection',
  'back home',
] as const;
export type JourneyTap = (typeof JOURNEY_TAPS)[number];

/** The processor slowdowns the taps are timed at: a family's phone is 4 to 6 times slower. */
export const TAP_RATES = [4, 6];
/** Journeys in each fresh page: the first cold, the others warm. */
export const TAP_ROUNDS = 4;

/** One tap: the control it presses, and what its result shows and takes away. */
export interface Tap {
  readonly name: string;
  /** The control, found on the page as it is before the press. */
  readonly target: (page: Page) => Locator;
  /** Texts that the result shows on screen, each a whole text of the page. */
  readonly shows: readonly string[];
  /** Texts that the result takes off the screen. */
  readonly hides: readonly string[];
}

/** A web export and the taps it is measured with. */
export interface TapSite {
  readonly name: string;
  readonly dir: string;
  /** The journey's taps in order, from the first screen back to it. */
  readonly journey: Readonly<Record<JourneyTap, Tap>>;
  /**
   * Taps made once in each page after its journeys, in order, from the first screen back to it:
   * the app's other controls. Those named like a journey tap take the page where it goes, and
   * are not counted again.
   */
  readonly warmTaps?: readonly Tap[];
}

/** One site's times at one processor slowdown, in milliseconds, tap by tap. */
export interface TapTimes {
  /** Each tap the first time a fresh page makes it, page by page. */
  readonly cold: Map<string, number[]>;
  /** The same taps in the journeys that follow in the same page, and the warm taps. */
  readonly warm: Map<string, number[]>;
  /** Why pages ended early, one line each. */
  readonly failures: string[];
}

/** The times by processor slowdown, then by site name. */
export type TapResults = Map<number, Map<string, TapTimes>>;

/**
 * Runs in each page before its scripts. `__armTap(shows, hides, mark)` waits for the next press,
 * then for the first frame laid out with every text of `shows` on screen and none of `hides`,
 * makes the user timing mark `mark` before its paint and resolves `__tap` with the press's time
 * (the event's own) and the mark's. It looks only at the texts it was given, once a frame, so
 * that it adds little to the page's work. `__quiet(ms, limit)` resolves once the document has not
 * changed for `ms`.
 */
export const TAP_PROBE = `(() => {
  const shown = (node) => node.isConnected && node.parentElement !== null &&
    node.parentElement.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const onScreen = (node) => {
    if (!shown(node)) return false;
    const element = node.parentElement;
    const box = element.getBoundingClientRect();
    let left = Math.max(box.left, 0);
    let top = Math.max(box.top, 0);
    let right = Math.min(box.right, innerWidth);
    let bottom = Math.min(box.bottom, innerHeight);
    for (let above = element.parentElement; above && left < right && top < bottom; above = above.parentElement) {
      const style = getComputedStyle(above);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = above.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return left < right && top < bottom;
  };
  const everything = { subtree: true, childList: true, attributes: true, characterData: true };
  window.__armTap = (shows, hides, mark) => {
    const wanted = new Set([...shows, ...hides]);
    const nodes = new Map();
    const consider = (node) => {
      const text = node.data.trim();
      if (!wanted.has(text)) return;
      if (!nodes.has(text)) nodes.set(text, new Set());
      nodes.get(text).add(node);
    };
    const walk = (root) => {
      if (root.nodeType === Node.TEXT_NODE) return consider(root);
      if (root.nodeType !== Node.ELEMENT_NODE) return;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) consider(node);
    };
    walk(document.body);
    const some = (text, test) =>
      [...(nodes.get(text) || [])].some((node) => node.data.trim() === text && test(node));
    const done = () =>
      shows.every((text) => some(text, onScreen)) && !hides.some((text) => some(text, onScreen));
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') record.addedNodes.forEach(walk);
        else consider(record.target);
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    // The screen is looked at once a frame, after its layout and before its paint: a box that
    // changes size at every frame has its size observed then. The layout is the frame's own.
    const sentinel = document.createElement('div');
    sentinel.style.cssText = 'position: fixed; top: 0; left: 0; height: 1px; width: 1px; visibility: hidden; pointer-events: none; contain: strict';
    document.documentElement.append(sentinel);
    let pressAt;
    let finished = false;
    window.__tap = new Promise((resolve) => {
      const frames = new ResizeObserver(() => {
        if (finished || pressAt === undefined || !done()) return;
        finished = true;
        frames.disconnect();
        observer.disconnect();
        sentinel.remove();
        performance.mark(mark);
        resolve({ pressAt, shownAt: performance.now() });
      });
      frames.observe(sentinel);
      const tick = () => {
        if (finished) return;
        sentinel.style.width = sentinel.style.width === '1px' ? '2px' : '1px';
        requestAnimationFrame(tick);
      };
      addEventListener('pointerdown', (event) => {
        pressAt = event.timeStamp;
        requestAnimationFrame(tick);
      }, { capture: true, once: true });
    });
  };
  window.__quiet = (ms, limit) => new Promise((resolve) => {
    let timer;
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(cap);
      resolve();
    };
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(finish, ms);
    });
    observer.observe(document, everything);
    timer = setTimeout(finish, ms);
    const cap = setTimeout(finish, limit);
  });
})();`;

export interface TapTiming {
  pressAt: number;
  /** When the first frame that holds the result was laid out, before its paint. */
  shownAt: number;
}

type ProbedWindow = {
  __armTap(shows: readonly string[], hides: readonly string[], mark: string): void;
  __tap: Promise<TapTiming>;
  __quiet(ms: number, limit: number): Promise<void>;
};

// How long the document must stay unchanged after a tap before the next one: the list's later
// batches, the snackbar's entrance, the service worker's start.
const QUIET_MS = 300;
const TAP_TIMEOUT_MS = 20_000;

const quiet = (page: Page, ms = QUIET_MS) =>
  page.evaluate(
    ([wait, limit]) => (window as unknown as ProbedWindow).__quiet(wait, limit),
    [ms, 10_000],
  );

/** An event of a Chromium trace, as the performance panel reads it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** A Chromium trace, as `Browser.stopTracing` hands it over. */
export interface Trace {
  traceEvents: TraceEvent[];
}

/**
 * How long after the user timing mark `mark` of `trace` its frame was painted, in milliseconds:
 * until the end of the first paint of the page's main thread that follows the mark. The page's own
 * clock cannot tell: a task queued meanwhile (a timer, a message) runs before anything the page
 * posts for after the frame.
 */
export function paintAfterMark(trace: Trace, mark: string): number {
  const marked = trace.traceEvents.find(({ name }) => name === mark);
  if (marked === undefined) return NaN;
  const paint = trace.traceEvents
    .filter(
      ({ name, ph, pid, tid, ts }) =>
        name === 'Paint' &&
        ph === 'X' &&
        pid === marked.pid &&
        tid === marked.tid &&
        ts >= marked.ts,
    )
    .sort((a, b) => a.ts - b.ts)[0];
  return paint === undefined ? NaN : (paint.ts + (paint.dur ?? 0) - marked.ts) / 1000;
}

/** What the performance panel records of a page's main thread, without its JavaScript samples. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing'];

/**
 * Presses `tap`'s control as a finger would, and waits for its result, which the page marks as
 * `mark`; then for the page to settle. Returns the press's time and the mark's, on the page's clock:
 * the trace of the tap tells when the marked frame was painted.
 */
export async function pressTap(page: Page, tap: Tap, mark: string): Promise<TapTiming> {
  const target = tap.target(page);
  await target.waitFor({ state: 'visible', timeout: TAP_TIMEOUT_MS });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${tap.name}: nothing to press`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await quiet(page, 100);
  await page.evaluate(
    ([shows, hides, name]) => (window as unknown as ProbedWindow).__armTap(shows, hides, name),
    [tap.shows, tap.hides, mark] as const,
  );
  await page.mouse.down();
  await page.mouse.up();
  const timing = await page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as ProbedWindow).__tap,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), limit)),
      ]),
    TAP_TIMEOUT_MS,
  );
  if (timing === null) throw new Error(`${tap.name}: its result never showed`);
  await quiet(page);
  return timing;
}

const emptyTimes = (): TapTimes => ({ cold: new Map(), warm: new Map(), failures: [] });

const record = (times: Map<string, number[]>, name: string, time: number) =>
  times.set(name, [...(times.get(name) ?? []), time]);

/** Opens a fresh page of `url` with the processor `rate` times slower, ready for a first tap. */
async function freshPage(browser: Browser, url: string, rate: number) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: TAP_PROBE });
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  // The app's offline copy downloads once its first screen shows: not during a tap.
  await page.evaluate(async () => {
    if ((await navigator.serviceWorker?.getRegistration()) !== undefined) {
      await navigator.serviceWorker.ready;
    }
  });
  await quiet(page, 500);
  return { context, page };
}

/**
 * One fresh page of `site`: `rounds` journeys, the first cold and the others warm, then the warm
 * taps once, into `times`, the whole page traced. A tap that fails ends the page; the taps made
 * so far are kept.
 */
async function measurePage(
  browser: Browser,
  site: TapSite & { url: string },
  rate: number,
  rounds: number,
  times: TapTimes,
): Promise<void> {
  const { context, page } = await freshPage(browser, site.url, rate);
  const taps = [
    ...Array.from({ length: rounds }, (_, round) =>
      JOURNEY_TAPS.map((name) => ({
        tap: site.journey[name],
        into: round === 0 ? times.cold : times.warm,
      })),
    ).flat(),
    ...(site.warmTaps ?? []).map((tap) => ({
      tap,
      // The journey's taps among them only lead to the others.
      into: (JOURNEY_TAPS as readonly string[]).includes(tap.name) ? null : times.warm,
    })),
  ];
  const made: {
    name: string;
    into: Map<string, number[]> | null;
    mark: string;
    timing: TapTiming;
  }[] = [];
  await browser.startTracing(undefined, { categories: TRACE_CATEGORIES });
  try {
    for (const [index, { tap, into }] of taps.entries()) {
      const mark = `lumirato-bench-tap-${index}`;
      made.push({ name: tap.name, into, mark, timing: await pressTap(page, tap, mark) });
    }
  } catch (error) {
    // The page's later taps are missing; the other pages still make the medians.
    times.failures.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
  } finally {
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as Trace;
    await context.close();
    for (const { name, into, mark, timing } of made) {
      const painted = paintAfterMark(trace, mark);
      if (!Number.isFinite(painted)) times.failures.push(`${name}: no paint after its result`);
      else if (into !== null) record(into, name, timing.shownAt - timing.pressAt + painted);
    }
  }
}

/**
 * Serves `sites` on 127.0.0.1 and, at each processor slowdown of `rates`, opens `pages` fresh
 * pages of each, alternating, each making `rounds` journeys.
 */
export async function tapTimes(
  sites: readonly TapSite[],
  { rates, pages, rounds }: { rates: readonly number[]; pages: number; rounds: number },
): Promise<TapResults> {
  const servers = await Promise.all(sites.map((site) => serveWeb(0, '127.0.0.1', site.dir)));
  const served = sites.map((site, index) => {
    const address = servers[index].address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    return { ...site, url: `http://127.0.0.1:${port}/` };
  });
  const browser = await launchChromium();
  const results: TapResults = new Map();
  try {
    // One page of each first, not counted, so that neither pays for the browser's own warm-up.
    for (const site of served) {
      await measurePage(browser, site, 1, 1, emptyTimes());
    }
    for (const rate of rates) {
      const bySite = new Map(sites.map(({ name }) => [name, emptyTimes()]));
      results.set(rate, bySite);
      for (let round = 0; round < pages; round += 1) {
        // A, B, B, A, …: none always goes first.
        const order = round % 2 === 0 ? served : [...served].reverse();
        for (const site of order) {
          progress(
            `taps, processor ${rate}× slower, page ${round + 1}/${pages}: ${site.name}…`,
            'taps',
          );
          await measurePage(browser, site, rate, rounds, bySite.get(site.name)!);
        }
      }
    }
    return results;
  } finally {
    progressDone();
    await browser.close();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}
