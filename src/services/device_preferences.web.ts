import { promisifyRequest, type UseStore } from 'idb-keyval';

import type {
  PreferencesEntries,
  SharedPreferencesStore,
  Unapplied,
} from '@/services/preferences_store';

const DATABASE = 'lumirato';
const OBJECT_STORE = 'preferences';

/** Runs `task` once the page has nothing more urgent to do. */
export type IdleScheduler = (task: () => void) => void;

/**
 * The app's store in the browser: IndexedDB, where each change is one read-write transaction, so
 * that windows writing at the same moment all keep their change. After each write the other
 * windows hear the key on a BroadcastChannel named after the database, and read it again: the
 * messages of two windows may cross, the stored value is the newest.
 *
 * Opening IndexedDB takes a while when a page starts, so every value read or written is also
 * copied to localStorage, which answers at once: `peekItem` gives that copy, and IndexedDB is read
 * once the page is idle, to tell of any difference. The copy is only a hint; every write goes
 * through IndexedDB. When IndexedDB has lost a value that localStorage still holds (the browser
 * cleared it alone, or started a damaged database afresh), the value goes back into IndexedDB.
 *
 * Older releases kept each entry in localStorage under its own key, and may still run in a tab
 * or after a rollback: each write also leaves its value there, and notes beside it what it left,
 * so that what an older release writes there later is told apart and taken in by the next write.
 *
 * A change noted with `notePending` is kept in localStorage, which writes at once: a page closed
 * before its transaction has run leaves it for the next write of any window, or the next start.
 *
 * When another tab upgrades or deletes the database, which waits until every page lets go of it,
 * this page lets go and, once its writes under way have ended, calls `reload`.
 */
