// Checks the Android release configuration: the app asks for no permission but INTERNET, which
// development builds need to reach the dev server, and Auto Backup stays on, since it carries the
// learned letters to a new phone.
//
//   npm run check-android
//
// Reads the manifest that prebuild would write (`expo config --type introspect`, offline, with no
// Android SDK) and the manifests of the autolinked native modules, which Gradle merges into it.
// Prints one line and exits 0, or prints each problem on standard error and exits 1.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The one permission the app may ask for. */
export const allowedPermissions: readonly string[] = ['android.permission.INTERNET'];

/** A native module's own manifest, merged into the app's at build time. */
export interface LibraryManifest {
  readonly name: string;
  readonly manifest: AndroidManifest;
}

/** Every `uses-permission` entry of a manifest, with whether it removes the permission. */
function permissionEntries(manifest: AndroidManifest) {
  const root = manifest.manifest;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map(
    ({ $ }) => ({ name: $['android:name'], removes: $['tools:node'] === 'remove' }),
  );
}

/** What is wrong with the merged manifest; empty when the configuration is right. */
export function manifestProblems(
  app: AndroidManifest,
  libraries: readonly LibraryManifest[] = [],
): string[] {
  const entries = permissionEntries(app);
  // A `tools:node="remove"` entry takes the permission out of the merged manifest, whoever asks.
  const removed = new Set(entries.filter(({ removes }) => removes).map(({ name }) => name));
  const requests = [
    ...entries.filter(({ removes }) => !removes).map(({ name }) => ({ name, by: 'the app' })),
    ...libraries.flatMap(({ name: library, manifest }) =>
      permissionEntries(manifest)
        .filter(({ removes }) => !removes)
        .map(({ name }) => ({ name, by: library })),
    ),
  ];
  const problems = requests
    .filter(({ name }) => !allowedPermissions.includes(name) && !removed.has(name))
    .map(
      ({ name, by }) =>
        `${name} (asked for by ${by}) is not used: add it to android.blockedPermissions in app.json.`,
    );
  const backup = AndroidConfig.Manifest.getMainApplication(app)?.$['android:allowBackup'];
  if (backup === 'false') {
    problems.push('android:allowBackup is false: Auto Backup must carry the learned letters.');
  }
  return [...new Set(problems)];
}

const ROOT = join(__dirname, '..');
const BIN = join(ROOT, 'node_modules', '.bin');

/** The JSON that an Expo command prints, run offline in the project. */
function expoJson(command: string, args: string[]) {
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  return JSON.parse(execFileSync(join(BIN, command), args, { cwd: ROOT, encoding: 'utf8', env }));
}

/** The app's manifest as prebuild would write it, and the autolinked modules' own manifests. */
async function readManifests(): Promise<{ app: AndroidManifest; libraries: LibraryManifest[] }> {
  const config = expoJson('expo', ['config', '--type', 'introspect', '--json']);
  const autolinking = (...args: string[]) =>
    expoJson('expo-modules-autolinking', [...args, '-p', 'android', '--json']);
  const expoModules = autolinking('resolve');
  const reactNative = autolinking('react-native-config');
  const sources: [string, string][] = [
    ...expoModules.modules.flatMap(
      (module: { packageName: string; projects: { sourceDir: string }[] }) =>
        module.projects.map(({ sourceDir }) => [module.packageName, sourceDir]),
    ),
    ...Object.entries(reactNative.dependencies).flatMap(([name, dependency]) => {
      const sourceDir = (dependency as { platforms: { android?: { sourceDir: string } } }).platforms
        .android?.sourceDir;
      return sourceDir ? [[name, sourceDir]] : [];
    }),
  ];
  const libraries: LibraryManifest[] = [];
  for (const [name, sourceDir] of sources) {
    const path = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(path)) {
      libraries.push({
        name,
        manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path),
      });
    }
  }
  return { app: config._internal.modResults.android.manifest, libraries };
}

if (require.main === module) {
  readManifests().then(({ app, libraries }) => {
    const problems = manifestProblems(app, libraries);
    if (problems.length === 0) {
      process.stdout.write('Android manifest: no permission but INTERNET, Auto Backup on.\n');
    } else {
      process.stderr.write(problems.map((problem) => `${problem}\n`).join(''));
      process.exitCode = 1;
    }
  });
}
