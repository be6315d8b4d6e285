import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { Route } from 'playwright-core';

import { damagedFile, fileNamed, removeCopies } from './exports';
import { DIST, screenshot, webAppForTheseTests, withoutContentDigest } from './harness';

const app = webAppForTheseTests();
// A test that serves another export, or answers files itself, leaves the next one the usual one.
afterEach(() => app.serve());
afterAll(removeCopies);

const HOME = 'L’Abécédaire du Bon Petit Musulman';
const MAIN_SCRIPT = /^_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const CONTENT = /^assets\/assets\/data\/abecedaires\.[0-9a-f]+\.json$/;
const STILL_ARRIVING = 'L’abécédaire se télécharge encore';
const SLOW_OR_CUT = 'L’abécédaire met du temps à s’ouvrir';
const NOT_DOWNLOADED = 'L’abécédaire n’a pas pu être téléchargé';

/**
 * A file of the export that the server sends piece by piece, as over a slow link: `send` sends
 * the next of its `pieces` to every request under way, the last one ending the answers.
 */
function sentInPieces(name: RegExp, pieces: number) {
  const file = readFileSync(join(DIST, fileNamed(DIST, name)));
  const answers: ServerResponse[] = [];
  let sent = 0;
  const pieceEnd = (index: number) => Math.round((file.length * index) / pieces);
  return {
    /** How many times the file was asked for. */
    requests: () => answers.length,
    /** Sends the next piece; the last one ends the answers. */
    send() {
      sent += 1;
      for (const response of answers) {
        response.write(file.subarray(pieceEnd(sent - 1), pieceEnd(sent)));
        if (sent === pieces) response.end();
      }
    },
    answers(request: IncomingMessage, response: ServerResponse): boolean {
      const path = new URL(request.url ?? '/', 'http://host').pathname.slice(1);
      if (!name.test(path)) return false;
      answers.push(response);
      response.writeHead(200, {
        'Content-Type': path.endsWith('.js') ? 'text/javascript' : 'application/json',
        'Content-Length': file.length,
        'Cache-Control': 'public, max-age=31536000, immutable',
      });
      response.write(file.subarray(0, pieceEnd(sent)));
      return true;
    },
  };
}

/** Lets the page take in what the server has just sent, before its clock moves on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

test('the app starts and shows the home screen', async () => {
  const page = await app.open('/');
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();
  await page.getByText('L’Abécédaire du Bon Petit Sénégalais', { exact: false }).waitFor();
  expect(await page.title()).toBe('Abécédaire Lumirato');
  await page.context().close();
});

test('a content file whose top level is an object shows the error screen', async () => {
  const page = await app.open(null);
  await withoutContentDigest(page);
  await page.route('**/abecedaires.*.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"id": "musulman-a"}' }),
  );
  await page.goto(app.baseUrl + '/');
  await page.getByText('Impossible de charger les abécédaires').waitFor();
  await page.getByText('FormatException: Le fichier JSON doit contenir une liste.').waitFor();
  await page.getByRole('button', { name: 'Réessayer' }).waitFor();
  await page.context().close();
});

test('a quick start goes from the page’s loading screen straight to home', async () => {
  const page = await app.open(null);
  // Records whether React drew a loading screen of its own, outside the page's.
  await page.addInitScript(() => {
    const seen = window as unknown as { reactLoading?: boolean };
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('#root [role="progressbar"]')) {
        if (!node.closest('.startup')) seen.reactLoading = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(app.baseUrl + '/');
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();

  expect(await page.evaluate(() => (window as { reactLoading?: boolean }).reactLoading)).toBe(
    undefined,
  );
  await page.context().close();
});

test('the learned letters in IndexedDB replace an older copy on the device soon after the start', async () => {
  const page = await app.open('/');
  const counts = page.getByText(/^26 lettres {2}• {2}\d+ \/ 26 appris$/);
  await counts.first().waitFor();
  // Callbacks, not await: the test's compiled async functions would not run in the page.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const key = 'lumirato_learned_letter_ids_v1';
        const request = indexedDB.open('lumirato');
        request.onerror = () => reject(request.error);
        // A first start opens the store only once idle: this may be the first open.
        request.onupgradeneeded = () => request.result.createObjectStore('preferences');
        request.onsuccess = () => {
          const transaction = request.result.transaction('preferences', 'readwrite');
          transaction.objectStore('preferences').put('["musulman-a","musulman-b"]', key);
          transaction.oncomplete = () => {
            request.result.close();
            // A copy older than the store, as when the copies of two windows' writes cross.
            localStorage.setItem(`lumirato_copy:${key}`, '=["musulman-a"]');
            resolve();
          };
        };
      }),
  );

  await page.reload();
  await page.getByText('26 lettres  •  2 / 26 appris').waitFor();
  expect(await counts.allTextContents()).toEqual([
    '26 lettres  •  2 / 26 appris',
    ...Array(4).fill('26 lettres  •  0 / 26 appris'),
  ]);
  await page.context().close();
});

