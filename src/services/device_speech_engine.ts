import * as Speech from 'expo-speech';

import type { SpeechEngine } from '@/services/speech_engine';

/** The device's text-to-speech engine, through expo-speech. */
export const deviceSpeechEngine: SpeechEngine = Speech;
