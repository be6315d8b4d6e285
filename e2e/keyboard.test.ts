import type { Page } from 'playwright-core';

import { COLLECTION_TITLES } from './audit';
import { screenshot, webAppForTheseTests } from './harness';

const app = webAppForTheseTests();

const SHOP = 'Boutique Posters LUMIRATO';

/** What the focused element is called: its aria-label, else its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return element.getAttribute('aria-label') ?? element.innerText.trim();
  });
}

/** Presses Tab `count` times and names each element the focus lands on. */
async function tabThrough(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press(key);
    names.push(await focusedName(page));
  }
  return names;
}

/** Whether the focused element shows the focus ring, drawn on itself or on a View around it. */
function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    for (let element = document.activeElement; element; element = element.parentElement) {
      const { outlineStyle, outlineWidth } = getComputedStyle(element);
      if (outlineStyle === 'solid' && outlineWidth === '3px') return true;
    }
    return false;
  });
}

/** Waits until the focus is on the element called `name`, as the focus may move a moment later. */
async function focusReaches(page: Page, name: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const element = document.activeElement as HTMLElement;
    return (element.getAttribute('aria-label') ?? element.innerText.trim()) === expected;
  }, name);
}

function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
}

test('Tab walks the home screen in reading order, and the shop dialog holds the focus until Escape', async () => {
  const page = await app.open('/');
  await page.getByRole('button', { name: SHOP }).waitFor();

  expect(await tabThrough(page, 7)).toEqual([
    ...COLLECTION_TITLES.map((title) => `${title}, 0 lettres sur 26 apprises`),
    'Comment utiliser le guide',
    SHOP,
  ]);
  expect(await focusRingShown(page)).toBe(true);

  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: SHOP });
  await dialog.waitFor();
  await focusReaches(page, 'Compris');
  expect(await focusInDialog(page)).toBe(true);
  expect(await focusRingShown(page)).toBe(true);
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInDialog(page)).toBe(true);
  }

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await focusReaches(page, SHOP);
  expect(await focusRingShown(page)).toBe(true);
  expect(await page.getByText('Impossible d’ouvrir la boutique.').count()).toBe(0);

  // Space opens it again, and Enter on "Compris" closes it the same way.
  await page.keyboard.press('Space');
  await dialog.waitFor();
  await focusReaches(page, 'Compris');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await focusReaches(page, SHOP);
  await page.context().close();
});

test('the letter screen by keyboard: the back arrow, one letter per Enter or Space, the learned button', async () => {
  const page = await app.open('/abecedaire/musulman/b');
  await page.getByText('POUR L’ENFANT').waitFor();

  expect(await tabThrough(page, 3)).toEqual([
    'Retour',
    'PRÉCÉDENT, A — Allah',
    'SUIVANT, C — Coran',
  ]);
  expect(await focusRingShown(page)).toBe(true);
  await screenshot(page, 'detail-focus-phone');

  await page.keyboard.press('Enter');
  await page.getByText('C c — CORAN').waitFor();
  expect(new URL(page.url()).pathname).toBe('/abecedaire/musulman/c');
  await page.keyboard.press('Space');
  await page.getByText('D d — DATTE').waitFor();
  expect(new URL(page.url()).pathname).toBe('/abecedaire/musulman/d');
  expect(await focusedName(page)).toBe('SUIVANT, E — entraide');

  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Marquer comme appris ✓, pas encore apprise');
  await page.keyboard.press('Space');
  await page.getByText('Bravo ! La lettre D est apprise.').waitFor();
  expect(await focusedName(page)).toBe('Appris ✓ — Appuyer pour annuler, apprise');

  expect(await tabThrough(page, 3, 'Shift+Tab')).toEqual([
    'SUIVANT, E — entraide',
    'PRÉCÉDENT, C — Coran',
    'Retour',
  ]);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'D d, datte, apprise' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/abecedaire/musulman');
  await page.context().close();
});

test('the grid’s tiles come in alphabet order after the back arrow and the game, ringed, and Enter opens one', async () => {
  const page = await app.open('/abecedaire/senegalais');
  await page.getByText('0 / 26 appris', { exact: true }).waitFor();

  const names = await tabThrough(page, 5);
  expect(names.slice(0, 2)).toEqual(['Retour', 'Jouer avec le poster']);
  expect(names.slice(2).map((name) => name.split(',')[0])).toEqual(['A a', 'B b', 'C c']);
  expect(await focusRingShown(page)).toBe(true);
  await screenshot(page, 'grid-focus-phone');

  await page.keyboard.press('Enter');
  await page.getByText('POUR L’ENFANT').waitFor();
  expect(new URL(page.url()).pathname).toBe('/abecedaire/senegalais/c');
  await page.context().close();
});

test('the ring follows the keyboard, not the pointer', async () => {
  const page = await app.open('/abecedaire/musulman/b');
  const next = page.getByRole('button', { name: 'SUIVANT, C — Coran' });
  await next.click();
  await page.getByText('C c — CORAN').waitFor();
  expect(await focusedName(page)).toBe('SUIVANT, D — datte');
  expect(await focusRingShown(page)).toBe(false);

  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('PRÉCÉDENT, B — Bismillah');
  expect(await focusRingShown(page)).toBe(true);
  await page.context().close();
});

test('the guide’s text takes the focus after the back arrow, and the keyboard scrolls it', async () => {
  const page = await app.open('/guide');
  await page.getByText('Suivez les progrès').waitFor();

  expect(await tabThrough(page, 2)).toEqual(['Retour', 'Comment utiliser le guide']);
  const scrolled = () => page.evaluate(() => document.activeElement!.scrollTop);
  expect(await scrolled()).toBe(0);
  await page.keyboard.press('End');
  await page.waitForFunction(() => document.activeElement!.scrollTop > 0);
  await page.context().close();
});
