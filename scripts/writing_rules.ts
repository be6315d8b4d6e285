// The writing rules of the content that a program can check: what the texts families read must
// hold beyond what the app validates at start-up. The content checker applies them to any file,
// and a unit test to the packaged one.
import type { LetterEntry } from '@/models/letter_entry';
import { quotedValue } from '@/models/format_exception';

/** A letter that breaks a rule: its id, the rule and the offending bit of its texts. */
export interface WritingFault {
  readonly letterId: string;
  readonly rule: string;
  readonly excerpt: string;
}

/** One rule: its name, as the checker prints it, and its faults over a file's letters. */
export interface WritingRule {
  readonly name: string;
  readonly faults: (letters: readonly LetterEntry[]) => WritingFault[];
}

const NO_BREAK = '[\\u00A0\\u202F]';
// Characters on either side of a typographic fault that its excerpt shows at least.
const CONTEXT = 12;

const withoutAccents = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toUpperCase();

/** The words of a text, without case or accents: « L’Égypte » gives L, EGYPTE. */
const wordsOf = (text: string) =>
  withoutAccents(text)
    .split(/[^\p{L}]+/u)
    .filter(Boolean);

/** Verb and adjective endings after a word’s stem: s’entraident, respecter, jeûner. */
const ENDINGS = ['E', 'ES', 'ENT', 'ER', 'EZ', 'ONS', 'EE', 'EES', 'ANT', 'AIT'];

/**
 * Whether `text` says `keyWord`, ignoring case and accents. Each word of the key word counts as
 * itself, its plural (-s, -x) or its stem (the word less a final mute e) with one of `ENDINGS`;
 * a key word of several words (Joal-Fadiouth, Cheikh Anta Diop) must appear whole, in order.
 * Derived words do not count: « Égyptiens » does not say « Égypte », nor « humble » « humilité ».
 */
export function says(text: string, keyWord: string): boolean {
  const forms = wordsOf(keyWord).map((word) => {
    const stem = word.replace(/E$/, '');
    return new Set([word, `${word}S`, `${word}X`, ...ENDINGS.map((ending) => stem + ending)]);
  });
  const words = wordsOf(text);
  return words.some((_, start) => forms.every((form, i) => form.has(words[start + i])));
}

/** A text as a fault line quotes it: « … », on one line and cut after 80 characters. */
const quoted = (text: string) => `« ${quotedValue(text)} »`;

const sentencesOf = (text: string) => text.split(/(?<=[.!?…])\s+(?=[«\p{Lu}])/u);

const countWords = (text: string) =>
  text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;

/** A rule that looks at one letter at a time; `excerpt` is the offending bit, or null. */
function letterRule(name: string, excerpt: (letter: LetterEntry) => string | null): WritingRule {
  return {
    name,
    faults: (letters) =>
      letters.flatMap((letter) => {
        const bit = excerpt(letter);
        return bit === null ? [] : [{ letterId: letter.id, rule: name, excerpt: bit }];
      }),
  };
}

/** A rule on the typography of every text: `pattern` must match none of them. */
function typographyRule(name: string, pattern: RegExp): WritingRule {
  return letterRule(name, ({ motCle, texteEnfant, texteParent }) => {
    for (const text of [motCle, texteEnfant, texteParent]) {
      const match = pattern.exec(text);
      if (match === null) continue;
      // Whole words around the fault, so that the author finds it in the text.
      const start = text.lastIndexOf(' ', Math.max(0, match.index - CONTEXT)) + 1;
      const after = text.indexOf(' ', match.index + match[0].length + CONTEXT);
      return quoted(text.slice(start, after === -1 ? text.length : after));
    }
    return null;
  });
}

/** Key words unique within each collection, accents and case aside: the second one is the fault. */
function uniqueKeyWords(name: string): WritingRule {
  return {
    name,
    faults(letters) {
      const seen = new Set<string>();
      return letters.flatMap(({ id, abecedaireId, motCle }) => {
        const key = `${abecedaireId}/${withoutAccents(motCle)}`;
        if (!seen.has(key)) {
          seen.add(key);
          return [];
        }
        return [{ letterId: id, rule: name, excerpt: quoted(motCle) }];
      });
    },
  };
}

/** Every rule, in the order the checker reports them. */
export const writingRules: readonly WritingRule[] = [
  letterRule('le mot clé commence par sa lettre, ou la contient', ({ lettre, motCle }) =>
    withoutAccents(motCle).includes(lettre) ? null : quoted(motCle),
  ),
  letterRule(
    'un mot clé qui ne commence pas par sa lettre la fait nommer par le texte des parents',
    ({ lettre, motCle, texteParent }) =>
      withoutAccents(motCle).startsWith(lettre) ||
      !withoutAccents(motCle).includes(lettre) ||
      new RegExp(`(^|[^\\p{L}])${lettre}([^\\p{L}]|$)`, 'u').test(texteParent)
        ? null
        : quoted(motCle),
  ),
  uniqueKeyWords('chaque mot clé est unique dans son abécédaire'),
  letterRule('le texte de l’enfant finit par une question', ({ texteEnfant }) =>
    texteEnfant.endsWith('?') ? null : quoted(sentencesOf(texteEnfant).at(-1) ?? texteEnfant),
  ),
  letterRule('le texte de l’enfant a de deux à quatre phrases', ({ texteEnfant }) => {
    const sentences = sentencesOf(texteEnfant).length;
    return sentences >= 2 && sentences <= 4 ? null : `${sentences} dans ${quoted(texteEnfant)}`;
  }),
  letterRule('le texte de l’enfant dit son mot clé', ({ motCle, texteEnfant }) =>
    says(texteEnfant, motCle) ? null : quoted(motCle),
  ),
  letterRule('le texte des parents a de 60 à 140 mots', ({ texteParent }) => {
    const words = countWords(texteParent);
    return words >= 60 && words <= 140 ? null : `${words} dans ${quoted(texteParent)}`;
  }),
  letterRule('le texte des parents a une activité, « Activité : »', ({ texteParent }) => {
    const headings = texteParent.match(/Activité\u00A0:/g)?.length ?? 0;
    return headings === 1 ? null : `${headings} dans ${quoted(texteParent)}`;
  }),
  typographyRule('l’apostrophe typographique ’, pas la droite', /'/),
  typographyRule('les guillemets « », pas les droits', /"/),
  typographyRule('une espace insécable avant ? ! ; et :', new RegExp(`[^\\u00A0\\u202F\\d][?!;:]`)),
  typographyRule('une espace insécable après «', new RegExp(`«(?!${NO_BREAK})`)),
  typographyRule('une espace insécable avant »', new RegExp(`(?<!${NO_BREAK})»`)),
  typographyRule('jamais deux blancs de suite', /\s{2}/),
  typographyRule(
    'aucun caractère que les polices usuelles ne dessinent pas',
    /[\uFDFA\uFDFB\uE000-\uF8FF\uFFFD]/,
  ),
  typographyRule('aucun texte provisoire', /TODO|lorem|ipsum|à compléter|xxx|\.\.\./i),
];

/** The faults of `letters` against every rule, rule by rule. */
export function writingFaults(letters: readonly LetterEntry[]): WritingFault[] {
  return writingRules.flatMap((rule) => rule.faults(letters));
}

/** A fault as one line of the checker: the letter's id, the rule, the offending bit. */
export function faultLine({ letterId, rule, excerpt }: WritingFault): string {
  return `${quotedValue(letterId)} : ${rule} : ${excerpt}`;
}
