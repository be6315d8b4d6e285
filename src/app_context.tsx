import { createContext, useContext } from 'react';

import type { AppDependencies } from '@/app_dependencies';
import type { LetterEntry } from '@/models/letter_entry';
import type { SpeechService } from '@/services/speech_service';

/** What the screens share: the loaded content, the progress store, read-aloud and the letter lists. */
export interface SharedObjects extends AppDependencies {
  /** The letter list a grid last handed to the detail screen it opened, by collection id. */
  readonly handedLetters: Map<string, readonly LetterEntry[]>;
  /** Reads the letters' texts aloud; one for the whole run. */
  readonly speech: SpeechService;
}

export const SharedObjectsContext = createContext<SharedObjects | null>(null);

/** The objects every screen shares; only below `AppNavigator`. */
export function useSharedObjects(): SharedObjects {
  const shared = useContext(SharedObjectsContext);
  if (shared === null) {
    throw new Error('useSharedObjects must be used inside AppNavigator');
  }
  return shared;
}
