// Prebuilds the Android project into a throw-away copy, as a release build would, and checks
// what the APK declares: its id and version, backups, clear-text traffic, permissions, the
// one activity other apps may open, the ABIs it is built for and the font it carries.
import { AndroidConfig } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { androidVersionCode } from '../android_version_code';

/**
 * Taken from the parser's own return type, so the tests follow whatever shape the config plugin
 * library gives a parsed manifest.
 */
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

const root = join(__dirname, '..', '..');
/**
 * Read from the repository, not the copy: the tests compare what prebuild generated with this
 * source.
 */
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
/**
 * Made while the module loads, so the folder is there before the `before` hook runs; the random
 * suffix keeps parallel runs apart.
 */
const work = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
/**
 * These three stay undefined until `before` has finished, so read them inside tests only, never at
 * module level.
 */
let manifest: Manifest;
let gradle: string;
let gradleProperties: string;

before(async () => {
  for (const file of [
    'app.json',
    'app.config.js',
    'package.json',
    'index.ts',
    'assets',
    'scripts',
    // The icon font the APK embeds.
    'src/core/icons/zem_icons.ttf',
  ]) {
    // A listed path that doesn't exist is skipped without an error. `recursive` is needed for the
    // folders in the list.
    if (existsSync(join(root, file)))
      cpSync(join(root, file), join(work, file), { recursive: true });
  }
  // Linked rather than copied: prebuild resolves its packages and config plugins from here, which
  // is why it can run with `--no-install`.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  // Run from the copy, so the generated `android` folder lands there and the repository's own tree
  // is left alone. `CI` keeps Expo from prompting, which would hang a blocking spawn.
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  // `status` is null when the process could not start or was killed by a signal, so comparing with
  // 0 catches those cases too. It must precede the reads below, which need the generated files.
  assert.equal(run.status, 0, run.stderr);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  gradleProperties = readFileSync(join(work, 'android', 'gradle.properties'), 'utf8');
});
// Removing the tree unlinks the `node_modules` symlink without following it, so the repository's
// packages survive.
after(() => rmSync(work, { recursive: true, force: true }));

test("the package id, and the version name and code from app.json's version", () => {
  assert.match(gradle, /applicationId 'com\.rizirodarazoz\.shop'/);
  // Dots are escaped so they match only dots: 1.2.3 becomes `1\.2\.3`, which does not accept
  // 1x2.3. The quotes pin both ends of the name.
  assert.match(gradle, new RegExp(`versionName "${appJson.version.replaceAll('.', '\\.')}"`));
  // The closing `\b` stops a prefix from passing: an expected code of 12 would otherwise match
  // `versionCode 120`.
  assert.match(gradle, new RegExp(`versionCode ${androidVersionCode(appJson.version)}\\b`));
});

test('no backup and no clear-text traffic', () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  // Parsed XML attributes are strings, hence 'false' and not the boolean.
  assert.equal(application['android:allowBackup'], 'false');
  // Clear text stays off unless the manifest turns it on, directly or through a network config.
  assert.equal(application['android:usesCleartextTraffic'], undefined);
  // The cast only satisfies the type checker; at run time the lookup uses the real attribute name.
  assert.equal(application['android:networkSecurityConfig' as 'android:name'], undefined);
});

test('the permissions: the network, and nothing the libraries would add unasked', () => {
  const declared = (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
    name: entry.$['android:name'],
    removed: (entry.$ as Record<string, string>)['tools:node'] === 'remove',
  }));
  // The comparison covers order and duplicates as well, so a second INTERNET entry would fail.
  assert.deepEqual(
    declared.filter((entry) => !entry.removed).map((entry) => entry.name),
    ['android.permission.INTERNET'],
  );
  assert.deepEqual(
    declared.filter((entry) => entry.removed).map((entry) => entry.name),
    [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  );
});

/** The permissions a library's own manifest asks for, by the library's Android folder. */
async function libraryPermissions(androidFolder: string): Promise<string[]> {
  const path = join(androidFolder, 'src', 'main', 'AndroidManifest.xml');
  // A library without a manifest at this path adds no permissions, so it counts as an empty list.
  if (!existsSync(path)) return [];
  const library = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  return (library.manifest['uses-permission'] ?? []).map((entry) => entry.$['android:name']);
}

/** The Android folders of the libraries a build links: Expo's modules and React Native's. */
function linkedLibraries(): string[] {
  // Both lookups run in the repository and must print nothing but JSON on stdout, since the whole
  // output is parsed.
  const autolinking = (args: string[]) => {
    const run = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    return JSON.parse(run.stdout);
  };
  const expoModules = autolinking(['resolve', '--platform', 'android']).modules as {
    projects: { sourceDir: string }[];
  }[];
  const reactNative = autolinking(['react-native-config', '--platform', 'android'])
    .dependencies as Record<string, { root: string }>;
  // React Native's own Android folder is added by hand. A folder listed twice does no harm, as the
  // caller gathers names in a set.
  return [
    ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative).map((dependency) => join(dependency.root, 'android')),
    join(root, 'node_modules', 'react-native', 'ReactAndroid'),
  ];
}

