import AsyncStorage from '@react-native-async-storage/async-storage';

import { LetterEntry } from '@/models/letter_entry';
import {
  type ExternalChanges,
  type PreferencesStore,
  ProgressService,
} from '@/services/progress_service';

const KEY = 'lumirato_learned_letter_ids_v1';

/** An in-memory store that records every value it applies. */
class MemoryStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly applied: string[] = [];

  constructor(stored?: string) {
    if (stored !== undefined) {
      this.values.set(KEY, stored);
    }
  }

  getItem = jest.fn(async (key: string) => this.values.get(key) ?? null);

  setItem = jest.fn(async (key: string, value: string) => this.apply(key, value));

  apply(key: string, value: string): void {
    this.values.set(key, value);
    this.applied.push(value);
  }

  /** The learned ids currently stored. */
  storedIds(): unknown {
    const value = this.values.get(KEY);
    return value === undefined ? undefined : JSON.parse(value);
  }
}

function letter(abecedaireId: string, lettre: string, id?: string): LetterEntry {
  return new LetterEntry(
    id ?? `${abecedaireId}-${lettre.toLowerCase()}`,
    abecedaireId,
    lettre,
    `Mot ${lettre}`,
    'Texte enfant.',
    'Texte parent.',
  );
}

const letters = [
  letter('musulman', 'A'),
  letter('musulman', 'B'),
  letter('musulman', 'C'),
  letter('chretien', 'A'),
];

/** Another window of the app, whose writes of the learned ids the test makes by hand. */
function otherWindow() {
  let report: ((stored: string | null) => void) | undefined;
  const follow = jest.fn<void, Parameters<ExternalChanges>>((key, onChange) => {
    if (key === KEY) report = onChange;
  });
  return { follow, stores: (value: string | null) => report?.(value) };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('ProgressService reading the stored ids', () => {
  it('starts with nothing learned when no entry exists', async () => {
    const store = new MemoryStore();
    const service = await ProgressService.create(store);

    expect(store.getItem).toHaveBeenCalledWith(KEY);
    expect(letters.some((entry) => service.isLearned(entry.id))).toBe(false);
    expect(service.learnedCount('musulman', letters)).toBe(0);
    expect(service.learnedCount('chretien', letters)).toBe(0);
  });

  it('keeps one member for a duplicated id and stores it once in sorted position', async () => {
    const store = new MemoryStore('["musulman-c","musulman-a","musulman-c"]');
    const service = await ProgressService.create(store);

    expect(service.learnedCount('musulman', letters)).toBe(2);
    await service.toggle('musulman-b');
    expect(store.storedIds()).toEqual(['musulman-a', 'musulman-b', 'musulman-c']);

    await service.toggle('musulman-c');
    expect(service.isLearned('musulman-c')).toBe(false);
    expect(store.storedIds()).toEqual(['musulman-a', 'musulman-b']);
  });

  it.each([
    ['a text', '"abc"', []],
    ['an object', '{}', []],
    ['a number', '42', []],
    ['JSON null', 'null', []],
    ['text that is not JSON', 'not json', []],
    ['a list mixing texts and other values', '[1, "a", null, "b", ["c"], {"d": 1}]', ['a', 'b']],
  ])('keeps only the texts of a list when the stored value is %s', async (_name, stored, kept) => {
    const store = new MemoryStore(stored);
    const service = await ProgressService.create(store);

    await service.toggle('zz');

    expect(store.storedIds()).toEqual([...kept, 'zz']);
  });

  it('rejects with the error of a failing read', async () => {
    const failure = new Error('storage unavailable');
    const store = new MemoryStore();
    store.getItem.mockRejectedValueOnce(failure);

    await expect(ProgressService.create(store)).rejects.toBe(failure);
  });
});

describe('ProgressService.toggle', () => {
  it('notifies synchronously with the new state already visible', async () => {
    const service = await ProgressService.create(new MemoryStore());
    const seen: boolean[] = [];
    service.subscribe(() => seen.push(service.isLearned('musulman-a')));

    const pending = service.toggle('musulman-a');

    expect(seen).toEqual([true]);
    expect(service.isLearned('musulman-a')).toBe(true);
    await pending;
  });

  it('toggled twice notifies twice, writes twice and stores the original list again', async () => {
    const store = new MemoryStore('["musulman-a"]');
    const service = await ProgressService.create(store);
    const listener = jest.fn();
    service.subscribe(listener);

    await service.toggle('musulman-b');
    await service.toggle('musulman-b');

    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.applied).toEqual(['["musulman-a","musulman-b"]', '["musulman-a"]']);
    expect(store.setItem).toHaveBeenCalledWith(KEY, '["musulman-a"]');
  });

  it.each([
    ['a capital before a small letter', ['b', 'B'], ['B', 'b']],
    ['"x-10" before "x-9"', ['x-9', 'x-10'], ['x-10', 'x-9']],
    ['an accented letter after z', ['é', 'z'], ['z', 'é']],
    ['an accented letter after every plain one', ['f', 'é', 'e'], ['e', 'f', 'é']],
  ])('stores the ids in code-unit order: %s', async (_name, toggled, stored) => {
    const store = new MemoryStore();
    const service = await ProgressService.create(store);

    for (const id of toggled) {
      await service.toggle(id);
    }

    expect(store.storedIds()).toEqual(stored);
  });

  it('treats ids that differ only in case as distinct', async () => {
    const store = new MemoryStore();
    const service = await ProgressService.create(store);

    await service.toggle('musulman-a');

    expect(service.isLearned('Musulman-A')).toBe(false);
    await service.toggle('Musulman-A');
    expect(service.isLearned('musulman-a')).toBe(true);
    expect(store.storedIds()).toEqual(['Musulman-A', 'musulman-a']);
  });

  it('toggles an id that no letter carries without changing any count', async () => {
    const store = new MemoryStore('["musulman-a"]');
    const service = await ProgressService.create(store);

    await service.toggle('musulman-zz');

    expect(service.isLearned('musulman-zz')).toBe(true);
    expect(service.learnedCount('musulman', letters)).toBe(1);
    expect(service.learnedCount('chretien', letters)).toBe(0);
  });

  it('stops notifying a listener once unsubscribed', async () => {
    const service = await ProgressService.create(new MemoryStore());
    const gone = jest.fn();
    const kept = jest.fn();
    service.subscribe(gone);
    service.subscribe(kept);
    await service.toggle('musulman-a');

    service.unsubscribe(gone);
    await service.toggle('musulman-b');

    expect(gone).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(2);
  });
});

