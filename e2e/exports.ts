// Other exports for the end-to-end tests: a new release (another page, other file names) and
// files damaged on a host, all made from copies of the export in dist/.
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { DIST } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { preloadContent } = require('../scripts/preload_content.js') as {
  preloadContent: (dir: string) => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildServiceWorker } = require('../scripts/build_service_worker.js') as {
  buildServiceWorker: (dir: string) => Promise<unknown>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cacheControl } = require('../scripts/serve_web.js') as {
  cacheControl: (path: string) => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isCopy } = require('../scripts/precompress_export.js') as {
  isCopy: (file: string) => boolean;
};

/** What a page of the new release has and the export's page has not. */
export const NEXT_EXPORT_MARK = 'meta[name="lumirato-test-export"]';

const copies: string[] = [];
/** Removes every copy made so far; for an `afterAll`. */
export function removeCopies(): void {
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** A copy of the export in `root`, in a folder of its own. */
export function copyOf(root = DIST): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumirato-export-'));
  copies.push(dir);
  cpSync(root, dir, { recursive: true });
  return dir;
}

/** Every file of the export in `root`, as paths relative to it, the compressed copies aside. */
function filesOf(root: string): string[] {
  return (readdirSync(root, { recursive: true }) as string[])
    .map((file) => file.split('\\').join('/'))
    .filter((file) => !isCopy(file) && statSync(join(root, file)).isFile());
}

/**
 * The path on the server of every file of the export in `root`, its service worker and the static
 * hosts' header rules aside: what the service worker stores.
 */
export function exportedPaths(root = DIST): string[] {
  return filesOf(root)
    .filter((file) => !['sw.js', '_headers'].includes(file))
    .map((file) => `/${file}`)
    .sort();
}

/** The hash of the content in a hashed file's name. */
export function hashIn(name: string): string {
  return /[.-]([0-9a-f]{32})\.\w+$/.exec(name)![1];
}

/** The path, relative to `root`, of the one file of the export whose name matches `name`. */
export function fileNamed(root: string, name: RegExp): string {
  const found = filesOf(root).filter((file) => name.test(file));
  if (found.length !== 1) throw new Error(`${found.length} files match ${name}`);
  return found[0];
}

/**
 * A new release made from a copy of the export: its page differs, and the files whose names match
 * `renamed` have new hashes in their names, as after a change of their sources, and so has every
 * script that names them. Built as an export is, its page's preloads and digests, then its
 * service worker; without compressed copies, which the server then does without.
 */
export async function nextExport({ renamed = [] as RegExp[] } = {}): Promise<string> {
  const root = copyOf();
  const page = join(root, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('<title>', '<meta name="lumirato-test-export" /><title>'));
  const texts = filesOf(root).filter((name) => /\.(html|js)$/.test(name));
  const hashes = new Set(
    filesOf(root)
      .filter((name) => renamed.some((pattern) => pattern.test(name)))
      .map(hashIn),
  );
  // A script that names a renamed file changes too: until no new one turns up.
  for (let size = -1; size !== hashes.size;) {
    size = hashes.size;
    for (const name of texts.filter((text) => /[.-][0-9a-f]{32}\.js$/.test(text))) {
      const text = readFileSync(join(root, name), 'utf8');
      if ([...hashes].some((hash) => text.includes(hash))) hashes.add(hashIn(name));
    }
  }
  const rename = (text: string) =>
    [...hashes].reduce(
      (result, hash) => result.replaceAll(hash, [...hash].reverse().join('')),
      text,
    );
  for (const name of texts) {
    const path = join(root, name);
    writeFileSync(path, rename(readFileSync(path, 'utf8')));
  }
  for (const name of filesOf(root)) {
    if (rename(name) !== name) renameSync(join(root, name), join(root, rename(name)));
  }
  for (const name of readdirSync(root, { recursive: true }) as string[]) {
    if (isCopy(name)) rmSync(join(root, name));
  }
  preloadContent(root);
  await buildServiceWorker(root);
  return root;
}

/**
 * A host that answers the file of the export in `root` whose name matches `name` with status 200
 * and `bytes` (made from the file's own) in its place, as a host does a file cut short or emptied
 * on the way, or caught mid-upload: with the headers the project's server gives that file, cached
 * for ever. `answers` is for `WebApp.serve`; `repair` makes the host send the very file again.
 */
export function damagedFile(
  root: string,
  name: RegExp,
  bytes: (file: Buffer) => Buffer | string,
): {
  path: string;
  answers: (request: IncomingMessage, response: ServerResponse) => boolean;
  repair: () => void;
} {
  const file = fileNamed(root, name);
  const damaged = Buffer.from(bytes(readFileSync(join(root, file))));
  let repaired = false;
  return {
    path: `/${file}`,
    answers(request, response) {
      if (repaired || new URL(request.url ?? '/', 'http://host').pathname !== `/${file}`) {
        return false;
      }
      response.writeHead(200, {
        'Content-Type': file.endsWith('.js')
          ? 'text/javascript; charset=utf-8'
          : 'application/json',
        'Content-Length': damaged.length,
        'Cache-Control': cacheControl(`/${file}`),
      });
      response.end(damaged);
      return true;
    },
    repair: () => {
      repaired = true;
    },
  };
}
