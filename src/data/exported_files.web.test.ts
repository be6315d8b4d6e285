/**
 * @jest-environment node
 */
// WebCrypto and fetch, which Node has and jsdom lacks; the page's own parts are the end-to-end
// tests'.
import { createHash } from 'node:crypto';

import { isTheBuildsFile, newerVersionIsOut } from '@/data/exported_files';

const FILE = Buffer.from('__d(function(){},467,[]);');
const DIGEST = {
  integrity: `sha384-${createHash('sha384').update(FILE).digest('base64')}`,
  size: FILE.length,
};
const PATH = '/_expo/static/js/web/deferred_screens-0123.js';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

test.each([
  ['the very file', FILE, true],
  ['an empty file', Buffer.alloc(0), false],
  ['a file cut short', FILE.subarray(0, 10), false],
  ['other bytes of the same size', Buffer.from(FILE.toString().replace('467', '468')), false],
])('isTheBuildsFile: %s', async (_name, bytes, expected) => {
  await expect(isTheBuildsFile(new Uint8Array(bytes), DIGEST)).resolves.toBe(expected);
});

const appPage = (names: string) =>
  `<meta name="lumirato-file" content="sha384-x" data-href="${names}" data-size="1" />`;

test.each([
  ['the server’s page names other files', () => answer(appPage('/_expo/other.js')), true],
  ['the server’s page still names the file', () => answer(appPage(PATH)), false],
  ['the server answers with another page', () => answer('<html>Maintenance</html>'), false],
  ['the server answers with an error', () => answer(appPage('/_expo/other.js'), 503), false],
  [
    'the page cannot be had',
    () => fetchMock.mockRejectedValueOnce(new TypeError('offline')),
    false,
  ],
])('newerVersionIsOut when %s', async (_name, serve, expected) => {
  serve();

  await expect(newerVersionIsOut(PATH)).resolves.toBe(expected);
  expect(fetchMock).toHaveBeenCalledWith('/', { cache: 'no-store' });
});

function answer(body: string, status = 200) {
  fetchMock.mockResolvedValueOnce(new Response(body, { status }));
}
