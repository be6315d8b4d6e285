/**
 * @jest-environment node
 */
// The reader needs fetch, Response, streams and WebCrypto, which Node has and jsdom lacks.
import { createHash } from 'node:crypto';

import { READ_STALL_LIMIT_MS, readAssetText } from '@/data/asset_reader.web';
import { buildDigest, newerVersionIsOut, openNewerVersion } from '@/data/exported_files';

jest.mock('@/data/packaged_assets', () => ({
  packagedAsset: () => '/assets/assets/data/abecedaires.0123.json',
}));
jest.mock('@/data/exported_files', () => ({
  ...jest.requireActual('@/data/exported_files'),
  buildDigest: jest.fn(),
  newerVersionIsOut: jest.fn(),
  openNewerVersion: jest.fn(),
}));

const PATH = 'assets/data/abecedaires.json';
const URI = '/assets/assets/data/abecedaires.0123.json';
const STALLED =
  'Le téléchargement du fichier « assets/data/abecedaires.json » n’avance plus depuis 20 secondes : la connexion est peut-être lente ou coupée.';
const DAMAGED =
  'Le fichier « assets/data/abecedaires.json » est arrivé incomplet ou abîmé : le site est peut-être en cours de mise à jour.';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  jest.mocked(buildDigest).mockReturnValue(null);
  jest.mocked(newerVersionIsOut).mockResolvedValue(false);
  jest.mocked(openNewerVersion).mockReset().mockReturnValue(true);
});
afterEach(() => jest.useRealTimers());

function answer(body: string, headers: Record<string, string> = {}, status = 200) {
  fetchMock.mockResolvedValueOnce(new Response(body, { status, headers }));
}

/** The page's digest of `text`, as the export writes it. */
function digestOf(text: string) {
  const bytes = Buffer.from(text);
  return {
    integrity: `sha384-${createHash('sha384').update(bytes).digest('base64')}`,
    size: bytes.length,
  };
}

/** A request that answers only when aborted, as one over a lost connection. */
function neverAnswers(): void {
  fetchMock.mockImplementationOnce(
    (_uri, init) =>
      new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      ),
  );
}

/**
 * A download whose body comes in `pieces`, one every `everyMs`, then stops without ending: the
 * returned function ends it. Aborting the request errors the body, as a browser does.
 */
function arrivesInPieces(pieces: string[], everyMs: number): () => void {
  let end = () => {};
  fetchMock.mockImplementationOnce(async (_uri, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const timers = pieces.map((piece, index) =>
          setTimeout(
            () => controller.enqueue(new TextEncoder().encode(piece)),
            (index + 1) * everyMs,
          ),
        );
        end = () => controller.close();
        init.signal!.addEventListener('abort', () => {
          timers.forEach(clearTimeout);
          controller.error(new DOMException('', 'AbortError'));
        });
      },
    });
    return new Response(body, { headers: { 'Content-Type': 'application/json' } });
  });
  return () => end();
}

test.each([
  ['JSON', 'application/json'],
  ['JSON with its charset', 'application/json; charset=utf-8'],
  ['plain text, from a host that does not know .json', ''],
])('reads a file served as %s, past the HTTP cache, in one download', async (_name, type) => {
  answer('[1, "é"]', type ? { 'Content-Type': type } : {});

  await expect(readAssetText(PATH)).resolves.toBe('[1, "é"]');
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock).toHaveBeenCalledWith(URI, expect.objectContaining({ cache: 'no-store' }));
});

