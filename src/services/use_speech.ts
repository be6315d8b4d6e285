import { useSyncExternalStore } from 'react';

import type { SpeechService, SpeechState } from '@/services/speech_service';
import { useStoreSubscription } from '@/services/use_store_subscription';

/** The speech state, rebuilding the calling screen on every change of it. */
export function useSpeech(speech: SpeechService): SpeechState {
  return useSyncExternalStore(useStoreSubscription(speech), () => speech.state);
}
