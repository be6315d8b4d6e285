import type { LetterEntry } from '@/models/letter_entry';
import { devicePreferences } from '@/services/device_preferences';
import {
  isShared,
  type PreferencesStore,
  type SharedPreferencesStore,
  type Unapplied,
} from '@/services/preferences_store';

/** A callback run after every change of the learned set. */
export type ProgressListener = () => void;

/** The observable, persisted set of learned letter ids. */
export class ProgressService {
  /** The preferences key of the learned ids, a JSON list of texts. */
  static readonly learnedIdsKey = 'lumirato_learned_letter_ids_v1';
  /**
   * Where a stored value that cannot be read as a list of ids is kept, before the first write
   * over it, so that it can be recovered by hand. The app never reads it.
   */
  static readonly unreadableIdsKey = 'lumirato_learned_letter_ids_v1_unreadable';

  private readonly listeners = new Set<ProgressListener>();
  private otherWindowChanges = 0;
  // Each write starts once the previous one has settled, so they take effect in the order issued.
  private lastWrite: Promise<unknown> = Promise.resolve();
  // Shared store: the letters toggled here that no write has stored yet, each with the state the
  // user chose. Each write applies them to the list as stored at that moment.
  private readonly unsaved = new Map<string, boolean>();

  private constructor(
    private readonly preferences: PreferencesStore | SharedPreferencesStore,
    private readonly learnedIds: Set<string>,
    // The stored value as read at start, while it is unreadable and not yet kept aside.
    private unreadable: string | null,
  ) {}

  /**
   * Opens the preferences store and reads the learned ids; fails with the store's error. Where
   * other windows share the store, their changes show here as soon as they are written, and the
   * ids start as the device last knew them when it can tell, before the store has answered,
   * with the changes that lie beside the stored list, which are then stored.
   */
  static async create(
    preferences: PreferencesStore | SharedPreferencesStore = devicePreferences,
  ): Promise<ProgressService> {
    const key = ProgressService.learnedIdsKey;
    const known = isShared(preferences) ? preferences.peekItem(key) : undefined;
    const stored = known !== undefined ? known : await preferences.getItem(key);
    const { ids, complete } = readStoredIds(stored);
    const unapplied = isShared(preferences) ? preferences.unapplied(key) : NOTHING_UNAPPLIED;
    const learnedIds = applyUnapplied(new Set(ids), unapplied);
    const service = new ProgressService(preferences, learnedIds, complete ? null : stored);
    if (isShared(preferences)) {
      preferences.followChanges(key, () => void service.readAgain(preferences));
      if (unapplied.pending.length > 0 || unapplied.olderRelease) service.storeSoon(preferences);
    }
    return service;
  }

  /**
   * How many times another window's write has changed the set: a screen that follows only the
   * changes it did not make itself watches this number.
   */
  get externalRevision(): number {
    return this.otherWindowChanges;
  }

  isLearned(letterId: string): boolean {
    return this.learnedIds.has(letterId);
  }

