import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { packagedAsset } from '@/data/packaged_assets';
import { decodeUtf8 } from '@/data/utf8_text';

/** Reads a packaged text asset: on the device, from the copy that expo-asset makes available. */
export async function readAssetText(assetPath: string): Promise<string> {
  const asset = Asset.fromModule(packagedAsset(assetPath));
  // downloadAsync copies the asset out of the package once; it is a no-op afterwards.
  await asset.downloadAsync();
  if (!asset.localUri) {
    throw new Error(`Le fichier « ${assetPath} » est introuvable.`);
  }
  const file = new File(asset.localUri);
  // Hermes builds without TextDecoder fall back to the file system's own decoding.
  return typeof TextDecoder === 'function'
    ? decodeUtf8(await file.bytes(), assetPath)
    : file.text();
}
