import { FormatException } from '@/models/format_exception';

/** A JSON object as parsed: text keys to JSON values. */
export type JsonObject = { readonly [key: string]: unknown };

// The white space trimmed from content texts: the Unicode White_Space characters except those
// inside words (U+180E is not among them), plus the byte-order mark.
const WHITE_SPACE =
  '\\t-\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const SURROUNDING_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

/** Removes the content file's white space from both ends of `text`. */
export function trimWhiteSpace(text: string): string {
  return text.replace(SURROUNDING_WHITE_SPACE, '');
}

/**
 * The trimmed text under `key`, which must be a string that is not blank; no value is converted.
 * Fails with a FormatException that carries the whole object.
 */
export function requiredText(json: JsonObject, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  const text = typeof value === 'string' ? trimWhiteSpace(value) : '';
  if (text === '') {
    throw new FormatException(`Le champ « ${key} » est obligatoire.`, json);
  }
  return text;
}

/** One letter of one collection, immutable. */
export class LetterEntry {
  constructor(
    readonly id: string,
    readonly abecedaireId: string,
    readonly lettre: string,
    readonly motCle: string,
    readonly texteEnfant: string,
    readonly texteParent: string,
  ) {
    Object.freeze(this);
  }

  /** Builds an entry from one element of the content file, checking each key in order. */
  static fromJson(json: JsonObject): LetterEntry {
    return new LetterEntry(
      requiredText(json, 'id'),
      requiredText(json, 'abecedaire_id'),
      requiredText(json, 'lettre'),
      requiredText(json, 'mot_cle'),
      requiredText(json, 'texte_enfant'),
      requiredText(json, 'texte_parent'),
    );
  }

  toJson(): Record<string, string> {
    return {
      id: this.id,
      abecedaire_id: this.abecedaireId,
      lettre: this.lettre,
      mot_cle: this.motCle,
      texte_enfant: this.texteEnfant,
      texte_parent: this.texteParent,
    };
  }

  /** The letter, a space, then the letter in lower case: "B b". */
  get lettreAffichee(): string {
    return `${this.lettre} ${this.lettre.toLowerCase()}`;
  }
}
