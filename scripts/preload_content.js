// Run after `expo export --platform web`: adds to the top of the exported page's head a preload of
// its script and of the content file, so that the browser asks for both as soon as the page's
// first bytes arrive, before it has read the page's styles, and downloads the content alongside
// the JavaScript instead of once the JavaScript has run. The files' names carry a hash of their
// content, so the links can only be written after the export.
//
//   node scripts/preload_content.js [export folder]      (default dist/)
const { readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join, posix } = require('node:path');

// Where Metro puts assets/data/abecedaires.json in a web export, hash in the name.
const CONTENT_DIR = posix.join('assets', 'assets', 'data');
const CONTENT_FILE = /^abecedaires\.[0-9a-f]+\.json$/;
const MARKER = 'data-preload';
// The page's own scripts, which Expo adds at the end of its body.
const SCRIPT = /<script src="(\/_expo\/static\/js\/[^"]+\.js)"[^>]*><\/script>/g;
// The preloads go after the page's policy, which covers only what comes after it.
const POLICY = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;

/** The page's URL of the exported content file; fails unless there is exactly one. */
function contentUrl(exportDir) {
  const names = readdirSync(join(exportDir, CONTENT_DIR)).filter((name) => CONTENT_FILE.test(name));
  if (names.length !== 1) {
    throw new Error(`Expected one content file in ${CONTENT_DIR}, found ${names.length}.`);
  }
  return `/${posix.join(CONTENT_DIR, names[0])}`;
}

/**
 * The page with preloads of its scripts and of the content at `url` at the top of its head, in
 * place of any earlier ones. A script's preload is the very request of its `<script>` element. The
 * app's own fetch of the content is a CORS request without credentials (same origin), and
 * `crossorigin` makes the preload the same request, so the browser hands its response to that
 * fetch.
 */
function withPreload(html, url) {
  const cleaned = html.replace(new RegExp(`\\s*<link [^>]*${MARKER}=[^>]*>`, 'g'), '');
  const scripts = [...cleaned.matchAll(SCRIPT)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('The exported page has no script.');
  const links = [
    ...scripts.map((src) => `<link rel="preload" href="${src}" as="script" ${MARKER}="script" />`),
    `<link rel="preload" href="${url}" as="fetch" type="application/json" crossorigin="anonymous" ${MARKER}="content" />`,
  ];
  const anchor = POLICY.exec(cleaned) ?? /<head>/.exec(cleaned);
  if (anchor === null) throw new Error('The exported page has no <head>.');
  const at = anchor.index + anchor[0].length;
  return `${cleaned.slice(0, at)}${links.map((link) => `\n    ${link}`).join('')}${cleaned.slice(at)}`;
}

/** Adds the preloads to `exportDir`/index.html; returns the content file's URL. */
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
