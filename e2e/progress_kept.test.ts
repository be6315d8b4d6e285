import type { BrowserContext, Page } from 'playwright-core';

import { webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

const MUSULMAN = 'L’Abécédaire du Bon Petit Musulman';
const KEY = 'lumirato_learned_letter_ids_v1';
const NOT_LEARNED = 'Marquer comme appris ✓, pas encore apprise';
const LEARNED = 'Appris ✓ — Appuyer pour annuler, apprise';

// Code run in the page uses callbacks, not await: the test files are compiled with helpers that
// the page does not have.

/** A page of the app's origin that does not run the app, as another site's tab or tool would. */
function plainPage(context: BrowserContext): Promise<Page> {
  return app.openIn(context, '/manifest.webmanifest');
}

/** A window on a letter of the Muslim collection, once its button shows. */
async function openLetter(context: BrowserContext, lettre: string): Promise<Page> {
  const page = await app.openIn(context, `/abecedaire/musulman/${lettre.toLowerCase()}`);
  await page.getByRole('button', { name: /^Marquer comme appris ✓|^Appris ✓/ }).waitFor();
  return page;
}

async function learn(page: Page, lettre: string): Promise<void> {
  await page.getByRole('button', { name: NOT_LEARNED }).click();
  await page.getByText(`Bravo ! La lettre ${lettre} est apprise.`).waitFor();
}

/** Waits until a window on the home screen counts `count` letters learned in the Muslim collection. */
async function homeCounts(page: Page, count: number): Promise<void> {
  await page
    .getByRole('button', { name: `${MUSULMAN}, ${count} lettres sur 26 apprises` })
    .waitFor();
}

/** The learned ids as IndexedDB holds them, or null; never creates the database. */
function storedInIndexedDB(page: Page): Promise<string[] | null> {
  return page.evaluate(
    (key) =>
      new Promise<string[] | null>((resolve, reject) => {
        const request = indexedDB.open('lumirato');
        request.onupgradeneeded = () => request.transaction!.abort();
        request.onerror = () => resolve(null);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('preferences').objectStore('preferences').get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            resolve(read.result === undefined ? null : JSON.parse(read.result));
          };
        };
      }),
    KEY,
  );
}

/** Waits until IndexedDB holds `ids` as the learned letters. */
async function untilStored(page: Page, ids: string[]): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const stored = await storedInIndexedDB(page);
    if (JSON.stringify(stored) === JSON.stringify(ids)) return;
    await page.waitForTimeout(100);
  }
  expect(await storedInIndexedDB(page)).toEqual(ids);
}

const ids = (...lettres: string[]) => lettres.map((lettre) => `musulman-${lettre}`);

test.each([
  ['', null],
  [', with the entry an earlier version left in localStorage when it moved', '["musulman-z"]'],
])(
  'the letters come back after the browser emptied IndexedDB alone%s',
  async (_name, olderEntry) => {
    const context = await app.newContext();
    for (const lettre of ['A', 'B', 'C']) {
      const page = await openLetter(context, lettre);
      await learn(page, lettre);
      await page.close();
    }
    const plain = await plainPage(context);
    if (olderEntry !== null) {
      await plain.evaluate(
        (entry) => {
          localStorage.setItem(entry.key, entry.value);
          for (const name of Object.keys(localStorage)) {
            if (name.startsWith('lumirato_mirrored:')) localStorage.removeItem(name);
          }
        },
        { key: KEY, value: olderEntry },
      );
    }
    // As a browser's recovery from a damaged database, or a clear of IndexedDB alone, does.
    const devtools = await context.newCDPSession(plain);
    await devtools.send('Storage.clearDataForOrigin', {
      origin: app.baseUrl,
      storageTypes: 'indexeddb',
    });
    expect(await storedInIndexedDB(plain)).toBeNull();

    const page = await app.openIn(context, '/');
    await homeCounts(page, 3);
    await untilStored(plain, ids('a', 'b', 'c'));
    await page.reload();
    await homeCounts(page, 3);
    await context.close();
  },
);

