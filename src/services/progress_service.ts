import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LetterEntry } from '@/models/letter_entry';
import { followExternalChanges } from '@/services/external_changes';

/** The part of the device's key-value store that the progress store uses. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Follows the writes that other windows of the app make under `key` of the same preferences
 * store, calling `onChange` with each new value (null once removed).
 */
export type ExternalChanges = (key: string, onChange: (stored: string | null) => void) => void;

/** A callback run after every change of the learned set. */
export type ProgressListener = () => void;

/** The observable, persisted set of learned letter ids. */
export class ProgressService {
  /** The preferences key of the learned ids, a JSON list of texts. */
  static readonly learnedIdsKey = 'lumirato_learned_letter_ids_v1';

  private readonly listeners = new Set<ProgressListener>();
  private otherWindowChanges = 0;
  // Each write starts once the previous one has settled, so they take effect in the order issued.
  private lastWrite: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly preferences: PreferencesStore,
    private readonly learnedIds: Set<string>,
  ) {}

  /**
   * Opens the preferences store and reads the learned ids; fails with the store's error. From then
   * on, a list that another window stores replaces the set, so that window's letters are kept.
   */
  static async create(
    preferences: PreferencesStore = AsyncStorage,
    externalChanges: ExternalChanges = followExternalChanges,
  ): Promise<ProgressService> {
    const stored = await preferences.getItem(ProgressService.learnedIdsKey);
    const service = new ProgressService(preferences, new Set(parseStoredIds(stored)));
    externalChanges(ProgressService.learnedIdsKey, (value) => service.replaceWith(value));
    return service;
  }

  /**
   * How many times another window's write has replaced the set: a screen that follows only the
   * changes it did not make itself watches this number.
   */
  get externalRevision(): number {
    return this.otherWindowChanges;
  }

  isLearned(letterId: string): boolean {
    return this.learnedIds.has(letterId);
  }

  /**
   * Flips the id and notifies the listeners at once, then writes the whole set. Completes after
   * the write; a failed write rejects, and the in-memory change stays.
   */
  toggle(letterId: string): Promise<void> {
    if (!this.learnedIds.delete(letterId)) {
      this.learnedIds.add(letterId);
    }
    this.notify();
    const value = JSON.stringify([...this.learnedIds].sort(compareCodeUnits));
    const write = this.lastWrite.then(
      () => this.preferences.setItem(ProgressService.learnedIdsKey, value),
      () => this.preferences.setItem(ProgressService.learnedIdsKey, value),
    );
    this.lastWrite = write;
    return write;
  }

  /** How many of `letters` belong to the collection and are learned. */
  learnedCount(abecedaireId: string, letters: readonly LetterEntry[]): number {
    let count = 0;
    for (const letter of letters) {
      if (letter.abecedaireId === abecedaireId && this.learnedIds.has(letter.id)) {
        count += 1;
      }
    }
    return count;
  }

  subscribe(listener: ProgressListener): void {
    this.listeners.add(listener);
  }

  unsubscribe(listener: ProgressListener): void {
    this.listeners.delete(listener);
  }

  // The other window took in this one's earlier writes the same way before it wrote, so its list
  // is the newest state. (Web writes land within the task that issues them: none is pending here.)
  private replaceWith(stored: string | null): void {
    this.learnedIds.clear();
    for (const id of parseStoredIds(stored)) {
      this.learnedIds.add(id);
    }
    this.otherWindowChanges += 1;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}

/** Plain comparison of UTF-16 code units, with no locale rules. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// A value written by another version or damaged on the device must not keep the app from
// starting: the texts of a list are kept, anything else counts as nothing learned.
function parseStoredIds(stored: string | null): string[] {
  if (stored === null) {
    return [];
  }
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}
