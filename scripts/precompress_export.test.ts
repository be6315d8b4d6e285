/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompressExport } = require('./precompress_export.js') as {
  precompressExport: (dir: string) => Record<string, Record<string, number>>;
};

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const CONTENT = 'assets/assets/data/abecedaires.0123456789abcdef0123456789abcdef.json';
const LOGO = 'assets/assets/branding/lumirato_logo.0123456789abcdef0123456789abcdef.png';
/**
 * Repetition makes each sample shrink under both formats: text('self;') is 6 × 400 = 2400 bytes,
 * far more than either copy, so the size check does not skip it.
 */
const text = (word: string) => `${word} `.repeat(400);

function exportWith(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  for (const [file, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), bytes);
  }
  return dir;
}

const read = (dir: string, file: string) => readFileSync(join(dir, file));

describe('precompressExport', () => {
  // The logo and _headers would shrink well too, so only their names, which the extension pattern
  // rejects, keep them without copies.
  const dir = exportWith({
    'index.html': `<!DOCTYPE html>${text('<p>page</p>')}`,
    'sw.js': text('self;'),
    'manifest.webmanifest': `{"name": "${text('Lumirato')}"}`,
    'favicon.ico': Buffer.alloc(4000, 7),
    [SCRIPT]: text('app();'),
    [CONTENT]: `[${text('"lettre",')}"z"]`,
    [LOGO]: Buffer.alloc(4000, 1),
    'metadata.json': '{}',
    _headers: text('/*'),
  });
  // Runs once, while the tests are being collected. The last test alters this same folder, so the
  // cases that compare files with these sizes must come before it.
  const written = precompressExport(dir);

  it.each(['index.html', 'sw.js', 'manifest.webmanifest', 'favicon.ico', SCRIPT, CONTENT])(
    'writes %s as brotli and gzip copies that give back its very bytes',
    (file) => {
      expect(brotliDecompressSync(read(dir, `${file}.br`))).toEqual(read(dir, file));
      expect(gunzipSync(read(dir, `${file}.gz`))).toEqual(read(dir, file));
      expect(written[file]).toEqual({
        '.br': read(dir, `${file}.br`).length,
        '.gz': read(dir, `${file}.gz`).length,
      });
    },
  );

  // The two bytes of metadata.json pass the extension pattern, but gzip's header and trailer alone
  // take 18 bytes, so that copy is dropped for not being smaller.
  it.each([
    ['an image, already compressed', LOGO],
    ['a file that compression would make larger', 'metadata.json'],
    ['the hosts’ header rules, which are not served', '_headers'],
  ])('writes no copy of %s', (_name, file) => {
    expect([existsSync(join(dir, `${file}.br`)), existsSync(join(dir, `${file}.gz`))]).toEqual([
      false,
      false,
    ]);
  });

  it('leaves no stale copy of a file changed, shrunk or removed since the last run', () => {
    writeFileSync(join(dir, 'index.html'), `<!DOCTYPE html>${text('<p>new page</p>')}`);
    // One byte cannot shrink, so the second run has to delete the first run's copies without
    // writing new ones.
    writeFileSync(join(dir, 'sw.js'), 's');
    // Only the script goes; its two copies stay behind and are found by their own extensions in
    // the folder listing.
    rmSync(join(dir, SCRIPT));

    precompressExport(dir);

    expect(gunzipSync(read(dir, 'index.html.gz')).toString()).toContain('new page');
    expect(brotliDecompressSync(read(dir, 'index.html.br')).toString()).toContain('new page');
    for (const copy of ['sw.js.br', 'sw.js.gz', `${SCRIPT}.br`, `${SCRIPT}.gz`]) {
      // Keyed by name so that a failure shows which copy is left.
      expect({ [copy]: existsSync(join(dir, copy)) }).toEqual({ [copy]: false });
    }
  });
});
