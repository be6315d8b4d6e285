import { spawnSync } from 'node:child_process';
import fs, { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const ROOT = mkdtempSync(join(tmpdir(), 'serve-web-'));
const EXPORT = join(ROOT, 'dist');
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/entry-${HASH}.js`;
const CONTENT = `/assets/assets/data/abecedaires.${HASH}.json`;
// Files that go away, or are cut short, between the server's look at them and their read.
const VANISHING = `/assets/vanishing.${HASH}.png`;
const CUT_SHORT = `/assets/cut-short.${HASH}.png`;
const ALPHABET = '/icons/alphabet.txt';

function write(path: string, text: string): void {
  mkdirSync(dirname(join(EXPORT, path)), { recursive: true });
  writeFileSync(join(EXPORT, path), text);
}

write('/index.html', '<!DOCTYPE html><title>page</title>');
write('/sw.js', 'self;');
write(SCRIPT, 'app();');
write(CONTENT, '[]');
write('/manifest.webmanifest', '{}');
write('/favicon.ico', 'icon');
write(ALPHABET, 'abcdefghijklmnopqrst');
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

/** What happens to a file as the server starts reading it, as during a rebuild of the export. */
const onRead = new Map<string, () => void>();
const createReadStream = fs.createReadStream;
jest.spyOn(fs, 'createReadStream').mockImplementation(((path: string, options) => {
  onRead.get(path)?.();
  return createReadStream(path, options);
}) as typeof fs.createReadStream);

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
    ['the page', '/', '/index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      'a screen’s path',
      '/abecedaire/musulman/b',
      '/index.html',
      'text/html; charset=utf-8',
      'no-cache',
    ],
    ['the service worker', '/sw.js', '/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    [
      'the manifest',
      '/manifest.webmanifest',
      '/manifest.webmanifest',
      'application/manifest+json; charset=utf-8',
      'no-cache',
    ],
    ['a hashed script', SCRIPT, SCRIPT, 'text/javascript; charset=utf-8', IMMUTABLE],
    ['the hashed content file', CONTENT, CONTENT, 'application/json; charset=utf-8', IMMUTABLE],
    ['the icon', '/favicon.ico', '/favicon.ico', 'image/vnd.microsoft.icon', 'no-cache'],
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
  ])('answers 404 for %s, and tells nothing of it to any question', async (_name, path) => {
    const target = fs.statSync(join(EXPORT, path));
    const mtime = target.mtime.getTime();
    // The validators a server derives from the target's size and date, and a wrong guess.
    const validators = [
      `W/"${target.size}-${mtime}"`,
      `W/"${target.size.toString(16)}-${mtime.toString(16)}"`,
      'W/"1-1"',
    ];
    const answers = await Promise.all([
      ask(path),
      ask(path, 'HEAD'),
      ask(path, 'GET', { Range: 'bytes=0-1' }),
      ask(path, 'GET', { 'If-Modified-Since': target.mtime.toUTCString() }),
      ...validators.map((validator) => ask(path, 'GET', { 'If-None-Match': validator })),
    ]);

    for (const answer of answers) {
      expect(answer).toMatchObject({ status: 404, cut: false });
      expect(answer.body).not.toContain('secret');
      expect(Object.keys(answer.headers)).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/^(etag|last-modified|content-range)$/)]),
      );
    }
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
      'content-type': path === SCRIPT ? 'text/javascript; charset=utf-8' : expect.any(String),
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

  it('answers 404 for a file that goes away between its look-up and its read, and serves on', async () => {
    write(VANISHING, 'image');
    onRead.set(join(EXPORT, VANISHING), () => fs.rmSync(join(EXPORT, VANISHING)));

    const answer = await ask(VANISHING);

    expect([answer.status, answer.body]).toEqual([404, '404 : fichier introuvable\n']);
    expect((await ask('/sw.js')).status).toBe(200);
  });

  it('cuts the answer of a file cut short while it is sent, at once', async () => {
    write(CUT_SHORT, 'x'.repeat(100_000));
    onRead.set(join(EXPORT, CUT_SHORT), () => fs.truncateSync(join(EXPORT, CUT_SHORT), 1000));
    // A connection kept open long after an answer, so that only a cut ends this one soon.
    const keepAlive = server.keepAliveTimeout;
    server.keepAliveTimeout = 60_000;

    const answer = await ask(CUT_SHORT).finally(() => (server.keepAliveTimeout = keepAlive));

    expect([answer.headers['content-length'], answer.cut]).toEqual(['100000', true]);
    expect((await ask('/sw.js')).status).toBe(200);
  });

  it('sends an empty file whole, as an empty answer', async () => {
    const empty = `/assets/empty.${HASH}.json`;
    write(empty, '');

    const answer = await ask(empty);

    expect([answer.status, answer.headers['content-length'], answer.body, answer.cut]).toEqual([
      200,
      '0',
      '',
      false,
    ]);
  });

  it('sends exactly the length it announced of a file that grows meanwhile, then the next answer', async () => {
    const growing = `/assets/growing.${HASH}.bin`;
    write(growing, 'x'.repeat(8 * 1024 * 1024));
    const socket = connect(port, '127.0.0.1');
    // Two requests at once on one connection; the file grows by an answer of its own.
    socket.write(
      `GET ${growing} HTTP/1.1\r\nHost: localhost\r\n\r\n` +
        'GET /sw.js HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => {
      if (chunks.length === 0) {
        fs.appendFileSync(
          join(EXPORT, growing),
          'HTTP/1.1 200 OK\r\nContent-Length: 4\r\n\r\nevil',
        );
      }
      chunks.push(chunk);
    });
    await once(socket, 'end');

    const [first, rest] = splitAnswer(Buffer.concat(chunks));
    const [second, after] = splitAnswer(rest);
    expect([first.status, first.body.length, /^x*$/.test(first.body.toString('latin1'))]).toEqual([
      200,
      8 * 1024 * 1024,
      true,
    ]);
    expect([second.status, second.body.toString(), after.length]).toEqual([200, 'self;', 0]);
  });

  it.each([
    ['bytes=0-4', 206, 'abcde', 'bytes 0-4/20'],
    ['bytes=-5', 206, 'pqrst', 'bytes 15-19/20'],
    ['bytes=15-', 206, 'pqrst', 'bytes 15-19/20'],
    ['bytes=10-99', 206, 'klmnopqrst', 'bytes 10-19/20'],
    ['bytes=-50', 206, 'abcdefghijklmnopqrst', 'bytes 0-19/20'],
    ['BYTES=3-3', 206, 'd', 'bytes 3-3/20'],
    ['bytes=20-', 416, '', 'bytes */20'],
    ['bytes=-0', 416, '', 'bytes */20'],
    ['bytes=30-40, 25-', 416, '', 'bytes */20'],
    ['bytes=5-2', 200, 'abcdefghijklmnopqrst', undefined],
    ['bytes=abc', 200, 'abcdefghijklmnopqrst', undefined],
    ['bytes=', 200, 'abcdefghijklmnopqrst', undefined],
    ['bytes=0-1-2', 200, 'abcdefghijklmnopqrst', undefined],
    ['items=0-9', 200, 'abcdefghijklmnopqrst', undefined],
    ['bytes=0-1,4-5', 200, 'abcdefghijklmnopqrst', undefined],
  ])('answers Range: %s with %d', async (range, status, body, contentRange) => {
    const answer = await ask(ALPHABET, 'GET', { Range: range });

    expect([answer.status, answer.body, answer.headers['content-range']]).toEqual([
      status,
      body,
      contentRange,
    ]);
    expect(answer.headers['content-length']).toBe(String(body.length));
  });

  it('answers a HEAD with a range as a whole file', async () => {
    const answer = await ask(ALPHABET, 'HEAD', { Range: 'bytes=0-4' });

    expect([answer.status, answer.headers['content-length']]).toEqual([200, '20']);
  });

  it.each([
    ['a port in use', () => String(port), /^Le port \d+ est déjà utilisé : /],
    ['a port that is no number', () => 'abc', /^« abc » n’est pas un numéro de port/],
  ])(
    'says in one line that it cannot start on %s, and exits with 1',
    async (_name, portArgument, line) => {
      const run = spawnSync(
        process.execPath,
        [join(__dirname, 'serve_web.js'), portArgument(), EXPORT],
        {
          encoding: 'utf8',
          timeout: 10_000,
        },
      );

      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(line);
      expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
    },
  );
});

/** The status and body of the HTTP/1.1 answer that `bytes` start with, and the bytes after it. */
function splitAnswer(bytes: Buffer): [{ status: number; body: Buffer }, Buffer] {
  const headerEnd = bytes.indexOf('\r\n\r\n');
  const head = bytes.subarray(0, headerEnd).toString('latin1');
  const length = Number(/^content-length: *(\d+)$/im.exec(head)?.[1]);
  const bodyStart = headerEnd + 4;
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  return [
    { status, body: bytes.subarray(bodyStart, bodyStart + length) },
    bytes.subarray(bodyStart + length),
  ];
}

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
