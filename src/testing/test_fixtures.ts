/** Small builders of content files for the repository tests. */

export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export const COLLECTION_IDS = ['musulman', 'chretien', 'panafricain', 'mouride', 'senegalais'];

/** One element of the content file, as a plain object the tests may break. */
export type FixtureElement = Record<string, unknown>;

export function letterElement(abecedaireId: string, lettre: string, id?: string): FixtureElement {
  return {
    id: id ?? `${abecedaireId}-${lettre.toLowerCase()}`,
    abecedaire_id: abecedaireId,
    lettre,
    mot_cle: `Mot ${lettre}`,
    texte_enfant: `${lettre} comme mot.`,
    texte_parent: `Parlez de ${lettre}.`,
  };
}

/** A valid content file: the five collections one after the other, each with A to Z in order. */
export function validContentFile(): FixtureElement[] {
  return COLLECTION_IDS.flatMap((abecedaireId) =>
    [...ALPHABET].map((lettre) => letterElement(abecedaireId, lettre)),
  );
}

/** The position in `file` of the element with the given id; fails when there is none. */
export function indexOfId(file: readonly FixtureElement[], id: string): number {
  const index = file.findIndex((element) => element.id === id);
  if (index === -1) {
    throw new Error(`no element ${id} in the fixture`);
  }
  return index;
}

/** The error that `action` throws; fails the test when it throws nothing. */
export function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}
