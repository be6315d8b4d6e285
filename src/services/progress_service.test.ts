/*
 * Checks ProgressService through what callers can observe: its in-memory answers, its
 * notifications and the exact JSON it leaves in a store. The single-window tests seed a recording
 * in-memory store, create the service, toggle ids and compare the stored list; one test goes
 * through the default device store instead. The shared-store tests open several services over one
 * MemoryWindows and use `deliver` to let a window hear of writes made elsewhere. Memory changes as
 * soon as `toggle` is called but the write is queued, so a test awaits the toggle, or a short
 * delay for background writes, before it looks at the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LetterEntry } from '@/models/letter_entry';
import { MemoryWindows } from '@/testing/memory_windows';
import type { PreferencesStore } from '@/services/preferences_store';
import { ProgressService } from '@/services/progress_service';

/**
 * Both keys are spelled out here, not taken from the service's static fields, so changing a key
 * there fails these tests. Lists already on devices would no longer be found under a changed key.
 */
const KEY = 'lumirato_learned_letter_ids_v1';
const UNREADABLE_KEY = 'lumirato_learned_letter_ids_v1_unreadable';

/** An in-memory store that records every value it applies. */
class MemoryStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  /**
   * Values in the order they landed, without their keys. A write that fails before `apply` leaves
   * no trace here, though `setItem` still counts the call.
   */
  readonly applied: string[] = [];

  /**
   * Seeding goes straight into the map, so neither `applied` nor the calls of `setItem` include
   * the starting value. Without an argument the key is absent, which differs from an empty list.
   */
  constructor(stored?: string) {
    if (stored !== undefined) {
      this.values.set(KEY, stored);
    }
  }

  /**
   * A missing key resolves to null, as AsyncStorage does. Being a mock held by the instance, it
   * keeps its own call record and can be made to fail for one test alone.
   */
  getItem = jest.fn(async (key: string) => this.values.get(key) ?? null);

  setItem = jest.fn(async (key: string, value: string) => this.apply(key, value));

  /**
   * Separate from `setItem` so that a test which replaces the mock with a slow version can still
   * choose the moment when the value lands.
   */
  apply(key: string, value: string): void {
    this.values.set(key, value);
    this.applied.push(value);
  }

  /** The learned ids currently stored. */
  storedIds(): unknown {
    // Undefined means that no entry exists, while a stored `[]` gives an empty array. Parsing
    // throws on damaged JSON, so tests that expect the damaged text to remain read `values`
    // directly.
    const value = this.values.get(KEY);
    return value === undefined ? undefined : JSON.parse(value);
  }
}

/**
 * Without `id`, the id is built from the other two: ('musulman', 'A') gives 'musulman-a'. Passing
 * one allows an id whose prefix disagrees with the letter's collection.
 */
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

/**
 * Three letters against one, so a count taken over the wrong collection, or over both, gives a
 * different number.
 */
const letters = [
  letter('musulman', 'A'),
  letter('musulman', 'B'),
  letter('musulman', 'C'),
  letter('chretien', 'A'),
];

