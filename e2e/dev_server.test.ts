// The README's first command: `npm run web` serves the app from the dev server, and the screens
// opened from home load there too (the page's content security policy refuses `eval`, which the
// dev server's lazy bundles would need).
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/web_harness';
import { PHONE } from './harness';

const ROOT = join(__dirname, '..');
// Metro's first web bundle, with a cold cache on a busy machine.
const STARTED_MS = 150_000;

jest.setTimeout(STARTED_MS + 60_000);

let server: ChildProcess | undefined;
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

test('npm run web serves home, and a collection opens from it', async () => {
  const port = await freePort();
  // Its own process group, so that Metro's workers stop with it.
  server = spawn('npm', ['run', 'web', '--', '--port', String(port)], {
    cwd: ROOT,
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  browser = await launchChromium();
  const page = await browser.newPage({ viewport: PHONE });
  const url = `http://localhost:${port}/`;
  const deadline = Date.now() + STARTED_MS;
  for (;;) {
    try {
      await page.goto(url);
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await page.waitForTimeout(1000);
    }
  }
  await page.getByRole('button', { name: /Musulman/ }).waitFor({ timeout: STARTED_MS });
  await page.getByRole('button', { name: /Musulman/ }).click();
  const tile = page.getByRole('button', { name: /^A a, Allah/ });
  const failure = page.getByText('Impossible d’ouvrir cette page');
  await tile.or(failure).first().waitFor({ timeout: 60_000 });
  expect(await failure.count()).toBe(0);
  expect(await tile.isVisible()).toBe(true);
});
