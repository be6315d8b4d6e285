// What the web export's page says of the files that the app fetches itself (the split scripts and
// the content): the build's digest and size of each (scripts/preload_content.js writes them), to
// tell the very file from a copy cut short, emptied or replaced on the way; and whether a file that
// the server no longer has is gone because a newer version is out. Web only.

/** What the build made of one file: its digest, in the subresource-integrity form, and its size. */
export interface BuildDigest {
  readonly integrity: string;
  readonly size: number;
}

/** The page's element for each file that the app fetches itself. */
const FILE_DIGEST = 'meta[name="lumirato-file"]';
/** The session's record of the files the app has reloaded the page for, so that it does so once. */
const RELOADED_FOR = 'lumirato_reloaded_for:';

/** The build's digest of the file at `path` on the server, as the page names it; null without. */
export function buildDigest(path: string): BuildDigest | null {
  if (typeof document === 'undefined') return null;
  for (const meta of document.querySelectorAll(FILE_DIGEST)) {
    if (meta.getAttribute('data-href') !== path) continue;
    const integrity = meta.getAttribute('content') ?? '';
    const size = Number(meta.getAttribute('data-size'));
    return integrity.startsWith('sha384-') && Number.isInteger(size) ? { integrity, size } : null;
  }
  return null;
}

/**
 * Whether `bytes` are the file that the build made, by `digest`: its size first, then its SHA-384
 * where the browser can compute one (secure pages only).
 */
export async function isTheBuildsFile(bytes: Uint8Array, digest: BuildDigest): Promise<boolean> {
  if (bytes.length !== digest.size) return false;
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return true;
  const hash = new Uint8Array(await subtle.digest('SHA-384', bytes as Uint8Array<ArrayBuffer>));
  return `sha384-${btoa(String.fromCharCode(...hash))}` === digest.integrity;
}

/**
 * Whether the server's page no longer names `path`, a file that the server says it does not have:
 * then the file is gone because a newer version is out, not because of the connection.
 */
export async function newerVersionIsOut(path: string): Promise<boolean> {
  try {
    const response = await fetch('/', { cache: 'no-store' });
    if (!response.ok) return false;
    const page = await response.text();
    // Only a page of the app counts: not a host's error page or a page of another site.
    return page.includes('name="lumirato-file"') && !page.includes(`"${path}"`);
  } catch {
    // The page cannot be had: nothing says that a newer version is out.
    return false;
  }
}

/**
 * Reloads the page, on the same path, into the newer version, unless it has done so already this
 * session for the missing file at `path` (a reload that would go round): whether it does.
 */
export function openNewerVersion(path: string): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_FOR + path) !== null) return false;
    sessionStorage.setItem(RELOADED_FOR + path, String(Date.now()));
  } catch {
    // Without the session's storage there is no record, so no reload that could go round.
    return false;
  }
  location.reload();
  return true;
}
