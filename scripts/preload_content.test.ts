/*
 * Runs preloadContent on small web exports built in temporary folders, and compares the page and
 * files it leaves with digests computed here from the same texts. exportWith fills a folder from
 * PAGE and FILES, with the content files or the page varied to provoke a failure, and registers it
 * for deletion after the test. The successful cases run the function twice on one folder, since
 * the second run meets a page already rewritten.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { preloadContent } = require('./preload_content.js') as {
  preloadContent: (exportDir: string) => string;
};

const POLICY = '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />';
const SCRIPT_DIR = '_expo/static/js/web';
const SCRIPT = `/${SCRIPT_DIR}/index-0123abcd.js`;
const SPLIT_SCRIPT = `/${SCRIPT_DIR}/deferred_screens-4567ef01.js`;
const CONTENT = '/assets/assets/data/abecedaires.0123abcd.json';
const STARTUP = '(() => { /* the page’s own */ })();\n';
const PAGE = [
  '<html>',
  '  <head>',
  '    <meta charset="utf-8" />',
  `    ${POLICY}`,
  '    <title>Abécédaire Lumirato</title>',
  '    <script src="/startup.js" defer></script>',
  '    <style>.startup { flex: 1; }</style>',
  '  </head>',
  `  <body><div id="root"></div><script src="${SCRIPT}" defer></script></body>`,
  '</html>',
].join('\n');
/**
 * join appends a key despite its leading slash, so one string is both the URL in the page and the
 * path under the folder.
 */
const FILES: Record<string, string> = {
  [SCRIPT]: 'registerRootComponent();',
  [SPLIT_SCRIPT]: '__d(function(){},467,[]);',
  [CONTENT]: '[]',
  '/startup.js': STARTUP,
};

const exports: string[] = [];
// splice(0) empties the list as it returns it, so no folder is removed twice.
afterEach(() => exports.splice(0).forEach((dir) => rmSync(dir, { recursive: true })));

/** A web export holding `page`, its scripts and content files of the given names. */
function exportWith(contentFiles: readonly string[] = ['abecedaires.0123abcd.json'], page = PAGE) {
  const dir = mkdtempSync(join(tmpdir(), 'export-'));
  exports.push(dir);
  mkdirSync(join(dir, 'assets', 'assets', 'data'), { recursive: true });
  mkdirSync(join(dir, SCRIPT_DIR), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  for (const [path, text] of Object.entries(FILES)) {
    // The content file is left to the loop below, so that a test can have none or two.
    if (!path.includes('/abecedaires.')) writeFileSync(join(dir, path), text);
  }
  for (const name of contentFiles) writeFileSync(join(dir, 'assets', 'assets', 'data', name), '[]');
  return dir;
}

const sri = (text: string) => `sha384-${createHash('sha384').update(text).digest('base64')}`;
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const pageOf = (dir: string) => readFileSync(join(dir, 'index.html'), 'utf8');

test('the page gets its preloads and the build’s digests right after its policy, however often it runs', () => {
  const dir = exportWith();

  preloadContent(dir);
  // By now startup.js is gone and the page names the hashed script, so nothing moves; the earlier
  // preloads, digests and integrity attributes must be replaced, not doubled.
  preloadContent(dir);

  const startup = `/${SCRIPT_DIR}/startup-${md5(STARTUP)}.js`;
  // Scripts come in page order, then the content. The split script is in the folder but not in the
  // page, so it gets a meta element with its size, 25 bytes, and no preload.
  const head = [
    `<link rel="preload" href="${startup}" as="script" integrity="${sri(STARTUP)}" data-preload="script" />`,
    `<link rel="preload" href="${SCRIPT}" as="script" integrity="${sri(FILES[SCRIPT])}" data-preload="script" />`,
    `<link rel="preload" href="${CONTENT}" as="fetch" type="application/json" crossorigin="anonymous" data-preload="content" />`,
    `<meta name="lumirato-file" content="${sri(FILES[SPLIT_SCRIPT])}" data-href="${SPLIT_SCRIPT}" data-size="25" />`,
    `<meta name="lumirato-file" content="${sri('[]')}" data-href="${CONTENT}" data-size="2" />`,
  ];
  expect(pageOf(dir)).toContain(`${POLICY}\n    ${head.join('\n    ')}\n    <title>`);
  // Each script the page runs carries its digest, the start-up script under its new name.
  expect(pageOf(dir).match(/<script [^>]*><\/script>/g)).toEqual([
    `<script src="${startup}" defer integrity="${sri(STARTUP)}"></script>`,
    `<script src="${SCRIPT}" defer integrity="${sri(FILES[SCRIPT])}"></script>`,
  ]);
  expect(existsSync(join(dir, 'startup.js'))).toBe(false);
  expect(readFileSync(join(dir, startup), 'utf8')).toBe(STARTUP);
});

test('a file changed after a run gets its new digest at the next run', () => {
  const dir = exportWith();
  preloadContent(dir);

  // As long as the earlier text, 25 bytes, so only the digest can tell the two apart.
  writeFileSync(join(dir, SPLIT_SCRIPT), '__d(function(){},468,[]);');
  preloadContent(dir);

  expect(pageOf(dir)).toContain(`content="${sri('__d(function(){},468,[]);')}"`);
  // One for the split script and one for the content: the first run's elements are gone.
  expect(pageOf(dir).match(/name="lumirato-file"/g)).toHaveLength(2);
});

test.each([
  ['no content file', []],
  ['two content files', ['abecedaires.0123abcd.json', 'abecedaires.4567ef01.json']],
])('an export with %s fails and keeps its page', (_name, files) => {
  const dir = exportWith(files);

  expect(() => preloadContent(dir)).toThrow(`found ${files.length}`);
  expect(pageOf(dir)).toBe(PAGE);
});

// In the first case /startup.js remains but does not count, as it lies outside /_expo/static/js/.
// In the second the file exists while no element names it.
test.each([
  [
    'a page without its script',
    PAGE.replace(/<script src="\/_expo[^>]*><\/script>/, ''),
    'no script',
  ],
  [
    'a page that does not load its start-up script',
    PAGE.replace(/<script src="\/startup[^>]*><\/script>/, ''),
    'disagree',
  ],
])('%s fails, and the page and its files are kept', (_name, page, message) => {
  const dir = exportWith(undefined, page);
  // Listed before the call, to show that a failed run has not renamed startup.js either.
  const files = readdirSync(dir, { recursive: true });

  expect(() => preloadContent(dir)).toThrow(message);
  expect(pageOf(dir)).toBe(page);
  expect(readdirSync(dir, { recursive: true })).toEqual(files);
});
