// Text assets packaged with the app, by their path in the project. Metro turns each of these
// requires into an asset module, not into the parsed file (see metro.transformer.js): an asset id
// on the device, the file's URL on the web.
const PACKAGED_ASSETS: Readonly<Record<string, number | string>> = {
  'assets/data/abecedaires.json': require('../../assets/data/abecedaires.json'),
};

/** The asset module of a packaged file; fails for a path that was not packaged. */
export function packagedAsset(assetPath: string): number | string {
  const asset = PACKAGED_ASSETS[assetPath];
  if (asset === undefined) {
    throw new Error(`Le fichier « ${assetPath} » ne fait pas partie de l’application.`);
  }
  return asset;
}
