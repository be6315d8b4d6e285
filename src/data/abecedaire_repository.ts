import { FormatException, quotedValue } from '@/models/format_exception';
import { type JsonObject, LetterEntry } from '@/models/letter_entry';

/** Reads the text of a packaged asset. */
export type AssetReader = (assetPath: string) => Promise<string>;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The validated content of the content file, grouped by collection. */
export class AbecedaireRepository {
  /** The collections the content file must hold, in the order they are checked. */
  static readonly requiredAbecedaireIds: readonly string[] = Object.freeze([
    'musulman',
    'chretien',
    'panafricain',
    'mouride',
    'senegalais',
  ]);

  /** Each collection's entries in file order; filled once by `load`. */
  readonly lettersByAbecedaire = new Map<string, LetterEntry[]>();

  /** `readAsset` is the platform's asset reader: the packaged files in the app, a file system in tools. */
  constructor(
    readonly assetPath: string,
    private readonly readAsset: AssetReader,
  ) {}

  /** Reads, parses and validates the content file; fails with the first problem found. */
  async load(): Promise<void> {
    const root: unknown = JSON.parse(await this.readAsset(this.assetPath));
    if (!Array.isArray(root)) {
      throw new FormatException('Le fichier JSON doit contenir une liste.');
    }
    // Every element is converted before ids are compared, so a field error anywhere wins. Each
    // error names the element it found at fault, for the tools that say where it is.
    const entries = root.map((element: unknown, index) => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new TypeError(`L’élément n° ${index + 1} de la liste n’est pas un objet JSON.`);
      }
      try {
        return LetterEntry.fromJson(element as JsonObject);
      } catch (error) {
        throw error instanceof FormatException
          ? new FormatException(error.message, error.source, index)
          : error;
      }
    });

    const seenIds = new Set<string>();
    for (let index = 0; index < entries.length; index += 1) {
      const entry = entries[index];
      if (seenIds.has(entry.id)) {
        throw new FormatException(
          `Identifiant dupliqué : ${quotedValue(entry.id)}`,
          undefined,
          index,
        );
      }
      seenIds.add(entry.id);
      let letters = this.lettersByAbecedaire.get(entry.abecedaireId);
      if (letters === undefined) {
        letters = [];
        this.lettersByAbecedaire.set(entry.abecedaireId, letters);
      }
      letters.push(entry);
    }

    for (const id of AbecedaireRepository.requiredAbecedaireIds) {
      const letters = this.lettersByAbecedaire.get(id);
      if (letters === undefined || letters.length !== ALPHABET.length) {
        throw new FormatException(`L’abécédaire « ${id} » doit contenir 26 lettres.`);
      }
      const wrong = letters.findIndex((entry, index) => entry.lettre !== ALPHABET[index]);
      if (wrong !== -1) {
        throw new FormatException(
          `Ordre incorrect dans « ${id} » à la position ${wrong + 1}.`,
          undefined,
          entries.indexOf(letters[wrong]),
        );
      }
    }
  }

  /** A frozen copy of a collection's entries in file order; empty for an unknown id. */
  lettersFor(abecedaireId: string): readonly LetterEntry[] {
    return Object.freeze([...(this.lettersByAbecedaire.get(abecedaireId) ?? [])]);
  }
}
