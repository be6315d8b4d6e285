import { thrownBy } from '@/testing/test_fixtures';
import { FormatException } from '@/models/format_exception';
import { LetterEntry, requiredText } from '@/models/letter_entry';

function element(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'musulman-a',
    abecedaire_id: 'musulman',
    lettre: 'A',
    mot_cle: 'Allah',
    texte_enfant: 'A comme Allah.',
    texte_parent: 'Parlez de la bonté.',
    ...overrides,
  };
}

describe('LetterEntry.fromJson', () => {
  it('trims every field and keeps the inner text unchanged', () => {
    const entry = LetterEntry.fromJson(
      element({
        id: '  musulman-a ',
        abecedaire_id: '\tmusulman\n',
        lettre: ' A ',
        mot_cle: '  Bon   cœur  ',
        texte_enfant: '\n Ligne un.\n\n  Ligne  deux. \n',
        texte_parent: ' « Lisez »\tensemble. ',
      }),
    );

    expect(entry).toMatchObject({
      id: 'musulman-a',
      abecedaireId: 'musulman',
      lettre: 'A',
      motCle: 'Bon   cœur',
      texteEnfant: 'Ligne un.\n\n  Ligne  deux.',
      texteParent: '« Lisez »\tensemble.',
    });
  });

  it.each([
    ['missing', 'lettre', 'texte_parent', 'lettre'],
    ['missing', 'texte_parent', 'id', 'id'],
    ['blank', 'texte_enfant', 'mot_cle', 'mot_cle'],
  ])(
    'with %s %s and %s reports the key that comes first (%s)',
    (kind, firstKey, secondKey, reported) => {
      const json = element();
      for (const key of [firstKey, secondKey]) {
        if (kind === 'missing') {
          delete json[key];
        } else {
          json[key] = ' ';
        }
      }

      const error = thrownBy(() => LetterEntry.fromJson(json));

      expect(error).toBeInstanceOf(FormatException);
      expect((error as FormatException).message).toBe(`Le champ « ${reported} » est obligatoire.`);
      expect((error as FormatException).source).toBe(json);
    },
  );
});

describe('requiredText', () => {
  it.each([
    ['a missing key', undefined],
    ['null', null],
    ['the number 12', 12],
    ['a boolean', true],
    ['an array', ['musulman-a']],
    ['an object', { text: 'musulman-a' }],
    ['an empty text', ''],
    ['spaces only', '   '],
    ['U+00A0 only', '\u00a0'],
    ['U+0085 only', '\u0085'],
    ['U+FEFF only', '\ufeff'],
    ['U+3000 only', '\u3000'],
    ['U+2028 only', '\u2028'],
  ])('rejects %s', (_name, value) => {
    const json = element({ id: value });
    if (value === undefined) {
      delete json.id;
    }

    const error = thrownBy(() => requiredText(json, 'id'));

    expect(error).toBeInstanceOf(FormatException);
    expect((error as FormatException).message).toBe('Le champ « id » est obligatoire.');
    expect((error as FormatException).source).toBe(json);
  });

  it.each([
    ['U+0085 and U+202F', '\u0085\u202fAllah\u202f\u0085'],
    ['tabs, line breaks and U+3000', '\t\r\nAllah\u3000\u2029'],
    ['U+FEFF and U+00A0', '\ufeff\u00a0Allah\u00a0'],
  ])('trims a text surrounded by %s', (_name, value) => {
    expect(requiredText(element({ mot_cle: value }), 'mot_cle')).toBe('Allah');
  });

  it.each([
    ['only U+200B', '\u200b'],
    ['only U+180E', '\u180e'],
    ['a word between U+180E and U+200B', '\u180eAllah\u200b'],
  ])('does not count %s as white space', (_name, value) => {
    expect(requiredText(element({ mot_cle: value }), 'mot_cle')).toBe(value);
  });

  it('trims exactly the content file’s white space, and every code unit else stays', () => {
    const whiteSpace = new Set([
      ...[0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680],
      ...Array.from({ length: 11 }, (_, offset) => 0x2000 + offset),
      ...[0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff],
    ]);
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const unit = String.fromCharCode(code);
      const value = `${unit}${unit}Allah${unit}`;
      const expected = whiteSpace.has(code) ? 'Allah' : value;
      if (requiredText(element({ mot_cle: value }), 'mot_cle') !== expected) {
        wrong.push(`U+${code.toString(16).toUpperCase().padStart(4, '0')}`);
      }
    }

    expect(wrong).toEqual([]);
  });
});

describe('LetterEntry.toJson', () => {
  const padded = element({
    id: ' chretien-b ',
    abecedaire_id: ' chretien\n',
    lettre: '\u00a0B ',
    mot_cle: ' Bible ',
    texte_enfant: ' B comme Bible. ',
    texte_parent: '\tLisez un verset. ',
  });

  it('returns the trimmed texts under the six keys in order', () => {
    const json = LetterEntry.fromJson(padded).toJson();

    expect(Object.keys(json)).toEqual([
      'id',
      'abecedaire_id',
      'lettre',
      'mot_cle',
      'texte_enfant',
      'texte_parent',
    ]);
    expect(json).toEqual({
      id: 'chretien-b',
      abecedaire_id: 'chretien',
      lettre: 'B',
      mot_cle: 'Bible',
      texte_enfant: 'B comme Bible.',
      texte_parent: 'Lisez un verset.',
    });
  });

  it('round-trips through fromJson', () => {
    const entry = LetterEntry.fromJson(padded);

    expect(LetterEntry.fromJson(entry.toJson())).toEqual(entry);
  });
});

describe('lettreAffichee', () => {
  it.each([
    ['Z', 'Z z'],
    [' B ', 'B b'],
  ])('shows the letter %j with its small form', (lettre, shown) => {
    expect(LetterEntry.fromJson(element({ lettre })).lettreAffichee).toBe(shown);
  });
});

describe('FormatException', () => {
  it('reads as "FormatException: message" and carries no source when none is given', () => {
    const error = new FormatException('x');

    expect(String(error)).toBe('FormatException: x');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('x');
    expect('source' in error).toBe(false);
  });

  it('keeps the offending value as its source', () => {
    const offending = { id: 12 };

    expect(new FormatException('x', offending).source).toBe(offending);
  });
});
