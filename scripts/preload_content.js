// Run after `expo export --platform web`: writes into the exported page what only the export
// knows, since the files' names and digests exist only once it is built.
//
// - The page's own start-up script (public/startup.js) moves under a name that carries its hash,
//   beside the other scripts, so that like them it is cached for ever and downloaded once.
// - Preloads of the page's scripts and of the content file go to the top of its head, so that the
//   browser asks for them as soon as the page's first bytes arrive, before it has read the page's
//   styles, and downloads the content alongside the JavaScript instead of once it has run.
// - Every script the page runs carries the build's digest of its bytes (subresource integrity, on
//   the script and on its preload): a copy cut short, emptied or replaced on the way is never run.
//   The files that the app fetches itself (the split scripts, the content) have theirs in
//   `<meta name="lumirato-file">` elements, with their sizes, for the app to check.
//
//   node scripts/preload_content.js [export folder]      (default dist/)
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, readdirSync, renameSync, writeFileSync } = require('node:fs');
const { join, posix } = require('node:path');

// Where Metro puts assets/data/abecedaires.json in a web export, hash in the name.
const CONTENT_DIR = posix.join('assets', 'assets', 'data');
const CONTENT_FILE = /^abecedaires\.[0-9a-f]+\.json$/;
// Where the export's scripts are; the split ones are there too, named only in the first script.
const SCRIPT_DIR = posix.join('_expo', 'static', 'js', 'web');
// The page's own start-up script, as public/ has it and as the export copies it.
const STARTUP_SCRIPT = 'startup.js';
const MARKER = 'data-preload';
const FILE_DIGEST = 'lumirato-file';
// The page's own scripts: the start-up script in its head, Expo's at the end of its body.
const SCRIPT = /<script src="(\/_expo\/static\/js\/[^"]+\.js)"[^>]*><\/script>/g;
// The preloads go after the page's policy, which covers only what comes after it.
const POLICY = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;

/** The subresource-integrity form of the digest of `bytes`: the one browsers check. */
function integrityOf(bytes) {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/** The page's URL of the exported content file; fails unless there is exactly one. */
function contentUrl(exportDir) {
  const names = readdirSync(join(exportDir, CONTENT_DIR)).filter((name) => CONTENT_FILE.test(name));
  if (names.length !== 1) {
    throw new Error(`Expected one content file in ${CONTENT_DIR}, found ${names.length}.`);
  }
  return `/${posix.join(CONTENT_DIR, names[0])}`;
}

/**
 * Where the start-up script that the export copied from public/ goes, under a name with its hash:
 * `{ from, to }`, the file and its new path on the server, or null where it has moved already.
 */
function startupScriptMove(exportDir, html) {
  const copied = join(exportDir, STARTUP_SCRIPT);
  const named = html.includes(`<script src="/${STARTUP_SCRIPT}"`);
  if (!existsSync(copied) && !named) return null;
  if (!existsSync(copied) || !named) {
    throw new Error(`The exported page and its folder disagree on /${STARTUP_SCRIPT}.`);
  }
  const hash = createHash('md5').update(readFileSync(copied)).digest('hex');
  return { from: copied, to: `/${posix.join(SCRIPT_DIR, `startup-${hash}.js`)}` };
}

/**
 * The page with preloads of its scripts and of the content at `url` at the top of its head, and
 * the build's digests (`integrityFor` gives a page path's) on its scripts and of `fetchedFiles`,
 * the files the app fetches itself, each in place of any earlier one. A script's preload is the
 * very request of its `<script>` element, integrity included. The app's own fetch of the content
 * is a CORS request without credentials (same origin), and `crossorigin` makes the preload the
 * same request, so the browser hands its response to that fetch; the app checks its digest
 * itself, as it reads it.
 */
function withPreload(html, url, { integrityFor, sizeOf, fetchedFiles }) {
  const cleaned = html
    .replace(new RegExp(`\\s*<link [^>]*${MARKER}=[^>]*>`, 'g'), '')
    .replace(new RegExp(`\\s*<meta name="${FILE_DIGEST}"[^>]*>`, 'g'), '');
  const scripts = [...cleaned.matchAll(SCRIPT)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('The exported page has no script.');
  const checked = cleaned.replace(SCRIPT, (tag, src) =>
    tag
      .replace(/\s+integrity="[^"]*"/, '')
      .replace(/><\/script>$/, ` integrity="${integrityFor(src)}"></script>`),
  );
  const lines = [
    ...scripts.map(
      (src) =>
        `<link rel="preload" href="${src}" as="script" integrity="${integrityFor(src)}" ${MARKER}="script" />`,
    ),
    `<link rel="preload" href="${url}" as="fetch" type="application/json" crossorigin="anonymous" ${MARKER}="content" />`,
    ...[...fetchedFiles.filter((path) => !scripts.includes(path)), url].map(
      (path) =>
        `<meta name="${FILE_DIGEST}" content="${integrityFor(path)}" data-href="${path}" data-size="${sizeOf(path)}" />`,
    ),
  ];
  const anchor = POLICY.exec(checked) ?? /<head>/.exec(checked);
  if (anchor === null) throw new Error('The exported page has no <head>.');
  const at = anchor.index + anchor[0].length;
  return `${checked.slice(0, at)}${lines.map((line) => `\n    ${line}`).join('')}${checked.slice(at)}`;
}

/** Writes the preloads and the digests into `exportDir`/index.html; returns the content's URL. */
function preloadContent(exportDir) {
  const page = join(exportDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const url = contentUrl(exportDir);
  if (![...html.matchAll(SCRIPT)].some(([, src]) => !src.includes('/startup-'))) {
    throw new Error('The exported page has no script.');
  }
  const move = startupScriptMove(exportDir, html);
  const fileOf = (path) =>
    move !== null && path === move.to ? move.from : join(exportDir, ...path.split('/'));
  const bytesOf = (path) => readFileSync(fileOf(path));
  const scriptDir = join(exportDir, SCRIPT_DIR);
  const splitScripts = existsSync(scriptDir)
    ? readdirSync(scriptDir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => `/${posix.join(SCRIPT_DIR, name)}`)
    : [];
  const placed =
    move === null
      ? html
      : html.replace(`<script src="/${STARTUP_SCRIPT}"`, `<script src="${move.to}"`);
  const written = withPreload(placed, url, {
    integrityFor: (path) => integrityOf(bytesOf(path)),
    sizeOf: (path) => bytesOf(path).length,
    fetchedFiles: splitScripts.sort(),
  });
  if (move !== null) renameSync(move.from, join(exportDir, ...move.to.split('/')));
  writeFileSync(page, written);
  return url;
}

module.exports = { preloadContent, withPreload, integrityOf };

if (require.main === module) {
  try {
    preloadContent(process.argv[2] ?? join(__dirname, '..', 'dist'));
  } catch (error) {
    process.stderr.write(`preload_content: ${error.message}\n`);
    process.exit(1);
  }
}
