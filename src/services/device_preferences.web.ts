import { createStore, promisifyRequest } from 'idb-keyval';

import type { SharedPreferencesStore } from '@/services/preferences_store';

const DATABASE = 'lumirato';
const OBJECT_STORE = 'preferences';

/** Runs `task` once the page has nothing more urgent to do. */
export type IdleScheduler = (task: () => void) => void;

/**
 * The app's store in the browser: IndexedDB, where each change is one read-write transaction, so
 * that windows writing at the same moment all keep their change. The app used to keep its entries
 * in localStorage: a key that IndexedDB does not hold yet is read from there, and the first write
 * moves it over. The localStorage entry itself is left as it is.
 *
 * After each write the other windows hear the key on a BroadcastChannel named after the database,
 * and read it again: the messages of two windows may cross, the stored value is the newest.
 *
 * Opening IndexedDB takes a while when a page starts, so every value read or written is also
 * copied to localStorage, which answers at once: `peekItem` gives that copy, and IndexedDB is read
 * once the page is idle, to tell of any difference. The copy is only a hint; every write goes
 * through IndexedDB.
 */
export function browserPreferences(
  database = DATABASE,
  whenIdle: IdleScheduler = whenPageIdle,
): SharedPreferencesStore {
  const objects = createStore(database, OBJECT_STORE);
  const copies = localCopies(database);
  // Without BroadcastChannel (older browsers) other windows see a change at their next start.
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(database) : null;
  const followers: { key: string; onChange: () => void }[] = [];
  const changed = (key: string) => {
    for (const follower of followers) if (follower.key === key) follower.onChange();
  };
  if (channel) channel.onmessage = ({ data }: MessageEvent) => changed(data);

  const getItem = (key: string) =>
    objects('readonly', (store) => promisifyRequest<unknown>(store.get(key))).then((value) => {
      const stored = storedOrLegacy(key, value);
      copies.write(key, stored);
      return stored;
    });

  return {
    getItem,
    peekItem: (key) => {
      // Without IndexedDB there is nothing to check the copy against: reading fails as it should.
      if (typeof indexedDB === 'undefined') return undefined;
      const copy = copies.read(key);
      if (copy !== undefined) {
        whenIdle(() => {
          getItem(key).then(
            (stored) => stored !== copy && changed(key),
            // The copy stays; the next write or message reads the store again.
            () => undefined,
          );
        });
      }
      return copy;
    },
    update: async (key, change) => {
      let written: Record<string, string> = {};
      await objects(
        'readwrite',
        (store) =>
          new Promise<void>((resolve, reject) => {
            const read = store.get(key);
            read.onerror = () => reject(read.error);
            read.onsuccess = () => {
              try {
                written = change(storedOrLegacy(key, read.result));
                for (const [entryKey, value] of Object.entries(written)) store.put(value, entryKey);
              } catch (error) {
                store.transaction.abort();
                reject(error);
                return;
              }
              // Resolves once the transaction is committed; a full disk aborts it and rejects.
              resolve(promisifyRequest(store.transaction));
            };
          }),
      );
      for (const [entryKey, value] of Object.entries(written)) copies.write(entryKey, value);
      channel?.postMessage(key);
    },
    followChanges: (key, onChange) => {
      followers.push({ key, onChange });
    },
  };
}

/**
 * The copies in localStorage of the values of `database`, each kept as "=" and the value. Reading
 * gives `undefined` when the copy cannot be trusted to stand for the value: one that could not be
 * written (a full disk), an entry of the old localStorage store that no copy covers yet (its value
 * is IndexedDB's, or that entry's until the first write), a localStorage the page may not use.
 * No copy and no old entry is a first start: nothing is stored. Writing never fails.
 */
function localCopies(database: string) {
  const copyKey = (key: string) => `${database}_copy:${key}`;
  return {
    read(key: string): string | null | undefined {
      try {
        const copy = localStorage.getItem(copyKey(key));
        if (copy !== null) return copy.startsWith('=') ? copy.slice(1) : undefined;
        return localStorage.getItem(key) === null ? null : undefined;
      } catch {
        return undefined;
      }
    },
    write(key: string, value: string | null): void {
      try {
        if (value === null) localStorage.removeItem(copyKey(key));
        else localStorage.setItem(copyKey(key), `=${value}`);
      } catch {
        try {
          // The old copy goes, and a mark that sends the next start to IndexedDB takes its room.
          localStorage.removeItem(copyKey(key));
          localStorage.setItem(copyKey(key), UNKNOWN);
        } catch {
          // A page refused localStorage has no copy to mark.
        }
      }
    },
  };
}

const UNKNOWN = '?';

/** The value IndexedDB holds under `key`; for a key it has never held, the one in localStorage. */
function storedOrLegacy(key: string, value: unknown): string | null {
  if (value !== undefined) return value as string;
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    // A browser that refuses localStorage to the page has nothing there to move.
    return null;
  }
}

/** After the screens the page is drawing, or a second at most. */
function whenPageIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/** The app's store in this browser. */
export const devicePreferences: SharedPreferencesStore = browserPreferences();
