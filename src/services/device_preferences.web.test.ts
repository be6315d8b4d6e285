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
/** `count` windows of the app over a database of their own. */
function windows(count: number, whenIdle?: IdleScheduler) {
  const database = `lumirato-test-${(databases += 1)}`;
  return Array.from({ length: count }, () => browserPreferences(database, whenIdle));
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

test('reads the entry that localStorage held, moves it at the first write, and leaves it there', async () => {
  localStorage.setItem(KEY, '["musulman-a"]');
  const [first, second] = windows(2);
  expect(await first.getItem(KEY)).toBe('["musulman-a"]');

  // Two windows that both started on the localStorage entry write at the same moment.
  await Promise.all([
    first.update(KEY, adding('musulman-b')),
    second.update(KEY, adding('chretien-a')),
  ]);

  expect(await first.getItem(KEY)).toBe('["chretien-a","musulman-a","musulman-b"]');
  expect(localStorage.getItem(KEY)).toBe('["musulman-a"]');
  // From then on the entry is IndexedDB's alone.
  localStorage.setItem(KEY, '[]');
  expect(await second.getItem(KEY)).toBe('["chretien-a","musulman-a","musulman-b"]');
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
    const full = jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });

    await expect(writer.update(KEY, adding('musulman-b'))).resolves.toBeUndefined();
    full.mockRestore();

    expect(next.peekItem(KEY)).toBeUndefined();
    expect(await next.getItem(KEY)).toBe('["musulman-a","musulman-b"]');
  });
});
