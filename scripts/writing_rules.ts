// The writing rules of the content that a program can check: what the texts families read must
// hold beyond what the app validates at start-up. The content checker applies them to any file,
// and a unit test to the packaged one. Every text of the file is handled as text: none ever
// becomes part of a pattern.
import type { LetterEntry } from '@/models/letter_entry';
import { quotedValue } from '@/models/format_exception';

/** A letter that breaks a rule: its id, the rule, and what is wrong and how to mend it. */
export interface WritingFault {
  readonly letterId: string;
  readonly rule: string;
  readonly message: string;
}

/** One rule: its name, and its faults over a file's letters. */
export interface WritingRule {
  readonly name: string;
  readonly faults: (letters: readonly LetterEntry[]) => WritingFault[];
}

/** The limits of plain French, for a parent who reads with difficulty. */
export const PARENT_SENTENCE_WORDS = 25;
export const CHILD_SENTENCE_WORDS = 20;
export const CHILD_TEXT_WORDS = 50;

// Characters on either side of a typographic fault that its excerpt shows at least.
const CONTEXT = 12;
// Words of a sentence that a fault quotes to name it.
const SENTENCE_START_WORDS = 8;
/** The mark of the spot where something is missing, in an excerpt. */
const MISSING_MARK = '[ici]';

const NARROW_NO_BREAK = '\u202F';
const NO_BREAK = '\u00A0';
const isNoBreak = (char: string | undefined) => char === NO_BREAK || char === NARROW_NO_BREAK;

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

/**
 * The sentences of a text: it is cut after a final mark (. ! ? …), with its closing » or ) if
 * one follows, where a blank and then a capital or « come.
 */
export const sentencesOf = (text: string) =>
  text.split(/(?<=[.!?…](?:[\u00A0\u202F ]?[»)])?)\s+(?=[«\p{Lu}])/u);

/** The words of a text: its blank-separated pieces that hold a letter or a digit. */
export const countWords = (text: string) =>
  text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;

/** A text as a fault quotes it: « … », cut after 80 characters. */
const quoted = (text: string) => `« ${quotedValue(text)} »`;

/** The first words of a sentence, which name it in a fault. */
function startOf(sentence: string): string {
  const blanks = [...sentence.matchAll(/\s+/g)];
  const cut = blanks[SENTENCE_START_WORDS - 1]?.index;
  return quoted(cut === undefined ? sentence : `${sentence.slice(0, cut)}…`);
}

/** A rule that looks at one letter at a time; `faults` gives its messages for the letter. */
function letterRule(name: string, faults: (letter: LetterEntry) => string[]): WritingRule {
  return {
    name,
    faults: (letters) =>
      letters.flatMap((letter) =>
        faults(letter).map((message) => ({ letterId: letter.id, rule: name, message })),
      ),
  };
}

/** The same, for a rule with one fault at most per letter. */
function singleFaultRule(name: string, fault: (letter: LetterEntry) => string | null) {
  return letterRule(name, (letter) => {
    const message = fault(letter);
    return message === null ? [] : [message];
  });
}

/** The three texts of a letter, each with its name in a message. */
const textsOf = ({ motCle, texteEnfant, texteParent }: LetterEntry) =>
  [
    ['le mot clé', motCle],
    ['le texte de l’enfant', texteEnfant],
    ['le texte des parents', texteParent],
  ] as const;

/** A typographic fault: the characters at fault (none where one is missing) and what to do. */
interface Spot {
  readonly start: number;
  readonly end: number;
  /** What is wrong there and how to mend it, in words. */
  readonly advice: string;
}

