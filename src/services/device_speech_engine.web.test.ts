/**
 * @jest-environment jsdom
 */
import { deviceSpeechEngine } from '@/services/device_speech_engine.web';

type Utterance = {
  text: string;
  lang?: string;
  rate?: number;
  voice?: { voiceURI: string } | null;
  onend?: () => void;
  onerror?: (event: { error: string }) => void;
};

const voices = [
  { voiceURI: 'english', name: 'English', lang: 'en-US', localService: true },
  { voiceURI: 'senegal', name: 'Français du Sénégal', lang: 'fr-SN', localService: true },
];
let listed: typeof voices = [];
const spoken: Utterance[] = [];
const synthesis = Object.assign(new EventTarget(), {
  getVoices: () => listed,
  speak: (utterance: Utterance) => spoken.push(utterance),
  cancel: jest.fn(() => spoken.at(-1)?.onerror?.({ error: 'interrupted' })),
});
Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
Object.defineProperty(window, 'SpeechSynthesisUtterance', {
  configurable: true,
  value: function SpeechSynthesisUtterance(this: Utterance, text: string) {
    this.text = text;
  },
});

test('the voice list waits for the browser’s voices, and answers them as the app reads voices', async () => {
  const answer = deviceSpeechEngine.getAvailableVoicesAsync();
  listed = voices;
  synthesis.dispatchEvent(new Event('voiceschanged'));

  await expect(answer).resolves.toEqual([
    expect.objectContaining({ identifier: 'english', language: 'en-US', localService: true }),
    expect.objectContaining({ identifier: 'senegal', language: 'fr-SN', localService: true }),
  ]);
});

test('a reading goes out with its language, rate and voice, and tells how it ended', async () => {
  listed = voices;
  const onDone = jest.fn();
  const onStopped = jest.fn();
  const onError = jest.fn();
  const options = { language: 'fr-SN', rate: 0.9, voice: 'senegal', onDone, onStopped, onError };

  deviceSpeechEngine.speak('Bonjour', options);
  expect(spoken.at(-1)).toMatchObject({ text: 'Bonjour', lang: 'fr-SN', rate: 0.9 });
  expect(spoken.at(-1)?.voice?.voiceURI).toBe('senegal');
  spoken.at(-1)?.onend?.();

  deviceSpeechEngine.speak('Au revoir', options);
  await deviceSpeechEngine.stop();
  deviceSpeechEngine.speak('Encore', options);
  spoken.at(-1)?.onerror?.({ error: 'synthesis-failed' });

  expect([onDone.mock.calls.length, onStopped.mock.calls.length]).toEqual([1, 1]);
  expect(onError).toHaveBeenCalledWith(new Error('synthesis-failed'));
});
