// Serves the web export (dist/, or another export folder) on localhost, as a static host should:
// every screen's path (no file extension) gets index.html, so that it can be reloaded, and a
// missing file gets 404, never the page in its place. A file is sent as its brotli or gzip copy
// (written by scripts/precompress_export.js) when the browser accepts it, with
// `Vary: Accept-Encoding`. `send` answers the conditional and range requests and sends exactly
// the bytes it announced; this module picks the file, and never one that lies outside the export.
//
//   node scripts/serve_web.js [port] [folder]      (default 8080 and dist/)
const { realpathSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { join, posix, relative, resolve, sep } = require('node:path');

const mime = require('mime-types');
const send = require('send');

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

const SECURITY_HEADER_NAMES = new Set(
  Object.keys(SECURITY_HEADERS).map((name) => name.toLowerCase()),
);

/** The compressed copies the export may hold beside a file, in order of preference. */
const COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** The Cache-Control of a served path: hashed files for ever, the rest checked at each use. */
function cacheControl(pathname) {
  return HASHED.test(pathname) ? IMMUTABLE : 'no-cache';
}

/** Whether an Accept-Encoding header takes `encoding` (named, or `*`, with a weight above 0). */
function accepts(header, encoding) {
  const weights = new Map();
  for (const item of header.split(',')) {
    const [name, ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    const q = parameters.find((parameter) => /^q=/.test(parameter));
    if (name) weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
  return weight > 0;
}

/**
 * The Range header that `send` should see for a file of `size` bytes: byte ranges written as the
 * standard writes them, a suffix longer than the file made the whole file, and nothing (the whole
 * file, status 200) for another unit or a header that is not valid, such as `bytes=5-2`.
 */
function byteRanges(header, size) {
  const set = /^bytes=(.*)$/i.exec(header ?? '');
  if (!set) return undefined;
  const asked = set[1].split(/[ \t]*,[ \t]*/).filter((part) => part !== '');
  const ranges = [];
  for (const part of asked) {
    const range = /^(?:(\d+)-(\d*)|-(\d+))$/.exec(part);
    if (!range) return undefined;
    const [, first, last, suffix] = range;
    if (suffix !== undefined) {
      ranges.push(Number(suffix) > size ? '0-' : part);
    } else {
      if (last !== '' && Number(last) < Number(first)) return undefined;
      ranges.push(part);
    }
  }
  return ranges.length === 0 ? undefined : `bytes=${ranges.join(',')}`;
}

/** The request's path, decoded and made absolute without `..`; undefined for a malformed URL. */
function requestPath(url) {
  let pathname;
  try {
    // A path as browsers send it, or the absolute form that proxies use.
    pathname = (url.startsWith('/') ? url : new URL(url).pathname).split(/[?#]/)[0];
  } catch {
    return undefined;
  }
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    // A malformed escape is no file name: the path is looked up as it came.
  }
  return posix.normalize(`/${pathname}`);
}

/** The request handler for the export in `root`. */
function webHandler(root = ROOT) {
  const realRoot = realpathSync(root);

  /** The regular file at `path` in the export, with its size, if it really lies inside it. */
  const fileAt = (path) => {
    if (path.includes('\0')) return undefined;
    const file = join(realRoot, path);
    try {
      const stats = statSync(file);
      if (!stats.isFile() || !realpathSync(file).startsWith(realRoot + sep)) return undefined;
      return { file, size: stats.size };
    } catch {
      return undefined;
    }
  };

  /** The file for `path` (a folder's index.html), or its copy in an encoding the client takes. */
  const lookUp = (path, acceptEncoding) => {
    const name = path.endsWith('/') ? `${path}index.html` : path;
    const plain = fileAt(name);
    if (plain === undefined) return undefined;
    for (const { encoding, suffix } of COPIES) {
      const copy = accepts(acceptEncoding, encoding) ? fileAt(name + suffix) : undefined;
      if (copy) return { ...copy, name, encoding };
    }
    return { ...plain, name, encoding: undefined };
  };

  return (request, response) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' });
      response.end();
      return;
    }
    const path = requestPath(request.url ?? '/');
    if (path === undefined) {
      response.writeHead(400).end();
      return;
    }
    const acceptEncoding = String(request.headers['accept-encoding'] ?? '');
    // A screen's path has no extension; a missing hashed file is a 404 even without one.
    const screen =
      !posix.extname(path) && !HASHED.test(`${path}/`) && !/^\/\.well-known\//.test(path);
    const found =
      lookUp(path, acceptEncoding) ?? (screen ? lookUp('/', acceptEncoding) : undefined);
    if (found === undefined) {
      notFound(response);
      return;
    }

    // Ranges are defined for GET alone.
    const range =
      request.method === 'GET' ? byteRanges(request.headers.range, found.size) : undefined;
    if (range === undefined) delete request.headers.range;
    else request.headers.range = range;

    response.setHeader('Vary', 'Accept-Encoding');
    const inRoot = relative(realRoot, found.file).split(sep).map(encodeURIComponent).join('/');
    send(request, inRoot, { root: realRoot, dotfiles: 'allow', index: false, cacheControl: false })
      .on('headers', () => {
        const type = mime.contentType(posix.basename(found.name)) || 'application/octet-stream';
        response.setHeader('Content-Type', type);
        if (found.encoding) response.setHeader('Content-Encoding', found.encoding);
        response.setHeader('Cache-Control', cacheControl(found.name));
      })
      // The file became a folder since the look above (an export rebuilt meanwhile).
      .on('directory', () => notFound(response))
      .on('stream', (file) =>
        file.on('end', () => {
          // A file cut short while it is sent cannot fill the length announced: the answer is
          // cut, so that the browser sees a failed request, never a complete file. (An empty
          // file announces 0 bytes, although its stream's range says one.)
          if (file.bytesRead < Number(response.getHeader('Content-Length'))) response.destroy();
        }),
      )
      .on('error', (error) => {
        // A file that went away between the look above and its read, or a range out of the file.
        if (response.headersSent) {
          response.destroy();
          return;
        }
        for (const name of response.getHeaderNames()) {
          if (!SECURITY_HEADER_NAMES.has(name)) response.removeHeader(name);
        }
        if (error.status === 404) notFound(response);
        else
          response.writeHead(error.status ?? 500, { ...error.headers, 'Content-Length': 0 }).end();
      })
      .pipe(response);
  };
}

function notFound(response) {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('404 : fichier introuvable\n');
}

/**
 * Starts the server on `port` (0 picks a free one) for the export in `root`; resolves with it once
 * it listens, rejects when it cannot (a port in use).
 */
function serveWeb(port = 8080, host = '127.0.0.1', root = ROOT) {
  const server = createServer(webHandler(root));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

module.exports = { serveWeb, webHandler, SECURITY_HEADERS, cacheControl };

/** The one line that says why the server could not start on `port`. */
function listenFailure(error, port) {
  if (error.code === 'EADDRINUSE') {
    return `Le port ${port} est déjà utilisé : arrêtez le serveur qui l’occupe, ou donnez un autre port (npm run serve -- 8081).`;
  }
  if (error.code === 'EACCES') {
    return `Le port ${port} est réservé : donnez un port au-dessus de 1023 (npm run serve -- 8081).`;
  }
  return `Le serveur n’a pas pu écouter sur le port ${port} : ${error.message}`;
}

if (require.main === module) {
  const { existsSync } = require('node:fs');
  const [portArgument = '8080', folder = ROOT] = process.argv.slice(2);
  const fail = (line) => {
    process.stderr.write(`${line}\n`);
    process.exit(1);
  };
  const port = Number(portArgument);
  if (!/^\d+$/.test(portArgument) || port > 65535) {
    fail(`« ${portArgument} » n’est pas un numéro de port (de 0 à 65535).`);
  } else if (!existsSync(join(folder, 'index.html'))) {
    fail(
      `${folder === ROOT ? 'dist/' : folder} ne contient pas d’export web : lancez d’abord \`npm run export:web\`.`,
    );
  } else {
    serveWeb(port, '127.0.0.1', resolve(folder)).then(
      (server) =>
        process.stdout.write(`Abécédaire Lumirato: http://localhost:${server.address().port}/\n`),
      (error) => fail(listenFailure(error, port)),
    );
  }
}