test.each([
  ['a failed download', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
  ['an error status', () => answer('', {}, 500)],
  ['the page in place of the file', () => answer('<html></html>', { 'Content-Type': 'text/html' })],
  ['a copy cut short', () => answer('[1, "é"')],
])(
  'after %s (the page’s early download, or a cached copy) it reads the file once more, from the server',
  async (_name, firstAnswer) => {
    jest.mocked(buildDigest).mockReturnValue(digestOf('[1, "é"]'));
    firstAnswer();
    answer('[1, "é"]');

    await expect(readAssetText(PATH)).resolves.toBe('[1, "é"]');
    expect(fetchMock.mock.calls.map(([, init]) => init.cache)).toEqual(['no-store', 'reload']);
  },
);

test.each([
  ['empty', ''],
  ['cut short', '[1, "é"'],
  ['other bytes of the same size', '[2, "é"]'],
  ['an error text', 'Service Unavailable'],
])('a file served twice as %s is refused as not the build’s', async (_name, body) => {
  jest.mocked(buildDigest).mockReturnValue(digestOf('[1, "é"]'));
  answer(body);
  answer(body);

  await expect(readAssetText(PATH)).rejects.toThrow(DAMAGED);
});

test.each([
  'text/html',
  'text/html; charset=utf-8',
  'TEXT/HTML;charset=UTF-8',
  'application/xhtml+xml',
])('refuses the page that a host sends in place of the file, as %s', async (type) => {
  answer('<!DOCTYPE html><html></html>', { 'Content-Type': type });
  answer('<!DOCTYPE html><html></html>', { 'Content-Type': type });

  await expect(readAssetText(PATH)).rejects.toThrow(
    'Le fichier « assets/data/abecedaires.json » est introuvable : le serveur a envoyé une page web à sa place.',
  );
});

test('names the status of a failed download', async () => {
  answer('', {}, 503);
  answer('', {}, 503);

  await expect(readAssetText(PATH)).rejects.toThrow(
    'Le fichier « assets/data/abecedaires.json » est introuvable (HTTP 503).',
  );
});

test('a file gone because a newer version is out reloads the page into it, and says so', async () => {
  jest.mocked(newerVersionIsOut).mockResolvedValue(true);
  answer('', {}, 404);
  answer('', {}, 404);

  await expect(readAssetText(PATH)).rejects.toThrow(
    'Une nouvelle version de l’abécédaire est en ligne : rechargez la page pour l’ouvrir.',
  );
  expect(newerVersionIsOut).toHaveBeenCalledWith(URI);
  expect(openNewerVersion).toHaveBeenCalledWith(URI);
});

test('a file missing while the server’s page still names it is only missing', async () => {
  answer('', {}, 404);
  answer('', {}, 404);

  await expect(readAssetText(PATH)).rejects.toThrow(
    'Le fichier « assets/data/abecedaires.json » est introuvable (HTTP 404).',
  );
  expect(openNewerVersion).not.toHaveBeenCalled();
});

test('gives up on a request that has not answered after the time limit, without a second one', async () => {
  jest.useFakeTimers();
  neverAnswers();
  const failure = expect(readAssetText(PATH)).rejects.toThrow(STALLED);

  await jest.advanceTimersByTimeAsync(READ_STALL_LIMIT_MS - 1);
  expect(fetchMock.mock.calls[0][1].signal!.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);

  await failure;
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test('a download that keeps arriving, however long it takes, is never cut', async () => {
  jest.useFakeTimers();
  const pieces = Array.from({ length: 8 }, (_, index) => (index === 0 ? '[0' : `,${index}`));
  // A piece every 15 s: two minutes in all, six times the limit.
  const end = arrivesInPieces(pieces, 15_000);
  const read = readAssetText(PATH);

  await jest.advanceTimersByTimeAsync(8 * 15_000);
  end();
  await jest.advanceTimersByTimeAsync(0);

  await expect(read).resolves.toBe('[0,1,2,3,4,5,6,7');
});

test('a download that stops arriving is cut once nothing has come for the time limit', async () => {
  jest.useFakeTimers();
  arrivesInPieces(['[{"id": ', '"a"'], 15_000);
  const read = readAssetText(PATH);
  let settled = false;
  read.catch(() => (settled = true));

  // The last piece comes at 30 s: the read still runs 19 s after it.
  await jest.advanceTimersByTimeAsync(30_000 + READ_STALL_LIMIT_MS - 1);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);

  await expect(read).rejects.toThrow(STALLED);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test('a read that ends in time leaves no timer behind', async () => {
  jest.useFakeTimers();
  answer('[]', { 'Content-Type': 'application/json' });

  await expect(readAssetText(PATH)).resolves.toBe('[]');
  expect(jest.getTimerCount()).toBe(0);
});
