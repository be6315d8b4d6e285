// Writes the web export's service worker, dist/sw.js, which precaches every file of the export so
// that the app starts and works with no network after one visit. Run right after `expo export`.
//
//   node scripts/build_service_worker.js [dir]      (default: dist)
//
// The worker itself is scripts/service_worker_source.mjs, bundled here with esbuild, its file list
// from Workbox's getManifest, with the digest of each file as the build made it (subresource
// integrity): the worker stores no file but that one. Run it once the page is final
// (scripts/preload_content.js): the page's digest is in the list too.
const { readFileSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { buildSync } = require('esbuild');
const { getManifest } = require('workbox-build');

const { integrityOf } = require('./preload_content.js');

const DIST = join(__dirname, '..', 'dist');
const SOURCE = join(__dirname, 'service_worker_source.mjs');

// Files whose name carries a hash of their content: the same name always means the same bytes.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

/** Writes `dir`/sw.js over every file of the export in `dir`; fails when a file would be left out. */
async function buildServiceWorker(dir = DIST) {
  const { count, size, manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // _headers is read by static hosts, which do not serve it; the .br and .gz copies are what the
    // server sends for their files, never files of their own.
    globIgnores: ['sw.js', '_headers', '**/*.br', '**/*.gz'],
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) => ({
          ...entry,
          integrity: integrityOf(readFileSync(join(dir, ...decodeURI(entry.url).split('/')))),
        })),
        warnings: [],
      }),
    ],
  });
  if (warnings.length > 0) {
    throw new Error(
      `The service worker would not precache the whole export:\n${warnings.join('\n')}`,
    );
  }
  const { outputFiles } = buildSync({
    entryPoints: [SOURCE],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    // Production Workbox writes nothing to the console.
    define: {
      'process.env.NODE_ENV': '"production"',
      'self.__WB_MANIFEST': JSON.stringify(manifestEntries),
    },
  });
  writeFileSync(join(dir, 'sw.js'), outputFiles[0].text);
  return { count, size };
}

module.exports = { buildServiceWorker };

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? DIST);
  buildServiceWorker(dir).then(
    ({ count, size }) =>
      process.stdout.write(`sw.js: ${count} files precached, ${Math.round(size / 1024)} KB\n`),
    (error) => {
      process.stderr.write(`${error.message}\n`);
      process.exitCode = 1;
    },
  );
}
