/**
 * @jest-environment jsdom
 */
import 'fake-indexeddb/auto';
import { deserialize, serialize } from 'node:v8';
import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';

import { browserPreferences, type IdleScheduler } from '@/services/device_preferences.web';

const KEY = 'lumirato_learned_letter_ids_v1';

// jsdom has no BroadcastChannel; Node's delivers between the channels of one process, and once
// unreferenced does not keep Jest waiting after the tests.
class TestChannel extends NodeBroadcastChannel {
  constructor(name: string) {
    super(name);
    this.unref();
  }
}
globalThis.BroadcastChannel = TestChannel as unknown as typeof BroadcastChannel;
// jsdom has no structuredClone either, which the fake IndexedDB stores values with.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value)) as T;

let databases = 0;
let database = '';
/** `count` windows of the app over a database of their own, `database`. */
function windows(count: number, whenIdle?: IdleScheduler, reload: () => void = jest.fn()) {
  database = `lumirato-test-${(databases += 1)}`;
  return Array.from({ length: count }, () => browserPreferences(database, whenIdle, reload));
}

/** More windows over the database of the last `windows`, as pages opened later. */
function laterWindows(count: number, whenIdle?: IdleScheduler) {
  return Array.from({ length: count }, () => browserPreferences(database, whenIdle, jest.fn()));
}

/** A page that stays busy until the test lets its idle tasks run. */
function busyPage() {
  const tasks: (() => void)[] = [];
  return {
    whenIdle: (task: () => void) => void tasks.push(task),
    /** Runs the tasks waiting so far, and lets the reads they start answer. */
    async idle() {
      for (const task of tasks.splice(0)) task();
      await messagesDelivered();
    },
  };
}

/** Lets the reads and the channel's messages under way arrive. */
function messagesDelivered(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 50));
}

/** Every localStorage entry, to be put back later. */
function localEntries(): [string, string][] {
  return Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!]);
}

/** Adds `id` to the JSON list stored under KEY. */
function adding(id: string) {
  return (stored: string | null) => ({
    [KEY]: JSON.stringify([...(JSON.parse(stored ?? '[]') as string[]), id].sort()),
  });
}

function untilCalled(callback: jest.Mock): Promise<void> {
  return new Promise((resolve) => callback.mockImplementation(() => resolve()));
}

beforeEach(() => localStorage.clear());

test('changes that windows make at the same moment are all kept', async () => {
  const [first, second] = windows(2);
  const ids = Array.from({ length: 40 }, (_, index) => `id-${String(index).padStart(2, '0')}`);

  await Promise.all(ids.map((id, index) => (index % 2 ? first : second).update(KEY, adding(id))));

  expect(JSON.parse((await first.getItem(KEY))!)).toEqual(ids);
  expect(await second.getItem(KEY)).toBe(await first.getItem(KEY));
});

test('writes every entry of a change in one step, and none when the change fails', async () => {
  const [store] = windows(1);
  await store.update(KEY, () => ({ [KEY]: '["a"]', other: 'kept' }));

  await expect(
    store.update(KEY, () => {
      throw new Error('no change');
    }),
  ).rejects.toThrow('no change');

  expect([await store.getItem(KEY), await store.getItem('other')]).toEqual(['["a"]', 'kept']);
  expect(await store.getItem('absent')).toBeNull();
});

test('reads the older release’s entry, moves it at the first write, and keeps it current from then on', async () => {
  localStorage.setItem(KEY, '["musulman-a"]');
  const [first, second] = windows(2);
  expect(await first.getItem(KEY)).toBe('["musulman-a"]');
  expect(first.unapplied(KEY).olderRelease).toBeNull();

  // Two windows that both started on the localStorage entry write at the same moment.
  await Promise.all([
    first.update(KEY, adding('musulman-b')),
    second.update(KEY, adding('chretien-a')),
  ]);

  const stored = '["chretien-a","musulman-a","musulman-b"]';
  expect(await first.getItem(KEY)).toBe(stored);
  // What the older release reads, after a rollback or in a tab of it still open.
  expect(localStorage.getItem(KEY)).toBe(stored);
  expect(second.unapplied(KEY).olderRelease).toBeNull();
});

