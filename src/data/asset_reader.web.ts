import { packagedAsset } from '@/data/packaged_assets';
import { decodeUtf8 } from '@/data/utf8_text';

/** Reads a packaged text asset: in the browser, the file that the web export serves beside the app. */
export async function readAssetText(assetPath: string): Promise<string> {
  // On the web the asset module is the file's URL already, so expo-asset stays out of the page.
  const uri = packagedAsset(assetPath);
  if (typeof uri !== 'string') {
    throw new Error(`Le fichier « ${assetPath} » n’a pas d’adresse sur le web.`);
  }
  // no-store: every attempt reads the file again, so a retry can succeed after a passing failure.
  // The first attempt still takes the page's own early download of the file (the preload that
  // scripts/preload_content.js adds): Chromium hands a preloaded response, once, to the first
  // matching request, no-store or not, as the end-to-end tests check.
  const response = await fetch(uri, { cache: 'no-store' });
  if (!response.ok) {
    throw new Error(`Le fichier « ${assetPath} » est introuvable (HTTP ${response.status}).`);
  }
  return decodeUtf8(new Uint8Array(await response.arrayBuffer()), assetPath);
}
