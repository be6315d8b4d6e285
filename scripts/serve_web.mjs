// Serves the web export (dist/) on localhost, answering unknown paths with index.html so that
// every screen's path can be reloaded.
//
//   node scripts/serve_web.mjs [port]      (default 8080)
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../dist/', import.meta.url));
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css; charset=utf-8',
  '.ttf': 'font/ttf',
};

/** Starts the server; resolves with it once it listens. */
export function serveWeb(port = 8080, host = '127.0.0.1') {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    // normalize() folds any "..", and the prefix test keeps every answer inside dist/.
    let file = normalize(join(ROOT, pathname));
    if (!file.startsWith(ROOT) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(ROOT, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const port = Number(process.argv[2] ?? 8080);
  if (!existsSync(join(ROOT, 'index.html'))) {
    process.stderr.write('dist/ has no web export: run `npm run export:web` first.\n');
    process.exit(1);
  }
  serveWeb(port).then(() =>
    process.stdout.write(`Abécédaire Lumirato: http://localhost:${port}/\n`),
  );
}
