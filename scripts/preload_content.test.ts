import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { preloadContent } = require('./preload_content.js') as {
  preloadContent: (exportDir: string) => string;
};

const PAGE =
  '<html>\n  <head>\n    <title>Abécédaire Lumirato</title>\n  </head>\n  <body></body>\n</html>';

const exports: string[] = [];
afterEach(() => exports.splice(0).forEach((dir) => rmSync(dir, { recursive: true })));

/** A web export holding the page and content files of the given names. */
function exportWith(contentFiles: readonly string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'export-'));
  exports.push(dir);
  mkdirSync(join(dir, 'assets', 'assets', 'data'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  for (const name of contentFiles) writeFileSync(join(dir, 'assets', 'assets', 'data', name), '[]');
  return dir;
}

const preloads = (dir: string) =>
  readFileSync(join(dir, 'index.html'), 'utf8').match(/<link rel="preload"[^>]*>/g) ?? [];

test('the page gets one preload of the hashed content file, in its head, however often it runs', () => {
  const dir = exportWith(['abecedaires.0123abcd.json']);

  preloadContent(dir);
  preloadContent(dir);

  expect(preloads(dir)).toEqual([
    '<link rel="preload" href="/assets/assets/data/abecedaires.0123abcd.json" as="fetch" type="application/json" crossorigin="anonymous" data-preload="content" />',
  ]);
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toMatch(
    /data-preload="content" \/>\n  <\/head>/,
  );
});

test.each([
  ['no content file', []],
  ['two content files', ['abecedaires.0123abcd.json', 'abecedaires.4567ef01.json']],
])('an export with %s fails and keeps its page', (_name, files) => {
  const dir = exportWith(files);

  expect(() => preloadContent(dir)).toThrow(`found ${files.length}`);
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
});
