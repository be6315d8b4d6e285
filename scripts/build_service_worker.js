// Writes the web export's service worker, dist/sw.js, which precaches every file of the export so
// that the app starts and works with no network after one visit. Run right after `expo export`.
//
//   node scripts/build_service_worker.js [dir]      (default: dist)
//
// Each export gets one precache, replaced as a whole: a new service worker installs the new
// export's files beside the old ones, waits until no window runs the old version, then takes over
// and deletes what only the old version used. A window therefore runs one export from start to
// end, its JavaScript with the very content and images it names.
const { join, resolve } = require('node:path');

const { generateSW } = require('workbox-build');

const DIST = join(__dirname, '..', 'dist');

// Files whose name carries a hash of their content: the same name always means the same bytes.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

/** Writes `dir`/sw.js over every file of the export in `dir`; fails when a file would be left out. */
async function buildServiceWorker(dir = DIST) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js'],
    swDest: join(dir, 'sw.js'),
    // Every path of the app is a screen of the single page.
    navigateFallback: '/index.html',
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The first visit's window is taken over at once, so it works offline without a reload; a new
    // version waits for every old window to close (no skipWaiting).
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) {
    throw new Error(
      `The service worker would not precache the whole export:\n${warnings.join('\n')}`,
    );
  }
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
