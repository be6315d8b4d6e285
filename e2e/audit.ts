import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The five collection buttons' titles, in catalogue order. */
export const COLLECTION_TITLES = [
  'L’Abécédaire du Bon Petit Musulman',
  'L’Abécédaire du Bon Petit Chrétien',
  'L’Abécédaire Panafricain',
  'L’Abécédaire du Bon Petit Mouride',
  'L’Abécédaire du Bon Petit Sénégalais',
];

// The rule that the spoken name of a control holds its visible text ("label in name").
const LABEL_IN_NAME = 'label-content-name-mismatch';

/**
 * The serious and critical findings of axe-core on the page as shown, one "rule: element" line
 * each. Two label-in-name findings are allowed (see the README):
 * - the collection buttons, whose spoken label "{title}, {n} lettres sur 26 apprises" the
 *   product sets;
 * - a control whose label does hold every visible text of the control, in order: axe joins the
 *   texts of nested elements without a space ("PRÉCÉDENTA — amour") and then misses them.
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const selector = String(node.target[0]);
      if (violation.id === LABEL_IN_NAME && (await labelInNameAllowed(page, selector))) continue;
      findings.push(`${violation.id}: ${node.html.slice(0, 160)}`);
    }
  }
  return findings;
}

async function labelInNameAllowed(page: Page, selector: string): Promise<boolean> {
  const { label, texts } = await labelAndVisibleTexts(page, selector);
  return isCollectionButtonLabel(label) || holdsInOrder(label, texts);
}

function isCollectionButtonLabel(label: string): boolean {
  return COLLECTION_TITLES.some((title) =>
    new RegExp(`^${title}, \\d+ lettres sur 26 apprises$`).test(label),
  );
}

/** Whether `label` holds each of `texts`, one after the other, ignoring case and spacing. */
export function holdsInOrder(label: string, texts: readonly string[]): boolean {
  const folded = fold(label);
  let from = 0;
  for (const text of texts.map(fold)) {
    const at = folded.indexOf(text, from);
    if (at < 0) return false;
    from = at + text.length;
  }
  return texts.length > 0;
}

function fold(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toLocaleLowerCase('fr');
}

/**
 * The element's aria-label and its visible texts in document order: its text nodes outside
 * anything hidden from assistive technologies or not rendered.
 */
export function labelAndVisibleTexts(
  page: Page,
  selector: string,
): Promise<{ label: string; texts: string[] }> {
  return page.evaluate((css) => {
    const element = document.querySelector(css)!;
    const texts: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement!;
      const shown = parent.checkVisibility() && !parent.closest('[aria-hidden="true"]');
      const text = node.textContent?.trim() ?? '';
      if (text && shown) texts.push(text);
    }
    return { label: element.getAttribute('aria-label') ?? '', texts };
  }, selector);
}