/** How a blank reads in a message. */
function blankName(char: string): string {
  if (char === ' ') return 'une espace ordinaire';
  return `le blanc U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** How an author types each no-break space, whatever the editor or keyboard. */
const FINE_SPACE =
  'l’espace fine insécable U+202F (dans le fichier, écrivez les six caractères \\u202F)';
const NO_BREAK_SPACE =
  'l’espace insécable U+00A0 (dans le fichier, écrivez les six caractères \\u00A0)';

/** The text around `spot`, in whole words, the spot marked between brackets. */
function markedExcerpt(text: string, { start, end }: Spot): string {
  const from = text.lastIndexOf(' ', Math.max(0, start - CONTEXT)) + 1;
  const after = text.indexOf(' ', end + CONTEXT);
  const to = after === -1 ? text.length : after;
  const shown = start === end ? MISSING_MARK : `[${visible(text.slice(start, end))}]`;
  return `« ${quotedValue(text.slice(from, start))}${shown}${quotedValue(text.slice(end, to))} »`;
}

/** Characters that no font draws, shown by their code; anything else as it is. */
const visible = (text: string) =>
  text.replace(
    UNDRAWN,
    (char) => `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
  );
const UNDRAWN = /[\uFDFA\uFDFB\uE000-\uF8FF\uFFFD]/g;

/**
 * A rule on the typography of every text: `spots` finds each fault of one text. The first of a
 * letter is reported, with its place marked, and a count of the others.
 */
function typographyRule(name: string, spots: (text: string) => Spot[]): WritingRule {
  return letterRule(name, (letter) =>
    textsOf(letter).flatMap(([textName, text]) => {
      const found = spots(text);
      if (found.length === 0) return [];
      const others = found.length - 1;
      const more =
        others === 0 ? '' : ` (et ${others} autre${others > 1 ? 's' : ''} dans ce texte)`;
      return [`${textName} : ${found[0].advice} : ${markedExcerpt(text, found[0])}${more}`];
    }),
  );
}

/** Every place in `text` where `char` occurs. */
function indexesOf(text: string, char: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(char); at !== -1; at = text.indexOf(char, at + char.length)) {
    found.push(at);
  }
  return found;
}

/** Every match of a constant pattern, as spots with the same advice. */
const matchesOf = (pattern: RegExp, advice: (match: string) => string) => (text: string) =>
  [...text.matchAll(pattern)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
    advice: advice(match[0]),
  }));

/** The blank before each ? ! ; : that is not a no-break space (a digit may precede a colon). */
function spaceBeforeMarks(text: string): Spot[] {
  const spots: Spot[] = [];
  for (let at = 1; at < text.length; at += 1) {
    const mark = text[at];
    if (!'?!;:'.includes(mark)) continue;
    const before = text[at - 1];
    if (isNoBreak(before) || /\d/.test(before)) continue;
    const space = mark === ':' ? NO_BREAK_SPACE : FINE_SPACE;
    spots.push(
      /\s/.test(before)
        ? {
            start: at - 1,
            end: at,
            advice: `avant « ${mark} », ${blankName(before)} au lieu d’une espace insécable ; mettez à sa place ${space}`,
          }
        : {
            start: at,
            end: at,
            advice: `il manque une espace insécable avant « ${mark} » ; ajoutez ${space}`,
          },
    );
  }
  return spots;
}

/** The blank inside each guillemet that is not a no-break space: after « or before ». */
function spaceInsideGuillemets(guillemet: '«' | '»') {
  const side = guillemet === '«' ? 'après le guillemet ouvrant «' : 'avant le guillemet fermant »';
  return (text: string): Spot[] =>
    indexesOf(text, guillemet).flatMap((at) => {
      const blankAt = guillemet === '«' ? at + 1 : at - 1;
      const blank = text[blankAt];
      if (isNoBreak(blank)) return [];
      if (blank !== undefined && /\s/.test(blank)) {
        return [
          {
            start: Math.min(blankAt, at),
            end: Math.min(blankAt, at) + 1,
            advice: `${side}, ${blankName(blank)} au lieu d’une espace insécable ; mettez à sa place ${NO_BREAK_SPACE}`,
          },
        ];
      }
      const spot = guillemet === '«' ? at + 1 : at;
      return [
        {
          start: spot,
          end: spot,
          advice: `il manque une espace insécable ${side} ; ajoutez ${NO_BREAK_SPACE}`,
        },
      ];
    });
}

/** Whether `text` names the letter on its own, not inside a word: « la lettre O ». */
function namesLetter(text: string, lettre: string): boolean {
  return indexesOf(text, lettre).some(
    (at) =>
      !/\p{L}$/u.test(text.slice(Math.max(0, at - 2), at)) &&
      !/^\p{L}/u.test(text.slice(at + lettre.length, at + lettre.length + 2)),
  );
}

