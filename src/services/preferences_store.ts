/** The device's key-value store as one window alone uses it (Android): writes land in the order issued. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Entries to write: key to value. */
export type PreferencesEntries = Readonly<Record<string, string>>;

/** What lies beside the value under a key, for the next write to take in. */
export interface Unapplied {
  /** The changes noted by `notePending`, as name and value, that no write is known to have stored. */
  readonly pending: readonly (readonly [name: string, value: string])[];
  /**
   * The value that an older release of the app, which kept the entry elsewhere, has written there
   * since this release last wrote it, and the value this release had left there.
   */
  readonly olderRelease: { readonly before: string; readonly now: string } | null;
}

/** A key-value store that several windows of the app use at once (the browser's tabs). */
export interface SharedPreferencesStore {
  getItem(key: string): Promise<string | null>;
  /**
   * The value under `key` as this device last read or wrote it, at once and without opening the
   * store, or `undefined` when the device cannot tell. Soon after, the store reads `key` and, if
   * the stored value differs, calls the `followChanges` callbacks as for another window's write.
   */
  peekItem(key: string): string | null | undefined;
  /**
   * Notes a change to the value under `key` at once, where it outlives the page: every later
   * `update` of `key`, in any window, is given it until one has stored it. A newer note under the
   * same name replaces it.
   */
  notePending(key: string, name: string, value: string): void;
  /** What the next `update` of `key` would be given besides the stored value, as of now. */
  unapplied(key: string): Unapplied;
  /**
   * Reads the value under `key` and what lies beside it, and writes the entries that `change`
   * makes of them, in one step that no other window's write can come between; then tells the
   * other windows. Once written, the notes that `change` was given are done with.
   */
  update(
    key: string,
    change: (stored: string | null, unapplied: Unapplied) => PreferencesEntries,
  ): Promise<void>;
  /** Calls `onChange` each time another window, or an older release, has changed the value under `key`. */
  followChanges(key: string, onChange: () => void): void;
}

/** Whether `store` is shared by several windows. */
export function isShared(
  store: PreferencesStore | SharedPreferencesStore,
): store is SharedPreferencesStore {
  return 'update' in store;
}
