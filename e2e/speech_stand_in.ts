/** What the stand-in recorded: every utterance spoken, and how many times speech was cancelled. */
export type Recording = {
  spoken: { text: string; lang: string; voice: string | null; rate: number }[];
  cancels: number;
};

declare global {
  interface Window {
    speechRecording: Recording;
    loadVoices: () => void;
    finishSpeech: () => void;
  }
}

/**
 * Headless Chromium has no voices: this stands in for the browser's speech synthesis, records what
 * it is asked to do and, like Chrome, lists no voice until its voices have loaded.
 */
export function installSpeechStandIn() {
  const voices = [
    { voiceURI: 'english', name: 'English', lang: 'en-US', localService: true, default: true },
    { voiceURI: 'cloud', name: 'Français en ligne', lang: 'fr-SN', localService: false },
    { voiceURI: 'france', name: 'Français', lang: 'fr-FR', localService: true, default: false },
    { voiceURI: 'senegal', name: 'Français du Sénégal', lang: 'fr-SN', localService: true },
  ];
  type StandInUtterance = {
    text: string;
    lang: string;
    rate: number;
    voice: { voiceURI: string } | null;
    onend?: ((event: object) => void) | null;
    onerror?: ((event: object) => void) | null;
  };
  const recording: Recording = { spoken: [], cancels: 0 };
  let loaded = false;
  let current: StandInUtterance | null = null;
  // An event target, like the browser's, which tells with `voiceschanged` that its voices came.
  const synthesis = Object.assign(new EventTarget(), {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => (loaded ? voices : []),
    speak(utterance: StandInUtterance) {
      recording.spoken.push({
        text: utterance.text,
        lang: utterance.lang,
        voice: utterance.voice?.voiceURI ?? null,
        rate: utterance.rate,
      });
      current = utterance;
      synthesis.speaking = true;
    },
    cancel() {
      recording.cancels += 1;
      const cancelled = current;
      current = null;
      synthesis.speaking = false;
      cancelled?.onerror?.({ error: 'interrupted' });
    },
    pause() {},
    resume() {},
  });
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    configurable: true,
    value: function SpeechSynthesisUtterance(this: StandInUtterance, text = '') {
      Object.assign(this, { text, lang: '', rate: 1, voice: null });
    },
  });
  window.speechRecording = recording;
  window.loadVoices = () => {
    loaded = true;
    synthesis.dispatchEvent(new Event('voiceschanged'));
  };
  window.finishSpeech = () => {
    const finished = current;
    current = null;
    synthesis.speaking = false;
    finished?.onend?.({});
  };
}
