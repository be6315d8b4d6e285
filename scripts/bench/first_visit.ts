// The benchmark's first-visit measures: cold loads of the app and of its floor over an emulated 3G
// link (first paint, and the first screen's titles laid out), and the bytes that a first visit
// with the service worker puts on the wire, against the compressed files that the visit needs.
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { type RequestListener, type Server, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium, webHandler } from '../web_harness';
import { type Site, titlesLaidOut, titlesProbe, VIEWPORT } from './cold_loads';
import { type Link, THREE_G, emulateLink } from './emulated_link';
import { progress, progressDone } from './format';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompressExport, isCopy } = require('../precompress_export.js') as {
  precompressExport: (dir: string) => unknown;
  isCopy: (file: string) => boolean;
};

/** The times of one site's cold loads, in milliseconds from navigation start, load by load. */
export interface SlowLoads {
  readonly firstPaint: number[];
  readonly titles: number[];
}

/** Serves `listener` on a free port of 127.0.0.1. */
async function listen(listener: RequestListener): Promise<{ server: Server; url: string }> {
  const server = createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

const close = (server: Server) =>
  new Promise((resolve) => {
    server.closeAllConnections();
    server.close(resolve);
  });

/** A browser that takes gzip and no brotli, as over a host that only has gzip. */
function gzipOnly(handler: RequestListener): RequestListener {
  return (request, response) => {
    request.headers['accept-encoding'] = (request.headers['accept-encoding'] ?? '')
      .split(',')
      .map((encoding) => encoding.trim())
      .filter((encoding) => !/^(br|zstd)\b/.test(encoding))
      .join(', ');
    handler(request, response);
  };
}

/**
 * A copy of the export in `dir` with the compressed copies that the app's export writes, so that
 * the app and the floor go over the wire compressed alike, whatever their own build wrote.
 */
function compressedCopy(dir: string): string {
  const copy = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-export-'));
  cpSync(dir, copy, { recursive: true });
  precompressExport(copy);
  return copy;
}

/**
 * Cold loads of each site over `link`, gzip served, alternating between the sites (one uncounted
 * load of each first); each load in a new browser context. A load that never shows its titles
 * counts as NaN.
 */
export async function slowLinkLoads(
  sites: readonly Site[],
  { loads, link = THREE_G, cpuSlowdown = 1 }: { loads: number; link?: Link; cpuSlowdown?: number },
): Promise<Map<string, SlowLoads>> {
  const copies = sites.map((site) => compressedCopy(site.dir));
  const served = await Promise.all(copies.map((copy) => listen(gzipOnly(webHandler(copy)))));
  const browser = await launchChromium();
  const load = async (index: number): Promise<[number, number]> => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      await context.addInitScript({ content: titlesProbe(sites[index].titles) });
      const page = await context.newPage();
      await emulateLink(page, link, cpuSlowdown);
      await page.goto(served[index].url, { timeout: 60_000 });
      const titles = await titlesLaidOut(page, 60_000);
      await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
      );
      const firstPaint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
      );
      return [firstPaint, titles];
    } catch {
      return [NaN, NaN];
    } finally {
      await context.close();
    }
  };
  const times = new Map<string, SlowLoads>(
    sites.map((site) => [site.name, { firstPaint: [], titles: [] }]),
  );
  const slower = cpuSlowdown === 1 ? '' : `, processor ${cpuSlowdown}× slower`;
  try {
    for (const index of sites.keys()) await load(index);
    for (let round = 0; round < loads; round += 1) {
      const order = round % 2 === 0 ? [...sites.keys()] : [...sites.keys()].reverse();
      for (const index of order) {
        const step = `${link.name} loads${slower}`;
        progress(`${step} ${round + 1}/${loads}: ${sites[index].name}…`, step);
        const [firstPaint, titles] = await load(index);
        times.get(sites[index].name)!.firstPaint.push(firstPaint);
        times.get(sites[index].name)!.titles.push(titles);
      }
    }
    return times;
  } finally {
    progressDone();
    await browser.close();
    await Promise.all(served.map(({ server }) => close(server)));
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  }
}

