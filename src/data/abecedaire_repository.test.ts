/*
 * Checks what `AbecedaireRepository` accepts, which error it gives for a bad file, and what
 * callers get back from `lettersFor`. The content is built from a valid fixture, altered in place,
 * turned into JSON text and handed to the repository through a fake reader, so that it takes the
 * same path as a real file. Many malformed cases hold two faults at once: the message expected
 * then fixes the order in which the checks run. The last test reads the packaged file from disk
 * instead.
 */
import { promises as fs } from 'fs';
import path from 'path';

import { AbecedaireRepository, type AssetReader } from '@/data/abecedaire_repository';
import {
  ALPHABET,
  COLLECTION_IDS,
  type FixtureElement,
  indexOfId,
  letterElement,
  validContentFile,
  thrownBy,
} from '@/testing/test_fixtures';
import { FormatException } from '@/models/format_exception';
import { LetterEntry } from '@/models/letter_entry';

const ASSET_PATH = 'assets/data/abecedaires.json';

function readerOf(text: string): AssetReader {
  // The path is ignored, so tests using this reader do not depend on any file.
  return async () => text;
}

/**
 * Resolves only after `load` has finished, so the repository returned is ready for `lettersFor`; a
 * failed load rejects here.
 */
async function loaded(content: unknown): Promise<AbecedaireRepository> {
  const repository = new AbecedaireRepository(ASSET_PATH, readerOf(JSON.stringify(content)));
  await repository.load();
  return repository;
}

