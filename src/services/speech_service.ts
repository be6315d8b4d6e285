import type { Voice } from 'expo-speech';
import { AppState, type AppStateStatus } from 'react-native';

import { deviceSpeechEngine } from '@/services/device_speech_engine';
import type { SpeechEngine } from '@/services/speech_engine';

/** Where the app learns that it goes to the background: React Native's `AppState`. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (status: AppStateStatus) => void): unknown;
}

/** What the read-aloud buttons show; replaced as a whole on every change. */
export interface SpeechState {
  /** The French voice the texts are read with; null while none is known. */
  readonly voice: Voice | null;
  /** The text being read, or null. */
  readonly reading: string | null;
}

/** A callback run after every change of the speech state. */
export type SpeechListener = () => void;

/** A little slower than the engine's default rate of 1, for a young child. */
export const readingRate = 0.9;

/** Reads a text aloud with the device's French voice, one text at a time, and tells who listens. */
export class SpeechService {
  /** The current state; a new object after every change. */
  state: SpeechState = { voice: null, reading: null };

  private readonly listeners = new Set<SpeechListener>();
  private lookupStarted = false;
  // Stands for the reading in progress: callbacks of a reading that was stopped or replaced find
  // another token here and change nothing.
  private current: object | null = null;

  constructor(
    private readonly engine: SpeechEngine = deviceSpeechEngine,
    appState: AppStateSource = AppState,
  ) {
    appState.addEventListener('change', (status) => {
      if (status !== 'active') this.stop();
    });
  }

  /**
   * Starts looking up the device's French voice; later calls do nothing. Nobody waits for it: on
   * the web the voice list can come a moment later or never, and the state changes when it comes.
   */
  findVoice(): void {
    if (this.lookupStarted) return;
    this.lookupStarted = true;
    Promise.resolve()
      .then(() => this.engine.getAvailableVoicesAsync())
      .then(
        (voices) => {
          const voice = chooseFrenchVoice(Array.isArray(voices) ? voices : []);
          if (voice !== null) this.update({ voice });
        },
        // Without a voice list there is no read-aloud; the rest of the app is unaffected.
        () => {},
      );
  }

  /** Reads `text` aloud, stopping any other reading first; nothing happens without a voice. */
  read(text: string): void {
    const { voice } = this.state;
    if (voice === null) return;
    const replaced = this.current !== null;
    const token = {};
    this.current = token;
    this.update({ reading: text });

    const finished = () => {
      if (this.current !== token) return;
      this.current = null;
      this.update({ reading: null });
    };
    const speak = () => {
      if (this.current !== token) return;
      try {
        this.engine.speak(text, {
          voice: voice.identifier,
          language: voice.language,
          rate: readingRate,
          onDone: finished,
          onStopped: finished,
          // A failing engine only puts the button back.
          onError: finished,
        });
      } catch {
        finished();
      }
    };
    // The engine queues what it is given: the reading replaced must be gone first.
    if (replaced) void this.stopEngine().then(speak);
    else speak();
  }

  /** Stops the reading in progress, if any. */
  stop(): void {
    if (this.current === null) return;
    this.current = null;
    this.update({ reading: null });
    void this.stopEngine();
  }

  subscribe(listener: SpeechListener): void {
    this.listeners.add(listener);
  }

  unsubscribe(listener: SpeechListener): void {
    this.listeners.delete(listener);
  }

  // A stop that fails leaves nothing to undo: the stopped reading no longer reaches the state.
  private stopEngine(): Promise<void> {
    try {
      return this.engine.stop().catch(() => {});
    } catch {
      return Promise.resolve();
    }
  }

  private update(change: Partial<SpeechState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}

/**
 * The voice to read French with: French of Senegal, then of France, then any French, in the
 * order the device lists them; never a voice that sends the text over the network. Null when
 * there is none.
 */
export function chooseFrenchVoice(voices: readonly Voice[]): Voice | null {
  let chosen: Voice | null = null;
  let chosenRank = Infinity;
  for (const voice of voices) {
    const rank = frenchRank(voice.language);
    if (rank < chosenRank && !isNetworkVoice(voice)) {
      chosen = voice;
      chosenRank = rank;
    }
  }
  return chosen;
}

// Language tags come as "fr-SN", "fr_sn", "FR-fr", "fr-Latn-SN" or "fr".
function frenchRank(language: unknown): number {
  if (typeof language !== 'string') return Infinity;
  const [primary, ...subtags] = language.replace(/_/g, '-').toLowerCase().split('-');
  if (primary !== 'fr') return Infinity;
  const region = subtags.find((subtag) => subtag.length === 2);
  return region === 'sn' ? 0 : region === 'fr' ? 1 : 2;
}

// The web marks voices that send the text to a server; Android names them "…-network".
function isNetworkVoice(voice: Voice): boolean {
  return (
    ('localService' in voice && voice.localService === false) ||
    /(^|[-_])network($|[-_])/i.test(voice.identifier)
  );
}
