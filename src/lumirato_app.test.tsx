import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';

import { readAssetText } from '@/data/asset_reader';
import { validContentFile } from '@/testing/test_fixtures';
import { LumiratoApp, startFirstAttempt } from '@/lumirato_app';

jest.mock('@/data/asset_reader', () => ({ readAssetText: jest.fn() }));
const readAsset = jest.mocked(readAssetText);

const LOADING = 'Ouverture de votre abécédaire…';
const ERROR_TITLE = 'Impossible de charger les abécédaires';
const NOT_A_LIST = 'FormatException: Le fichier JSON doit contenir une liste.';
const HOME_TITLE = 'L’Abécédaire du Bon Petit Musulman';
const VALID = JSON.stringify(validContentFile());

/** A read that the test completes by hand. */
function pendingRead() {
  let resolve!: (text: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  readAsset.mockReturnValueOnce(promise);
  return {
    resolve: (text: string) => act(async () => resolve(text)),
    reject: (error: Error) => act(async () => reject(error)),
  };
}

async function settle() {
  await act(async () => {});
}

beforeEach(async () => {
  readAsset.mockReset();
  await AsyncStorage.clear();
});

test('a valid file and readable preferences go from the loading screen to the home screen', async () => {
  const read = pendingRead();
  render(<LumiratoApp />);
  expect(screen.getByText(LOADING)).toBeOnTheScreen();

  await read.resolve(VALID);
  expect(await screen.findByText(HOME_TITLE, { exact: false })).toBeOnTheScreen();
  expect(screen.queryByText(LOADING)).toBeNull();
  expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  expect(readAsset).toHaveBeenCalledWith('assets/data/abecedaires.json');
});

test('a file whose top level is not a list shows the error screen with the exact text', async () => {
  readAsset.mockResolvedValue('{"id": "musulman-a"}');
  render(<LumiratoApp />);

  expect(await screen.findByText(ERROR_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(NOT_A_LIST)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
});

test.each([
  [
    'the JSON error, which quotes the file over several lines',
    '[\n{"id":\n}]',
    `SyntaxError: Unexpected token '}', "[\n{"id":\n}]" is not valid JSON`,
  ],
  [
    'a repeated id holding a line break and a terminal escape',
    JSON.stringify(
      validContentFile().map((element, index) =>
        index < 2 ? { ...element, id: 'x\ny\u001b[2J' } : element,
      ),
    ),
    'FormatException: Identifiant dupliqué : x\ny\\u001b[2J',
  ],
])(
  'the error screen shows %s with its line breaks, escaping only what cannot be drawn',
  async (_name, content, text) => {
    readAsset.mockResolvedValue(content);
    render(<LumiratoApp />);

    expect(await screen.findByText(ERROR_TITLE)).toBeOnTheScreen();
    // As drawn: no blank folded, so that a line break must be one.
    const asDrawn = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText(text, { normalizer: asDrawn })).toBeOnTheScreen();
  },
);

test('a retry that fails again keeps the same error screen and never shows the loading screen', async () => {
  readAsset.mockResolvedValueOnce('"not a list"');
  render(<LumiratoApp />);
  await screen.findByText(NOT_A_LIST);

  const retried = pendingRead();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  // While the new attempt runs, the earlier failure stays on screen.
  expect(screen.getByText(NOT_A_LIST)).toBeOnTheScreen();
  expect(screen.queryByText(LOADING)).toBeNull();

  await retried.resolve('null');
  expect(screen.getByText(NOT_A_LIST)).toBeOnTheScreen();
  expect(screen.queryByText(LOADING)).toBeNull();
  expect(readAsset).toHaveBeenCalledTimes(2);
});

test('a retry after a passing read failure replaces the error screen with the home screen', async () => {
  readAsset.mockRejectedValueOnce(new Error('lecture impossible'));
  render(<LumiratoApp />);
  expect(await screen.findByText('Error: lecture impossible')).toBeOnTheScreen();

  readAsset.mockResolvedValueOnce(VALID);
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText(HOME_TITLE, { exact: false })).toBeOnTheScreen();
  expect(screen.queryByText(ERROR_TITLE)).toBeNull();
});

test('of two quick retries only the second counts, even when the first finishes last', async () => {
  readAsset.mockResolvedValueOnce('{}');
  render(<LumiratoApp />);
  await screen.findByText(NOT_A_LIST);

  const first = pendingRead();
  const second = pendingRead();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));

  await second.resolve(VALID);
  expect(await screen.findByText(HOME_TITLE, { exact: false })).toBeOnTheScreen();
  await first.resolve('{}');
  expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  expect(screen.getByText(HOME_TITLE, { exact: false })).toBeOnTheScreen();
});

test('a failed retry shows its own text, and a replaced attempt’s success is ignored', async () => {
  readAsset.mockResolvedValueOnce('{}');
  render(<LumiratoApp />);
  await screen.findByText(NOT_A_LIST);

  const first = pendingRead();
  const second = pendingRead();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));

  await first.resolve(VALID);
  await second.reject(new Error('fichier absent'));
  expect(screen.getByText('Error: fichier absent')).toBeOnTheScreen();
  expect(screen.queryByText(HOME_TITLE, { exact: false })).toBeNull();
});

test('preferences that cannot be opened show their failure, and a retry reads the content again', async () => {
  readAsset.mockResolvedValue(VALID);
  const getItem = jest
    .spyOn(AsyncStorage, 'getItem')
    .mockRejectedValueOnce(new Error('stockage indisponible'));
  getItem.mockClear();
  render(<LumiratoApp />);
  expect(await screen.findByText('Error: stockage indisponible')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText(HOME_TITLE, { exact: false })).toBeOnTheScreen();
  expect(readAsset).toHaveBeenCalledTimes(2);
  expect(getItem).toHaveBeenCalledTimes(2);
  getItem.mockRestore();
});

test('rebuilding the root component never starts another attempt', async () => {
  readAsset.mockResolvedValue('[]');
  const { rerender } = render(<LumiratoApp />);
  await screen.findByText('FormatException: L’abécédaire « musulman » doit contenir 26 lettres.');

  rerender(<LumiratoApp />);
  rerender(<LumiratoApp />);
  await settle();
  expect(readAsset).toHaveBeenCalledTimes(1);
});

test.each([
  ['the home screen', VALID, HOME_TITLE],
  ['the error screen', '{"id": "musulman-a"}', NOT_A_LIST],
])(
  'an attempt settled before the root is created shows %s from the first frame',
  async (_screen, content, text) => {
    readAsset.mockResolvedValueOnce(content);
    await startFirstAttempt();

    render(<LumiratoApp />);
    // No loading screen first: the page drew it while the attempt ran.
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(await screen.findByText(text, { exact: false })).toBeOnTheScreen();
    expect(readAsset).toHaveBeenCalledTimes(1);
  },
);

test('a root created while the first attempt runs shows the loading screen, then its outcome', async () => {
  const read = pendingRead();
  const settled = startFirstAttempt();
  render(<LumiratoApp />);
  expect(screen.getByText(LOADING)).toBeOnTheScreen();

  await read.resolve(VALID);
  await act(() => settled);

  expect(await screen.findByText(HOME_TITLE, { exact: false })).toBeOnTheScreen();
  expect(readAsset).toHaveBeenCalledTimes(1);
});