test('the page preloads the content file and the app reads that one download', async () => {
  const page = await app.open(null);
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (/\/abecedaires\.[0-9a-f]+\.json$/.test(request.url())) downloads.push(request.url());
  });
  await page.goto(app.baseUrl + '/');
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();

  const preloaded = await page.locator('link[rel="preload"][as="fetch"]').getAttribute('href');
  expect(downloads).toEqual([app.baseUrl + preloaded]);
  await page.context().close();
});

test.each([
  ['cut', (route: Route) => route.abort('connectionreset'), /ERR_CONNECTION_RESET/],
  ['answered 500', (route: Route) => route.fulfill({ status: 500, body: '' }), /500/],
])(
  'the page’s early download of the content %s, the first attempt downloads it again',
  async (_name, fail, reported) => {
    const page = await app.open(null);
    let downloads = 0;
    await page.route('**/abecedaires.*.json', (route) => {
      downloads += 1;
      return downloads === 1 ? fail(route) : route.continue();
    });
    await page.goto(app.baseUrl + '/');
    await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();

    expect(await page.getByText('Impossible de charger les abécédaires').count()).toBe(0);
    expect(downloads).toBe(2);
    // The browser reports the failed download itself; that is the one error this test expects.
    expect(app.forgetErrors(reported)).toHaveLength(1);
    await page.context().close();
  },
);

test('a retry after failed downloads reads the content file again', async () => {
  const page = await app.open(null);
  let downloads = 0;
  await page.route('**/abecedaires.*.json', (route) => {
    downloads += 1;
    return downloads <= 2 ? route.fulfill({ status: 503, body: '' }) : route.continue();
  });
  await page.goto(app.baseUrl + '/');
  await page
    .getByText('Le fichier « assets/data/abecedaires.json » est introuvable (HTTP 503).')
    .waitFor();

  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();
  expect(downloads).toBe(3);
  expect(app.forgetErrors(/503/)).toHaveLength(2);
  await page.context().close();
});

test('the web export ships no icon font', () => {
  const files = readdirSync(join(__dirname, '..', 'dist'), { recursive: true }) as string[];
  expect(files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file))).toEqual([]);
});

test('the page a host sends in place of the content shows the error screen, and a retry reads the file', async () => {
  const page = await app.open(null);
  let downloads = 0;
  await page.route('**/abecedaires.*.json', (route) => {
    downloads += 1;
    return downloads <= 2
      ? route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><html></html>' })
      : route.continue();
  });
  await page.goto(app.baseUrl + '/');
  await page
    .getByText(
      'Le fichier « assets/data/abecedaires.json » est introuvable : le serveur a envoyé une page web à sa place.',
    )
    .waitFor();

  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();
  expect(downloads).toBe(3);
  await page.context().close();
});

test('a content request that never answers ends in the error screen after 20 s', async () => {
  const page = await app.open(null);
  // Paused: only the test moves the page's time on, however long a busy machine takes to load it.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1_000);
  // Held, never answered, as over a lost connection.
  await page.route('**/abecedaires.*.json', () => undefined);
  await page.goto(app.baseUrl + '/');
  await page.getByText('Ouverture de votre abécédaire…').waitFor();

  await page.clock.runFor(19_000);
  expect(await page.getByText('Impossible de charger les abécédaires').count()).toBe(0);
  await page.clock.runFor(1_000);
  await page
    .getByText(
      'Le téléchargement du fichier « assets/data/abecedaires.json » n’avance plus depuis 20 secondes : la connexion est peut-être lente ou coupée.',
    )
    .waitFor();

  await page.unroute('**/abecedaires.*.json');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText('L’Abécédaire du Bon Petit Musulman', { exact: false }).waitFor();
  await page.context().close();
});

test('a page whose script has not started says so after 20 s, with a link that reloads', async () => {
  const page = await app.open(null);
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(app.baseUrl + '/abecedaire/musulman/b');
  const late = page.getByText('L’abécédaire met du temps à s’ouvrir', { exact: false });
  const reload = page.getByRole('link', { name: 'Recharger la page' });
  await late.waitFor({ state: 'attached' });
  expect(await late.isVisible()).toBe(false);
  expect(
    await late.evaluate((element) => getComputedStyle(element.parentElement!).animationDelay),
  ).toBe('20s');

  // Twenty seconds of the page's animation time; the loading screen's indicator goes on turning.
  await page.evaluate(() =>
    document
      .getAnimations()
      .forEach(
        (animation) =>
          (animation as CSSAnimation).animationName === 'startup-late' && animation.finish(),
      ),
  );
  await late.waitFor();
  await reload.waitFor();
  await page.getByRole('progressbar', { name: 'Chargement' }).waitFor();
  await page.getByText('Ouverture de votre abécédaire…').waitFor();
  await screenshot(page, 'loading-late-phone');

  await page.unroute('**/_expo/static/js/**');
  await reload.click();
  await page.getByText('POUR L’ENFANT').waitFor();
  expect(page.url()).toBe(app.baseUrl + '/abecedaire/musulman/b');
  expect(await late.count()).toBe(0);
  // The browser reports the aborted script itself; those are the errors this test expects.
  expect(app.errors.every((error) => error.includes('ERR_FAILED'))).toBe(true);
  app.errors.length = 0;
  await page.context().close();
});