/**
 * Uses real timers. Even `delay(0)` lets promise steps that are already due run first, which is
 * how tests wait for a write whose promise the service doesn't hand out.
 */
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

  // The ids load into a Set, so the second 'musulman-c' disappears on reading. 'musulman-b' is
  // added last to that Set, and only the sort in the stored form puts it between the other two.
  it('keeps one member for a duplicated id and stores it once in sorted position', async () => {
    const store = new MemoryStore('["musulman-c","musulman-a","musulman-c"]');
    const service = await ProgressService.create(store);

    expect(service.learnedCount('musulman', letters)).toBe(2);
    await service.toggle('musulman-b');
    expect(store.storedIds()).toEqual(['musulman-a', 'musulman-b', 'musulman-c']);

    // One toggle is enough to remove the id that was listed twice; had both copies survived, one
    // would still be stored.
    await service.toggle('musulman-c');
    expect(service.isLearned('musulman-c')).toBe(false);
    expect(store.storedIds()).toEqual(['musulman-a', 'musulman-b']);
  });

  // The row with the text 'null' is not the same as a missing entry: an entry exists, parses to
  // null and is rejected for not being a list.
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

    // The service doesn't expose its whole set, so a toggle is used to have it written out. 'zz'
    // sorts after 'a' and 'b', which lets the expected list be the kept texts followed by it.
    await service.toggle('zz');

    expect(store.storedIds()).toEqual([...kept, 'zz']);
  });

  it('rejects with the error of a failing read', async () => {
    const failure = new Error('storage unavailable');
    const store = new MemoryStore();
    store.getItem.mockRejectedValueOnce(failure);

    // `toBe` requires the same error object, so `create` must neither wrap the store's error nor
    // start with an empty set, which a later write would then store over the real list.
    await expect(ProgressService.create(store)).rejects.toBe(failure);
  });
});

describe('ProgressService.toggle', () => {
  it('notifies synchronously with the new state already visible', async () => {
    const service = await ProgressService.create(new MemoryStore());
    const seen: boolean[] = [];
    // The listener queries the service from inside the callback, so it records true only if the
    // set changes before the notification goes out.
    service.subscribe(() => seen.push(service.isLearned('musulman-a')));

    // Deliberately not awaited: the two checks that follow run before any queued promise step, so
    // they pass only if the flip and the notification happen within the call itself.
    const pending = service.toggle('musulman-a');

    expect(seen).toEqual([true]);
    expect(service.isLearned('musulman-a')).toBe(true);
    await pending;
  });

  // Each toggle serializes the set when it is called. From ["musulman-a"], the first writes both
  // ids and the second goes back to the one; two toggles that cancel out are not merged into no
  // write.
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

  // Each row toggles the ids in an order other than the stored one. Code units put 'B' (66) before
  // 'b' (98), '1' (49) before '9' (57) and 'é' (233) after 'z' (122); a locale-aware sort would
  // place some of these differently.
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
    // Both spellings are stored side by side, 'M' (77) ahead of 'm' (109).
    expect(store.storedIds()).toEqual(['Musulman-A', 'musulman-a']);
  });

  // The count walks the letters it is given, not the learned ids, so an id that matches no letter
  // is stored and reported as learned but adds nothing.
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

    // Removal is by function identity, so the same function that was subscribed has to be passed.
    // It hears the first toggle only, while the other listener hears both.
    service.unsubscribe(gone);
    await service.toggle('musulman-b');

    expect(gone).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(2);
  });
});

describe('ProgressService.learnedCount', () => {
  // All four letters are learned, so the counts in the table depend on the collection filter
  // alone.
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
    // The second letter belongs to 'chretien' but carries the id 'musulman-b'. The count needs
    // both the letter's collection and its id to match: 'musulman-a' gives 1 for the first
    // collection, and the learned 'chretien-a' gives 0 for the second because no letter in this
    // list carries it.
    const mixed = [letter('musulman', 'A'), letter('chretien', 'A', 'musulman-b')];

    expect(service.learnedCount('musulman', mixed)).toBe(1);
    expect(service.learnedCount('chretien', mixed)).toBe(0);
  });
});

