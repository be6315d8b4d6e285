// Checks a content file for its author: the app's own loading and validation, keys written twice,
// then the writing rules, each fault said in French with where it is.
//
//   npm run check-content -- [path] [--rules=off]
//                                        (default: the packaged assets/data/abecedaires.json)
//
// Each fault is a line on standard error that starts with its place: the letter's id, its number
// in the file's list and its line. The verdict comes last: "Contenu valide : …" on standard output
// and exit 0, or on standard error what failed and exit 1. A file the app refuses gives the text
// its error screen would show, with the place and what to change. With --rules=off the writing
// rules are left out.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

import { AbecedaireRepository } from '@/data/abecedaire_repository';
import { decodeUtf8 } from '@/data/utf8_text';
import { FormatException, quotedValue } from '@/models/format_exception';
import { requiredText } from '@/models/letter_entry';

import { jsonLayout, type JsonLayout, placeOf } from './json_layout';
import { writingFaults } from './writing_rules';

const PACKAGED_CONTENT = 'assets/data/abecedaires.json';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const FIELDS = ['id', 'abecedaire_id', 'lettre', 'mot_cle', 'texte_enfant', 'texte_parent'];

/** A failure of the checker itself, said in one line: a file that cannot be read. */
class CheckerError extends Error {}

/**
 * Reads a regular file, with a one-line message when it cannot be read. Anything else is refused
 * before a byte is read: a pipe would wait for ever, a device never end.
 */
