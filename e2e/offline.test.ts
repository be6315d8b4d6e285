import { readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { AppPalette, toArgb } from '../src/theme/app_palette';
import { NEXT_EXPORT_MARK, exportedPaths, fileNamed, nextExport, removeCopies } from './exports';
import { DIST, webAppForTheseTests } from './harness';
import {
  storeInCaches,
  untilNewerWorkerActive,
  untilOfflineReady,
  untilUpdateInstalled,
} from './service_worker';

const app = webAppForTheseTests();
// A test that stops the server or serves another export leaves the next one the usual export.
afterEach(() => app.serve());
afterAll(removeCopies);

const MUSULMAN = 'L’Abécédaire du Bon Petit Musulman';
const CONTENT = /^assets\/assets\/data\/abecedaires\.[0-9a-f]+\.json$/;

/** A new window of `context` on the home screen, with one letter learned; and which export it runs. */
async function openHome(context: BrowserContext): Promise<{ page: Page; runsNext: boolean }> {
  const page = await app.openIn(context, '/');
  await page.getByRole('button', { name: `${MUSULMAN}, 1 lettres sur 26 apprises` }).waitFor();
  return { page, runsNext: (await page.locator(NEXT_EXPORT_MARK).count()) === 1 };
}

async function learnLetter(page: Page, lettre: string): Promise<void> {
  await page.getByRole('button', { name: 'Marquer comme appris ✓, pas encore apprise' }).click();
  await page.getByText(`Bravo ! La lettre ${lettre} est apprise.`).waitFor();
}

function hex(color: (typeof AppPalette)['brandGreen']): string {
  return `#${(toArgb(color) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

test('Chromium can install the web app, named and coloured as the app, with its icons', async () => {
  const context = await app.newContext({ serviceWorkers: true });
  const page = await app.openIn(context, '/');
  await page.getByRole('button', { name: 'Comment utiliser le guide' }).waitFor();
  await untilOfflineReady(page);
  const devtools = await context.newCDPSession(page);

  const { errors, data } = await devtools.send('Page.getAppManifest');
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');

  // The test's browser contexts are incognito ones, where Chromium installs nothing.
  const appErrors = installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito');
  expect({ errors, appErrors }).toEqual({ errors: [], appErrors: [] });
  const manifest = JSON.parse(data!);
  expect(manifest).toMatchObject({
    name: 'Abécédaire Lumirato',
    short_name: 'Lumirato',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: hex(AppPalette.brandGreen),
    background_color: hex(AppPalette.cream),
  });
  const icons = (manifest.icons as { src: string; sizes: string; purpose: string }[]).map(
    ({ src, sizes, purpose }) => {
      const png = readFileSync(join(DIST, src));
      return { sizes, purpose, drawn: `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}` };
    },
  );
  expect(icons).toEqual([
    { sizes: '192x192', purpose: 'any', drawn: '192x192' },
    { sizes: '512x512', purpose: 'any', drawn: '512x512' },
    { sizes: '512x512', purpose: 'maskable', drawn: '512x512' },
  ]);
  await context.close();
});

test('after one visit the app starts, shows every screen and keeps letters with no network', async () => {
  const context = await app.newContext({ serviceWorkers: true });
  const page = await app.openIn(context, '/');
  await page.getByRole('button', { name: `${MUSULMAN}, 0 lettres sur 26 apprises` }).click();
  await page.getByRole('button', { name: /^B b, / }).click();
  await learnLetter(page, 'B');
  expect(await untilOfflineReady(page)).toEqual(exportedPaths());
  await page.goBack();
  await page.goBack();

  await app.stopServer();
  await context.setOffline(true);
  const failed: string[] = [];
  context.on('requestfailed', (request) => failed.push(request.url()));
  await page.reload();

  await page.getByRole('button', { name: `${MUSULMAN}, 1 lettres sur 26 apprises` }).waitFor();
  await page.getByText('26 lettres  •  1 / 26 appris').waitFor();
  await page.getByRole('img', { name: 'LUMIRATO, le kit éducatif' }).first().waitFor();
  await page.getByRole('button', { name: 'Comment utiliser le guide' }).click();
  await page.getByText(/Le poster montre le chemin,/).waitFor();
  // A screen's own path, opened afresh, comes from the cache too.
  await page.goto(`${app.baseUrl}/abecedaire/senegalais/m`);
  await learnLetter(page, 'M');
  await page.getByRole('link', { name: 'Retour' }).click();
  await page.getByText('1 / 26 appris', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^M m, .*, apprise$/ }).waitFor();
  expect(failed).toEqual([]);
  await context.close();
});

test('a new export takes over once no window runs the old one, and keeps the letters', async () => {
  const next = await nextExport();
  const context = await app.newContext({ serviceWorkers: true });
  const first = await app.openIn(context, '/abecedaire/musulman/b');
  await learnLetter(first, 'B');
  await untilOfflineReady(first);

  await app.serve(next);
  const second = await app.openIn(context, '/');
  await untilUpdateInstalled(second);
  // Both windows go on with the old export, a reload included.
  await second.reload();
  await second.getByRole('button', { name: `${MUSULMAN}, 1 lettres sur 26 apprises` }).waitFor();
  expect(await second.locator(NEXT_EXPORT_MARK).count()).toBe(0);
  expect(await first.locator(NEXT_EXPORT_MARK).count()).toBe(0);

  await first.close();
  await second.close();
  await untilNewerWorkerActive(context);
  const third = await openHome(context);
  expect(third.runsNext).toBe(true);
  // One cache entry per file of the new export: nothing of the old one is left.
  expect(await untilOfflineReady(third.page)).toEqual(exportedPaths(next));
  await context.close();
});

test('a deploy whose content file has not arrived leaves the installed version working', async () => {
  const next = await nextExport({ renamed: [CONTENT] });
  const context = await app.newContext({ serviceWorkers: true });
  const first = await app.openIn(context, '/abecedaire/musulman/b');
  await learnLetter(first, 'B');
  await untilOfflineReady(first);

  // The new version is on a host that answers its missing content file with the page.
  const content = join(next, fileNamed(next, CONTENT));
  renameSync(content, `${content}.uploading`);
  await app.serve(next, { pageForMissing: true });
  const second = await app.openIn(context, '/');
  await expect(untilUpdateInstalled(second)).rejects.toThrow();
  await first.close();
  await second.close();
  // Every window closed, the installed version still starts, and Réessayer is not needed.
  const third = await openHome(context);
  expect(third.runsNext).toBe(false);

  // Once the file is there, the new version installs, and the next visit runs it.
  renameSync(`${content}.uploading`, content);
  await untilUpdateInstalled(third.page);
  await third.page.close();
  await untilNewerWorkerActive(context);
  const fourth = await openHome(context);
  expect(fourth.runsNext).toBe(true);
  expect(await untilOfflineReady(fourth.page)).toEqual(exportedPaths(next));
  await context.close();
});

test('a content file that an older version stored as the page is fetched again', async () => {
  const context = await app.newContext({ serviceWorkers: true });
  const page = await app.openIn(context, '/');
  await untilOfflineReady(page);
  // What the service worker of an earlier release stored when the host sent the page instead.
  await storeInCaches(page, '/abecedaires.', '<!DOCTYPE html><html></html>', 'text/html');

  await page.reload();

  await page.getByRole('button', { name: `${MUSULMAN}, 0 lettres sur 26 apprises` }).waitFor();
  await context.close();
});
