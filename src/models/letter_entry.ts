import { FormatException } from '@/models/format_exception';

/** A JSON object as parsed: text keys to JSON values. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * Whether a UTF-16 code unit is white space in the content file: the Unicode White_Space
 * characters except those inside words (U+180E is not among them), plus the byte-order mark.
 */
function isWhiteSpace(code: number): boolean {
  // Printable ASCII first: almost every character the trim looks at is one.
  if (code > 0x20 && code < 0x85) return false;
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * Removes the content file's white space from both ends of `text`, looking at each end only as
 * far as its white space goes.
 */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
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
