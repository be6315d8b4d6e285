import type { SpeechOptions, Voice } from 'expo-speech';

/** The part of expo-speech that the app uses; tests hand in a stand-in. */
export interface SpeechEngine {
  getAvailableVoicesAsync(): Promise<Voice[]>;
  speak(text: string, options: SpeechOptions): void;
  stop(): Promise<void>;
}
