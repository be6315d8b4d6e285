import { type SpeechOptions, type Voice, VoiceQuality } from 'expo-speech';

import type { SpeechEngine } from '@/services/speech_engine';
import { type AppStateSource, SpeechService } from '@/services/speech_service';

/** A device voice for the tests; `network` marks one that reads through a server, as the web does. */
export function testVoice(language: string, identifier = `voice-${language}`, network = false) {
  const voice: Voice & { localService: boolean } = {
    identifier,
    name: identifier,
    quality: VoiceQuality.Default,
    language,
    localService: !network,
  };
  return voice;
}

/**
 * A stand-in for expo-speech in the tests: it answers the voice lookup when told, records what it
 * is asked to say and stop, and ends a reading when told, as the device's engine would.
 */
export class RecordingSpeechEngine implements SpeechEngine {
  /** Every reading asked for, in order. */
  readonly spoken: { text: string; options: SpeechOptions }[] = [];
  /** How many times the engine was told to stop. */
  stops = 0;
  /** When set, `speak` throws it, as an engine that cannot start does. */
  speakFailure?: Error;

  private answer!: (voices: Voice[]) => void;
  private fail!: (error: Error) => void;
  private readonly voices = new Promise<Voice[]>((resolve, reject) => {
    this.answer = resolve;
    this.fail = reject;
  });

  /** With `voices`, the lookup answers at once; without, it waits for `answerVoices`. */
  constructor(voices?: Voice[]) {
    if (voices) this.answer(voices);
  }

  answerVoices(voices: Voice[]): void {
    this.answer(voices);
  }

  failVoices(error: Error): void {
    this.fail(error);
  }

  getAvailableVoicesAsync(): Promise<Voice[]> {
    return this.voices;
  }

  speak(text: string, options: SpeechOptions): void {
    if (this.speakFailure) throw this.speakFailure;
    this.spoken.push({ text, options });
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.spoken.at(-1)?.options.onStopped?.();
  }

  /** The last reading comes to its end. */
  finish(): void {
    this.spoken.at(-1)?.options.onDone?.();
  }

  /** The last reading fails while it plays. */
  breakDown(): void {
    this.spoken.at(-1)?.options.onError?.(new Error('synthèse interrompue'));
  }
}

/** An app-state source the test switches by hand. */
export class ManualAppState implements AppStateSource {
  private readonly listeners: ((status: 'active' | 'background') => void)[] = [];

  addEventListener(_type: 'change', listener: (status: 'active' | 'background') => void): void {
    this.listeners.push(listener);
  }

  goTo(status: 'active' | 'background'): void {
    for (const listener of this.listeners) listener(status);
  }
}

/**
 * A speech service over a stand-in engine whose device has `voices`, with the app state the test
 * switches by hand. Without `voices` the engine's lookup waits for `answerVoices`. The service's
 * lookup is left for the caller to start.
 */
export function speechWith(voices?: Voice[]) {
  const engine = new RecordingSpeechEngine(voices);
  const appState = new ManualAppState();
  return { speech: new SpeechService(engine, appState), engine, appState };
}
