// Cold loads of two web exports in one Chromium, alternated, timed in the page.
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { launchChromium, serveWeb } from '../web_harness';
import { progress, progressDone } from './format';

/** The window every load opens, a common phone's. */
export const VIEWPORT = { width: 390, height: 844 };

/**
 * Runs in the page before any of its scripts: records in window.__firstScreenAt the time since
 * navigation start at which every title is in the document and laid out with a size. It looks
 * only when the document changes, so it adds no polling to the page.
 */
export const titlesProbe = (titles: readonly string[]) => `(() => {
  const wanted = new Set(${JSON.stringify(titles)});
  const check = () => {
    if (window.__firstScreenAt !== undefined || !document.body) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.data.trim();
      if (!wanted.has(text)) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) seen.add(text);
    }
    if (seen.size === wanted.size) {
      window.__firstScreenAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

type ProbedWindow = { __firstScreenAt?: number };

/**
 * Waits for the probe to see the titles; returns that time. The page's policy forbids `eval`, so
 * the waits are functions, which Playwright runs as they are, not text.
 */
export async function titlesLaidOut(page: Page, timeout = 30_000): Promise<number> {
  await page.waitForFunction(() => (window as ProbedWindow).__firstScreenAt !== undefined, null, {
    timeout,
  });
  return page.evaluate(() => (window as ProbedWindow).__firstScreenAt!);
}

/** A web export to load, the titles of its first screen, and its load times once measured. */
export interface Site {
  readonly name: 'floor' | 'app';
  readonly dir: string;
  readonly titles: readonly string[];
  url?: string;
  readonly times: number[];
}

/**
 * Serves `sites` on 127.0.0.1 and loads each `loads` times, alternating, into `times`; returns
 * Chromium's version.
 */
export async function coldLoads(sites: readonly Site[], loads: number): Promise<string> {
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
    for (let round = 0; round < loads; round += 1) {
      // floor, app, app, floor, …: neither always goes first.
      const order = round % 2 === 0 ? sites : [...sites].reverse();
      for (const site of order) {
        progress(`cold load ${round + 1}/${loads}: ${site.name}…`, 'cold loads');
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