/** Key words unique within each collection, accents and case aside: the second one is the fault. */
function uniqueKeyWords(name: string): WritingRule {
  return {
    name,
    faults(letters) {
      const first = new Map<string, LetterEntry>();
      return letters.flatMap((letter) => {
        const key = `${letter.abecedaireId}/${withoutAccents(letter.motCle)}`;
        const earlier = first.get(key);
        if (earlier === undefined) {
          first.set(key, letter);
          return [];
        }
        return [
          {
            letterId: letter.id,
            rule: name,
            message: `le mot clé ${quoted(letter.motCle)} est déjà celui de ${earlier.id} dans « ${earlier.abecedaireId} » : choisissez-en un autre`,
          },
        ];
      });
    },
  };
}

/**
 * Forms of the passé simple that are nothing else: never a present (« il dit », « il vit »,
 * « il finit », « ils durent », « ils gèrent »), a participle or a noun. Each with the passé
 * composé that a parent reads more easily.
 */
const PASSE_SIMPLE: ReadonlyMap<string, string> = new Map(
  (
    'fut:a été, furent:ont été, eut:a eu, eurent:ont eu, fit:a fait, firent:ont fait, ' +
    'dirent:ont dit, naquit:est né, naquirent:sont nés, mourut:est mort, ' +
    'moururent:sont morts, vint:est venu, vinrent:sont venus, devint:est devenu, ' +
    'devinrent:sont devenus, revint:est revenu, revinrent:sont revenus, ' +
    'parvint:est parvenu, survint:est survenu, tint:a tenu, tinrent:ont tenu, ' +
    'obtint:a obtenu, obtinrent:ont obtenu, retint:a retenu, maintint:a maintenu, ' +
    'appartint:a appartenu, soutint:a soutenu, prit:a pris, prirent:ont pris, ' +
    'apprit:a appris, apprirent:ont appris, comprit:a compris, comprirent:ont compris, ' +
    'reprit:a repris, reprirent:ont repris, surprit:a surpris, entreprit:a entrepris, ' +
    'mit:a mis, permit:a permis, permirent:ont permis, promit:a promis, ' +
    'promirent:ont promis, remit:a remis, transmit:a transmis, transmirent:ont transmis, ' +
    'put:a pu, purent:ont pu, voulut:a voulu, voulurent:ont voulu, sut:a su, ' +
    'surent:ont su, dut:a dû, connut:a connu, connurent:ont connu, reconnut:a reconnu, ' +
    'vécut:a vécu, vécurent:ont vécu, crut:a cru, crurent:ont cru, lut:a lu, ' +
    'lurent:ont lu, reçut:a reçu, reçurent:ont reçu, aperçut:a aperçu, parut:a paru, ' +
    'apparut:est apparu, apparurent:sont apparus, disparut:a disparu, ' +
    'disparurent:ont disparu, plut:a plu, courut:a couru, coururent:ont couru, ' +
    'parcourut:a parcouru, secourut:a secouru, fallut:a fallu, valut:a valu, ' +
    'construisit:a construit, construisirent:ont construit, conduisit:a conduit, ' +
    'conduisirent:ont conduit, détruisit:a détruit, produisit:a produit, ' +
    'traduisit:a traduit, écrivit:a écrit, écrivirent:ont écrit, partit:est parti, ' +
    'partirent:sont partis, sortit:est sorti, sortirent:sont sortis, servit:a servi, ' +
    'servirent:ont servi, suivit:a suivi, suivirent:ont suivi, poursuivit:a poursuivi, ' +
    'ouvrit:a ouvert, ouvrirent:ont ouvert, offrit:a offert, offrirent:ont offert, ' +
    'découvrit:a découvert, découvrirent:ont découvert, couvrit:a couvert, ' +
    'souffrit:a souffert, répondit:a répondu, répondirent:ont répondu, ' +
    'entendit:a entendu, entendirent:ont entendu, attendit:a attendu, ' +
    'attendirent:ont attendu, descendit:est descendu, descendirent:sont descendus, ' +
    'rendit:a rendu, rendirent:ont rendu, vendit:a vendu, perdit:a perdu, ' +
    'défendit:a défendu, répandit:a répandu, battit:a battu, combattit:a combattu, ' +
    'combattirent:ont combattu, vainquit:a vaincu, vainquirent:ont vaincu, ' +
    'conquit:a conquis, finirent:ont fini, choisirent:ont choisi, bâtirent:ont bâti, ' +
    'réunirent:ont réuni, unirent:ont uni, grandirent:ont grandi, établirent:ont établi, ' +
    'accomplirent:ont accompli, réussirent:ont réussi, obéirent:ont obéi, ' +
    'nourrirent:ont nourri, alla:est allé, arriva:est arrivé, commença:a commencé, ' +
    'donna:a donné, appela:a appelé, quitta:a quitté, décida:a décidé, ' +
    'demanda:a demandé, aima:a aimé, montra:a montré, trouva:a trouvé, resta:est resté, ' +
    'entra:est entré, marcha:a marché, chanta:a chanté, parla:a parlé, pria:a prié, ' +
    'fonda:a fondé, créa:a créé, sauva:a sauvé, annonça:a annoncé, accepta:a accepté, ' +
    'refusa:a refusé, envoya:a envoyé, partagea:a partagé, enseigna:a enseigné, ' +
    'rencontra:a rencontré, raconta:a raconté, guida:a guidé, invita:a invité, ' +
    'travailla:a travaillé, prêcha:a prêché, voyagea:a voyagé, installa:a installé, ' +
    'libéra:a libéré, proclama:a proclamé, gagna:a gagné, porta:a porté, lança:a lancé, ' +
    'pensa:a pensé, observa:a observé, éleva:a élevé, leva:a levé, posa:a posé, ' +
    'garda:a gardé, traversa:a traversé, régna:a régné, rêva:a rêvé, ' +
    'pardonna:a pardonné, remercia:a remercié, remplaça:a remplacé, écouta:a écouté, ' +
    'regarda:a regardé, mangea:a mangé, pleura:a pleuré, tomba:est tombé, ' +
    'retourna:est retourné, rentra:est rentré, continua:a continué, termina:a terminé, ' +
    'épousa:a épousé, lutta:a lutté, dirigea:a dirigé, organisa:a organisé, ' +
    'récita:a récité, protégea:a protégé, adopta:a adopté, signa:a signé, ' +
    'allèrent:sont allés, arrivèrent:sont arrivés, commencèrent:ont commencé, ' +
    'donnèrent:ont donné, appelèrent:ont appelé, quittèrent:ont quitté, ' +
    'décidèrent:ont décidé, demandèrent:ont demandé, aimèrent:ont aimé, ' +
    'montrèrent:ont montré, trouvèrent:ont trouvé, restèrent:sont restés, ' +
    'entrèrent:sont entrés, marchèrent:ont marché, chantèrent:ont chanté, ' +
    'parlèrent:ont parlé, prièrent:ont prié, fondèrent:ont fondé, créèrent:ont créé, ' +
    'sauvèrent:ont sauvé, élevèrent:ont élevé, éloignèrent:ont éloigné, ' +
    'levèrent:ont levé, gardèrent:ont gardé, traversèrent:ont traversé, ' +
    'régnèrent:ont régné, portèrent:ont porté, lancèrent:ont lancé, ' +
    'rencontrèrent:ont rencontré, racontèrent:ont raconté, partagèrent:ont partagé, ' +
    'travaillèrent:ont travaillé, installèrent:ont installé, libérèrent:ont libéré, ' +
    'luttèrent:ont lutté, acceptèrent:ont accepté, refusèrent:ont refusé, ' +
    'envoyèrent:ont envoyé, tombèrent:sont tombés, retournèrent:sont retournés, ' +
    'pleurèrent:ont pleuré'
  )
    .split(', ')
    .map((pair) => pair.split(':') as [string, string]),
);