  /**
   * Flips the id and notifies the listeners at once, then writes. Completes after the write; a
   * failed write rejects, the in-memory change stays and the next write stores it.
   */
  toggle(letterId: string): Promise<void> {
    const learned = !this.learnedIds.delete(letterId);
    if (learned) this.learnedIds.add(letterId);
    this.notify();
    if (isShared(this.preferences)) {
      this.unsaved.set(letterId, learned);
      // Kept at once: if the page closes before the write lands, a later write stores it.
      this.preferences.notePending(ProgressService.learnedIdsKey, letterId, String(learned));
      return this.queueWrite(() => this.storeChanges(this.preferences as SharedPreferencesStore));
    }
    const value = serializeIds(this.learnedIds);
    return this.queueWrite(() => this.storeWholeSet(this.preferences as PreferencesStore, value));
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

  private queueWrite(write: () => Promise<void>): Promise<void> {
    const written = this.lastWrite.then(write, write);
    this.lastWrite = written;
    return written;
  }

  // Stores what lies beside the stored list, with no change of this window's own.
  private storeSoon(preferences: SharedPreferencesStore): void {
    // A failed write leaves the notes in place; the next write stores them.
    this.queueWrite(() => this.storeChanges(preferences)).catch(() => undefined);
  }

  // One window alone writes its store, so the whole set is the stored list.
  private async storeWholeSet(preferences: PreferencesStore, value: string): Promise<void> {
    const unreadable = this.unreadable;
    if (unreadable !== null) {
      await preferences.setItem(ProgressService.unreadableIdsKey, unreadable);
      this.unreadable = null;
    }
    await preferences.setItem(ProgressService.learnedIdsKey, value);
  }

  private async storeChanges(preferences: SharedPreferencesStore): Promise<void> {
    const changes = [...this.unsaved];
    let stored: Set<string> = new Set();
    await preferences.update(ProgressService.learnedIdsKey, (value, unapplied) => {
      const { ids, complete } = readStoredIds(value);
      // This window's own changes come last: its user made them after what it had heard of.
      stored = applyChanges(applyUnapplied(new Set(ids), unapplied), changes);
      const entries = { [ProgressService.learnedIdsKey]: serializeIds(stored) };
      return complete || value === null
        ? entries
        : { ...entries, [ProgressService.unreadableIdsKey]: value };
    });
    for (const [id, learned] of changes) {
      // A later toggle of the same letter still waits for its own write.
      if (this.unsaved.get(id) === learned) this.unsaved.delete(id);
    }
    this.show(stored);
  }

  // Another window wrote: the stored list, with this window's unsaved toggles on top, is the set.
  // An older release wrote: the next write takes its changes in.
  private async readAgain(preferences: SharedPreferencesStore): Promise<void> {
    if (preferences.unapplied(ProgressService.learnedIdsKey).olderRelease) {
      this.storeSoon(preferences);
      return;
    }
    let value: string | null;
    try {
      value = await preferences.getItem(ProgressService.learnedIdsKey);
    } catch {
      // The set stays as it was; the next write or the next message reads the store again.
      return;
    }
    this.show(new Set(readStoredIds(value).ids));
  }

  private show(stored: Set<string>): void {
    const next = applyChanges(stored, this.unsaved);
    if (next.size === this.learnedIds.size && [...next].every((id) => this.learnedIds.has(id))) {
      return;
    }
    this.learnedIds.clear();
    for (const id of next) this.learnedIds.add(id);
    this.otherWindowChanges += 1;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}

const NOTHING_UNAPPLIED: Unapplied = { pending: [], olderRelease: null };

/** Plain comparison of UTF-16 code units, with no locale rules. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The stored form: a JSON list of the ids, sorted by code units. */
function serializeIds(ids: Set<string>): string {
  return JSON.stringify([...ids].sort(compareCodeUnits));
}

/** `ids` with each letter set learned or not as `changes` say. */
function applyChanges(ids: Set<string>, changes: Iterable<[string, boolean]>): Set<string> {
  for (const [id, learned] of changes) {
    if (learned) ids.add(id);
    else ids.delete(id);
  }
  return ids;
}

/**
 * `ids` with the changes that lie beside the stored list: first the notes of taps whose write may
 * not have landed, then what an older release changed in its entry since this one last wrote it.
 */
function applyUnapplied(ids: Set<string>, { pending, olderRelease }: Unapplied): Set<string> {
  for (const [id, learned] of pending) {
    if (learned === 'true') ids.add(id);
    else if (learned === 'false') ids.delete(id);
  }
  if (olderRelease) {
    const before = readStoredIds(olderRelease.before);
    const now = readStoredIds(olderRelease.now);
    // A damaged entry tells nothing of what the older release changed.
    if (before.complete && now.complete) {
      const was = new Set(before.ids);
      const is = new Set(now.ids);
      for (const id of is) if (!was.has(id)) ids.add(id);
      for (const id of was) if (!is.has(id)) ids.delete(id);
    }
  }
  return ids;
}

// A value written by another version or damaged on the device must not keep the app from
// starting: the texts of a list are kept, anything else counts as nothing learned. `complete`
// tells whether nothing of the value was left out.
function readStoredIds(stored: string | null): { ids: string[]; complete: boolean } {
  if (stored === null) {
    return { ids: [], complete: true };
  }
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { ids: [], complete: false };
  }
  if (!Array.isArray(value)) {
    return { ids: [], complete: false };
  }
  const ids = value.filter((id): id is string => typeof id === 'string');
  return { ids, complete: ids.length === value.length };
}
