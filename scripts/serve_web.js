// Serves the web export (dist/, or another export folder) on localhost, as a static host should:
// every screen's path (no file extension) gets index.html, so that it can be reloaded, and a
// missing file gets 404, never the page in its place. A file is sent as its brotli or gzip copy
// (written by scripts/precompress_export.js) when the browser accepts it, with
// `Vary: Accept-Encoding`.
//
//   node scripts/serve_web.js [port]      (default 8080)
const { realpathSync } = require('node:fs');
const { createServer } = require('node:http');
const { join, sep } = require('node:path');

const sirv = require('sirv');

const ROOT = join(__dirname, '..', 'dist');

// Files whose name carries a hash of their content: the same path always means the same bytes.
const HASHED = /^\/(_expo|assets)\//;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Headers of every answer: no type sniffing, no framing by another site. */
const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** The Cache-Control of a served path: hashed files for ever, the rest checked at each use. */
function cacheControl(pathname) {
  return HASHED.test(pathname) ? IMMUTABLE : 'no-cache';
}

/** The request handler for the export in `root`. */
function webHandler(root = ROOT) {
  const realRoot = realpathSync(root);
  const files = sirv(realRoot, {
    // Looks at the folder at each request, so a rebuilt export is served as it is now.
    dev: true,
    etag: true,
    single: true,
    brotli: true,
    gzip: true,
    // A hashed file that is missing is a 404 even without an extension.
    ignores: ['^/(_expo|assets)/'],
    setHeaders: (response, pathname) => response.setHeader('Cache-Control', cacheControl(pathname)),
  });
  const inside = (file) => {
    try {
      return realpathSync(file).startsWith(realRoot + sep);
    } catch {
      return false;
    }
  };

  return (request, response) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' });
      response.end();
      return;
    }
    // sirv streams the file it found into the response: the stream names it, before any byte.
    response.on('pipe', (stream) => {
      // A file that went away (an export rebuilt meanwhile) or a link out of the folder: the
      // answer is cut, and the browser sees a failed request, not a file.
      stream.on('error', () => response.destroy());
      if (!inside(stream.path)) stream.destroy(new Error('outside the export'));
    });
    try {
      files(request, response, () => {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('404 : fichier introuvable\n');
      });
    } catch {
      // The file went away between sirv's look and its read.
      if (response.headersSent) response.destroy();
      else response.writeHead(500).end();
    }
  };
}

/**
 * Starts the server on `port` (0 picks a free one) for the export in `root`; resolves with it once
 * it listens.
 */
function serveWeb(port = 8080, host = '127.0.0.1', root = ROOT) {
  const server = createServer(webHandler(root));
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

module.exports = { serveWeb, webHandler, SECURITY_HEADERS, cacheControl };

if (require.main === module) {
  const { existsSync } = require('node:fs');
  const port = Number(process.argv[2] ?? 8080);
  if (!existsSync(join(ROOT, 'index.html'))) {
    process.stderr.write('dist/ has no web export: run `npm run export:web` first.\n');
    process.exit(1);
  }
  serveWeb(port).then(() =>
    process.stdout.write(`Abécédaire Lumirato: http://localhost:${port}/\n`),
  );
}
