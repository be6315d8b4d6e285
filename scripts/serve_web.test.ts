import fs, { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const ROOT = mkdtempSync(join(tmpdir(), 'serve-web-'));
const EXPORT = join(ROOT, 'dist');
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/entry-${HASH}.js`;
const CONTENT = `/assets/assets/data/abecedaires.${HASH}.json`;
// A file that goes away between the server's look at it and its read, as during a rebuild.
const VANISHING = `/assets/vanishing.${HASH}.png`;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(EXPORT, path)), { recursive: true });
  writeFileSync(join(EXPORT, path), text);
}

write('/index.html', '<!DOCTYPE html><title>page</title>');
write('/sw.js', 'self;');
write(SCRIPT, 'app();');
write(CONTENT, '[]');
write('/manifest.webmanifest', '{}');
// The compressed copies that the export writes beside the page and the script, and only those.
for (const path of ['/index.html', SCRIPT]) {
  const bytes = readFileSync(join(EXPORT, path));
  writeFileSync(join(EXPORT, `${path}.br`), brotliCompressSync(bytes));
  writeFileSync(join(EXPORT, `${path}.gz`), gzipSync(bytes));
}
writeFileSync(join(ROOT, 'secret.txt'), 'secret');
mkdirSync(join(ROOT, 'private'));
writeFileSync(join(ROOT, 'private', 'key.txt'), 'secret');
symlinkSync(join(ROOT, 'secret.txt'), join(EXPORT, 'assets', 'link.txt'));
symlinkSync(join(ROOT, 'private'), join(EXPORT, 'linked'));

const statSync = fs.statSync;
jest.spyOn(fs, 'statSync').mockImplementation(((
  path: fs.PathLike,
  options?: fs.StatSyncOptions,
) => {
  const stats = statSync(path, options);
  if (String(path) === join(EXPORT, VANISHING)) fs.rmSync(path);
  return stats;
}) as typeof fs.statSync);

// Required once statSync is watched, as the server reads it when loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveWeb } = require('./serve_web.js') as {
  serveWeb: (port: number, host: string, root: string) => Promise<Server>;
};

let server: Server;
let port: number;
beforeAll(async () => {
  server = await serveWeb(0, '127.0.0.1', EXPORT);
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

type Answer = {
  status?: number;
  headers: Record<string, unknown>;
  body: string;
  bytes: Buffer;
  cut: boolean;
};

/** Sends `path` as it is, without the URL clean-up a browser would make. */
function ask(path: string, method = 'GET', headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve) => {
    const answer: Answer = { headers: {}, body: '', cut: false, bytes: Buffer.alloc(0) };
    const sent = request({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      answer.status = response.statusCode;
      answer.headers = response.headers;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        answer.bytes = Buffer.concat(chunks);
        answer.body = answer.bytes.toString('utf8');
        resolve(answer);
      });
      response.on('error', () => resolve({ ...answer, cut: true }));
    });
    sent.on('error', () => resolve({ ...answer, cut: true }));
    sent.end();
  });
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('serveWeb', () => {
  it.each([
    ['the page', '/', '/index.html', 'text/html;charset=utf-8', 'no-cache'],
    [
      'a screen’s path',
      '/abecedaire/musulman/b',
      '/index.html',
      'text/html;charset=utf-8',
      'no-cache',
    ],
    ['the service worker', '/sw.js', '/sw.js', 'text/javascript', 'no-cache'],
    [
      'the manifest',
      '/manifest.webmanifest',
      '/manifest.webmanifest',
      'application/manifest+json',
      'no-cache',
    ],
    ['a hashed script', SCRIPT, SCRIPT, 'text/javascript', IMMUTABLE],
    ['the hashed content file', CONTENT, CONTENT, 'application/json', IMMUTABLE],
  ])('serves %s', async (_name, path, file, type, cache) => {
    const answer = await ask(path);

    expect(answer).toMatchObject({
      status: 200,
      headers: { 'content-type': type, 'cache-control': cache },
      body: readFileSync(join(EXPORT, file), 'utf8'),
    });
  });

  it.each([
    ['a missing script', '/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js'],
    [
      'a missing content file',
      '/assets/assets/data/abecedaires.ffffffffffffffffffffffffffffffff.json',
    ],
    ['a missing image', '/icons/absent.png'],
    ['a missing path without extension under _expo', '/_expo/static'],
    ['a missing path without extension under assets', '/assets/absent'],
    ['a path out of the folder', '/../secret.txt'],
    ['an encoded path out of the folder', '/%2e%2e/secret.txt'],
    ['an encoded path out of a subfolder', '/assets/..%2f..%2fsecret.txt'],
  ])('answers 404 for %s, never the page', async (_name, path) => {
    const answer = await ask(path);

    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('<!DOCTYPE html>');
    expect(answer.body).not.toContain('secret');
  });

  it.each([
    ['a link to a file out of the folder', '/assets/link.txt'],
    ['a file under a link to a folder out of it', '/linked/key.txt'],
  ])('never serves %s', async (_name, path) => {
    const answer = await ask(path);

    expect(answer.body).not.toContain('secret');
    expect(answer.status === 200 && !answer.cut).toBe(false);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('answers 405 to %s', async (method) => {
    const answer = await ask('/', method);

    expect([answer.status, answer.headers.allow, answer.body]).toEqual([405, 'GET, HEAD', '']);
  });

  it('answers HEAD with the headers alone', async () => {
    const answer = await ask('/sw.js', 'HEAD');

    expect([answer.status, answer.headers['content-length'], answer.body]).toEqual([200, '5', '']);
  });

  it.each([
    ['brotli', 'gzip, deflate, br', SCRIPT, `${SCRIPT}.br`, 'br'],
    ['gzip to a browser without brotli', 'gzip, deflate', SCRIPT, `${SCRIPT}.gz`, 'gzip'],
    ['the file itself to a client that takes no compression', '', SCRIPT, SCRIPT, undefined],
    [
      'the page’s brotli copy for a screen’s path',
      'br',
      '/abecedaire/musulman/b',
      '/index.html.br',
      'br',
    ],
    ['a file that has no copy as it is', 'gzip, br', CONTENT, CONTENT, undefined],
  ])('sends %s', async (_name, accepted, path, file, encoding) => {
    const answer = await ask(path, 'GET', accepted ? { 'Accept-Encoding': accepted } : {});

    expect(answer.bytes).toEqual(readFileSync(join(EXPORT, file)));
    expect(answer.headers).toMatchObject({
      'content-type': path === SCRIPT ? 'text/javascript' : expect.any(String),
      'content-length': String(answer.bytes.length),
      vary: 'Accept-Encoding',
      'cache-control': path.startsWith('/abecedaire/') ? 'no-cache' : IMMUTABLE,
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
  });

  it.each([
    ['a file', SCRIPT],
    ['a 404', '/absent.png'],
    ['a 405', '/'],
  ])('forbids sniffing and framing on %s', async (_name, path) => {
    const answer = await ask(path, path === '/' ? 'POST' : 'GET');

    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
    });
  });

  it('survives a file that goes away while it is served, and goes on serving', async () => {
    write(VANISHING, 'image');

    const answer = await ask(VANISHING);

    expect(answer.body).toBe('');
    expect(answer.status === 200 && !answer.cut).toBe(false);
    expect((await ask('/sw.js')).status).toBe(200);
  });
});

/** The rules of a `_headers` file: path pattern and its headers. */
function headerRules(text: string): { pattern: RegExp; headers: Record<string, string> }[] {
  const rules: { pattern: RegExp; headers: Record<string, string> }[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    if (!line.startsWith(' ')) {
      const pattern = `^${line.trim().replace(/[.]/g, '\\.').replace(/\*/g, '.*')}$`;
      rules.push({ pattern: new RegExp(pattern), headers: {} });
    } else {
      const [name, ...value] = line.trim().split(': ');
      rules.at(-1)!.headers[name.toLowerCase()] = value.join(': ');
    }
  }
  return rules;
}

test.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest', SCRIPT, CONTENT])(
  'public/_headers gives static hosts the headers that serveWeb sends for %s',
  async (path) => {
    const rules = headerRules(readFileSync(join(__dirname, '..', 'public', '_headers'), 'utf8'));
    const fromFile: Record<string, string> = {};
    for (const rule of rules.filter(({ pattern }) => pattern.test(path))) {
      for (const [name, value] of Object.entries(rule.headers)) {
        // Hosts join a header that two rules set: the file must set each one once per path.
        expect(fromFile[name]).toBeUndefined();
        fromFile[name] = value;
      }
    }
    const answer = await ask(path);

    expect(fromFile).toEqual(
      Object.fromEntries(Object.keys(fromFile).map((name) => [name, answer.headers[name]])),
    );
    expect(Object.keys(fromFile).sort()).toEqual([
      'cache-control',
      'content-security-policy',
      'x-content-type-options',
      'x-frame-options',
    ]);
  },
);
