import type { SharedPreferencesStore, Unapplied } from '@/services/preferences_store';

/** One window's view of the shared store, with what it was asked to do; for the tests. */
export interface MemoryWindow extends SharedPreferencesStore {
  /** When set, the next `update` fails with it and writes nothing, as a full disk does. */
  failNextUpdate?: Error;
  /**
   * When set, the window's page closes during its next `update`: before the write lands, or once
   * it has landed, before anything after it runs. That update never settles.
   */
  closesDuringNextUpdate?: 'before the write' | 'after the write';
  /** What the window's device last knew of each key, which `peekItem` answers; nothing when unset. */
  lastKnown?: Record<string, string | null>;
}

/**
 * Windows of the app over one in-memory shared store, for the tests: each `update` is one step, as
 * an IndexedDB transaction is, and tells the other windows, which hear of it only when the test
 * calls `deliver`, as a message comes a moment after the write that sent it. The notes of pending
 * changes and an older release's entry are shared by every window, as localStorage is.
 */
export class MemoryWindows {
  /** Every entry of the shared store. */
  readonly values: Map<string, string>;
  /** The notes of pending changes, by key then name. */
  readonly notes = new Map<string, Map<string, string>>();
  /** The older release's entries, and what the windows last left in them. */
  private readonly olderEntries = new Map<string, string>();
  private readonly mirrored = new Map<string, string>();
  private readonly followers: { window: MemoryWindow; key: string; onChange: () => void }[] = [];
  private undelivered: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** A new window over the store. */
  open(): MemoryWindow {
    const window: MemoryWindow = {
      getItem: async (key) => this.values.get(key) ?? null,
      peekItem: (key) => {
        const known = window.lastKnown?.[key];
        if (known !== undefined) {
          // The store's check of what the device knew, which comes a moment later.
          this.undelivered.push(() => {
            if ((this.values.get(key) ?? null) === known) return;
            for (const follower of this.followers) {
              if (follower.window === window && follower.key === key) follower.onChange();
            }
          });
        }
        return known;
      },
      notePending: (key, name, value) => {
        const notes = this.notes.get(key) ?? new Map<string, string>();
        this.notes.set(key, notes.set(name, value));
      },
      unapplied: (key) => this.unapplied(key),
      update: async (key, change) => {
        const failure = window.failNextUpdate;
        if (failure) {
          window.failNextUpdate = undefined;
          throw failure;
        }
        const closes = window.closesDuringNextUpdate;
        if (closes === 'before the write') return new Promise<void>(() => undefined);
        const unapplied = this.unapplied(key);
        const entries = change(this.values.get(key) ?? null, unapplied);
        for (const [entryKey, value] of Object.entries(entries)) {
          this.values.set(entryKey, value);
        }
        if (entries[key] !== undefined) {
          this.olderEntries.set(key, entries[key]);
          this.mirrored.set(key, entries[key]);
        }
        if (closes === 'after the write') return new Promise<void>(() => undefined);
        for (const [name, value] of unapplied.pending) {
          if (this.notes.get(key)?.get(name) === value) this.notes.get(key)?.delete(name);
        }
        this.tellOthers(window, key);
      },
      followChanges: (key, onChange) => {
        this.followers.push({ window, key, onChange });
      },
    };
    return window;
  }

  /** Writes `value` under `key` as another window does, and tells every window. */
  async writeElsewhere(key: string, value: string): Promise<void> {
    await this.open().update(key, () => ({ [key]: value }));
  }

  /** Writes `value` in the older release's entry under `key`, as a tab of it does. */
  writeAsOlderRelease(key: string, value: string): void {
    this.olderEntries.set(key, value);
    this.tellOthers(null, key);
  }

  /** What the windows last left in the older release's entry under `key`. */
  olderEntry(key: string): string | undefined {
    return this.olderEntries.get(key);
  }

  /** Delivers the messages sent so far, then lets the windows read the store again. */
  async deliver(): Promise<void> {
    const messages = this.undelivered;
    this.undelivered = [];
    for (const onChange of messages) onChange();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** The learned ids as stored under `key`. */
  storedList(key: string): unknown {
    const value = this.values.get(key);
    return value === undefined ? undefined : JSON.parse(value);
  }

  private unapplied(key: string): Unapplied {
    const now = this.olderEntries.get(key);
    const before = this.mirrored.get(key);
    return {
      pending: [...(this.notes.get(key) ?? [])],
      olderRelease:
        now !== undefined && before !== undefined && now !== before ? { before, now } : null,
    };
  }

  private tellOthers(writer: MemoryWindow | null, key: string): void {
    for (const follower of this.followers) {
      if (follower.window !== writer && follower.key === key) {
        this.undelivered.push(follower.onChange);
      }
    }
  }
}
