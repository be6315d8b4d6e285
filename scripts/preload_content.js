// Run after `expo export --platform web`: adds to the exported page a preload of the content file,
// so the browser downloads it alongside the JavaScript instead of once the JavaScript has run.
// The file's name carries a hash of its content, so the link can only be written after the export.
//
//   node scripts/preload_content.js [export folder]      (default dist/)
const { readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join, posix } = require('node:path');

// Where Metro puts assets/data/abecedaires.json in a web export, hash in the name.
const CONTENT_DIR = posix.join('assets', 'assets', 'data');
const CONTENT_FILE = /^abecedaires\.[0-9a-f]+\.json$/;
const MARKER = 'data-preload="content"';

/** The page's URL of the exported content file; fails unless there is exactly one. */
function contentUrl(exportDir) {
  const names = readdirSync(join(exportDir, CONTENT_DIR)).filter((name) => CONTENT_FILE.test(name));
  if (names.length !== 1) {
    throw new Error(`Expected one content file in ${CONTENT_DIR}, found ${names.length}.`);
  }
  return `/${posix.join(CONTENT_DIR, names[0])}`;
}

/**
 * The page with one preload of `url` at the end of its head, in place of any earlier one. The
 * app's own fetch is a CORS request without credentials (same origin), and `crossorigin` makes the
 * preload the same request, so the browser hands its response to that fetch.
 */
function withPreload(html, url) {
  const link = `<link rel="preload" href="${url}" as="fetch" type="application/json" crossorigin="anonymous" ${MARKER} />`;
  const cleaned = html.replace(new RegExp(`\\s*<link [^>]*${MARKER}[^>]*>`, 'g'), '');
  if (!/<\/head>/.test(cleaned)) throw new Error('The exported page has no </head>.');
  return cleaned.replace(/\s*<\/head>/, `\n    ${link}\n  </head>`);
}

/** Adds the preload to `exportDir`/index.html; returns the content file's URL. */
function preloadContent(exportDir) {
  const page = join(exportDir, 'index.html');
  const url = contentUrl(exportDir);
  writeFileSync(page, withPreload(readFileSync(page, 'utf8'), url));
  return url;
}

module.exports = { preloadContent, withPreload };

if (require.main === module) {
  try {
    preloadContent(process.argv[2] ?? join(__dirname, '..', 'dist'));
  } catch (error) {
    process.stderr.write(`preload_content: ${error.message}\n`);
    process.exit(1);
  }
}
