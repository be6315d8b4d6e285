import type { Voice, VoiceQuality } from 'expo-speech';

import type { SpeechEngine } from '@/services/speech_engine';

/**
 * The browser's own speech synthesis. expo-speech's web module makes these same few calls, but
 * brings expo-modules-core into the page with it, and waits for the voice list by taking over
 * `onvoiceschanged`.
 */
export const deviceSpeechEngine: SpeechEngine = {
  getAvailableVoicesAsync() {
    const synthesis = browserSynthesis();
    if (synthesis === null) return Promise.resolve([]);
    // Chromium lists no voice until they have loaded, then tells with `voiceschanged`.
    return new Promise<Voice[]>((resolve) => {
      const answer = () => {
        const voices = synthesis.getVoices();
        if (voices.length === 0) return false;
        synthesis.removeEventListener('voiceschanged', answer);
        resolve(voices.map(toVoice));
        return true;
      };
      if (!answer()) synthesis.addEventListener('voiceschanged', answer);
    });
  },

  speak(text, options) {
    const synthesis = browserSynthesis();
    if (synthesis === null) throw new Error('La synthèse vocale est indisponible.');
    const utterance = new SpeechSynthesisUtterance(text);
    if (options.language !== undefined) utterance.lang = options.language;
    if (options.rate !== undefined) utterance.rate = options.rate;
    utterance.voice =
      synthesis.getVoices().find(({ voiceURI }) => voiceURI === options.voice) ?? null;
    utterance.onend = () => options.onDone?.();
    // A reading cut short by `cancel` ends with an error event too: it was stopped.
    utterance.onerror = (event) =>
      event.error === 'interrupted' || event.error === 'canceled'
        ? options.onStopped?.()
        : options.onError?.(new Error(event.error));
    synthesis.speak(utterance);
  },

  async stop() {
    browserSynthesis()?.cancel();
  },
};

function browserSynthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

function toVoice(voice: SpeechSynthesisVoice): Voice & { localService: boolean } {
  return {
    identifier: voice.voiceURI,
    name: voice.name,
    quality: 'Default' as VoiceQuality,
    language: voice.lang,
    localService: voice.localService,
  };
}