async function loadError(content: unknown): Promise<unknown> {
  try {
    await loaded(content);
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, or the `catch` would return this error as if the load had failed
  // with it.
  throw new Error('load succeeded');
}

/** A valid file changed by `change`. */
function broken(change: (file: FixtureElement[]) => void): FixtureElement[] {
  // `change` edits this list in place and its result is ignored.
  const file = validContentFile();
  change(file);
  return file;
}

function swap(file: FixtureElement[], firstId: string, secondId: string): void {
  const first = indexOfId(file, firstId);
  const second = indexOfId(file, secondId);
  // Both indexes are found before anything is written, so the exchange moves whole elements, ids
  // included.
  [file[first], file[second]] = [file[second], file[first]];
}

function without(file: FixtureElement[], ids: readonly string[]): void {
  for (const id of ids) {
    // The index is looked up again for each id, since every removal shifts the elements after it.
    file.splice(indexOfId(file, id), 1);
  }
}

const missingField = (key: string) => `Le champ « ${key} » est obligatoire.`;
const wrongCount = (id: string) => `L’abécédaire « ${id} » doit contenir 26 lettres.`;
/**
 * Positions count from 1 within the collection: with Z before Y, the first letter out of place is
 * the 25th.
 */
const wrongOrder = (id: string, position: number) =>
  `Ordre incorrect dans « ${id} » à la position ${position}.`;

describe('AbecedaireRepository.load with a malformed file', () => {
  // The altered files are built while this table is evaluated, before any test runs. An empty list
  // is reported against `musulman`, the first required collection.
  it.each<[string, unknown, string]>([
    ['a root object', { musulman: [] }, 'Le fichier JSON doit contenir une liste.'],
    ['a root string', 'musulman', 'Le fichier JSON doit contenir une liste.'],
    ['a root null', null, 'Le fichier JSON doit contenir une liste.'],
    ['an empty list', [], wrongCount('musulman')],
    [
      'an id that is the number 12',
      broken((file) => {
        // An id of the wrong type gets the same message as an absent one.
        file[30].id = 12;
      }),
      missingField('id'),
    ],
    [
      'an id of spaces',
      broken((file) => {
        file[30].id = '   ';
      }),
      missingField('id'),
    ],
    [
      'an id of U+00A0',
      broken((file) => {
        // The no-break space counts as blank too, as it does for JavaScript's `trim`.
        file[30].id = '\u00a0';
      }),
      missingField('id'),
    ],
    [
      'an element lacking lettre and texte_parent',
      broken((file) => {
        // The fields are deleted in the opposite order to the one expected in the report: `lettre`
        // is named although `texte_parent` went first.
        delete file[60].texte_parent;
        delete file[60].lettre;
      }),
      missingField('lettre'),
    ],
    [
      'a duplicate id first and a missing mot_cle last',
      broken((file) => {
        // The duplicate sits in the first two elements and the missing field in the last, yet the
        // field is reported: every element is parsed before ids are compared.
        file[1].id = file[0].id;
        delete file[file.length - 1].mot_cle;
      }),
      missingField('mot_cle'),
    ],
    [
      'the same id in two collections',
      broken((file) => {
        // Ids must be unique over the whole file, not just within a collection.
        file[indexOfId(file, 'chretien-c')].id = 'musulman-c';
      }),
      'Identifiant dupliqué : musulman-c',
    ],
    [
      'a repeated id holding a line break and a terminal escape, quoted as it is',
      broken((file) => {
        file[indexOfId(file, 'musulman-a')].id = 'x\n\u001b[2Jy';
        file[indexOfId(file, 'chretien-c')].id = 'x\n\u001b[2Jy';
      }),
      'Identifiant dupliqué : x\n\u001b[2Jy',
    ],
    [
      'a repeated id of a million characters',
      broken((file) => {
        // The message quotes only the first 80 characters and an ellipsis, so a huge id cannot
        // make a huge message.
        file[indexOfId(file, 'musulman-a')].id = 'é'.repeat(1_000_000);
        file[indexOfId(file, 'chretien-c')].id = 'é'.repeat(1_000_000);
      }),
      `Identifiant dupliqué : ${'é'.repeat(80)}…`,
    ],
    [
      'a small letter at the first position of musulman',
      broken((file) => {
        // The comparison with the alphabet is case-sensitive.
        file[indexOfId(file, 'musulman-a')].lettre = 'a';
      }),
      wrongOrder('musulman', 1),
    ],
    [
      'Z before Y in senegalais',
      broken((file) => swap(file, 'senegalais-y', 'senegalais-z')),
      wrongOrder('senegalais', 25),
    ],
    [
      'a 27th letter after a complete chretien',
      broken((file) => {
        // The extra letter has an id of its own, because a second `chretien-a` would be reported
        // as a duplicate before the letters were counted.
        file.splice(
          indexOfId(file, 'chretien-z') + 1,
          0,
          letterElement('chretien', 'A', 'chretien-bis'),
        );
      }),
      wrongCount('chretien'),
    ],
    [
      'musulman out of order and chretien short',
      broken((file) => {
        // `musulman` is checked completely before `chretien`, so its order fault at position 2
        // wins over the later missing letter.
        swap(file, 'musulman-b', 'musulman-c');
        without(file, ['chretien-z']);
      }),
      wrongOrder('musulman', 2),
    ],
    [
      'musulman short and problems in later collections',
      broken((file) => {
        // Without M the order also breaks at position 13, but the count is checked first. The
        // faults in the four later collections are not reached.
        without(file, ['musulman-m']);
        swap(file, 'chretien-a', 'chretien-b');
        without(
          file,
          COLLECTION_IDS.slice(2).map((id) => `${id}-a`),
        );
      }),
      wrongCount('musulman'),
    ],
  ])('rejects %s with its message', async (_name, content, message) => {
    const error = await loadError(content);

    expect(error).toBeInstanceOf(FormatException);
    expect((error as FormatException).message).toBe(message);
  });

  // `elementIndex` counts from 0 over the whole file, unlike the position in the message: Y of the
  // fifth collection is at 4 × 26 + 24 = 128. A short collection has no single element to blame,
  // hence `undefined`.
  it.each<[string, (file: FixtureElement[]) => void, number | undefined]>([
    [
      'a missing field: that element',
      (file) => {
        delete file[60].texte_parent;
      },
      60,
    ],
    [
      'a repeated id: its second element',
      (file) => {
        // `musulman-c` is first met at index 2; the index given is that of the repeat, 26 + 2 =
        // 28.
        file[indexOfId(file, 'chretien-c')].id = 'musulman-c';
      },
      28,
    ],
    [
      'a letter out of order: the first one out of place',
      (file) => swap(file, 'senegalais-y', 'senegalais-z'),
      128,
    ],
    ['a short collection: none', (file) => without(file, ['mouride-q']), undefined],
  ])('names the element at fault for %s', async (_name, change, elementIndex) => {
    const error = await loadError(broken(change));

    expect(error).toBeInstanceOf(FormatException);
    expect((error as FormatException).elementIndex).toBe(elementIndex);
  });

  it.each<[string, unknown]>([
    ['a number', 7],
    ['an array', [letterElement('musulman', 'A')]],
    ['null', null],
  ])('fails with a TypeError for an element that is %s', async (_name, value) => {
    const error = await loadError(
      broken((file) => {
        // The cast lets a value that is not an element into the typed list.
        file[40] = value as FixtureElement;
      }),
    );

    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(FormatException);
  });

  it('passes on the SyntaxError of a text that is not JSON', async () => {
    const text = '[{"id": "musulman-a",';
    // The expected message is taken from the engine itself, since its wording differs between
    // JavaScript engines.
    const expected = thrownBy(() => JSON.parse(text));
    const repository = new AbecedaireRepository(ASSET_PATH, readerOf(text));

    // If `load` resolved, `error` would be undefined and the next expectation would fail.
    const error = await repository.load().catch((caught: unknown) => caught);

    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as SyntaxError).message).toBe((expected as SyntaxError).message);
  });

  it('passes on the very error of a reader that rejects', async () => {
    const failure = new Error('asset unavailable');
    const repository = new AbecedaireRepository(ASSET_PATH, () => Promise.reject(failure));

    // `toBe` asks for the same object, so wrapping the reader's error would fail here.
    await expect(repository.load()).rejects.toBe(failure);
  });
});

