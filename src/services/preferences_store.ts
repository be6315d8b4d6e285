/** The device's key-value store as one window alone uses it (Android): writes land in the order issued. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Entries to write: key to value. */
export type PreferencesEntries = Readonly<Record<string, string>>;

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
   * Reads the value under `key` and writes the entries that `change` makes of it, in one step that
   * no other window's write can come between; then tells the other windows.
   */
  update(key: string, change: (stored: string | null) => PreferencesEntries): Promise<void>;
  /** Calls `onChange` each time another window has changed the value under `key`. */
  followChanges(key: string, onChange: () => void): void;
}

/** Whether `store` is shared by several windows. */
export function isShared(
  store: PreferencesStore | SharedPreferencesStore,
): store is SharedPreferencesStore {
  return 'update' in store;
}