test('a content download that keeps arriving is never cut, however long it takes', async () => {
  const content = sentInPieces(CONTENT, 4);
  await app.serve(DIST, { answers: content.answers });
  const page = await app.open(null);
  await page.clock.install();
  await page.goto(app.baseUrl + '/');

  // A piece every 15 s: a minute in all, three times the limit.
  for (let piece = 0; piece < 4; piece += 1) {
    content.send();
    await settle();
    await page.clock.runFor(15_000);
  }

  await page.getByText(HOME, { exact: false }).waitFor();
  expect(await page.getByText('Impossible de charger les abécédaires').count()).toBe(0);
  expect(content.requests()).toBe(1);
  await page.context().close();
});

test('while the app’s script still arrives the page says it is on its way; once nothing has come for 20 s, that the link may be cut', async () => {
  const script = sentInPieces(MAIN_SCRIPT, 4);
  await app.serve(DIST, { answers: script.answers });
  const page = await app.open(null);
  await page.clock.install();
  await page.goto(app.baseUrl + '/', { waitUntil: 'commit' });
  await page.getByText('Ouverture de votre abécédaire…').waitFor();
  const late = page.locator('.startup-late');
  const reload = page.getByRole('link', { name: 'Recharger la page' });

  // Quiet for 20 s while the pieces arrive, then the word that the download goes on. The page's
  // clock also flows while the test waits: each check keeps a second or two of room.
  for (let piece = 0; piece < 2; piece += 1) {
    await page.clock.runFor(5_000);
    script.send();
    await settle();
  }
  await page.clock.runFor(5_000);
  expect(await late.isVisible()).toBe(false);
  await page.clock.runFor(6_000);
  await expect(late.textContent()).resolves.toContain(STILL_ARRIVING);
  expect(await late.isVisible()).toBe(true);
  expect(await reload.isVisible()).toBe(false);
  await screenshot(page, 'loading-still-arriving-phone');

  // Nothing more for 20 s: the connection may be cut, with the link.
  script.send();
  await settle();
  await page.clock.runFor(17_000);
  await expect(late.textContent()).resolves.toContain(STILL_ARRIVING);
  await page.clock.runFor(4_000);
  await expect(late.textContent()).resolves.toContain(SLOW_OR_CUT);
  expect(await reload.isVisible()).toBe(true);

  script.send();
  await settle();
  await page.clock.runFor(2_000);
  await page.getByText(HOME, { exact: false }).waitFor();
  // The page's preload, its script and the page's own reading shared one download.
  expect(script.requests()).toBe(1);
  await page.context().close();
});

test('a script of the page that cannot be downloaded is said at once, and the link reloads', async () => {
  const page = await app.open(null);
  await page.route('**/_expo/static/js/web/index-*.js', (route) => route.abort());
  await page.goto(app.baseUrl + '/abecedaire/musulman/b', { waitUntil: 'commit' });

  const late = page.locator('.startup-late');
  await page.getByText(NOT_DOWNLOADED, { exact: false }).waitFor();
  expect(await late.isVisible()).toBe(true);
  await screenshot(page, 'loading-not-downloaded-phone');

  await page.unroute('**/_expo/static/js/web/index-*.js');
  await page.getByRole('link', { name: 'Recharger la page' }).click();
  await page.getByText('POUR L’ENFANT').waitFor();
  expect(page.url()).toBe(app.baseUrl + '/abecedaire/musulman/b');
  // The preload, the script and the page's second try.
  expect(app.forgetErrors(/ERR_FAILED/).length).toBeGreaterThanOrEqual(2);
  await page.context().close();
});

test('the app’s script cut short on the host is never run nor kept: once the host has it whole, a reload starts', async () => {
  const script = damagedFile(DIST, MAIN_SCRIPT, (file) => file.subarray(0, file.length / 2));
  await app.serve(DIST, { answers: script.answers });
  const page = await app.open(null);
  await page.goto(app.baseUrl + '/', { waitUntil: 'commit' });
  await page.getByText(NOT_DOWNLOADED, { exact: false }).waitFor();

  script.repair();
  await page.getByRole('link', { name: 'Recharger la page' }).click();

  await page.getByText(HOME, { exact: false }).waitFor();
  // The browser reports each refused copy; the page itself runs nothing of them.
  expect(app.forgetErrors(/integrity|digest/).length).toBeGreaterThanOrEqual(2);
  await page.context().close();
});
