/** A content file that breaks a rule; its text form is "FormatException: {message}". */
export class FormatException extends Error {
  /** The offending value, when there is one. */
  readonly source?: unknown;
  /** The position in the file's list (0 for the first) of the element at fault, when there is one. */
  readonly elementIndex?: number;

  constructor(message: string, source?: unknown, elementIndex?: number) {
    super(message);
    this.name = 'FormatException';
    if (source !== undefined) {
      this.source = source;
    }
    if (elementIndex !== undefined) {
      this.elementIndex = elementIndex;
    }
  }

  toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** How many characters of a value a message quotes before it cuts the rest with "…". */
export const QUOTED_LENGTH = 80;

/**
 * A value from a file or a command line as a message quotes it: cut after `QUOTED_LENGTH`
 * characters with "…", its characters otherwise as they are. Whoever shows the message escapes
 * what its medium cannot show (`failureText` for the screen).
 */
export function quotedValue(value: string): string {
  if (value.length <= QUOTED_LENGTH) return value;
  // Never cut a character that takes two code units in half.
  const end = /[\ud800-\udbff]/.test(value[QUOTED_LENGTH - 1]) ? QUOTED_LENGTH - 1 : QUOTED_LENGTH;
  return `${value.slice(0, end)}…`;
}

// What a text view cannot draw: control characters but the tab and line breaks, and the
// bidirectional controls, which would silently reorder the rest of the message.
const UNDRAWABLE =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Line breaks of every kind, drawn as the one that every platform's text view breaks on.
const LINE_BREAKS = /\r\n?|[\u2028\u2029]/g;

/**
 * The text form of any failure, as the error screen shows it: "FormatException: …" for ours, the
 * platform's own wording for the others, line breaks kept, and each character that a text view
 * cannot draw written as an escape ("\u001b").
 */
export function failureText(error: unknown): string {
  return String(error)
    .replace(LINE_BREAKS, '\n')
    .replace(UNDRAWABLE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