describe('ProgressService.learnedCount', () => {
  const allIds = JSON.stringify(letters.map((entry) => entry.id));

  it.each([
    ['a collection no letter belongs to', 'inexistant', 0],
    ['musulman', 'musulman', 3],
    ['chretien', 'chretien', 1],
  ])('counts only the learned letters of %s', async (_name, abecedaireId, count) => {
    const service = await ProgressService.create(new MemoryStore(allIds));

    expect(service.learnedCount(abecedaireId, letters)).toBe(count);
  });

  it('ignores a learned id carried by a letter of another collection', async () => {
    const service = await ProgressService.create(new MemoryStore('["musulman-a","chretien-a"]'));
    const mixed = [letter('musulman', 'A'), letter('chretien', 'A', 'musulman-b')];

    expect(service.learnedCount('musulman', mixed)).toBe(1);
    expect(service.learnedCount('chretien', mixed)).toBe(0);
  });
});

describe('ProgressService writes', () => {
  it('applies overlapping writes in issue order even when the first is slower', async () => {
    const store = new MemoryStore();
    const delays = [40, 0];
    store.setItem.mockImplementation(async (key, value) => {
      await delay(delays.shift() ?? 0);
      store.apply(key, value);
    });
    const service = await ProgressService.create(store);

    await Promise.all([service.toggle('musulman-a'), service.toggle('musulman-b')]);

    expect(store.applied).toEqual(['["musulman-a"]', '["musulman-a","musulman-b"]']);
    expect(store.storedIds()).toEqual(['musulman-a', 'musulman-b']);
  });

  it('rejects a failed write, keeps the change and stores it with the next write', async () => {
    const failure = new Error('disk full');
    const store = new MemoryStore();
    store.setItem.mockRejectedValueOnce(failure);
    const service = await ProgressService.create(store);
    const listener = jest.fn();
    service.subscribe(listener);

    await expect(service.toggle('musulman-a')).rejects.toBe(failure);
    expect(service.isLearned('musulman-a')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    await service.toggle('musulman-b');
    expect(store.storedIds()).toEqual(['musulman-a', 'musulman-b']);
  });

  it('still performs a write issued while an earlier one is failing', async () => {
    const failure = new Error('disk full');
    const store = new MemoryStore();
    store.setItem.mockImplementationOnce(async () => {
      await delay(20);
      throw failure;
    });
    const service = await ProgressService.create(store);

    const first = service.toggle('musulman-a');
    const second = service.toggle('musulman-b');

    await expect(first).rejects.toBe(failure);
    await expect(second).resolves.toBeUndefined();
    expect(store.applied).toEqual(['["musulman-a","musulman-b"]']);
  });

  it('round-trips through the device store by default', async () => {
    await AsyncStorage.clear();
    const service = await ProgressService.create();

    await service.toggle('senegalais-t');
    const reopened = await ProgressService.create();

    expect(reopened.isLearned('senegalais-t')).toBe(true);
    expect(await AsyncStorage.getItem(KEY)).toBe('["senegalais-t"]');
  });
});

describe('ProgressService with another window writing the same store', () => {
  it('takes the other window’s list as its set, notifies, and keeps it in its next write', async () => {
    const store = new MemoryStore('["musulman-a"]');
    const other = otherWindow();
    const service = await ProgressService.create(store, other.follow);
    const listener = jest.fn(() => service.learnedCount('musulman', letters));
    service.subscribe(listener);

    other.stores('["musulman-a","musulman-b"]');

    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveReturnedWith(2);
    expect(service.isLearned('musulman-b')).toBe(true);
    await service.toggle('musulman-c');
    expect(store.storedIds()).toEqual(['musulman-a', 'musulman-b', 'musulman-c']);
    expect(store.applied).toHaveLength(1);
  });

  it('counts the changes the other window made, and not its own', async () => {
    const other = otherWindow();
    const service = await ProgressService.create(new MemoryStore(), other.follow);

    await service.toggle('musulman-a');
    expect(service.externalRevision).toBe(0);
    other.stores('["musulman-a","musulman-b"]');
    other.stores('["musulman-b"]');
    expect(service.externalRevision).toBe(2);
  });

  it('lets the other window unlearn a letter this one had learned', async () => {
    const store = new MemoryStore();
    const other = otherWindow();
    const service = await ProgressService.create(store, other.follow);
    await service.toggle('musulman-a');

    other.stores('[]');

    expect(service.isLearned('musulman-a')).toBe(false);
    await service.toggle('musulman-b');
    expect(store.storedIds()).toEqual(['musulman-b']);
  });

  it.each([
    ['a removed entry', null, []],
    ['text that is not JSON', '["musulman-a"', []],
    ['an object', '{"musulman-a": true}', []],
    ['a list with a repeated id and other values', '["b", 1, null, "b", ["c"], "a"]', ['a', 'b']],
  ])('reads %s as it reads the entry at start-up', async (_name, stored, kept) => {
    const store = new MemoryStore('["musulman-a"]');
    const other = otherWindow();
    const service = await ProgressService.create(store, other.follow);

    other.stores(stored);
    await service.toggle('zz');

    expect(service.isLearned('musulman-a')).toBe(false);
    expect(store.storedIds()).toEqual([...kept, 'zz']);
  });

  it('follows nothing when the store cannot be opened', async () => {
    const store = new MemoryStore();
    store.getItem.mockRejectedValueOnce(new Error('storage unavailable'));
    const other = otherWindow();

    await expect(ProgressService.create(store, other.follow)).rejects.toThrow();
    expect(other.follow).not.toHaveBeenCalled();
  });
});
