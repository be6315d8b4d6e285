// Files damaged on the host (answered 200 but emptied, cut short, or an error text, cached for
// ever as the server caches that file), deploys caught in the wrong order, and files gone after a
// deploy: the browser's own cache keeps what it keeps, as it would from a real host.
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  NEXT_EXPORT_MARK,
  copyOf,
  damagedFile,
  exportedPaths,
  nextExport,
  removeCopies,
} from './exports';
import { DIST, webAppForTheseTests } from './harness';
import { storeInCaches, untilOfflineReady, untilUpdateInstalled } from './service_worker';

const app = webAppForTheseTests();
afterEach(() => app.serve());
afterAll(removeCopies);

const MUSULMAN = 'L’Abécédaire du Bon Petit Musulman';
const SCREENS_SCRIPT = /^_expo\/static\/js\/web\/deferred_screens-[0-9a-f]+\.js$/;
const CONTENT = /^assets\/assets\/data\/abecedaires\.[0-9a-f]+\.json$/;
const GRID = '0 / 26 appris';
const PAGE_LOAD_ERROR = 'Impossible d’ouvrir cette page';

/** The damaged answers a host gives with status 200, made from the file's own bytes. */
const DAMAGES: [string, (file: Buffer) => Buffer | string][] = [
  ['empty', () => ''],
  ['cut short', (file) => file.subarray(0, file.length / 2)],
  ['an error text', () => 'Service temporairement indisponible'],
];

/** Whether the window runs the new release. */
const runsNext = async (page: Page) => (await page.locator(NEXT_EXPORT_MARK).count()) === 1;

