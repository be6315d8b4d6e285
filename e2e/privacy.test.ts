import type { BrowserContext } from 'playwright-core';

import { webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

const MUSULMAN = 'L’Abécédaire du Bon Petit Musulman';

/**
 * Records, for every page of `context`, each request that leaves `origin` and each violation of
 * the page's Content-Security-Policy (which blocks such a request before it is sent).
 */
async function recordLeaks(context: BrowserContext, origin: string): Promise<string[]> {
  const leaks: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).origin !== origin) leaks.push(`request to ${request.url()}`);
  });
  await context.exposeBinding('reportViolation', (_source, text: string) => leaks.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      report(`${event.effectiveDirective} violated by ${event.blockedURI || 'inline code'}`);
    });
  });
  return leaks;
}

test('a typical use sends nothing beyond the page’s origin and breaks no CSP rule', async () => {
  const context = await app.newContext();
  const leaks = await recordLeaks(context, app.baseUrl);
  const page = await app.openIn(context, '/');

  await page.getByRole('button', { name: `${MUSULMAN}, 0 lettres sur 26 apprises` }).waitFor();
  await page.getByRole('img', { name: 'LUMIRATO, le kit éducatif' }).first().waitFor();

  await page.getByRole('button', { name: `${MUSULMAN}, 0 lettres sur 26 apprises` }).click();
  await page.getByRole('button', { name: /^B b, / }).click();
  await page.getByRole('button', { name: 'Marquer comme appris ✓, pas encore apprise' }).click();
  await page.getByText('Bravo ! La lettre B est apprise.').waitFor();
  await page.goBack();
  await page.getByText('1 / 26 appris', { exact: true }).waitFor();
  await page.goBack();

  await page.getByRole('button', { name: 'Comment utiliser le guide' }).click();
  await page.getByText(/Le poster montre le chemin,/).waitFor();
  await page.getByRole('link', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Boutique Posters LUMIRATO' }).click();
  await page.getByRole('button', { name: 'Compris' }).click();
  await page.getByRole('button', { name: `${MUSULMAN}, 1 lettres sur 26 apprises` }).waitFor();

  // A round trip to the page: every report it sent before has arrived.
  await page.evaluate(() => document.readyState);
  expect(leaks).toEqual([]);
  await context.close();
});