async function readFileBytes(path: string): Promise<Buffer> {
  const shown = `Le fichier « ${quotedValue(path)} »`;
  let file;
  try {
    // Opening a named pipe without O_NONBLOCK waits until something writes to it.
    file = await open(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    throw new CheckerError(`${shown} ${unreadable(error)}.`);
  }
  try {
    if (!(await file.stat()).isFile()) {
      throw new CheckerError(`${shown} n’est pas un fichier ordinaire.`);
    }
    try {
      return await file.readFile();
    } catch (error) {
      throw new CheckerError(`${shown} ${unreadable(error)}.`);
    }
  } finally {
    await file.close();
  }
}

/** Why a file could not be opened or read, in words. */
function unreadable(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' ? 'est introuvable' : `ne peut pas être lu (${code ?? error})`;
}

/** What the checker found: its fault lines, in file order, and the verdict that ends them. */
export interface ContentReport {
  readonly faults: readonly string[];
  readonly verdict: string;
  readonly valid: boolean;
}

const plural = (count: number, one: string, many: string) => `${count} ${count > 1 ? many : one}`;

/** A JSON value's kind, as an author would name it. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'une liste [ … ]';
  switch (typeof value) {
    case 'number':
      return `le nombre ${value}`;
    case 'boolean':
      return `le mot ${value}`;
    case 'object':
      return 'un objet { … }';
    default:
      return 'un texte';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The texts and places of the file's elements, for the faults that name them. */
class FileElements {
  constructor(
    private readonly root: unknown,
    private readonly layout: JsonLayout,
  ) {}

  get list(): readonly unknown[] {
    return Array.isArray(this.root) ? this.root : [];
  }

  /** The field's trimmed text in element `index`, or null when it holds no text. */
  text(index: number, key: string): string | null {
    const element = this.list[index];
    if (!isObject(element)) return null;
    try {
      return requiredText(element, key);
    } catch {
      return null;
    }
  }

  /**
   * Where element `index` is: its id, or its collection and letter when it has no id, then its
   * number in the list and its line.
   */
  place(index: number): string {
    const line = this.layout.elementLines[index];
    const where = `n° ${index + 1} de la liste${line === undefined ? '' : `, ligne ${line}`}`;
    const id = this.text(index, 'id');
    if (id !== null) return `${quotedValue(id)} (${where})`;
    const abecedaire = this.text(index, 'abecedaire_id');
    const lettre = this.text(index, 'lettre');
    if (abecedaire !== null && lettre !== null) {
      return `Lettre ${quotedValue(lettre)} de « ${quotedValue(abecedaire)} » (${where}, sans id)`;
    }
    return `Élément ${where}`;
  }

  private idIndexes: Map<string, number> | null = null;

  /** The first element whose trimmed id is `id`, or -1. */
  indexOfId(id: string): number {
    if (this.idIndexes === null) {
      this.idIndexes = new Map();
      for (let index = this.list.length - 1; index >= 0; index -= 1) {
        const elementId = this.text(index, 'id');
        if (elementId !== null) this.idIndexes.set(elementId, index);
      }
    }
    return this.idIndexes.get(id) ?? -1;
  }
}

/** What to change in an element whose field `key` is missing, not a text or blank. */
function fieldAdvice(elements: FileElements, index: number): string | null {
  const element = elements.list[index];
  if (!isObject(element)) return null;
  const key = FIELDS.find((field) => elements.text(index, field) === null);
  if (key === undefined) return null;
  if (!Object.prototype.hasOwnProperty.call(element, key)) {
    const unknown = Object.keys(element).filter((other) => !FIELDS.includes(other));
    const hint =
      unknown.length === 0
        ? ''
        : ` ; cet élément a ${unknown.length > 1 ? 'les clés inconnues' : 'la clé inconnue'} ${unknown.map((other) => `« ${quotedValue(other)} »`).join(', ')} : une faute de frappe ?`;
    return `La clé « ${key} » manque${hint}`;
  }
  const value = element[key];
  return typeof value === 'string'
    ? `La clé « ${key} » a un texte vide : écrivez-le entre les guillemets.`
    : `La clé « ${key} » a pour valeur ${kindOf(value)} ; il faut un texte entre guillemets droits (").`;
}

/** What the counts of the collections are, when one of the five does not have 26 letters. */
function countAdvice(repository: AbecedaireRepository, elements: FileElements): string[] {
  const required = AbecedaireRepository.requiredAbecedaireIds;
  const advice = required.flatMap((id) => {
    const count = repository.lettersByAbecedaire.get(id)?.length ?? 0;
    if (count === ALPHABET.length) return [];
    return count === 0
      ? [`« ${id} » n’a aucune lettre.`]
      : [`« ${id} » a ${plural(count, 'lettre', 'lettres')} au lieu de 26.`];
  });
  const unknown = [...repository.lettersByAbecedaire].filter(([id]) => !required.includes(id));
  for (const [id, letters] of unknown) {
    const shown = letters
      .slice(0, 3)
      .map((letter) => elements.place(elements.indexOfId(letter.id)))
      .join(', ');
    const more = letters.length > 3 ? `, et ${letters.length - 3} autres` : '';
    advice.push(
      `Abécédaire inconnu : « ${quotedValue(id)} », ${plural(letters.length, 'lettre', 'lettres')} : ${shown}${more}. Une faute de frappe dans « abecedaire_id » ? Les ids des cinq abécédaires sont ${required.join(', ')}.`,
    );
  }
  return advice;
}

/** The fault lines for a file that the app refuses, the app's own text on the first. */
function refusal(
  error: unknown,
  text: string,
  layout: JsonLayout,
  repository: AbecedaireRepository,
): string[] {
  if (error instanceof SyntaxError) {
    const fault = layout.syntaxFault;
    return fault === null
      ? [`Erreur de syntaxe JSON : ${error.message}`]
      : [
          `Erreur de syntaxe JSON, ligne ${fault.line}, colonne ${fault.column} : ${fault.message} : « ${fault.excerpt} »`,
        ];
  }
  const root: unknown = JSON.parse(text);
  const elements = new FileElements(root, layout);
  const shown = String(error);
  if (!Array.isArray(root)) {
    return [
      shown,
      `  Le fichier contient ${kindOf(root)} : il doit être la liste des lettres, de « [ » au début à « ] » à la fin.`,
    ];
  }
  if (error instanceof TypeError) {
    const index = root.findIndex((element) => !isObject(element));
    if (index !== -1) {
      return [
        `${elements.place(index)} : ${shown}`,
        `  Cet élément est ${kindOf(root[index])} : chaque élément est un objet { … } qui porte les six clés ${FIELDS.join(', ')}.`,
      ];
    }
  }
  if (!(error instanceof FormatException)) return [shown];
  const index = error.elementIndex;
  if (index === undefined)
    return [shown, ...countAdvice(repository, elements).map((l) => `  ${l}`)];

  const head = `${elements.place(index)} : ${shown}`;
  const field = fieldAdvice(elements, index);
  if (field !== null) return [head, `  ${field}`];
  const id = elements.text(index, 'id');
  const first = id === null ? -1 : elements.indexOfId(id);
  if (first !== -1 && first !== index) {
    return [
      head,
      `  Cet id est déjà celui de l’élément ${elements.place(first)} : chaque lettre a son propre id. Changez celui de la lettre qui n’a pas encore été publiée (l’id d’une lettre publiée ne change jamais : les familles y gardent leur progression).`,
    ];
  }
  const abecedaire = elements.text(index, 'abecedaire_id') ?? '';
  const position =
    repository.lettersByAbecedaire.get(abecedaire)?.findIndex((letter) => letter.id === id) ?? -1;
  if (position === -1) return [head];
  return [
    head,
    `  À la position ${position + 1} de « ${abecedaire} », la lettre est « ${quotedValue(elements.text(index, 'lettre') ?? '')} » ; il faut « ${ALPHABET[position]} » : les lettres d’un abécédaire se suivent de A à Z dans le fichier.`,
  ];
}

/** Where the first byte that is not UTF-8 lies, as a line and a column. */
function firstBadByte(bytes: Buffer): string {
  const text = new TextDecoder('utf-8').decode(bytes);
  const { line, column } = placeOf(text, Math.max(0, text.indexOf('\uFFFD')));
  return `Ligne ${line}, colonne ${column}`;
}

/** A line for each key written twice in an element, with the element's position. */
function keyFaults(elements: FileElements, layout: JsonLayout): { index: number; line: string }[] {
  return layout.duplicateKeys.map(({ elementIndex, key, lines }) => ({
    index: elementIndex,
    line: `${elements.place(elementIndex)} : la clé « ${quotedValue(key)} » est écrite ${lines.length} fois dans cet élément (lignes ${lines.slice(0, -1).join(', ')} et ${lines.at(-1)}) ; l’application n’en lit que la dernière : gardez-en une seule.`,
  }));
}

/** Checks the file at `path`, against the writing rules too unless `rules` is false. */
export async function checkContent(path: string, rules = true): Promise<ContentReport> {
  const bytes = await readFileBytes(path);
  const refused = (faults: string[], why: string): ContentReport => ({
    faults,
    verdict: `Contenu refusé : ${why}`,
    valid: false,
  });

  let text: string;
  try {
    text = decodeUtf8(bytes, path);
  } catch (error) {
    return refused(
      [
        `${firstBadByte(bytes)} : ${String(error)}`,
        '  Il a sans doute été enregistré dans un autre encodage (Windows-1252, Latin-1) : enregistrez-le en UTF-8.',
      ],
      'l’application ne pourrait pas le lire et afficherait son écran d’erreur au démarrage.',
    );
  }

  const layout = jsonLayout(text);
  const repository = new AbecedaireRepository(path, async () => text);
  try {
    await repository.load();
  } catch (error) {
    // A key written twice may be the cause: its line comes first.
    const twice =
      error instanceof SyntaxError
        ? []
        : keyFaults(new FileElements(JSON.parse(text), layout), layout);
    return refused(
      [...twice.map(({ line }) => line), ...refusal(error, text, layout, repository)],
      error instanceof SyntaxError
        ? 'ce n’est pas un fichier JSON valide ; l’application afficherait son écran d’erreur au démarrage.'
        : 'l’application afficherait son écran d’erreur au démarrage, avec l’erreur ci-dessus.',
    );
  }

  const elements = new FileElements(JSON.parse(text), layout);
  const placed = keyFaults(elements, layout);
  const twice = placed.length;
  const letters = [...repository.lettersByAbecedaire.values()].flat();
  if (rules) {
    for (const fault of writingFaults(letters)) {
      const index = elements.indexOfId(fault.letterId);
      placed.push({ index, line: `${elements.place(index)} : ${fault.message}` });
    }
  }
  // Letter by letter in file order, as the author reads the file; a letter's faults in rule order.
  const faults = placed.sort((a, b) => a.index - b.index).map(({ line }) => line);

  const content = `${plural(repository.lettersByAbecedaire.size, 'abécédaire', 'abécédaires')}, ${plural(letters.length, 'lettre', 'lettres')}`;
  if (faults.length === 0) {
    return {
      faults,
      verdict: `Contenu valide : ${content}.${rules ? '' : ' Les règles d’écriture n’ont pas été vérifiées.'}`,
      valid: true,
    };
  }
  const kinds = [
    twice > 0 ? plural(twice, 'clé écrite deux fois', 'clés écrites deux fois') : '',
    faults.length > twice
      ? plural(
          faults.length - twice,
          'contre les règles d’écriture',
          'contre les règles d’écriture',
        )
      : '',
  ].filter(Boolean);
  return {
    faults,
    verdict: `Contenu à corriger : ${plural(faults.length, 'faute', 'fautes')} ci-dessus (${kinds.join(', ')}). L’application ouvrirait ce fichier (${content}), mais il n’est pas prêt à être livré.`,
    valid: false,
  };
}

// What a terminal would act on or draw out of place: control characters, line and paragraph
// separators, and the bidirectional controls that reorder what follows them.
const TERMINAL_UNSAFE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const NAMED_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** `text` as one line of a terminal: each character it cannot show written as an escape. */
export function terminalLine(text: string): string {
  return text.replace(
    TERMINAL_UNSAFE,
    (char) => NAMED_ESCAPES[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The file and the rules the command line asks for; an unknown option is refused. */
function parseArguments(args: readonly string[]): { path: string; rules: boolean } {
  let path = PACKAGED_CONTENT;
  let rules = true;
  for (const arg of args) {
    if (arg === '--rules=off' || arg === '--rules=on') rules = arg === '--rules=on';
    else if (arg.startsWith('--')) throw new CheckerError(`Option inconnue : ${quotedValue(arg)}`);
    else path = arg;
  }
  return { path, rules };
}

async function main(): Promise<boolean> {
  const print = (stream: NodeJS.WriteStream, line: string) =>
    stream.write(`${terminalLine(line)}\n`);
  try {
    const options = parseArguments(process.argv.slice(2));
    const { faults, verdict, valid } = await checkContent(options.path, options.rules);
    for (const fault of faults) print(process.stderr, fault);
    print(valid ? process.stdout : process.stderr, verdict);
    return valid;
  } catch (error) {
    // The checker's own failures too are one line, never a stack.
    print(
      process.stderr,
      error instanceof CheckerError ? error.message : `Le vérificateur a échoué : ${String(error)}`,
    );
    return false;
  }
}

if (require.main === module) {
  main().then((ok) => {
    process.exitCode = ok ? 0 : 1;
  });
}