test('tells the other windows which key changed, never the writer itself', async () => {
  const [writer, reader] = windows(2);
  const writerHears = jest.fn();
  const readerHears = jest.fn();
  const readerHearsOther = jest.fn();
  writer.followChanges(KEY, writerHears);
  reader.followChanges(KEY, readerHears);
  reader.followChanges('other', readerHearsOther);
  const heard = untilCalled(readerHears);

  await writer.update(KEY, adding('musulman-a'));
  await heard;

  expect(readerHears).toHaveBeenCalledTimes(1);
  expect(writerHears).not.toHaveBeenCalled();
  expect(readerHearsOther).not.toHaveBeenCalled();
});

describe('what the device last knew, at once', () => {
  test('comes from the copy without opening IndexedDB, which is read once the page is idle', async () => {
    const page = busyPage();
    const [writer, starting] = windows(2, page.whenIdle);
    await writer.update(KEY, adding('musulman-a'));
    await messagesDelivered();
    const open = jest.spyOn(indexedDB, 'open');
    const heard = jest.fn();
    starting.followChanges(KEY, heard);

    expect(starting.peekItem(KEY)).toBe('["musulman-a"]');
    expect(open).not.toHaveBeenCalled();

    await page.idle();
    expect(open).toHaveBeenCalledTimes(1);
    // The copy was right: nothing to tell.
    expect(heard).not.toHaveBeenCalled();
    open.mockRestore();
  });

  test('an old copy gives way to the stored value once checked, and the next start has the new one', async () => {
    const page = busyPage();
    const [writer, starting, next] = windows(3, page.whenIdle);
    await writer.update(KEY, adding('musulman-a'));
    const oldCopy = localEntries();
    await writer.update(KEY, adding('musulman-b'));
    // The copy of the second write did not land, as when two windows' copies cross.
    for (const [key, value] of oldCopy) localStorage.setItem(key, value);
    await messagesDelivered();
    const heard = jest.fn();
    starting.followChanges(KEY, heard);

    expect(starting.peekItem(KEY)).toBe('["musulman-a"]');
    await page.idle();

    expect(heard).toHaveBeenCalledTimes(1);
    expect(await starting.getItem(KEY)).toBe('["musulman-a","musulman-b"]');
    expect(next.peekItem(KEY)).toBe('["musulman-a","musulman-b"]');
  });

  test.each([
    ['a first start, with nothing stored anywhere', null, (): void => undefined],
    [
      'an entry of the old localStorage store that no copy covers yet',
      undefined,
      () => localStorage.setItem(KEY, '["musulman-a"]'),
    ],
    [
      'a page that may not use localStorage',
      undefined,
      () =>
        jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
    ],
  ])('on %s, is %p', (_name, known, arrange) => {
    const [store] = windows(1);
    arrange();
    expect(store.peekItem(KEY)).toBe(known);
    jest.restoreAllMocks();
  });

  test('a copy that cannot be written sends the next start to IndexedDB, and the write still counts', async () => {
    const [writer, next] = windows(2);
    await writer.update(KEY, adding('musulman-a'));
    const setItem = Storage.prototype.setItem;
    const full = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key,
      value,
    ) {
      // The copy is too big for what is left; the short mark that replaces it fits.
      if (key.includes('_copy:') && value.length > 1) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    });

    await expect(writer.update(KEY, adding('musulman-b'))).resolves.toBeUndefined();
    full.mockRestore();

    expect(next.peekItem(KEY)).toBeUndefined();
    expect(await next.getItem(KEY)).toBe('["musulman-a","musulman-b"]');
  });
});