test.each([
  ['deletes the database', 'indexedDB.deleteDatabase("lumirato")'],
  ['opens it at a newer version', 'indexedDB.open("lumirato", 2)'],
])(
  'when another tab %s, an open window lets go and reloads, and a new window saves its taps',
  async (_name, request) => {
    const context = await app.newContext();
    const open = await openLetter(context, 'A');
    await learn(open, 'A');
    const other = await plainPage(context);
    const reloaded = open.waitForEvent('load');

    const outcome = await other.evaluate(`new Promise((resolve) => {
      const request = ${request};
      request.onsuccess = () => {
        if (request.result) request.result.close();
        resolve('done');
      };
      request.onerror = () => resolve(String(request.error));
      setTimeout(() => resolve('still blocked after 5 s'), 5000);
    })`);

    expect(outcome).toBe('done');
    await reloaded;
    await open.getByRole('button', { name: LEARNED }).waitFor();
    const next = await openLetter(context, 'B');
    await learn(next, 'B');
    await next.getByRole('link', { name: 'Retour' }).click();
    await next.getByRole('link', { name: 'Retour' }).click();
    await homeCounts(next, 2);
    await context.close();
  },
);

test('a tap in a window closed at once, while another write holds the store, is kept', async () => {
  const context = await app.newContext();
  const first = await openLetter(context, 'A');
  await learn(first, 'A');
  const tapping = await openLetter(context, 'B');
  const blocker = await plainPage(context);
  // Another window's long write: the tap's own transaction waits behind it.
  await blocker.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('lumirato');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('preferences', 'readwrite');
          const store = transaction.objectStore('preferences');
          const until = Date.now() + 1500;
          const keepBusy = () => {
            if (Date.now() < until) store.get('busy').onsuccess = keepBusy;
          };
          store.get('busy').onsuccess = () => {
            keepBusy();
            resolve();
          };
          (window as unknown as { released: Promise<unknown> }).released = new Promise(
            (done) => (transaction.oncomplete = done),
          );
        };
      }),
  );

  await tapping.getByRole('button', { name: NOT_LEARNED }).click();
  await tapping.close();
  await blocker.evaluate(() => (window as unknown as { released: Promise<unknown> }).released);

  const next = await app.openIn(context, '/');
  await homeCounts(next, 2);
  await untilStored(blocker, ids('a', 'b'));
  await next.reload();
  await homeCounts(next, 2);
  await context.close();
});

test('a letter learned in a window that closed before it was done, then unlearned elsewhere, stays unlearned', async () => {
  const context = await app.newContext();
  const elsewhere = await openLetter(context, 'A');
  const closing = await openLetter(context, 'A');
  // The page closes once its write has landed, before it has cleared what it noted for it.
  await closing.evaluate(() => {
    Storage.prototype.removeItem = () => undefined;
  });
  await learn(closing, 'A');
  const notes = (page: Page) =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('_pending:')));
  expect(await notes(closing)).toHaveLength(1);
  await closing.close();

  await elsewhere.getByRole('button', { name: LEARNED }).waitFor();
  await elsewhere.getByRole('button', { name: LEARNED }).click();
  await elsewhere.getByText('La lettre A n’est plus marquée comme apprise.').waitFor();

  const next = await app.openIn(context, '/');
  await homeCounts(next, 0);
  await next.waitForTimeout(500);
  await next.reload();
  await homeCounts(next, 0);
  expect(await storedInIndexedDB(next)).toEqual([]);
  expect(await notes(next)).toEqual([]);
  await context.close();
});

test('a tab of the older release and this one keep each other’s letters', async () => {
  const context = await app.newContext();
  const older = await plainPage(context);
  const writeAsOlderRelease = (learned: string[]) =>
    older.evaluate((entry) => localStorage.setItem(entry.key, entry.value), {
      key: KEY,
      value: JSON.stringify(learned),
    });
  const olderEntry = async () =>
    JSON.parse((await older.evaluate((key) => localStorage.getItem(key), KEY))!);
  // The device comes from the older release, which had stored A.
  await writeAsOlderRelease(ids('a'));

  const here = await openLetter(context, 'B');
  await learn(here, 'B');
  // The older release reads what is stored: a rollback shows today's letters.
  expect(await olderEntry()).toEqual(ids('a', 'b'));

  // A tab of it that followed that entry learns C, D and E.
  await writeAsOlderRelease(ids('a', 'b', 'c', 'd', 'e'));
  await here.getByRole('link', { name: 'Retour' }).click();
  await here.getByText('5 / 26 appris', { exact: true }).waitFor();
  const fresh = await app.openIn(context, '/');
  await homeCounts(fresh, 5);
  await here.close();
  await fresh.close();

  // Rolled back while no window of this release is open: it unlearns A.
  await writeAsOlderRelease(ids('b', 'c', 'd', 'e'));
  const after = await app.openIn(context, '/');
  await homeCounts(after, 4);
  await untilStored(older, ids('b', 'c', 'd', 'e'));
  expect(await olderEntry()).toEqual(ids('b', 'c', 'd', 'e'));
  await context.close();
});