describe('AbecedaireRepository.load with a valid file', () => {
  it.each(COLLECTION_IDS)('gives the letters A to Z of %s in order', async (id) => {
    const file = validContentFile();
    const repository = await loaded(file);

    const letters = repository.lettersFor(id);

    expect(letters.map((entry) => entry.lettre).join('')).toBe(ALPHABET);
    // Compares whole entries, not just their letters, with those parsed directly from the file's
    // elements.
    expect(letters).toEqual(
      file.filter((element) => element.abecedaire_id === id).map((e) => LetterEntry.fromJson(e)),
    );
  });

  it('accepts a lettre surrounded by spaces', async () => {
    const file = broken((f) => {
      // The spaces are removed before the order check, and the entry keeps the trimmed letter.
      f[indexOfId(f, 'mouride-a')].lettre = ' A ';
    });

    const repository = await loaded(file);

    expect(repository.lettersFor('mouride')[0].lettre).toBe('A');
  });

  it('ignores extra keys', async () => {
    const file = validContentFile().map((element) => ({ ...element, illustration: 'x.png', n: 1 }));

    const repository = await loaded(file);

    expect(repository.lettersFor('musulman')[0].toJson()).not.toHaveProperty('illustration');
  });

  it('keeps a sixth collection in file order without checking it', async () => {
    // Three letters, out of order: either would be refused in a required collection.
    const extra = [
      letterElement('bonus', 'C'),
      letterElement('bonus', 'A'),
      letterElement('bonus', 'B'),
    ];
    const file = [...validContentFile(), ...extra];

    const repository = await loaded(file);

    expect(repository.lettersFor('bonus').map((entry) => entry.id)).toEqual([
      'bonus-c',
      'bonus-a',
      'bonus-b',
    ]);
  });

  it('accepts the collections interleaved in the file', async () => {
    // Lists the five A's, then the five B's, and so on: order matters within a collection, not
    // between them.
    const interleaved = [...ALPHABET].flatMap((lettre) =>
      COLLECTION_IDS.map((id) => letterElement(id, lettre)),
    );

    const repository = await loaded(interleaved);

    for (const id of COLLECTION_IDS) {
      expect(repository.lettersFor(id).map((entry) => entry.id)).toEqual(
        [...ALPHABET].map((lettre) => `${id}-${lettre.toLowerCase()}`),
      );
    }
  });
});

describe('AbecedaireRepository.lettersFor', () => {
  let repository: AbecedaireRepository;

  beforeEach(async () => {
    repository = await loaded(validContentFile());
  });

  it('is empty for an unknown collection', () => {
    expect(repository.lettersFor('inconnu')).toEqual([]);
  });

  it('returns equal but distinct sequences on each call', () => {
    const first = repository.lettersFor('chretien');
    const second = repository.lettersFor('chretien');

    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  it('returns a frozen sequence whose changes never reach the repository', () => {
    // The cast drops the read-only type, so that the attempts below compile and are refused at run
    // time.
    const letters = repository.lettersFor('panafricain') as LetterEntry[];

    expect(Object.isFrozen(letters)).toBe(true);
    expect(() => letters.push(letters[0])).toThrow(TypeError);
    // `Reflect.set` reports a refused write as false, where a plain assignment would throw in
    // strict mode.
    expect(Reflect.set(letters, 0, letters[1])).toBe(false);
    expect(() => letters.reverse()).toThrow(TypeError);

    const again = repository.lettersFor('panafricain');
    expect(again.map((entry) => entry.lettre).join('')).toBe(ALPHABET);
  });
});

describe('AbecedaireRepository', () => {
  it('requires the five collections in order', () => {
    // The order matters as well as the names: it decides which faulty collection is reported
    // first.
    expect(AbecedaireRepository.requiredAbecedaireIds).toEqual([
      'musulman',
      'chretien',
      'panafricain',
      'mouride',
      'senegalais',
    ]);
  });

  it('keeps its asset path and reads the file from it', async () => {
    const reader = jest.fn(readerOf(JSON.stringify(validContentFile())));
    const repository = new AbecedaireRepository('data/autre.json', reader);

    await repository.load();

    expect(repository.assetPath).toBe('data/autre.json');
    expect(reader).toHaveBeenCalledWith('data/autre.json');
  });

  it('loads the packaged content file', async () => {
    // Two levels up from this test's folder is the project root, to which the asset path is
    // relative.
    const root = path.resolve(__dirname, '..', '..');
    const repository = new AbecedaireRepository(ASSET_PATH, (assetPath) =>
      fs.readFile(path.join(root, assetPath), 'utf8'),
    );

    await repository.load();

    // An error in the shipped content therefore fails here, before the app ever loads it.
    for (const id of COLLECTION_IDS) {
      expect(
        repository
          .lettersFor(id)
          .map((entry) => entry.lettre)
          .join(''),
      ).toBe(ALPHABET);
    }
  });
});
