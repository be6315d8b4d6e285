import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { preloadContent } = require('./preload_content.js') as {
  preloadContent: (exportDir: string) => string;
};

const POLICY = '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />';
const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
const PAGE = [
  '<html>',
  '  <head>',
  '    <meta charset="utf-8" />',
  `    ${POLICY}`,
  '    <title>Abécédaire Lumirato</title>',
  '    <style>.startup { flex: 1; }</style>',
  '  </head>',
  `  <body><div id="root"></div><script src="${SCRIPT}" defer></script></body>`,
  '</html>',
].join('\n');

const exports: string[] = [];
afterEach(() => exports.splice(0).forEach((dir) => rmSync(dir, { recursive: true })));

/** A web export holding `page` and content files of the given names. */
function exportWith(contentFiles: readonly string[], page = PAGE): string {
  const dir = mkdtempSync(join(tmpdir(), 'export-'));
  exports.push(dir);
  mkdirSync(join(dir, 'assets', 'assets', 'data'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  for (const name of contentFiles) writeFileSync(join(dir, 'assets', 'assets', 'data', name), '[]');
  return dir;
}

const preloads = (dir: string) =>
  readFileSync(join(dir, 'index.html'), 'utf8').match(/<link rel="preload"[^>]*>/g) ?? [];

test('the page gets one preload of its script and of the content, right after its policy, however often it runs', () => {
  const dir = exportWith(['abecedaires.0123abcd.json']);

  preloadContent(dir);
  preloadContent(dir);

  const links = [
    `<link rel="preload" href="${SCRIPT}" as="script" data-preload="script" />`,
    '<link rel="preload" href="/assets/assets/data/abecedaires.0123abcd.json" as="fetch" type="application/json" crossorigin="anonymous" data-preload="content" />',
  ];
  expect(preloads(dir)).toEqual(links);
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(
    `${POLICY}\n    ${links[0]}\n    ${links[1]}\n    <title>`,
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

test('a page without its script fails and is kept', () => {
  const page = PAGE.replace(/<script[^>]*><\/script>/, '');
  const dir = exportWith(['abecedaires.0123abcd.json'], page);

  expect(() => preloadContent(dir)).toThrow('no script');
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
});