/** The passé simple forms of a sentence, in order, each once. */
const passeSimpleOf = (sentence: string) => [
  ...new Set(
    (sentence.match(/\p{L}+/gu) ?? []).filter((word) => PASSE_SIMPLE.has(word.toLowerCase())),
  ),
];

/** A rule on the sentences of the child's or the parents' text. */
function sentenceRule(
  name: string,
  textOf: (letter: LetterEntry) => readonly [string, string],
  fault: (sentence: string) => string | null,
): WritingRule {
  return letterRule(name, (letter) => {
    const [textName, text] = textOf(letter);
    return sentencesOf(text).flatMap((sentence) => {
      const found = fault(sentence);
      return found === null ? [] : [`${textName} : ${found} : ${startOf(sentence)}`];
    });
  });
}

const childText = ({ texteEnfant }: LetterEntry) => ['le texte de l’enfant', texteEnfant] as const;
const parentText = ({ texteParent }: LetterEntry) => ['le texte des parents', texteParent] as const;

/** A sentence longer than `limit` words, said with its count. */
const longerThan = (limit: number) => (sentence: string) => {
  const words = countWords(sentence);
  return words <= limit
    ? null
    : `une phrase de ${words} mots (${limit} au plus) : coupez-la en phrases plus courtes`;
};