export function browserPreferences(
  database = DATABASE,
  whenIdle: IdleScheduler = whenPageIdle,
  reload: () => void = () => location.reload(),
): SharedPreferencesStore {
  // The writes under way, which a reload waits for.
  const writing = new Set<Promise<void>>();
  const objects = objectStore(database, () => void Promise.allSettled(writing).then(reload));
  const local = localEntries(database);
  // Without BroadcastChannel (older browsers) other windows see a change at their next start.
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(database) : null;
  const followers: { key: string; onChange: () => void }[] = [];
  const changed = (key: string) => {
    for (const follower of followers) if (follower.key === key) follower.onChange();
  };
  if (channel) channel.onmessage = ({ data }: MessageEvent) => changed(data);
  if (typeof addEventListener === 'function') {
    addEventListener('storage', ({ key }: StorageEvent) => {
      if (key === null || !followers.some((follower) => follower.key === key)) return;
      // This release's own writes there fire the event too: the note of what it wrote, which
      // comes right after, tells them apart.
      setTimeout(() => local.unapplied(key).olderRelease && changed(key), 0);
    });
  }

  /** Reads `key` and writes what `change` makes of the value, in one read-write transaction. */
  const transact = (key: string, change: (value: string | undefined) => PreferencesEntries) =>
    objects(
      'readwrite',
      (store) =>
        new Promise<void>((resolve, reject) => {
          const read = store.get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            try {
              const entries = change(read.result);
              for (const [entryKey, value] of Object.entries(entries)) store.put(value, entryKey);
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

  const getItem = async (key: string) => {
    const value = await objects('readonly', (store) => promisifyRequest<unknown>(store.get(key)));
    let stored = value as string | null | undefined;
    if (stored === undefined) {
      stored = local.kept(key);
      if (stored !== null) {
        const kept = stored;
        // Unless a write has come first: it stored its change over the value kept.
        await transact(key, (current) => (current === undefined ? { [key]: kept } : {})).catch(
          // The value stays in localStorage; the next write stores it.
          () => undefined,
        );
      }
    }
    local.writeCopy(key, stored);
    return stored;
  };

  const update = async (
    key: string,
    change: (stored: string | null, unapplied: Unapplied) => PreferencesEntries,
  ) => {
    let written: PreferencesEntries = {};
    let unapplied: Unapplied = { pending: [], olderRelease: null };
    await transact(key, (value) => {
      // Read within the transaction, so that no other window's write comes between.
      unapplied = local.unapplied(key);
      written = change(value === undefined ? local.kept(key) : value, unapplied);
      const newValue = written[key];
      // Within the transaction, so that the windows leave their lists in the order they wrote.
      if (newValue !== undefined) local.mirror(key, newValue);
      return written;
    });
    for (const [entryKey, value] of Object.entries(written)) local.writeCopy(entryKey, value);
    local.clearPending(key, unapplied.pending);
    channel?.postMessage(key);
  };

  return {
    getItem,
    peekItem: (key) => {
      // Without IndexedDB there is nothing to check the copy against: reading fails as it should.
      if (typeof indexedDB === 'undefined') return undefined;
      const copy = local.readCopy(key);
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
    notePending: local.notePending,
    unapplied: local.unapplied,
    update: (key, change) => {
      const written = update(key, change);
      writing.add(written);
      const done = () => void writing.delete(written);
      written.then(done, done);
      return written;
    },
    followChanges: (key, onChange) => {
      followers.push({ key, onChange });
    },
  };
}

/**
 * The object store of `database`, opened at its first use and again after the browser has closed
 * it. `onVersionChange` runs once the page has let go of it for another tab's upgrade or delete.
 */
function objectStore(database: string, onVersionChange: () => void): UseStore {
  let connection: Promise<IDBDatabase> | undefined;
  const open = () => {
    const request = indexedDB.open(database);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
    const opened = promisifyRequest(request);
    const forget = () => {
      if (connection === opened) connection = undefined;
    };
    opened.then((db) => {
      // Site data cleared, a damaged database: the next use opens it again.
      db.onclose = forget;
      db.onversionchange = () => {
        db.close();
        forget();
        onVersionChange();
      };
    }, forget);
    return opened;
  };
  return (mode, callback) =>
    (connection ??= open()).then((db) =>
      callback(db.transaction(OBJECT_STORE, mode).objectStore(OBJECT_STORE)),
    );
}

/**
 * What the store keeps in localStorage beside each key of `database`. None of it is needed for
 * the store to work: a localStorage the page may not use, or a full one, leaves it out.
 *
 * - `<database>_copy:<key>`: the copy of the value, as "=" and the value. Reading gives
 *   `undefined` when the copy cannot be trusted to stand for the value: one that could not be
 *   written (a full disk), an entry of an older release that no copy covers yet (its value is
 *   IndexedDB's, or that entry's), a localStorage the page may not use. No copy and no older entry
 *   is a first start: nothing is stored.
 * - `<key>`: the older releases' entry, which each write leaves as it writes IndexedDB.
 * - `<database>_mirrored:<key>`: what this release last left in that entry, or found there first.
 * - `<database>_pending:<key>:<name>`: a change noted under `name`, until a write has stored it.
 */
function localEntries(database: string) {
  const copyKey = (key: string) => `${database}_copy:${key}`;
  const mirroredKey = (key: string) => `${database}_mirrored:${key}`;
  const pendingPrefix = (key: string) => `${database}_pending:${key}:`;

  const olderRelease = (key: string): Unapplied['olderRelease'] => {
    const now = localStorage.getItem(key);
    if (now === null) return null;
    const before = localStorage.getItem(mirroredKey(key));
    if (before === null) {
      // This release's first look: the entry is what an earlier one left when it moved the value
      // to IndexedDB, or the value itself while IndexedDB and the copy hold nothing.
      localStorage.setItem(mirroredKey(key), now);
      return null;
    }
    return now === before ? null : { before, now };
  };

  return {
    readCopy(key: string): string | null | undefined {
      try {
        const copy = localStorage.getItem(copyKey(key));
        if (copy !== null) return copy.startsWith('=') ? copy.slice(1) : undefined;
        return localStorage.getItem(key) === null ? null : undefined;
      } catch {
        return undefined;
      }
    },
    writeCopy(key: string, value: string | null): void {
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
    /** What localStorage holds of the value under `key`, for an IndexedDB that holds none. */
    kept(key: string): string | null {
      try {
        const copy = localStorage.getItem(copyKey(key));
        return copy?.startsWith('=') ? copy.slice(1) : localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    /** Leaves `value` in the older releases' entry, then notes it beside it. */
    mirror(key: string, value: string): void {
      try {
        localStorage.setItem(key, value);
        localStorage.setItem(mirroredKey(key), value);
      } catch {
        // A full localStorage keeps the older entry as it was, which an older release still reads.
      }
    },
    notePending(key: string, name: string, value: string): void {
      const noteKey = pendingPrefix(key) + name;
      try {
        localStorage.setItem(noteKey, value);
      } catch {
        try {
          // An older note must not stand for a change that came after it.
          localStorage.removeItem(noteKey);
        } catch {
          // A page refused localStorage has no notes.
        }
      }
    },
    unapplied(key: string): Unapplied {
      try {
        const prefix = pendingPrefix(key);
        const pending = Object.keys(localStorage)
          .filter((entryKey) => entryKey.startsWith(prefix))
          .map((entryKey) => [entryKey.slice(prefix.length), localStorage.getItem(entryKey) ?? '']);
        return { pending: pending as [string, string][], olderRelease: olderRelease(key) };
      } catch {
        return { pending: [], olderRelease: null };
      }
    },
    /** Removes the notes that a write has stored, unless a newer change has replaced them. */
    clearPending(key: string, pending: Unapplied['pending']): void {
      try {
        for (const [name, value] of pending) {
          const noteKey = pendingPrefix(key) + name;
          if (localStorage.getItem(noteKey) === value) localStorage.removeItem(noteKey);
        }
      } catch {
        // Notes left in place are given to the next write again, which stores the same.
      }
    },
  };
}

const UNKNOWN = '?';

/** After the screens the page is drawing, or a second at most. */
function whenPageIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/** The app's store in this browser. */
export const devicePreferences: SharedPreferencesStore = browserPreferences();
