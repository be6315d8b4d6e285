import {
  buildDigest,
  isTheBuildsFile,
  newerVersionIsOut,
  openNewerVersion,
} from '@/data/exported_files';

/** Why a split script could not be had. */
export type SplitScriptFailure =
  /** No answer, or one that is not the file: the connection, most likely. */
  | 'unreachable'
  /** The server sent a file that is not the build's (cut short, emptied), or none at all. */
  | 'damaged'
  /** The server no longer has the file because a newer version of the app is out. */
  | 'newer-version';

/** A split script that could not be loaded, and why. */
export class SplitScriptError extends Error {
  constructor(
    readonly path: string,
    readonly failure: SplitScriptFailure,
    /** Whether the page is reloading into the newer version, for a `newer-version` failure. */
    readonly reloading = false,
  ) {
    super(`The script ${path} could not be loaded (${failure}).`);
    this.name = 'SplitScriptError';
  }
}

/**
 * Loads one of the web export's split scripts, by the path that Metro's `import()` hands over, as
 * a script checked against the build's digest of it (the page names each one's). A script that
 * fails (its download broke, or its bytes are not the build's: a copy cut short or emptied, which
 * the browser may have kept for good, the names being for ever) is fetched once more past every
 * cache, which also replaces the browser's copy, and then run from that copy; when that fails too,
 * a `SplitScriptError` says why. A script that the server no longer has because a newer version
 * is out reloads the page into that version.
 */
export async function loadSplitScript(path: string): Promise<void> {
  const url = new URL(path, location.href).href;
  const digest = buildDigest(path);
  try {
    await runScript(url, digest?.integrity);
  } catch {
    await fetchAgain(path, url);
    await runScript(url, digest?.integrity).catch(() => {
      throw new SplitScriptError(path, 'damaged');
    });
  }
}

/** Runs the script at `url`, refused by the browser unless its bytes match `integrity`. */
function runScript(url: string, integrity: string | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    if (integrity !== undefined) script.integrity = integrity;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`The script ${url} did not load.`));
    };
    document.head.appendChild(script);
  });
}

/** Downloads the script at `path` again from the server, into the browser's cache; or says why not. */
async function fetchAgain(path: string, url: string): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'reload' });
  } catch {
    throw new SplitScriptError(path, 'unreachable');
  }
  if (response.status === 404 || response.status === 410) {
    if (!(await newerVersionIsOut(path))) throw new SplitScriptError(path, 'damaged');
    // The page reloads on the same path, into the newer version, once for this file.
    throw new SplitScriptError(path, 'newer-version', openNewerVersion(path));
  }
  if (!response.ok) throw new SplitScriptError(path, 'unreachable');
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new SplitScriptError(path, 'unreachable');
  }
  const digest = buildDigest(path);
  if (digest !== null && !(await isTheBuildsFile(bytes, digest))) {
    throw new SplitScriptError(path, 'damaged');
  }
}

/** Where Metro's `import()` looks for the function that loads a split script. */
const LOADER_GLOBAL = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * Makes the export's `import()` load its scripts with `loadSplitScript`, in place of Expo's
 * loader, which runs whatever the browser hands it. The dev server's bundles keep Expo's.
 */
export function installSplitScriptLoader(): void {
  if (__DEV__ || typeof document === 'undefined') return;
  (globalThis as Record<string, unknown>)[LOADER_GLOBAL] = loadSplitScript;
}
