import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveWeb } = require('../scripts/serve_web.js') as {
  serveWeb: (port: number) => Promise<import('node:http').Server>;
};

export const PHONE = { width: 360, height: 800 };
export const TABLET = { width: 1280, height: 800 };
export const SCREENSHOT_DIR = join(__dirname, '..', 'test-results', 'screenshots');

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not installed under this name; try the next one
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

/** The web export served on a free port and one Chromium, shared by the tests of a file. */
export class WebApp {
  private browser?: Browser;
  private server?: import('node:http').Server;
  baseUrl = '';
  /** Console errors and uncaught exceptions of every page opened. */
  readonly errors: string[] = [];

  async start(): Promise<void> {
    if (!existsSync(join(__dirname, '..', 'dist', 'index.html'))) {
      throw new Error('No web export in dist/: run `npm run export:web` first.');
    }
    this.server = await serveWeb(0);
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    this.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
  }

  async stop(): Promise<void> {
    await this.browser?.close();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  /** A fresh page with its own storage, at `path` unless it is null. */
  async open(path: string | null = '/', viewport = PHONE): Promise<Page> {
    const context = await this.browser!.newContext({ viewport });
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
    page.on('pageerror', (error) => this.errors.push(error.message));
    if (path !== null) await page.goto(this.baseUrl + path);
    return page;
  }
}

/** Waits for animations to finish before a screenshot. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** One WebApp for the tests of a file: started before them, stopped after, and no page errors. */
export function webAppForTheseTests(): WebApp {
  const app = new WebApp();
  beforeAll(() => app.start());
  afterAll(() => app.stop());
  afterEach(() => {
    expect(app.errors).toEqual([]);
    app.errors.length = 0;
  });
  return app;
}