/** Deletes the database of the last `windows` as another tab does, or as the browser clears it. */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(database);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** Opens the database of the last `windows` at `version`, as a newer release would; then closes it. */
function upgradeDatabase(version: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(database, version);
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

describe('a value that IndexedDB has lost while localStorage kept it', () => {
  test.each([
    ['with nothing else in localStorage', () => undefined],
    [
      'with the entry an earlier version left there when it moved to IndexedDB',
      () => {
        localStorage.setItem(KEY, '["musulman-z"]');
        localStorage.removeItem(`${database}_mirrored:${KEY}`);
      },
    ],
  ])('comes back from the copy, %s, and goes back into IndexedDB', async (_name, arrange) => {
    const [writer] = windows(1);
    for (const id of ['musulman-a', 'musulman-b', 'musulman-c']) {
      await writer.update(KEY, adding(id));
    }
    const stored = '["musulman-a","musulman-b","musulman-c"]';
    arrange();
    // The browser's recovery from a damaged database: IndexedDB alone starts afresh.
    await deleteDatabase();

    const page = busyPage();
    const [starting] = laterWindows(1, page.whenIdle);
    const heard = jest.fn();
    starting.followChanges(KEY, heard);
    expect(starting.peekItem(KEY)).toBe(stored);
    await page.idle();

    expect(heard).not.toHaveBeenCalled();
    expect(starting.peekItem(KEY)).toBe(stored);
    localStorage.clear();
    expect(await laterWindows(1)[0].getItem(KEY)).toBe(stored);
  });

  test('a write to the emptied store applies its change to the copy', async () => {
    const [writer] = windows(1);
    await writer.update(KEY, adding('musulman-a'));
    await deleteDatabase();

    await writer.update(KEY, adding('musulman-b'));

    expect(await writer.getItem(KEY)).toBe('["musulman-a","musulman-b"]');
  });
});

describe('another tab upgrading or deleting the database', () => {
  test.each([
    ['deletes it', deleteDatabase],
    ['opens it at a newer version', () => upgradeDatabase(2)],
  ])('when it %s, the page lets go and reloads once its write has landed', async (_name, act) => {
    const order: string[] = [];
    const [store] = windows(1, undefined, () => order.push('reload'));
    await store.update(KEY, adding('musulman-a'));

    const write = store.update(KEY, adding('musulman-b')).then(() => order.push('written'));
    // It would wait for ever while a page holds the database open.
    await act();
    await write;
    await messagesDelivered();

    expect(order).toEqual(['written', 'reload']);
  });
});

describe('an older release writing its entry in localStorage', () => {
  test('is given to the next write, which keeps the entry current again', async () => {
    const [store] = windows(1);
    await store.update(KEY, adding('musulman-a'));
    // A tab of the older release, which took in that entry, learns B.
    localStorage.setItem(KEY, '["musulman-a","musulman-b"]');
    const expected = { before: '["musulman-a"]', now: '["musulman-a","musulman-b"]' };
    expect(store.unapplied(KEY).olderRelease).toEqual(expected);
    const change = jest.fn(() => ({ [KEY]: '["musulman-a","musulman-b","musulman-c"]' }));

    await store.update(KEY, change);

    expect(change).toHaveBeenCalledWith('["musulman-a"]', { pending: [], olderRelease: expected });
    expect(store.unapplied(KEY).olderRelease).toBeNull();
    expect(localStorage.getItem(KEY)).toBe('["musulman-a","musulman-b","musulman-c"]');
  });

  test('calls the followers at once, and not for a write of this release', async () => {
    const [writer, reader] = windows(2);
    const heard = jest.fn();
    reader.followChanges(KEY, heard);
    await writer.update(KEY, adding('musulman-a'));
    await messagesDelivered();
    heard.mockClear();
    // What the browser tells the other pages when a page writes localStorage.
    const storageEvent = () => dispatchEvent(new StorageEvent('storage', { key: KEY }));

    storageEvent();
    await messagesDelivered();
    expect(heard).not.toHaveBeenCalled();

    localStorage.setItem(KEY, '["musulman-a","musulman-b"]');
    storageEvent();
    await messagesDelivered();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('changes noted before their write', () => {
  test('are given to the next write of any window, and done with once it has landed', async () => {
    const [tapping, writer] = windows(2);
    // The tapping page closes before its own write; a later tap elsewhere replaces one note.
    tapping.notePending(KEY, 'musulman-a', 'true');
    tapping.notePending(KEY, 'musulman-b', 'true');
    laterWindows(1)[0].notePending(KEY, 'musulman-a', 'false');
    const change = jest.fn(() => ({ [KEY]: '["musulman-b"]' }));

    await writer.update(KEY, change);

    expect(change).toHaveBeenCalledWith(null, {
      pending: [
        ['musulman-a', 'false'],
        ['musulman-b', 'true'],
      ],
      olderRelease: null,
    });
    expect(laterWindows(1)[0].unapplied(KEY).pending).toEqual([]);
  });

  test('stay when their write fails, or when a newer change replaced them meanwhile', async () => {
    const [store] = windows(1);
    store.notePending(KEY, 'musulman-a', 'true');
    await expect(
      store.update(KEY, () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(store.unapplied(KEY).pending).toEqual([['musulman-a', 'true']]);

    await store.update(KEY, (stored) => {
      store.notePending(KEY, 'musulman-a', 'false');
      return adding('musulman-a')(stored);
    });

    expect(store.unapplied(KEY).pending).toEqual([['musulman-a', 'false']]);
  });
});
