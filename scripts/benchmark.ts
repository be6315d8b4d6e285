// Start-up and size benchmarks, against the web export in dist/ (run `npm run export:web` first).
//
//   npm run bench
//
// Prints each measure with its target. They are measures, not tests: the machine's load moves
// them, so nothing here fails a build.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { AbecedaireRepository } from '@/data/abecedaire_repository';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveWeb } = require('./serve_web.js') as {
  serveWeb: (port: number) => Promise<import('node:http').Server>;
};

const ROOT = join(__dirname, '..');
const LOADS = 5;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(name: string, value: number, unit: string, target: number) {
  const verdict = value <= target ? 'ok' : 'OVER TARGET';
  console.log(
    `${name.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(3)} (target ≤ ${target} ${unit}) ${verdict}`,
  );
}

function bundleSizes() {
  const dir = join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
  const bytes = files.map((file) => readFileSync(join(dir, file)));
  const total = (list: Buffer[]) => list.reduce((sum, b) => sum + b.length, 0) / 1024;
  report('web JavaScript, gzip', total(bytes.map((b) => gzipSync(b))), 'KB', 400);
}

async function contentValidation() {
  const text = readFileSync(join(ROOT, 'assets', 'data', 'abecedaires.json'), 'utf8');
  const times: number[] = [];
  for (let run = 0; run < 50; run += 1) {
    const repository = new AbecedaireRepository('abecedaires.json', async () => text);
    const start = performance.now();
    await repository.load();
    times.push(performance.now() - start);
  }
  report('content parse and validation (median of 50)', median(times), 'ms', 20);
}

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

async function coldStarts() {
  const server = await serveWeb(0);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const toHome: number[] = [];
  const heap: number[] = [];
  try {
    for (let load = 0; load < LOADS; load += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('button', { name: 'Comment utiliser le guide' }).waitFor();
      toHome.push(await page.evaluate(() => performance.now()));
      heap.push(
        await page.evaluate(
          () =>
            (performance as unknown as { memory: { usedJSHeapSize: number } }).memory
              .usedJSHeapSize,
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  report(`cold start to the home screen (median of ${LOADS})`, median(toHome), 'ms', 1500);
  report('JavaScript heap on the home screen', median(heap) / 1024 / 1024, 'MB', 40);
}

async function main() {
  bundleSizes();
  await contentValidation();
  await coldStarts();
}

main().catch((error: unknown) => {
  console.error(String(error));
  process.exitCode = 1;
});
