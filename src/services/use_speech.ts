import { useCallback, useSyncExternalStore } from 'react';

import type { SpeechService, SpeechState } from '@/services/speech_service';

/** The speech state, rebuilding the calling screen on every change of it. */
export function useSpeech(speech: SpeechService): SpeechState {
  const subscribe = useCallback(
    (onChange: () => void) => {
      speech.subscribe(onChange);
      return () => speech.unsubscribe(onChange);
    },
    [speech],
  );
  return useSyncExternalStore(subscribe, () => speech.state);
}
