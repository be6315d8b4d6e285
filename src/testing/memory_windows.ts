import type { SharedPreferencesStore } from '@/services/preferences_store';

/** One window's view of the shared store, with what it was asked to do; for the tests. */
export interface MemoryWindow extends SharedPreferencesStore {
  /** When set, the next `update` fails with it and writes nothing, as a full disk does. */
  failNextUpdate?: Error;
  /** What the window's device last knew of each key, which `peekItem` answers; nothing when unset. */
  lastKnown?: Record<string, string | null>;
}

/**
 * Windows of the app over one in-memory shared store, for the tests: each `update` is one step, as
 * an IndexedDB transaction is, and tells the other windows, which hear of it only when the test
 * calls `deliver`, as a message comes a moment after the write that sent it.
 */
export class MemoryWindows {
  /** Every entry of the shared store. */
  readonly values: Map<string, string>;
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
      update: async (key, change) => {
        const failure = window.failNextUpdate;
        if (failure) {
          window.failNextUpdate = undefined;
          throw failure;
        }
        for (const [entryKey, value] of Object.entries(change(this.values.get(key) ?? null))) {
          this.values.set(entryKey, value);
        }
        for (const follower of this.followers) {
          if (follower.window !== window && follower.key === key) {
            this.undelivered.push(follower.onChange);
          }
        }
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
}