describe('ProgressService writes', () => {
  it('applies overlapping writes in issue order even when the first is slower', async () => {
    const store = new MemoryStore();
    // The first write takes 40 ms and the second none. Started together, the second would land
    // first and the older, shorter list would overwrite it.
    const delays = [40, 0];
    store.setItem.mockImplementation(async (key, value) => {
      await delay(delays.shift() ?? 0);
      store.apply(key, value);
    });
    const service = await ProgressService.create(store);

    // Both toggles are issued before either write runs. The first value was serialized before the
    // second flip, so it holds 'musulman-a' alone.
    await Promise.all([service.toggle('musulman-a'), service.toggle('musulman-b')]);

    expect(store.applied).toEqual(['["musulman-a"]', '["musulman-a","musulman-b"]']);
    expect(store.storedIds()).toEqual(['musulman-a', 'musulman-b']);
  });

  it('rejects a failed write, keeps the change and stores it with the next write', async () => {
    const failure = new Error('disk full');
    const store = new MemoryStore();
    // Only the first write fails; later calls fall back to the normal `setItem`.
    store.setItem.mockRejectedValueOnce(failure);
    const service = await ProgressService.create(store);
    const listener = jest.fn();
    service.subscribe(listener);

    await expect(service.toggle('musulman-a')).rejects.toBe(failure);
    expect(service.isLearned('musulman-a')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    // Nothing retries the failed write by itself. This toggle writes the whole set, which still
    // contains 'musulman-a', and so stores both.
    await service.toggle('musulman-b');
    expect(store.storedIds()).toEqual(['musulman-a', 'musulman-b']);
  });

  it('still performs a write issued while an earlier one is failing', async () => {
    const failure = new Error('disk full');
    const store = new MemoryStore();
    // The failure comes 20 ms late, so the second toggle is queued while the first write is still
    // under way.
    store.setItem.mockImplementationOnce(async () => {
      await delay(20);
      throw failure;
    });
    const service = await ProgressService.create(store);

    const first = service.toggle('musulman-a');
    const second = service.toggle('musulman-b');

    await expect(first).rejects.toBe(failure);
    // The queue goes on after a rejection as it does after a success, and each caller gets the
    // outcome of its own write. Otherwise one failure would block every later write.
    await expect(second).resolves.toBeUndefined();
    // The failing write never reached `apply`, so a single value landed, and it already holds both
    // ids.
    expect(store.applied).toEqual(['["musulman-a","musulman-b"]']);
  });

  it('round-trips through the device store by default', async () => {
    // The default store outlives a single service. If 'senegalais-t' were already stored, the
    // toggle below would unlearn it.
    await AsyncStorage.clear();
    const service = await ProgressService.create();

    await service.toggle('senegalais-t');
    // A second service has no memory of the first, so its answer can only come from the device
    // store.
    const reopened = await ProgressService.create();

    expect(reopened.isLearned('senegalais-t')).toBe(true);
    expect(await AsyncStorage.getItem(KEY)).toBe('["senegalais-t"]');
  });
});

describe('ProgressService keeping an unreadable stored value', () => {
  // JSON.parse accepts neither a byte-order mark nor a NUL before the list, so those two rows fail
  // as the cut one does. The last row parses, but one of its two items is not a text, and that
  // loss is enough for the original to be kept.
  it.each([
    ['a list cut short', '["musulman-a","musulman-b"'],
    ['a list behind a byte-order mark', '\ufeff["musulman-a"]'],
    ['a list behind a NUL', '\u0000["musulman-a"]'],
    ['an object', '{"musulman-a":true}'],
    ['a list mixing texts and other values', '["musulman-a",1]'],
  ])('keeps %s under the second key before the first write over it', async (_name, stored) => {
    const store = new MemoryStore(stored);
    const service = await ProgressService.create(store);

    await service.toggle('musulman-c');
    await service.toggle('musulman-d');

    expect(store.values.get(UNREADABLE_KEY)).toBe(stored);
    // The order matters: the copy must be written before the list replaces the original. The
    // second toggle writes the list alone, since the copy is made once.
    expect(store.setItem.mock.calls.map(([key]) => key)).toEqual([UNREADABLE_KEY, KEY, KEY]);
    // A single read, at creation. The second key is never read back.
    expect(store.getItem.mock.calls).toEqual([[KEY]]);
  });

  // A repeated id loses nothing: completeness compares the texts with the items of the parsed
  // list, 2 of 2, before the Set drops the duplicate.
  it.each([
    ['no entry', undefined],
    ['a list of texts', '["musulman-a"]'],
    ['a list with a repeated id', '["musulman-a","musulman-a"]'],
  ])('writes nothing under the second key for %s', async (_name, stored) => {
    const store = new MemoryStore(stored);
    const service = await ProgressService.create(store);

    await service.toggle('musulman-c');

    expect(store.values.has(UNREADABLE_KEY)).toBe(false);
  });

  it('does not write over the value before it is kept, and keeps it at the next toggle', async () => {
    const stored = '["musulman-a"';
    const store = new MemoryStore(stored);
    // The first `setItem` call is the one for the copy, so this failure strikes before the list
    // itself is written.
    store.setItem.mockRejectedValueOnce(new Error('disk full'));
    const service = await ProgressService.create(store);

    await expect(service.toggle('musulman-b')).rejects.toThrow('disk full');
    // The original must still be in place, because at this point it exists nowhere else.
    expect(store.values.get(KEY)).toBe(stored);

    // The service still holds the unreadable value after the failure, so this write tries the copy
    // again first. The list then includes 'musulman-b', whose own write never happened.
    await service.toggle('musulman-c');
    expect(store.values.get(UNREADABLE_KEY)).toBe(stored);
    expect(store.storedIds()).toEqual(['musulman-b', 'musulman-c']);
  });
});

describe('ProgressService over a store that several windows share', () => {
  const otherCollection = ['chretien-a', 'chretien-b'];

  it('windows toggling at the same moment all keep their letters', async () => {
    const windows = new MemoryWindows();
    // One service per window, all over the same underlying store.
    const services = await Promise.all([1, 2, 3].map(() => ProgressService.create(windows.open())));

    // None of them has heard of the others' writes.
    await Promise.all([
      services[0].toggle('musulman-a'),
      services[1].toggle('chretien-a'),
      services[2].toggle('mouride-a'),
      services[0].toggle('musulman-b'),
    ]);

    // Each write applies its own toggles to the list as stored at that moment, so the four changes
    // add up. Writing whole sets would leave only what the last window knew.
    expect(windows.storedList(KEY)).toEqual([
      'chretien-a',
      'mouride-a',
      'musulman-a',
      'musulman-b',
    ]);
  });

  it('applies only its own change: a letter unlearned elsewhere stays unlearned', async () => {
    const windows = new MemoryWindows({ [KEY]: JSON.stringify(otherCollection) });
    const here = await ProgressService.create(windows.open());
    const elsewhere = await ProgressService.create(windows.open());

    await elsewhere.toggle('chretien-a');
    // This window still shows chretien-a learned when it writes.
    expect(here.isLearned('chretien-a')).toBe(true);
    // The write carries only 'musulman-a', not this window's outdated belief that 'chretien-a' is
    // learned, which would bring that letter back.
    await here.toggle('musulman-a');

    expect(windows.storedList(KEY)).toEqual(['chretien-b', 'musulman-a']);
    // No message was delivered: the window picks up the resulting list from its own write.
    expect(here.isLearned('chretien-a')).toBe(false);
  });

  it('unlearns the letter the user saw learned, even when another window unlearned it first', async () => {
    const windows = new MemoryWindows({ [KEY]: '["musulman-a"]' });
    const here = await ProgressService.create(windows.open());
    const elsewhere = await ProgressService.create(windows.open());

    await elsewhere.toggle('musulman-a');
    // The change is recorded as the state chosen, here unlearned, and not as a flip. Flipping the
    // stored list, from which the letter is already gone, would learn it again.
    await here.toggle('musulman-a');

    expect(windows.storedList(KEY)).toEqual([]);
    expect(here.isLearned('musulman-a')).toBe(false);
  });

  it('shows another window’s write once told, notifies, and counts it as external', async () => {
    const windows = new MemoryWindows();
    const here = await ProgressService.create(windows.open());
    const elsewhere = await ProgressService.create(windows.open());
    // Returning the count from the listener captures what it could see when called; 1 shows that
    // the set was updated before the notification.
    const listener = jest.fn(() => here.learnedCount('musulman', letters));
    here.subscribe(listener);
    const elsewhereListener = jest.fn();
    elsewhere.subscribe(elsewhereListener);

    await elsewhere.toggle('musulman-b');
    expect(here.isLearned('musulman-b')).toBe(false);
    await windows.deliver();

    expect(here.isLearned('musulman-b')).toBe(true);
    expect(listener).toHaveReturnedWith(1);
    expect(here.externalRevision).toBe(1);
    // The writing window's set already matched the stored list after its toggle, so its own write
    // doesn't count as external.
    expect(elsewhere.externalRevision).toBe(0);
    // Every change notifies, the window's own as another's.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(elsewhereListener).toHaveBeenCalledTimes(1);
  });

  it('reads the store again on a late message, so crossed messages end on the newest list', async () => {
    const windows = new MemoryWindows();
    const here = await ProgressService.create(windows.open());
    // Three writes go out before any message is delivered. Each message makes the window read the
    // store, so even the first one leads to the final list and no intermediate one is needed.
    await windows.writeElsewhere(KEY, '["musulman-a"]');
    await windows.writeElsewhere(KEY, '["musulman-a","musulman-b"]');
    await windows.writeElsewhere(KEY, '["musulman-b"]');

    await windows.deliver();

    expect(here.learnedCount('musulman', letters)).toBe(1);
    expect(here.isLearned('musulman-b')).toBe(true);
  });

  it('keeps its own toggle on top of another window’s list while its write waits', async () => {
    const windows = new MemoryWindows();
    const window = windows.open();
    const here = await ProgressService.create(window);
    const elsewhere = await ProgressService.create(windows.open());
    await elsewhere.toggle('musulman-b');
    const failure = new Error('disk full');
    // The update fails, so 'musulman-a' stays among the unsaved changes with its chosen state.
    window.failNextUpdate = failure;

    await expect(here.toggle('musulman-a')).rejects.toBe(failure);
    // The window now reads ["musulman-b"] and puts its unsaved toggle back on top. Taking the
    // stored list as it is would make the user's tap vanish from the screen.
    await windows.deliver();
    expect(here.isLearned('musulman-a')).toBe(true);
    expect(here.isLearned('musulman-b')).toBe(true);

    // The next write stores the change that failed with its own.
    await here.toggle('musulman-c');
    expect(windows.storedList(KEY)).toEqual(['musulman-a', 'musulman-b', 'musulman-c']);
  });

  it.each([
    ['a list cut short', '["chretien-a","chretien-b"', ['musulman-a', 'musulman-b']],
    [
      'a list mixing texts and other values',
      '["chretien-a",{}]',
      ['chretien-a', 'musulman-a', 'musulman-b'],
    ],
  ])('keeps %s under the second key in the write that replaces it', async (_name, stored, kept) => {
    const windows = new MemoryWindows();
    const here = await ProgressService.create(windows.open());
    // Written after the service started, so the damaged value is first met inside the update and
    // not at creation.
    await windows.writeElsewhere(KEY, stored);

    await here.toggle('musulman-a');
    await here.toggle('musulman-b');

    // The copy and the new list are returned from the same update. The second toggle finds a
    // readable list and leaves the copy untouched.
    expect(windows.values.get(UNREADABLE_KEY)).toBe(stored);
    expect(windows.storedList(KEY)).toEqual(kept);
  });

  it('starts from what the device last knew without waiting, then shows the stored list', async () => {
    const windows = new MemoryWindows({ [KEY]: '["chretien-a","musulman-a"]' });
    const window = windows.open();
    window.lastKnown = { [KEY]: '["musulman-a"]' };
    // The spy has to be in place before `create`, since the point is that creation makes no read
    // when the device can answer.
    const read = jest.spyOn(window, 'getItem');
    const here = await ProgressService.create(window);
    expect(read).not.toHaveBeenCalled();
    expect(here.isLearned('musulman-a')).toBe(true);
    expect(here.isLearned('chretien-a')).toBe(false);
    // A toggle before the store's check applies to the stored list, not to the device's copy.
    const toggled = here.toggle('musulman-b');

    await windows.deliver();
    await toggled;

    expect(windows.storedList(KEY)).toEqual(['chretien-a', 'musulman-a', 'musulman-b']);
    expect(here.isLearned('chretien-a')).toBe(true);
    // The stored 'chretien-a' is one change, counted once: whichever of the write and the re-read
    // comes second finds the set already equal and stays silent.
    expect(here.externalRevision).toBe(1);
  });

  it('changes nothing when what the device knew is what the store holds', async () => {
    const windows = new MemoryWindows({ [KEY]: '["musulman-a"]' });
    const window = windows.open();
    window.lastKnown = { [KEY]: '["musulman-a"]' };
    const here = await ProgressService.create(window);
    const listener = jest.fn();
    here.subscribe(listener);

    await windows.deliver();

    // The re-read list is compared with the set by content, so an identical one causes neither a
    // notification nor a new revision, and screens don't refresh for nothing.
    expect(listener).not.toHaveBeenCalled();
    expect(here.externalRevision).toBe(0);
    expect(here.learnedCount('musulman', letters)).toBe(1);
  });

  it.each(['before the write', 'after the write'] as const)(
    'a letter learned in a window that closes %s lands, and a later unlearning elsewhere wins',
    async (closes) => {
      const windows = new MemoryWindows({ [KEY]: '["chretien-a"]' });
      const closing = windows.open();
      const tapped = await ProgressService.create(closing);
      closing.closesDuringNextUpdate = closes;
      void tapped.toggle('musulman-a');

      // The next window to start shows the letter and stores it.
      const next = await ProgressService.create(windows.open());
      // Checked straight after creation: the note left by the tap is applied to the starting set,
      // before it has been stored again.
      expect(next.isLearned('musulman-a')).toBe(true);
      // Creation stores the pending note in the background and returns no promise for it, so the
      // test yields once before reading the store.
      await delay(0);
      expect(windows.storedList(KEY)).toEqual(['chretien-a', 'musulman-a']);

      // The family unlearns it there: whatever the closed window left behind stays behind.
      await next.toggle('musulman-a');
      // A third window would learn the letter again if the old note still counted. Both rows must
      // end the same way, whether the closing window's write had landed or not.
      const later = await ProgressService.create(windows.open());
      await delay(0);
      expect(later.isLearned('musulman-a')).toBe(false);
      expect(windows.storedList(KEY)).toEqual(['chretien-a']);
    },
  );

  it('a tap whose window closed before its write is stored by the next write of a window open', async () => {
    const windows = new MemoryWindows();
    const open = await ProgressService.create(windows.open());
    const closing = windows.open();
    const tapped = await ProgressService.create(closing);
    closing.closesDuringNextUpdate = 'before the write';
    void tapped.toggle('musulman-a');

    // This window was open before the tap, so it didn't pick up the note at creation. The note
    // reaches it inside the update, together with its own 'musulman-b'.
    await open.toggle('musulman-b');

    expect(windows.storedList(KEY)).toEqual(['musulman-a', 'musulman-b']);
    expect(open.isLearned('musulman-a')).toBe(true);
    // Once stored, the note must be gone, or it could undo a later unlearning. The fallback covers
    // a key for which no notes exist.
    expect([...(windows.notes.get(KEY) ?? [])]).toEqual([]);
  });

  it('takes in what an older release changed in its entry, with a tap made here meanwhile', async () => {
    const windows = new MemoryWindows();
    const here = await ProgressService.create(windows.open());
    await here.toggle('musulman-a');
    await here.toggle('musulman-b');
    // The older release's entry follows the list after each write. That last written value is the
    // base against which its later changes are worked out.
    expect(windows.olderEntry(KEY)).toBe('["musulman-a","musulman-b"]');

    // A tab of the older release unlearns B and learns C; this window learns D meanwhile.
    windows.writeAsOlderRelease(KEY, '["musulman-a","musulman-c"]');
    const tapped = here.toggle('musulman-d');
    await windows.deliver();
    await tapped;

    const learned = ['musulman-a', 'musulman-c', 'musulman-d'];
    // Going from [a, b] to [a, c], the older release removed B and added C. Those differences are
    // applied to the stored list, then this window's D on top; copying the older entry whole would
    // lose D.
    expect(windows.storedList(KEY)).toEqual(learned);
    expect(['a', 'b', 'c', 'd'].filter((lettre) => here.isLearned(`musulman-${lettre}`))).toEqual([
      'a',
      'c',
      'd',
    ]);
    // The older entry is brought level with the result, so the same differences are not found
    // again.
    expect(windows.olderEntry(KEY)).toBe(JSON.stringify(learned));
  });

  it('starts with an older release’s changes made while no window was open, then stores them', async () => {
    const windows = new MemoryWindows();
    const before = await ProgressService.create(windows.open());
    await before.toggle('musulman-a');
    // Rolled back: the older release learns B; rolled forward again.
    windows.writeAsOlderRelease(KEY, '["musulman-a","musulman-b"]');

    const after = await ProgressService.create(windows.open());

    // Already 2 before anything is awaited beyond creation: the starting set includes the older
    // release's 'musulman-b', and the store catches up afterwards.
    expect(after.learnedCount('musulman', letters)).toBe(2);
    await delay(0);
    expect(windows.storedList(KEY)).toEqual(['musulman-a', 'musulman-b']);
  });

  it('an older release’s unlearning wins over the note a window closing after its write left', async () => {
    const windows = new MemoryWindows({ [KEY]: '["musulman-b"]' });
    const closing = windows.open();
    const tapped = await ProgressService.create(closing);
    await tapped.toggle('musulman-c');
    closing.closesDuringNextUpdate = 'after the write';
    void tapped.toggle('musulman-a');
    // Gives the untracked tap time to land, so the older release's entry below is a change made
    // after it.
    await delay(0);

    windows.writeAsOlderRelease(KEY, '["musulman-b","musulman-c"]');
    const next = await ProgressService.create(windows.open());
    await delay(0);

    // Notes are applied before the older release's differences. Its list lacks 'musulman-a', so
    // the removal comes last and wins; in the reverse order the leftover note would bring the
    // letter back.
    expect(next.isLearned('musulman-a')).toBe(false);
    expect(windows.storedList(KEY)).toEqual(['musulman-b', 'musulman-c']);
  });

  it('an older release’s entry that cannot be read changes nothing', async () => {
    const windows = new MemoryWindows();
    const here = await ProgressService.create(windows.open());
    await here.toggle('musulman-a');

    windows.writeAsOlderRelease(KEY, '["musulman-b"');
    await windows.deliver();
    // The message starts a background write that nobody can await. The check is only worth making
    // once that write has had its chance to do harm.
    await delay(0);

    // A cut-off list says nothing reliable about what was removed. Read as empty, it would have
    // unlearned 'musulman-a'.
    expect(windows.storedList(KEY)).toEqual(['musulman-a']);
    expect(here.isLearned('musulman-a')).toBe(true);
  });

  it('a store that cannot be opened fails the creation and follows nothing', async () => {
    const window = new MemoryWindows().open();
    // Replaced on this instance only. No last known value is set, so creation has to go through
    // this read.
    window.getItem = () => Promise.reject(new Error('storage unavailable'));
    const follow = jest.spyOn(window, 'followChanges');

    await expect(ProgressService.create(window)).rejects.toThrow('storage unavailable');
    // Following starts only after the read has succeeded, so a failed creation leaves no callback
    // behind for a service that nobody holds.
    expect(follow).not.toHaveBeenCalled();
  });
});
