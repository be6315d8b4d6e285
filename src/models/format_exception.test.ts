import { failureText, FormatException, quotedValue } from '@/models/format_exception';

describe('quotedValue', () => {
  it.each([
    ['an ordinary id', 'musulman-a', 'musulman-a'],
    ['accents, guillemets and a no-break space', 'É « x » ’', 'É « x » ’'],
    [
      'a line break and a terminal escape, left to whoever shows them',
      'a\n\u001b[31m',
      'a\n\u001b[31m',
    ],
    ['80 characters', 'x'.repeat(80), 'x'.repeat(80)],
    ['81 characters', 'x'.repeat(81), `${'x'.repeat(80)}…`],
    ['a million characters', 'é'.repeat(1_000_000), `${'é'.repeat(80)}…`],
    [
      'a long value whose 80th code unit starts an emoji',
      `${'x'.repeat(79)}😀😀`,
      `${'x'.repeat(79)}…`,
    ],
  ])('quotes %s', (_name, value, shown) => {
    expect(quotedValue(value)).toBe(shown);
  });
});

describe('failureText, as the error screen shows a failure', () => {
  it.each([
    [
      'a format error',
      new FormatException('Le fichier JSON doit contenir une liste.'),
      'FormatException: Le fichier JSON doit contenir une liste.',
    ],
    ['an error of another kind', new TypeError('pas un objet'), 'TypeError: pas un objet'],
    ['a thrown text', 'en panne', 'en panne'],
    [
      'the JSON error of a browser, which quotes the file over several lines',
      new SyntaxError('Unexpected token \'}\', "[\n{"id":\n}]" is not valid JSON'),
      'SyntaxError: Unexpected token \'}\', "[\n{"id":\n}]" is not valid JSON',
    ],
    ['a tab, kept', new Error('a\tb'), 'Error: a\tb'],
    [
      'carriage returns and the line and paragraph separators, as line breaks',
      new Error('a\r\nb\rc\u2028d\u2029e'),
      'Error: a\nb\nc\nd\ne',
    ],
    [
      'a terminal escape, a NUL, DEL and a C1 control, which no text view draws',
      new FormatException('Identifiant dupliqué : \u001b[31m\u0000\u007f\u009b'),
      'FormatException: Identifiant dupliqué : \\u001b[31m\\u0000\\u007f\\u009b',
    ],
    [
      'the bidirectional controls, which would reorder the rest of the text',
      new FormatException('Identifiant dupliqué : musulman-a\u202e\u2066\u200f'),
      'FormatException: Identifiant dupliqué : musulman-a\\u202e\\u2066\\u200f',
    ],
  ])('gives %s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