/** Opens the collection from home and waits for its grid. */
async function openCollection(page: Page): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${MUSULMAN}, `) }).click();
  await page.getByText(GRID, { exact: true }).waitFor();
}

/** A new window of `context` on home. */
async function openHome(context: BrowserContext): Promise<Page> {
  const page = await app.openIn(context, '/');
  await page.getByRole('button', { name: new RegExp(`^${MUSULMAN}, `) }).waitFor();
  return page;
}

/** The browser's own reports of the copies it refused or could not get, that a test caused. */
const REFUSED = /integrity|digest|Failed to load resource|ERR_|Refused to execute/;

describe('without a service worker', () => {
  test.each(DAMAGES)(
    'a screen’s script served %s is never run nor kept: Réessayer opens it once the host has it',
    async (_name, damage) => {
      const script = damagedFile(DIST, SCREENS_SCRIPT, damage);
      await app.serve(DIST, { answers: script.answers });
      const page = await app.open('/');
      await page.getByRole('button', { name: new RegExp(`^${MUSULMAN}, `) }).click();
      await page.getByText(PAGE_LOAD_ERROR).waitFor();
      // Said as what it is: not the connection.
      const told = await page.getByText(/pas arrivée en entier/).count();

      script.repair();
      await page.getByRole('button', { name: 'Réessayer' }).click();

      await page.getByText(GRID, { exact: true }).waitFor();
      expect(told).toBe(1);
      app.forgetErrors(REFUSED);
      await page.context().close();
    },
  );

  test('the content served empty is never kept: once the host has it, a reload starts', async () => {
    const content = damagedFile(DIST, CONTENT, () => '');
    await app.serve(DIST, { answers: content.answers });
    const page = await app.open('/');
    await page.getByText('Impossible de charger les abécédaires').waitFor();
    const told = await page
      .getByText(
        'Le fichier « assets/data/abecedaires.json » est arrivé incomplet ou abîmé : le site est peut-être en cours de mise à jour.',
      )
      .count();

    content.repair();
    await page.reload();

    await page.getByRole('button', { name: new RegExp(`^${MUSULMAN}, `) }).waitFor();
    expect(await page.getByText('Impossible de charger les abécédaires').count()).toBe(0);
    expect(told).toBe(1);
    app.forgetErrors(REFUSED);
    await page.context().close();
  });

  /**
   * A window whose grid could not fetch its script, and the next export, in which that script
   * has another name; its host still serves this one.
   */
  async function gridWhoseScriptIsGone() {
    const next = await nextExport({ renamed: [SCREENS_SCRIPT] });
    const page = await app.open(null);
    await page.route('**/deferred_screens-*.js', (route) => route.abort());
    await page.goto(`${app.baseUrl}/`);
    await page.getByRole('button', { name: new RegExp(`^${MUSULMAN}, `) }).click();
    await page.getByText(/Vérifiez votre connexion/).waitFor();
    return { next, page };
  }

  test('after a deploy, Réessayer on a screen whose script is gone opens the new version on the same path', async () => {
    const { next, page } = await gridWhoseScriptIsGone();

    await app.serve(next);
    await page.unroute('**/deferred_screens-*.js');
    await page.getByRole('button', { name: 'Réessayer' }).click();

    await page.getByText(GRID, { exact: true }).waitFor();
    expect(await runsNext(page)).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/abecedaire/musulman');
    app.forgetErrors(REFUSED);
    await page.context().close();
  });

  test('a reload into the new version that would go round stops, and a button opens it', async () => {
    const { next, page } = await gridWhoseScriptIsGone();
    // This window has reloaded for its screens' script already.
    await page.evaluate(() => {
      const script = [...document.querySelectorAll('meta[name="lumirato-file"]')]
        .map((meta) => meta.getAttribute('data-href')!)
        .find((href) => href.includes('deferred_screens'))!;
      sessionStorage.setItem(`lumirato_reloaded_for:${script}`, '1');
    });

    await app.serve(next);
    await page.unroute('**/deferred_screens-*.js');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByText('Une nouvelle version de l’abécédaire est en ligne').waitFor();
    expect(await runsNext(page)).toBe(false);
    await page.getByRole('button', { name: 'Ouvrir la nouvelle version' }).click();

    await page.getByText(GRID, { exact: true }).waitFor();
    expect(await runsNext(page)).toBe(true);
    app.forgetErrors(REFUSED);
    await page.context().close();
  });

  test('after a deploy, Réessayer at start-up opens the new version when the content file is gone', async () => {
    const next = await nextExport({ renamed: [CONTENT] });
    const page = await app.open(null);
    await page.route('**/abecedaires.*.json', (route) => route.abort());
    await page.goto(`${app.baseUrl}/`);
    await page.getByRole('button', { name: 'Réessayer' }).waitFor();

    await app.serve(next);
    await page.unroute('**/abecedaires.*.json');
    await page.getByRole('button', { name: 'Réessayer' }).click();

    await page.getByRole('button', { name: new RegExp(`^${MUSULMAN}, `) }).waitFor();
    expect(await runsNext(page)).toBe(true);
    app.forgetErrors(REFUSED);
    await page.context().close();
  });
});

describe('with the service worker', () => {
  test('an update that meets a damaged file fails, the installed version goes on, and the next one installs once the host has it', async () => {
    const next = await nextExport({ renamed: [SCREENS_SCRIPT] });
    const script = damagedFile(next, SCREENS_SCRIPT, () => '');
    const context = await app.newContext({ serviceWorkers: true });
    const first = await openHome(context);
    await untilOfflineReady(first);

    await app.serve(next, { answers: script.answers });
    await expect(untilUpdateInstalled(first)).rejects.toThrow();
    await first.close();
    // Every window closed, the installed version still starts and opens its screens.
    const second = await openHome(context);
    expect(await runsNext(second)).toBe(false);
    await openCollection(second);

    script.repair();
    await untilUpdateInstalled(second);
    await second.close();
    const third = await openHome(context);
    expect(await runsNext(third)).toBe(true);
    await openCollection(third);
    expect(await untilOfflineReady(third)).toEqual(exportedPaths(next));
    app.forgetErrors(REFUSED);
    await context.close();
  });

  test('a damaged copy that an earlier version stored is not kept by the next one', async () => {
    const next = await nextExport();
    const context = await app.newContext({ serviceWorkers: true });
    const first = await openHome(context);
    await untilOfflineReady(first);
    // What the worker of an earlier release stored when the host sent it an empty file.
    await storeInCaches(first, '/deferred_screens-', '', 'text/javascript');

    await app.serve(next);
    await untilUpdateInstalled(first);
    await first.close();

    const second = await openHome(context);
    expect(await runsNext(second)).toBe(true);
    await openCollection(second);
    await context.close();
  });

  test('a new service worker up before its page refuses the old page, and installs once the page is up', async () => {
    const next = await nextExport();
    // The new release uploaded but for its page, which is still the old one.
    const halfway = copyOf(next);
    for (const file of ['index.html', 'index.html.br', 'index.html.gz']) {
      rmSync(join(halfway, file), { force: true });
      cpSync(join(DIST, file), join(halfway, file));
    }
    const context = await app.newContext({ serviceWorkers: true });
    const first = await openHome(context);
    await untilOfflineReady(first);

    await app.serve(halfway);
    await expect(untilUpdateInstalled(first)).rejects.toThrow();
    await first.close();
    const second = await openHome(context);
    expect(await runsNext(second)).toBe(false);

    await app.serve(next);
    await untilUpdateInstalled(second);
    await second.close();
    const third = await openHome(context);
    expect(await runsNext(third)).toBe(true);
    expect(await untilOfflineReady(third)).toEqual(exportedPaths(next));
    await context.close();
  });
});
