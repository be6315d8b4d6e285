/*
 * Runs placeEarlyDatabase on throwaway export folders and checks the moved file, the returned URL
 * and the rewritten page. Each folder comes from exportWith, which records it for removal after
 * the test.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { placeEarlyDatabase } = require('./early_database.js') as {
  placeEarlyDatabase: (exportDir: string) => string;
};

const POLICY = '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />';
/**
 * The `data-preload` attribute makes the insertion point move past this link; without it the
 * script tag would land directly after the policy.
 */
const PRELOAD =
  '<link rel="preload" href="/_expo/static/js/web/index-0123.js" as="script" data-preload="script" />';
const SCRIPT = "indexedDB.open('lumirato');\n";

const exports: string[] = [];
// splice(0) empties the list as it hands over the folders, so none is removed twice.
afterEach(() => exports.splice(0).forEach((dir) => rmSync(dir, { recursive: true })));

/** A web export whose page's head holds `head`, with the page's script to place. */
function exportWith(head: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'export-'));
  exports.push(dir);
  writeFileSync(
    join(dir, 'index.html'),
    `<html>\n  <head>\n    ${head}\n    <title>A</title>\n  </head>\n</html>`,
  );
  writeFileSync(join(dir, 'open_database.js'), SCRIPT);
  return dir;
}

test('the script moves under a name with its hash and is linked once, async, after the preloads, however often it runs', () => {
  const dir = exportWith(`${POLICY}\n    ${PRELOAD}`);

  const src = placeEarlyDatabase(dir);
  // The source file is gone by now, so this call reads the URL back from the tag in the page.
  expect(placeEarlyDatabase(dir)).toBe(src);

  const hash = createHash('md5').update(SCRIPT).digest('hex');
  expect(src).toBe(`/_expo/static/js/web/open_database-${hash}.js`);
  expect(readFileSync(join(dir, src), 'utf8')).toBe(SCRIPT);
  expect(existsSync(join(dir, 'open_database.js'))).toBe(false);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(page.match(/<script [^>]*>/g)).toEqual([
    `<script src="${src}" async data-early="database">`,
  ]);
  expect(page.indexOf(src)).toBeGreaterThan(page.indexOf(PRELOAD));
  expect(page.indexOf(src)).toBeLessThan(page.indexOf('<title>'));
});

test('refuses a page without its policy', () => {
  // open_database.js is present here, so the error comes from the page's head.
  expect(() => placeEarlyDatabase(exportWith('<meta charset="utf-8" />'))).toThrow(
    /no Content-Security-Policy/,
  );
});