test("the merged manifest's permissions: the app's, and what its libraries add", async () => {
  // Gradle merges every linked library's manifest into the APK's; an entry of the app's own
  // manifest marked tools:node="remove" takes a permission out of the merge.
  const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
    name: entry.$['android:name'],
    removed: (entry.$ as Record<string, string>)['tools:node'] === 'remove',
  }));
  const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));
  const merged = new Set(entries.filter((entry) => !entry.removed).map((entry) => entry.name));
  const folders = linkedLibraries();
  // Proves the lookup reached real libraries before their manifests are read; on failure the
  // message lists the folders it did find.
  assert.ok(
    folders.some((folder) => folder.includes('expo-image')),
    folders.join(', '),
  );
  for (const folder of folders) {
    // The app's removals win over any library: VIBRATE is dropped here because the app's manifest
    // marks it removed, while a name in neither set joins `merged` and fails the final comparison.
    for (const name of await libraryPermissions(folder)) if (!removed.has(name)) merged.add(name);
  }
  // expo-image's loader watches the connection state: a normal permission, granted without a
  // prompt. Anything else a library adds fails here until it is blocked or accepted.
  assert.deepEqual([...merged].sort(), [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
  ]);
});

test("one exported activity: the launcher, which opens the app's own addresses", () => {
  const activities = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? [];
  const exported = activities.filter((activity) => activity.$['android:exported'] === 'true');
  // Has to come before the filters are read: with no exported activity, `exported[0]` would be
  // undefined and throw a less telling error.
  assert.deepEqual(
    exported.map((activity) => activity.$['android:name']),
    ['.MainActivity'],
  );
  const filters = (exported[0]['intent-filter'] ?? []).map((filter) => ({
    actions: (filter.action ?? []).map((entry) => entry.$['android:name']),
    categories: (filter.category ?? []).map((entry) => entry.$['android:name']),
    schemes: (filter.data ?? []).map((entry) => entry.$['android:scheme']),
  }));
  // Filters are compared in manifest order. The launcher's has no `data` element, hence its empty
  // schemes.
  assert.deepEqual(filters, [
    {
      actions: ['android.intent.action.MAIN'],
      categories: ['android.intent.category.LAUNCHER'],
      schemes: [],
    },
    {
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
      schemes: ['rizirodarazoz'],
    },
  ]);
});

test("the brand's icon in three layers, and one light splash and activity in every mode", () => {
  const res = join(work, 'android', 'app', 'src', 'main', 'res');
  const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  for (const layer of ['background', 'foreground', 'monochrome']) {
    assert.match(adaptive, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`));
    assert.ok(existsSync(join(res, 'mipmap-xxxhdpi', `ic_launcher_${layer}.webp`)), layer);
  }
  // Gives undefined both when the folder has no colors.xml and when that file lacks the splash
  // entry, so the night check below accepts either.
  const splashColour = (folder: string) => {
    const colours = join(res, folder, 'colors.xml');
    if (!existsSync(colours)) return undefined;
    return /name="splashscreen_background">([^<]+)</.exec(readFileSync(colours, 'utf8'))?.[1];
  };
  // The app starts light whatever the phone's mode; so do the splash and the activity.
  assert.equal(appJson.userInterfaceStyle, 'light');
  assert.equal(splashColour('values'), '#0B6B4B');
  assert.equal(splashColour('values-night'), undefined);
  assert.ok(existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png')));
  assert.ok(!existsSync(join(res, 'drawable-night-xxxhdpi', 'splashscreen_logo.png')));
  const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
  assert.match(styles, /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
});

test("the ABIs of phones only, not the emulators' x86 ones", () => {
  // With the `m` flag, `^` and `$` anchor to one line of the file, so the list must match exactly:
  // a trailing `,x86_64` fails.
  assert.match(gradleProperties, /^reactNativeArchitectures=armeabi-v7a,arm64-v8a$/m);
});

test('the icon font inside the APK, so icons draw in the first frame', () => {
  const font = join(work, 'android', 'app', 'src', 'main', 'assets', 'fonts', 'zem_icons.ttf');
  assert.ok(existsSync(font), 'assets/fonts/zem_icons.ttf is missing');
  // Compared byte for byte with the repository's font, not the copy prebuild worked from.
  assert.ok(readFileSync(font).equals(readFileSync(join(root, 'src/core/icons/zem_icons.ttf'))));
});

test('predictive back stays off: every back press goes to the app', () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
    string,
    string
  >;
  // The attribute must be written out: a missing one reads as undefined and fails, unlike the
  // clear-text check, which expects absence.
  assert.equal(application['android:enableOnBackInvokedCallback'], 'false');
});
