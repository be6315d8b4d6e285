// Run after `expo export --platform web`: gives the page's own script open_database.js (copied
// from public/) a name that carries a hash of its content, under _expo/, and adds it to the top
// of the page's head, async, right after the preloads. Hashed, it is cached for ever like the
// app's own script, and the service worker reuses the page's download of it instead of fetching
// it again.
//
//   node scripts/early_database.js [export folder]      (default dist/)
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join, posix } = require('node:path');

const SOURCE = 'open_database.js';
const TARGET_DIR = posix.join('_expo', 'static', 'js', 'web');
const MARKER = 'data-early="database"';
const EARLIER = new RegExp(`\\s*<script [^>]*${MARKER}[^>]*></script>`, 'g');
// After the page's policy and the preloads that follow it, which go first.
const ANCHOR =
  /<meta\s+http-equiv="Content-Security-Policy"[^>]*>(\s*<link [^>]*data-preload=[^>]*>)*/;

/** The page with `<script src>` of `src`, async, after its policy and preloads, in place of any earlier one. */
function withEarlyScript(html, src) {
  const cleaned = html.replace(EARLIER, '');
  const anchor = ANCHOR.exec(cleaned);
  if (anchor === null) throw new Error('The exported page has no Content-Security-Policy.');
  const at = anchor.index + anchor[0].length;
  const tag = `<script src="${src}" async ${MARKER}></script>`;
  return `${cleaned.slice(0, at)}\n    ${tag}${cleaned.slice(at)}`;
}

/**
 * Moves `exportDir`/open_database.js under its hashed name and links it from the page; returns
 * the page's URL of it. Run again on an export it has done, it leaves the page as it is.
 */
function placeEarlyDatabase(exportDir) {
  const page = join(exportDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const source = join(exportDir, SOURCE);
  if (!existsSync(source)) {
    const placed = /<script src="([^"]+)" async data-early="database"><\/script>/.exec(html);
    if (placed === null) throw new Error(`The export has no ${SOURCE}.`);
    return placed[1];
  }
  const bytes = readFileSync(source);
  const name = `open_database-${createHash('md5').update(bytes).digest('hex')}.js`;
  mkdirSync(join(exportDir, TARGET_DIR), { recursive: true });
  renameSync(source, join(exportDir, TARGET_DIR, name));
  const src = `/${posix.join(TARGET_DIR, name)}`;
  writeFileSync(page, withEarlyScript(html, src));
  return src;
}

module.exports = { placeEarlyDatabase, withEarlyScript };

if (require.main === module) {
  try {
    placeEarlyDatabase(process.argv[2] ?? join(__dirname, '..', 'dist'));
  } catch (error) {
    process.stderr.write(`early_database: ${error.message}\n`);
    process.exit(1);
  }
}
