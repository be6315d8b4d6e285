// Serves the web export (dist/, or another export folder) on localhost, answering unknown paths
// with index.html so that every screen's path can be reloaded.
//
//   node scripts/serve_web.js [port]      (default 8080)
const { createReadStream, existsSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, sep } = require('node:path');

const ROOT = join(__dirname, '..', 'dist');
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css; charset=utf-8',
};

/**
 * Starts the server on `port` (0 picks a free one) for the export in `root`; resolves with it once
 * it listens.
 */
function serveWeb(port = 8080, host = '127.0.0.1', root = ROOT) {
  const server = createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      pathname = '/';
    }
    // normalize() folds any "..", and the prefix test keeps every answer inside the export (the
    // separator keeps out a sibling whose name merely starts the same, such as dist-android/).
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

module.exports = { serveWeb };

if (require.main === module) {
  const port = Number(process.argv[2] ?? 8080);
  if (!existsSync(join(ROOT, 'index.html'))) {
    process.stderr.write('dist/ has no web export: run `npm run export:web` first.\n');
    process.exit(1);
  }
  serveWeb(port).then(() =>
    process.stdout.write(`Abécédaire Lumirato: http://localhost:${port}/\n`),
  );
}
