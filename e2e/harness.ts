import { existsSync, readFileSync } from 'node:fs';
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, serveWeb, webHandler } from '../scripts/web_harness';

/**
 * A host that answers every missing file with the app's page and status 200, as many hosts' single-page fallbacks do.
 */
function pageForMissingFiles(root: string): RequestListener {
  const files = webHandler(root);
  return (request, response) => {
    const path = join(
      root,
      decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname),
    );
    if (existsSync(path)) return files(request, response);
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(readFileSync(join(root, 'index.html')));
  };
}

export const PHONE = { width: 360, height: 800 };
/** The narrowest phones still sold. */
export const SMALL_PHONE = { width: 320, height: 640 };
export const TABLET = { width: 1280, height: 800 };
export const SCREENSHOT_DIR = join(__dirname, '..', 'test-results', 'screenshots');
/** The web export that the tests drive. */
export const DIST = join(__dirname, '..', 'dist');

/** The web export served on a free port and one Chromium, shared by the tests of a file. */
export class WebApp {
  private browser?: Browser;
  private server?: Server;
  private port = 0;
  baseUrl = '';
  /** Console errors and uncaught exceptions of every page opened. */
  readonly errors: string[] = [];
  /** Console warnings of every page opened: the app logs nothing, and neither do its libraries. */
  readonly warnings: string[] = [];

  /**
   * Takes out of `errors` the ones that `expected` matches (the browser's own reports of the
   * failed requests that a test caused) and returns them, for the test to count.
   */
  forgetErrors(expected: RegExp): string[] {
    const forgotten = this.errors.filter((error) => expected.test(error));
    this.errors.splice(
      0,
      this.errors.length,
      ...this.errors.filter((error) => !expected.test(error)),
    );
    return forgotten;
  }

  async start(): Promise<void> {
    if (!existsSync(join(DIST, 'index.html'))) {
      throw new Error('No web export in dist/: run `npm run export:web` first.');
    }
    await this.serve();
    this.browser = await launchChromium();
  }

  async stop(): Promise<void> {
    await this.browser?.close();
    await this.stopServer();
  }

  /**
   * Serves the export in `root`, on the same origin as before once there was one; with
   * `pageForMissing`, as a host that answers a missing file with the page; with `answers`, as one
   * that answers the requests it takes itself (it returns true for those).
   */
  async serve(
    root = DIST,
    {
      pageForMissing = false,
      answers,
    }: {
      pageForMissing?: boolean;
      answers?: (request: IncomingMessage, response: ServerResponse) => boolean;
    } = {},
  ): Promise<void> {
    await this.stopServer();
    if (pageForMissing || answers) {
      const files = pageForMissing ? pageForMissingFiles(root) : webHandler(root);
      const server = createServer((request, response) => {
        if (!answers?.(request, response)) files(request, response);
      });
      await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
      this.server = server;
    } else {
      this.server = await serveWeb(this.port, '127.0.0.1', root);
    }
    this.port = (this.server.address() as AddressInfo).port;
    this.baseUrl = `http://127.0.0.1:${this.port}`;
  }

  /** Stops serving, as when the network is gone; open connections are cut. */
  async stopServer(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    server?.closeAllConnections();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  }

  /**
   * A fresh browser context, with storage of its own. Service workers are blocked unless
   * `serviceWorkers`, so that every request reaches the network and `page.route`.
   */
  async newContext({ viewport = PHONE, serviceWorkers = false } = {}): Promise<BrowserContext> {
    return this.browser!.newContext({
      viewport,
      serviceWorkers: serviceWorkers ? 'allow' : 'block',
    });
  }

  /** A new page of `context`, at `path` unless it is null. */
  async openIn(context: BrowserContext, path: string | null = '/'): Promise<Page> {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
      // The tests block service workers unless they ask for them, and Chromium says so.
      const blockedWorker = message.text() === 'Service Worker registration blocked by Playwright';
      if (message.type() === 'warning' && !blockedWorker) this.warnings.push(message.text());
    });
    page.on('pageerror', (error) => this.errors.push(error.message));
    if (path !== null) await page.goto(this.baseUrl + path);
    return page;
  }

  /** A fresh page with its own storage, at `path` unless it is null. */
  async open(path: string | null = '/', viewport = PHONE): Promise<Page> {
    return this.openIn(await this.newContext({ viewport }), path);
  }

  /** A fresh page whose family has already learned `learnedIds`, at `path`. */
  async openWithLearned(path: string, learnedIds: readonly string[] = []): Promise<Page> {
    const page = await this.open(null);
    // Stored as the app stores it; the function runs in the page, apart from this module.
    await page.addInitScript(
      (ids: string) => localStorage.setItem('lumirato_learned_letter_ids_v1', ids),
      JSON.stringify(learnedIds),
    );
    await page.goto(this.baseUrl + path);
    return page;
  }
}

/**
 * Takes the build's digest of the content file out of the page that `page` opens, so that a test
 * can hand the app content of its own: with the digest, the app takes any other bytes for a copy
 * damaged on the way.
 */
export async function withoutContentDigest(page: Page): Promise<void> {
  await page.route(
    (url) => !/\.\w+$/.test(url.pathname),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      const html = await response.text();
      const body = html.replace(/\s*<meta name="lumirato-file"[^>]*abecedaires\.[^>]*>/, '');
      return route.fulfill({ response, body });
    },
  );
}

/** Waits for animations to finish before a screenshot. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * One WebApp for the tests of a file: started before them, stopped after, and no page errors or
 * warnings.
 */
export function webAppForTheseTests(): WebApp {
  const app = new WebApp();
  beforeAll(() => app.start());
  afterAll(() => app.stop());
  afterEach(() => {
    expect(app.errors).toEqual([]);
    expect(app.warnings).toEqual([]);
    app.errors.length = 0;
    app.warnings.length = 0;
  });
  return app;
}
