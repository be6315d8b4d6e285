// What the end-to-end tests ask of a page's service worker. Code run in the page is given as
// text: the test files are compiled with helpers that the page does not have.
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Waits until the service worker has precached the export and controls the page; returns the
 * path of every file in its caches.
 */
export function untilOfflineReady(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    const paths = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths.sort();
  })()`);
}

/** Waits until the browser has installed the newer service worker that the server now has. */
export function untilUpdateInstalled(page: Page): Promise<void> {
  return page.evaluate(`(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (worker === null) throw new Error('no newer service worker was found');
    await new Promise((resolve, reject) => {
      const settle = () => {
        if (worker.state === 'installed') resolve();
        if (worker.state === 'redundant') reject(new Error('the newer service worker failed'));
      };
      worker.addEventListener('statechange', settle);
      settle();
    });
  })()`);
}

/**
 * Waits until the newer service worker of `context` has taken over, which the browser does a moment
 * after the last window of the older one has closed: a window opened before then still runs the
 * older one.
 */
export async function untilNewerWorkerActive(context: BrowserContext): Promise<void> {
  const tookOver = `(() => {
    const { active, waiting, installing } = self.registration;
    return waiting === null && installing === null && active !== null && active.state === 'activated';
  })()`;
  for (const started = Date.now(); Date.now() - started < 10_000;) {
    for (const worker of context.serviceWorkers()) {
      if (await worker.evaluate(tookOver).catch(() => false)) return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the newer service worker never took over');
}

/**
 * Stores `body` in the service worker's caches in place of each file whose path contains
 * `part`, as the worker of an earlier release did when a host sent it such an answer.
 */
export function storeInCaches(
  page: Page,
  part: string,
  body: string,
  contentType: string,
): Promise<void> {
  return page.evaluate(`(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!request.url.includes(${JSON.stringify(part)})) continue;
        await cache.put(
          request,
          new Response(${JSON.stringify(body)}, { headers: { 'Content-Type': ${JSON.stringify(contentType)} } }),
        );
      }
    }
  })()`);
}
