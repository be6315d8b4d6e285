import { type Voice, VoiceQuality } from 'expo-speech';
import ExpoSpeech from 'expo-speech/build/ExponentSpeech';

import { ManualAppState } from '@/testing/recording_speech_engine';
import { deviceSpeechEngine } from '@/services/device_speech_engine';
import { readingRate, SpeechService } from '@/services/speech_service';

// expo-speech's native module, as Android's text-to-speech answers through it: its voices, and
// the events that tell how a reading ended.
jest.mock('expo-speech/build/ExponentSpeech', () => {
  const { EventEmitter } = (globalThis as unknown as { expo: { EventEmitter: new () => object } })
    .expo;
  return {
    __esModule: true,
    default: Object.assign(new EventEmitter(), {
      getVoices: jest.fn(),
      speak: jest.fn(),
      stop: jest.fn(async () => {}),
    }),
  };
});

type NativeSpeech = {
  getVoices: jest.Mock<Promise<Voice[]>, []>;
  speak: jest.Mock<void, [string, string, Record<string, unknown>]>;
  stop: jest.Mock<Promise<void>, []>;
  emit(event: string, payload: { id: string }): void;
};
const native = ExpoSpeech as unknown as NativeSpeech;

/** A voice as expo-speech reports it on Android: the engine's voice name is its identifier. */
function androidVoice(name: string, language: string): Voice {
  return { identifier: name, name, quality: VoiceQuality.Default, language };
}

const FRANCE_LOCAL = androidVoice('fr-fr-x-frc-local', 'fr-FR');
const FRANCE_NETWORK = androidVoice('fr-fr-x-frd-network', 'fr-FR');
const FRANCE_DEFAULT = androidVoice('fr-FR-language', 'fr-FR');
const CANADA_LOCAL = androidVoice('fr-ca-x-caa-local', 'fr-CA');
const ENGLISH_LOCAL = androidVoice('en-us-x-sfg-local', 'en-US');

/** The app's speech service over expo-speech, its voice lookup answered with `voices`. */
async function speechWithVoices(voices: Voice[]) {
  native.getVoices.mockResolvedValue(voices);
  const speech = new SpeechService(deviceSpeechEngine, new ManualAppState());
  speech.findVoice();
  // The lookup answers in promise callbacks, which have all run by the next turn of the loop.
  await new Promise(setImmediate);
  return speech;
}

/** The reading that expo-speech handed to the native module last: its id, text and options. */
function lastReading() {
  const [id, text, options] = native.speak.mock.calls.at(-1)!;
  return { id, text, options };
}

afterEach(() => jest.clearAllMocks());

it.each<[string, Voice[], Voice | null]>([
  [
    'a voice on the phone before one that reads over the network',
    [ENGLISH_LOCAL, FRANCE_NETWORK, FRANCE_LOCAL, FRANCE_DEFAULT, CANADA_LOCAL],
    FRANCE_LOCAL,
  ],
  ['the language’s default voice', [CANADA_LOCAL, FRANCE_DEFAULT], FRANCE_DEFAULT],
  [
    'French of Canada when France’s reads over the network',
    [FRANCE_NETWORK, CANADA_LOCAL],
    CANADA_LOCAL,
  ],
  [
    'no voice, and so no speaker button, without French on the phone',
    [FRANCE_NETWORK, ENGLISH_LOCAL],
    null,
  ],
])('chooses from the voices Android lists: %s', async (_case, voices, chosen) => {
  const speech = await speechWithVoices(voices);

  expect(speech.state.voice).toEqual(chosen);
});

it('reads through expo-speech with the chosen voice, and ends when Android says it is done', async () => {
  const speech = await speechWithVoices([FRANCE_NETWORK, FRANCE_LOCAL]);

  speech.read('Le baobab est un grand arbre.');
  const reading = lastReading();
  expect(reading.text).toBe('Le baobab est un grand arbre.');
  expect(reading.options).toMatchObject({
    voice: 'fr-fr-x-frc-local',
    language: 'fr-FR',
    rate: readingRate,
  });
  expect(speech.state.reading).toBe('Le baobab est un grand arbre.');

  native.emit('Exponent.speakingDone', { id: reading.id });
  expect(speech.state.reading).toBeNull();
});

it.each([
  ['a reading that Android could not finish', 'Exponent.speakingError'],
  ['a reading that Android stopped by itself', 'Exponent.speakingStopped'],
])('puts the button back after %s', async (_case, event) => {
  const speech = await speechWithVoices([FRANCE_LOCAL]);
  speech.read('Bonjour.');

  native.emit(event, { id: lastReading().id });
  expect(speech.state.reading).toBeNull();
});

it('stops the engine, and the stopped reading’s own end changes nothing afterwards', async () => {
  const speech = await speechWithVoices([FRANCE_LOCAL]);
  speech.read('Premier.');
  const first = lastReading();

  speech.stop();
  expect(native.stop).toHaveBeenCalledTimes(1);
  expect(speech.state.reading).toBeNull();

  speech.read('Second.');
  native.emit('Exponent.speakingStopped', { id: first.id });
  expect(speech.state.reading).toBe('Second.');
});
