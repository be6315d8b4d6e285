/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addCompileHints, HINT } = require('./compile_hints.js') as {
  addCompileHints: (dir: string) => string[];
  HINT: string;
};

const SCRIPT_DIR = '_expo/static/js/web';
const FIRST = `/${SCRIPT_DIR}/index-0123abcd.js`;
const SCREENS = `/${SCRIPT_DIR}/deferred_screens-4567ef01.js`;
const OVERLAYS = `/${SCRIPT_DIR}/overlay_views-89ab2345.js`;
/**
 * The page's own script tag names only FIRST, so the other two scripts count as split. The
 * `.js.map` entry does not end in `.js`, which keeps it out of the hinted set.
 */
const FILES: Record<string, string> = {
  '/index.html': `<html><head><script src="/startup.js" defer></script></head><body><script src="${FIRST}" defer></script></body></html>`,
  '/startup.js': '(() => {})();',
  [FIRST]: 'registerRootComponent();',
  [SCREENS]: '__d(function(){},467,[]);',
  [OVERLAYS]: '__d(function(){},480,[]);',
  [`/${SCRIPT_DIR}/deferred_screens-4567ef01.js.map`]: '{}',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hints-'));
  // Created before the loop because writeFileSync does not make missing parent folders.
  mkdirSync(join(dir, SCRIPT_DIR), { recursive: true });
  for (const [path, text] of Object.entries(FILES)) writeFileSync(join(dir, path), text);
});
afterEach(() => rmSync(dir, { recursive: true }));

const read = (path: string) => readFileSync(join(dir, path), 'utf8');

test('marks the split scripts only, once, and leaves their code as it was', () => {
  expect(addCompileHints(dir)).toEqual([SCREENS, OVERLAYS].sort());
  // The second run returns the same paths although it writes nothing: each split file already
  // starts with the hint. A hint added twice would fail the exact comparison below.
  expect(addCompileHints(dir)).toEqual([SCREENS, OVERLAYS].sort());
  for (const path of [SCREENS, OVERLAYS]) expect(read(path)).toBe(HINT + FILES[path]);
  // The page's own scripts, and every other file, keep their bytes.
  for (const path of Object.keys(FILES).filter((path) => path !== SCREENS && path !== OVERLAYS)) {
    expect(read(path)).toBe(FILES[path]);
  }
  // The checks above use the imported HINT and would pass with any text; this one pins the exact
  // bytes, final newline included.
  expect(HINT).toBe('//# allFunctionsCalledOnLoad\n');
});