/** The passé simple in a sentence, said with the passé composé to write instead. */
function passeSimple(sentence: string): string | null {
  const forms = passeSimpleOf(sentence);
  if (forms.length === 0) return null;
  const composed = forms.map((form) => `« ${PASSE_SIMPLE.get(form.toLowerCase())} »`);
  return `le passé simple ${forms.map((form) => `« ${form} »`).join(', ')} : écrivez le passé composé ${composed.join(', ')} (accordé s’il le faut) ou le présent`;
}

/** Why a parents' text has no activity heading, or has several, and how to write it. */
function activityFault(texteParent: string): string | null {
  const headings = texteParent.match(/Activité\u00A0:/g)?.length ?? 0;
  if (headings === 1) return null;
  if (headings > 1) {
    return `le texte des parents a ${headings} activités « Activité : » ; il en faut une seule`;
  }
  const near = /activit[ée](\s?):/iu.exec(texteParent);
  if (near !== null) {
    const spot =
      near[1] === ''
        ? { start: near.index + near[0].length - 1, end: near.index + near[0].length - 1 }
        : { start: near.index + near[0].length - 2, end: near.index + near[0].length - 1 };
    return `le titre de l’activité s’écrit « Activité », une espace insécable U+00A0 puis « : » (dans le fichier, écrivez Activité\\u00A0:) : ${markedExcerpt(texteParent, { ...spot, advice: '' })}`;
  }
  return 'le texte des parents n’a pas d’activité : ajoutez-en une, qui commence par « Activité », une espace insécable U+00A0 et « : » (dans le fichier, écrivez Activité\\u00A0:)';
}

