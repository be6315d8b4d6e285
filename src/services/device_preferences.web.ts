import { createStore, promisifyRequest } from 'idb-keyval';

import type { SharedPreferencesStore } from '@/services/preferences_store';

const DATABASE = 'lumirato';
const OBJECT_STORE = 'preferences';

/**
 * The app's store in the browser: IndexedDB, where each change is one read-write transaction, so
 * that windows writing at the same moment all keep their change. The app used to keep its entries
 * in localStorage: a key that IndexedDB does not hold yet is read from there, and the first write
 * moves it over. The localStorage entry itself is left as it is.
 *
 * After each write the other windows hear the key on a BroadcastChannel named after the database,
 * and read it again: the messages of two windows may cross, the stored value is the newest.
 */
export function browserPreferences(database = DATABASE): SharedPreferencesStore {
  const objects = createStore(database, OBJECT_STORE);
  // Without BroadcastChannel (older browsers) other windows see a change at their next start.
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(database) : null;
  const followers: { key: string; onChange: () => void }[] = [];
  if (channel) {
    channel.onmessage = ({ data }: MessageEvent) => {
      for (const { key, onChange } of followers) if (key === data) onChange();
    };
  }

  return {
    getItem: (key) =>
      objects('readonly', (store) => promisifyRequest<unknown>(store.get(key))).then((value) =>
        storedOrLegacy(key, value),
      ),
    update: async (key, change) => {
      await objects(
        'readwrite',
        (store) =>
          new Promise<void>((resolve, reject) => {
            const read = store.get(key);
            read.onerror = () => reject(read.error);
            read.onsuccess = () => {
              try {
                const entries = change(storedOrLegacy(key, read.result));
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
      channel?.postMessage(key);
    },
    followChanges: (key, onChange) => {
      followers.push({ key, onChange });
    },
  };
}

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

/** The app's store in this browser. */
export const devicePreferences: SharedPreferencesStore = browserPreferences();
