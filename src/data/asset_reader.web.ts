import {
  buildDigest,
  isTheBuildsFile,
  newerVersionIsOut,
  openNewerVersion,
} from '@/data/exported_files';
import { packagedAsset } from '@/data/packaged_assets';
import { decodeUtf8 } from '@/data/utf8_text';

/**
 * How long a read of a packaged file may go without a byte arriving. A download that is arriving,
 * however slowly, is never cut: on a 2G link the content takes half a minute or more, and longer
 * still when several downloads share the link.
 */
export const READ_STALL_LIMIT_MS = 20_000;

const PAGE_TYPE = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

/** A read that nothing has arrived for during `READ_STALL_LIMIT_MS`. */
class StalledRead extends Error {}

/**
 * Reads a packaged text asset: in the browser, the file that the web export serves beside the
 * app, checked against the build's digest of it where the page names one. A read that fails (no
 * answer, an error status, a page in place of the file, or bytes that are not the build's: cut
 * short, emptied, caught mid-upload) is tried once more, from the server itself, which also
 * replaces the browser's own copy; one that stalls is not. When the server no longer has the file
 * because a newer version is out, the page reloads into it.
 */
export async function readAssetText(assetPath: string): Promise<string> {
  // On the web the asset module is the file's URL already, so expo-asset stays out of the page.
  const uri = packagedAsset(assetPath);
  if (typeof uri !== 'string') {
    throw new Error(`Le fichier « ${assetPath} » n’a pas d’adresse sur le web.`);
  }
  try {
    // no-store: every attempt reads the file again, so a retry can succeed after a passing
    // failure. The first attempt still takes the page's own early download of the file (the
    // preload that scripts/preload_content.js adds): Chromium hands a preloaded response, once, to
    // the first matching request, no-store or not, as the end-to-end tests check. When that early
    // download failed, or came from a copy that is not the build's, the second read below is the
    // server's.
    return await readOnce(uri, assetPath, 'no-store');
  } catch (error) {
    if (error instanceof StalledRead) throw new Error(stalledMessage(assetPath));
  }
  try {
    return await readOnce(uri, assetPath, 'reload');
  } catch (error) {
    if (error instanceof StalledRead) throw new Error(stalledMessage(assetPath));
    if (error instanceof MissingFile && (await newerVersionIsOut(uri))) {
      openNewerVersion(uri);
      throw new Error(
        'Une nouvelle version de l’abécédaire est en ligne : rechargez la page pour l’ouvrir.',
      );
    }
    throw error;
  }
}

const stalledMessage = (assetPath: string) =>
  `Le téléchargement du fichier « ${assetPath} » n’avance plus depuis ${READ_STALL_LIMIT_MS / 1000} secondes : la connexion est peut-être lente ou coupée.`;

/** A file that the server says it does not have. */
class MissingFile extends Error {}

/** One download of the file at `uri`, its time limit counted from the last byte that arrived. */
async function readOnce(uri: string, assetPath: string, cache: RequestCache): Promise<string> {
  const stall = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arrived = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stall.abort(), READ_STALL_LIMIT_MS);
  };
  arrived();
  try {
    const response = await fetch(uri, { cache, signal: stall.signal });
    arrived();
    if (response.status === 404 || response.status === 410) {
      throw new MissingFile(
        `Le fichier « ${assetPath} » est introuvable (HTTP ${response.status}).`,
      );
    }
    if (!response.ok) {
      throw new Error(`Le fichier « ${assetPath} » est introuvable (HTTP ${response.status}).`);
    }
    // A host answers a file it does not have (a deploy still uploading) with the app's page.
    if (PAGE_TYPE.test(response.headers.get('Content-Type') ?? '')) {
      throw new Error(
        `Le fichier « ${assetPath} » est introuvable : le serveur a envoyé une page web à sa place.`,
      );
    }
    const bytes = await readBody(response, arrived);
    const digest = buildDigest(uri);
    if (digest !== null && !(await isTheBuildsFile(bytes, digest))) {
      throw new Error(
        `Le fichier « ${assetPath} » est arrivé incomplet ou abîmé : le site est peut-être en cours de mise à jour.`,
      );
    }
    return decodeUtf8(bytes, assetPath);
  } catch (error) {
    if (stall.signal.aborted) throw new StalledRead();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The body of `response`, read as it arrives, `arrived` called at each piece. */
async function readBody(response: Response, arrived: () => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    arrived();
    pieces.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}
