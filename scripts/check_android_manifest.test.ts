/**
 * @jest-environment node
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { manifestProblems } from './check_android_manifest';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const INTERNET = 'android.permission.INTERNET';
const VIBRATE = 'android.permission.VIBRATE';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** A manifest with these permission entries (`-NAME` removes NAME) and application attributes. */
function manifest(
  permissions: string[],
  application: Record<string, string> = {},
  tag: 'uses-permission' | 'uses-permission-sdk-23' = 'uses-permission',
): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      [tag]: permissions.map((entry) =>
        entry.startsWith('-')
          ? { $: { 'android:name': entry.slice(1), 'tools:node': 'remove' } }
          : { $: { 'android:name': entry } },
      ),
      queries: [],
      application: [{ $: { 'android:name': '.MainApplication', ...application } }],
    },
  };
}

const unused = (name: string, by: string) =>
  `${name} (asked for by ${by}) is not used: add it to android.blockedPermissions in app.json.`;

test.each([
  ['INTERNET alone, Auto Backup at its default', manifest([INTERNET]), [], []],
  [
    'permissions that the app and a library ask for, all removed',
    manifest([INTERNET, VIBRATE, `-${VIBRATE}`, `-${STORAGE}`]),
    [{ name: 'expo-file-system', manifest: manifest([INTERNET, STORAGE]) }],
    [],
  ],
  ['Auto Backup on', manifest([INTERNET], { 'android:allowBackup': 'true' }), [], []],
  [
    'a permission the app asks for',
    manifest([INTERNET, VIBRATE]),
    [],
    [unused(VIBRATE, 'the app')],
  ],
  [
    'a permission asked for on Android 6 and later only',
    manifest([VIBRATE], {}, 'uses-permission-sdk-23'),
    [],
    [unused(VIBRATE, 'the app')],
  ],
  [
    'a permission that only a library asks for',
    manifest([INTERNET, `-${VIBRATE}`]),
    [{ name: 'expo-file-system', manifest: manifest([STORAGE]) }],
    [unused(STORAGE, 'expo-file-system')],
  ],
  [
    'Auto Backup off',
    manifest([INTERNET], { 'android:allowBackup': 'false' }),
    [],
    ['android:allowBackup is false: Auto Backup must carry the learned letters.'],
  ],
])('%s', (_name, app, libraries, problems) => {
  expect(manifestProblems(app, libraries)).toEqual(problems);
});
