import type { Voice } from 'expo-speech';

import {
  ManualAppState,
  RecordingSpeechEngine,
  speechWith,
  testVoice,
} from '@/testing/recording_speech_engine';
import { chooseFrenchVoice, readingRate, SpeechService } from '@/services/speech_service';

const SENEGAL = testVoice('fr-SN', 'senegal');
const FRANCE = testVoice('fr-FR', 'france');
const CANADA = testVoice('fr-CA', 'canada');
const ENGLISH = testVoice('en-US', 'english');

async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A service over a stand-in engine, with its voice lookup started and answered with `voices`. */
async function serviceWith(voices: Voice[] = [FRANCE]) {
  const service = speechWith(voices);
  service.speech.findVoice();
  await settle();
  return service;
}

describe('chooseFrenchVoice', () => {
  it.each<[string, Voice[], string | null]>([
    ['Senegal before France and Canada', [CANADA, FRANCE, SENEGAL, ENGLISH], 'senegal'],
    ['France before Canada', [ENGLISH, CANADA, FRANCE], 'france'],
    ['any French without Senegal or France', [ENGLISH, CANADA], 'canada'],
    ['the first of equal voices', [testVoice('fr-BE', 'belge'), CANADA], 'belge'],
    ['French without a region', [ENGLISH, testVoice('fr', 'francais')], 'francais'],
    ['a tag with an underscore', [FRANCE, testVoice('fr_SN', 'underscore')], 'underscore'],
    ['a tag in other cases', [CANADA, testVoice('FR-fr', 'capitals')], 'capitals'],
    ['a tag with a script', [FRANCE, testVoice('fr-Latn-SN', 'latin')], 'latin'],
    ['no French voice', [ENGLISH, testVoice('wo-SN', 'wolof')], null],
    ['languages that only begin like French', [testVoice('frr-DE'), testVoice('fro')], null],
    ['an empty list', [], null],
    ['a local voice before a network one', [testVoice('fr-SN', 'server', true), FRANCE], 'france'],
    ['only network voices', [testVoice('fr-FR', 'server', true)], null],
    ['an Android network voice', [testVoice('fr-sn', 'fr-sn-x-abc-network'), CANADA], 'canada'],
  ])('picks for %s', (_name, voices, identifier) => {
    expect(chooseFrenchVoice(voices)?.identifier ?? null).toBe(identifier);
  });
});

describe('SpeechService voice lookup', () => {
  it('has no voice until the lookup answers, then tells its listeners', async () => {
    const engine = new RecordingSpeechEngine();
    const speech = new SpeechService(engine, new ManualAppState());
    const listener = jest.fn();
    speech.subscribe(listener);
    speech.findVoice();
    await settle();

    expect(speech.state.voice).toBeNull();
    speech.read('Bonjour.');
    expect(engine.spoken).toEqual([]);
    expect(speech.state.reading).toBeNull();

    engine.answerVoices([ENGLISH, SENEGAL]);
    await settle();
    expect(speech.state.voice).toBe(SENEGAL);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', (engine: RecordingSpeechEngine) => engine.failVoices(new Error('pas de synthèse'))],
    [
      'answers something other than a list',
      (engine: RecordingSpeechEngine) => engine.answerVoices(undefined as unknown as Voice[]),
    ],
    ['answers no French voice', (engine: RecordingSpeechEngine) => engine.answerVoices([ENGLISH])],
  ])('a lookup that %s leaves no voice and nothing to read', async (_name, answer) => {
    const engine = new RecordingSpeechEngine();
    const speech = new SpeechService(engine, new ManualAppState());
    speech.findVoice();
    answer(engine);
    await settle();

    expect(speech.state.voice).toBeNull();
    speech.read('Bonjour.');
    expect(engine.spoken).toEqual([]);
  });
});

describe('SpeechService reading', () => {
  it('reads the exact text with the chosen voice, slower than the default, until it ends', async () => {
    const { speech, engine } = await serviceWith([FRANCE, SENEGAL]);

    speech.read('Le baobab est un grand arbre.');

    expect(engine.spoken).toHaveLength(1);
    expect(engine.spoken[0].text).toBe('Le baobab est un grand arbre.');
    expect(engine.spoken[0].options).toMatchObject({ voice: 'senegal', language: 'fr-SN' });
    expect(readingRate).toBeLessThan(1);
    expect(engine.spoken[0].options.rate).toBe(readingRate);
    expect(speech.state.reading).toBe('Le baobab est un grand arbre.');

    engine.finish();
    expect(speech.state.reading).toBeNull();
  });

  it('a second text stops the first before it starts, and the first one’s end changes nothing', async () => {
    const { speech, engine } = await serviceWith();
    speech.read('Premier.');

    speech.read('Second.');
    expect(speech.state.reading).toBe('Second.');
    await settle();

    expect(engine.stops).toBe(1);
    expect(engine.spoken.map(({ text }) => text)).toEqual(['Premier.', 'Second.']);
    engine.spoken[0].options.onDone?.();
    expect(speech.state.reading).toBe('Second.');
  });

  it('a stop before the replaced reading is gone leaves nothing to read', async () => {
    const { speech, engine } = await serviceWith();
    speech.read('Premier.');
    speech.read('Second.');
    speech.stop();
    await settle();

    expect(engine.spoken.map(({ text }) => text)).toEqual(['Premier.']);
    expect(speech.state.reading).toBeNull();
  });

  it('stop ends the reading and only asks the engine when something is read', async () => {
    const { speech, engine } = await serviceWith();
    speech.stop();
    expect(engine.stops).toBe(0);

    speech.read('Bonjour.');
    speech.stop();
    await settle();
    expect(engine.stops).toBe(1);
    expect(speech.state.reading).toBeNull();
  });

  it.each([
    ['background', null],
    ['active', 'Bonjour.'],
  ] as const)('the app going %s leaves the reading at %p', async (status, reading) => {
    const { speech, appState } = await serviceWith();
    speech.read('Bonjour.');
    appState.goTo(status);
    expect(speech.state.reading).toBe(reading);
  });
});

describe('SpeechService failures', () => {
  // Nothing of a failure reaches the console.
  let consoleSpies: jest.SpyInstance[] = [];
  beforeEach(() => {
    consoleSpies = (['log', 'warn', 'error'] as const).map((method) => jest.spyOn(console, method));
  });
  afterEach(() => {
    consoleSpies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
    jest.restoreAllMocks();
  });

  it('an engine that cannot start puts the button back', async () => {
    const { speech, engine } = await serviceWith();
    engine.speakFailure = new Error('moteur indisponible');

    speech.read('Bonjour.');
    expect(speech.state.reading).toBeNull();
  });

  it('an engine that fails while reading puts the button back', async () => {
    const { speech, engine } = await serviceWith();
    speech.read('Bonjour.');
    engine.breakDown();
    expect(speech.state.reading).toBeNull();
  });

  it('a failing stop still ends the reading and lets the next one start', async () => {
    const { speech, engine } = await serviceWith();
    jest.spyOn(engine, 'stop').mockRejectedValue(new Error('arrêt impossible'));
    speech.read('Premier.');
    speech.stop();
    speech.read('Second.');
    speech.read('Troisième.');
    await settle();

    expect(speech.state.reading).toBe('Troisième.');
    expect(engine.spoken.map(({ text }) => text)).toEqual(['Premier.', 'Second.', 'Troisième.']);
  });
});