/** A first visit with the service worker installed, as seen on the wire. */
export interface FirstVisit {
  /** Every byte that the server wrote, headers included. */
  readonly sent: number;
  /** The sum of the files that the visit needs, each once, as the server sends it compressed. */
  readonly needed: number;
  /** How many times each file of the export went over the wire whole (status 200). */
  readonly downloads: ReadonlyMap<string, number>;
  /** The encoding the server sent each file in, the last time: `br`, `gzip` or none. */
  readonly encodings: ReadonlyMap<string, string>;
}

/** The files of a visit that went over the wire more than once, with how many times. */
export function repeatedDownloads(visit: FirstVisit): { file: string; times: number }[] {
  return [...visit.downloads]
    .filter(([, times]) => times > 1)
    .map(([file, times]) => ({ file, times }));
}

/** The export's file for a path that the server was asked for: a screen's path is the page. */
function fileOf(pathname: string): string {
  const path = decodeURIComponent(pathname).replace(/^\//, '');
  return path === '' || !/\.[^/]+$/.test(path) ? 'index.html' : path;
}

/** The size of `file` as the server sends it to a browser that accepts `encodings`. */
function servedSize(dir: string, file: string, encodings: string): number {
  const copies = [
    ['.br', /\bbr\b/],
    ['.gz', /\bgzip\b/],
  ] as const;
  for (const [ext, accepted] of copies) {
    if (accepted.test(encodings) && existsSync(join(dir, file + ext))) {
      return statSync(join(dir, file + ext)).size;
    }
  }
  return statSync(join(dir, file)).size;
}

/** Every file of the export that a visit can download: its hosts' header rules and copies aside. */
export function servedFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .map((file) => file.split('\\').join('/'))
    .filter((file) => statSync(join(dir, file)).isFile() && file !== '_headers' && !isCopy(file))
    .filter((file) => !file.startsWith('.'));
}

/**
 * Opens the export in `dir` once in a fresh browser (its page over `link`, when given), lets its
 * service worker install and take over, and counts what the server sent until the network has
 * been quiet for `quietMs`.
 */
export async function firstVisitBytes(
  dir: string,
  {
    link,
    quietMs = 1500,
    viewport = VIEWPORT,
  }: { link?: Link; quietMs?: number; viewport?: { width: number; height: number } } = {},
): Promise<FirstVisit> {
  const handler = webHandler(dir);
  const downloads = new Map<string, number>();
  const encodings = new Map<string, string>();
  const sockets = new Set<Socket>();
  let accepted = '';
  let lastAnswer = Date.now();
  const { server, url } = await listen((request, response) => {
    accepted ||= String(request.headers['accept-encoding'] ?? '');
    response.on('finish', () => {
      lastAnswer = Date.now();
      if (response.statusCode !== 200) return;
      const file = fileOf(new URL(request.url ?? '/', url).pathname);
      downloads.set(file, (downloads.get(file) ?? 0) + 1);
      encodings.set(file, String(response.getHeader('content-encoding') ?? ''));
    });
    handler(request, response);
  });
  server.on('connection', (socket) => sockets.add(socket));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport, serviceWorkers: 'allow' });
    const page = await context.newPage();
    if (link) await emulateLink(page, link);
    await page.goto(url, { timeout: 60_000 });
    // Given as text: compiled, an async function would call helpers that the page does not have.
    await page.evaluate(`(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    })()`);
    while (Date.now() - lastAnswer < quietMs) await page.waitForTimeout(quietMs / 5);
    await context.close();
  } finally {
    await browser.close();
    await close(server);
  }
  return {
    sent: [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    needed: servedFiles(dir).reduce((sum, file) => sum + servedSize(dir, file, accepted), 0),
    downloads,
    encodings,
  };
}
