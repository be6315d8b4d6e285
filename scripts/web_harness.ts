// What the end-to-end tests and the benchmark share: serving a web export and launching Chromium.
import { execFileSync } from 'node:child_process';
import type { RequestListener, Server } from 'node:http';

import { type Browser, chromium } from 'playwright-core';

/**
 * `serveWeb` serves a web export on `host`:`port` (0 picks a free one), the export in dist/ by
 * default; `webHandler` is its request handler for the export in `root`.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { serveWeb, webHandler } = require('./serve_web.js') as {
  serveWeb: (port: number, host?: string, root?: string) => Promise<Server>;
  webHandler: (root: string) => RequestListener;
};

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

/** Chromium, headless, without the background traffic of a first run. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}
