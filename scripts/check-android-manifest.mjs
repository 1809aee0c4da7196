// Generates the Android project from app.config.ts in a copy of the app (nothing is written to
// the checkout) and checks its manifest: the permissions the app needs and no more, no backup of
// the app's data (the key-value store holds the signed-in user and the current order with its
// delivery code), and cleartext traffic only in a development build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { copyProjectTo, root } from './lib.mjs';

/**
 * An ES module has no require of its own; this one resolves packages starting from this script's
 * location.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

/**
 * An upper bound, not a checklist: a permission outside this set fails the check, while a missing
 * one fails only if checkBuild also names it as required.
 */
const NEEDED = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // partners report their position while the app is in the background
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  // push messages wake the app
  'android.permission.WAKE_LOCK',
]);

/**
 * Values laid over the caller's environment for each prebuild. Development sets no APP_ENV, and
 * checkBuild makes sure none is inherited.
 */
const BUILDS = {
  development: { API_URL: 'http://127.0.0.1:8080' },
  production: { API_URL: 'https://api.example.in', APP_ENV: 'production' },
};

/**
 * An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
 * must not be counted as a request. A manifest with no uses-permission entries gives an empty
 * list.
 */
const permissionsOf = (manifest) =>
  (manifest['uses-permission'] ?? []).map((entry) => ({
    name: entry.$['android:name'],
    removed: entry.$['tools:node'] === 'remove',
  }));

/** Permissions the native libraries' own manifests add when Gradle merges them in. */
async function libraryPermissions() {
  // Maps each permission to the packages that declare it, so a failure can name where it came
  // from.
  const found = new Map();
  const packages = readdirSync(path.join(root, 'node_modules')).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(root, 'node_modules', name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  for (const name of packages) {
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const { name: permission } of permissionsOf(manifest)) {
      found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

async function checkBuild(kind, values, libraries, work) {
  const project = copyProjectTo(path.join(work, kind), { nodeModules: 'symlink' });
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...values };
  // An APP_ENV set in the caller's shell would otherwise reach the development build. The assign
  // after it puts back the production value that the delete also took out.
  delete env.APP_ENV;
  Object.assign(env, values);
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
  // spawnSync does not throw on a failed command, and status is null when the process could not
  // start or was killed; both cases end here.
  if (prebuild.status !== 0) {
    throw new Error(`expo prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
  }
  const file = path.join(project, 'android/app/src/main/AndroidManifest.xml');
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const application = manifest.application?.[0]?.$ ?? {};
  const problems = [];

  const declared = permissionsOf(manifest);
  // Gathered before the libraries are merged in, because a removal in the app's manifest also
  // cancels the same permission coming from a library.
  const removed = new Set(declared.filter((entry) => entry.removed).map((entry) => entry.name));
  const granted = new Map();
  for (const entry of declared) if (!entry.removed) granted.set(entry.name, ['app.config.ts']);
  for (const [permission, from] of libraries) {
    // Sources add up: a permission declared by the app and by package x ends as ['app.config.ts',
    // 'x'].
    if (!removed.has(permission))
      granted.set(permission, [...(granted.get(permission) ?? []), ...from]);
  }
  for (const [permission, from] of granted) {
    if (!NEEDED.has(permission)) problems.push(`asks for ${permission} (from ${from.join(', ')})`);
  }
  for (const permission of [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.INTERNET',
  ]) {
    if (!granted.has(permission)) problems.push(`lacks ${permission}`);
  }

  // Android allows backup when the attribute is absent, so only an explicit "false" passes.
  if (application['android:allowBackup'] !== 'false') {
    problems.push(`android:allowBackup is "${application['android:allowBackup'] ?? 'unset'}"`);
  }
  if (application['android:fullBackupContent'] || application['android:dataExtractionRules']) {
    problems.push('declares backup rules');
  }

  const cleartext = application['android:usesCleartextTraffic'] === 'true';
  if (kind === 'production' && cleartext) problems.push('allows cleartext traffic');
  // A network security config takes precedence over usesCleartextTraffic on newer Android
  // versions, and its content is not read here, so its presence alone fails production.
  if (kind === 'production' && application['android:networkSecurityConfig']) {
    problems.push('has a network security config that may allow cleartext');
  }
  if (kind === 'development' && !cleartext) {
    problems.push('does not allow cleartext traffic to a local server');
  }

  // Problems are collected and thrown together, so one run shows everything wrong with this build.
  if (problems.length) {
    throw new Error(`The ${kind} build's AndroidManifest.xml:\n  ${problems.join('\n  ')}`);
  }
  console.log(`The ${kind} build's AndroidManifest.xml: ${[...granted.keys()].sort().join(', ')}`);
}

const work = mkdtempSync(path.join(os.tmpdir(), 'sobrelle-prebuild-'));
try {
  // Read once, since both builds are compared against the same installed packages. The builds then
  // run in turn, and the first that fails stops the loop.
  const libraries = await libraryPermissions();
  for (const [kind, values] of Object.entries(BUILDS)) {
    await checkBuild(kind, values, libraries, work);
  }
} finally {
  // Runs after a failure too, so no generated project stays in the temporary folder.
  rmSync(work, { recursive: true, force: true });
}
