/** A content file that breaks a rule; its text form is "FormatException: {message}". */
export class FormatException extends Error {
  /** The offending value, when there is one. */
  readonly source?: unknown;

  constructor(message: string, source?: unknown) {
    super(message);
    this.name = 'FormatException';
    if (source !== undefined) {
      this.source = source;
    }
  }

  toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form of any failure, as the error screen shows it: "FormatException: …" for ours. */
export function failureText(error: unknown): string {
  return String(error);
}