/** Every rule, in the order the checker reports a letter's faults. */
export const writingRules: readonly WritingRule[] = [
  singleFaultRule('le mot clé commence par sa lettre, ou la contient', ({ lettre, motCle }) =>
    withoutAccents(motCle).includes(lettre)
      ? null
      : `le mot clé ${quoted(motCle)} ne contient pas la lettre ${lettre}`,
  ),
  singleFaultRule(
    'un mot clé qui ne commence pas par sa lettre la fait nommer par le texte des parents',
    ({ lettre, motCle, texteParent }) =>
      withoutAccents(motCle).startsWith(lettre) ||
      !withoutAccents(motCle).includes(lettre) ||
      namesLetter(texteParent, lettre)
        ? null
        : `le mot clé ${quoted(motCle)} ne commence pas par ${lettre} : le texte des parents doit nommer la lettre ${lettre} seule (par exemple « on entend le ${lettre} »)`,
  ),
  uniqueKeyWords('chaque mot clé est unique dans son abécédaire'),
  singleFaultRule('le texte de l’enfant finit par une question', ({ texteEnfant }) =>
    texteEnfant.endsWith('?')
      ? null
      : `le texte de l’enfant doit finir par une question (« ? ») ; sa dernière phrase : ${quoted(sentencesOf(texteEnfant).at(-1) ?? texteEnfant)}`,
  ),
  singleFaultRule('le texte de l’enfant a de deux à quatre phrases', ({ texteEnfant }) => {
    const sentences = sentencesOf(texteEnfant).length;
    return sentences >= 2 && sentences <= 4
      ? null
      : `le texte de l’enfant a ${sentences} phrase${sentences > 1 ? 's' : ''} ; il en faut de deux à quatre : ${quoted(texteEnfant)}`;
  }),
  singleFaultRule('le texte de l’enfant dit son mot clé', ({ motCle, texteEnfant }) =>
    says(texteEnfant, motCle)
      ? null
      : `le texte de l’enfant ne dit pas le mot clé ${quoted(motCle)} (ni son pluriel, ni une forme de son verbe)`,
  ),
  singleFaultRule(`le texte de l’enfant a ${CHILD_TEXT_WORDS} mots au plus`, ({ texteEnfant }) => {
    const words = countWords(texteEnfant);
    return words <= CHILD_TEXT_WORDS
      ? null
      : `le texte de l’enfant a ${words} mots (${CHILD_TEXT_WORDS} au plus) : raccourcissez-le`;
  }),
  sentenceRule(
    `chaque phrase du texte de l’enfant a ${CHILD_SENTENCE_WORDS} mots au plus`,
    childText,
    longerThan(CHILD_SENTENCE_WORDS),
  ),
  singleFaultRule('le texte des parents a de 60 à 140 mots', ({ texteParent }) => {
    const words = countWords(texteParent);
    return words >= 60 && words <= 140
      ? null
      : `le texte des parents a ${words} mot${words > 1 ? 's' : ''} ; il en faut de 60 à 140 : ${quoted(texteParent)}`;
  }),
  sentenceRule(
    `chaque phrase du texte des parents a ${PARENT_SENTENCE_WORDS} mots au plus`,
    parentText,
    longerThan(PARENT_SENTENCE_WORDS),
  ),
  singleFaultRule('le texte des parents a une activité, « Activité : »', ({ texteParent }) =>
    activityFault(texteParent),
  ),
  sentenceRule('le texte de l’enfant n’emploie pas le passé simple', childText, passeSimple),
  sentenceRule('le texte des parents n’emploie pas le passé simple', parentText, passeSimple),
  typographyRule(
    'l’apostrophe typographique ’, pas la droite',
    matchesOf(
      /'/g,
      () =>
        "l’apostrophe droite ' ; écrivez à sa place l’apostrophe typographique ’ (U+2019, \\u2019 dans le fichier)",
    ),
  ),
  typographyRule(
    'les guillemets « », pas les droits',
    matchesOf(
      /"/g,
      () =>
        'un guillemet droit " ; écrivez les guillemets français « et », chacun avec une espace insécable U+00A0 du côté du mot',
    ),
  ),
  typographyRule('une espace insécable avant ? ! ; et :', spaceBeforeMarks),
  typographyRule('une espace insécable après «', spaceInsideGuillemets('«')),
  typographyRule('une espace insécable avant »', spaceInsideGuillemets('»')),
  typographyRule(
    'jamais deux blancs de suite',
    matchesOf(/\s{2,}/g, (blanks) => `${blanks.length} blancs de suite ; n’en gardez qu’un`),
  ),
  typographyRule(
    'aucun caractère que les polices usuelles ne dessinent pas',
    matchesOf(
      UNDRAWN,
      (char) =>
        `le caractère ${visible(char)}, que les polices des téléphones ne dessinent pas ; écrivez-le en lettres (par exemple « paix et salut sur lui » pour U+FDFA)`,
    ),
  ),
  typographyRule(
    'aucun texte provisoire',
    matchesOf(/TODO|lorem|ipsum|à compléter|xxx|\.\.\./gi, (found) =>
      found === '...'
        ? 'trois points ; écrivez les points de suspension … (U+2026, \\u2026 dans le fichier), ou finissez la phrase'
        : `le texte provisoire « ${found} » ; remplacez-le par le texte définitif`,
    ),
  ),
];

/** The faults of `letters` against every rule, rule by rule. */
export function writingFaults(letters: readonly LetterEntry[]): WritingFault[] {
  return writingRules.flatMap((rule) => rule.faults(letters));
}
