// The floor of the build figures: a blank Expo app (one screen of text) with the same packages,
// made by the bench in a folder of its own beside a hard-linked copy of node_modules.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, run } from '../lib.mjs';

export const BLANK_TEXT = 'Open up App.js to start working on your app!';

const APP_JS = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;
const INDEX_JS = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

const lockHash = () =>
  createHash('sha256')
    .update(readFileSync(path.join(root, 'package-lock.json')))
    .digest('hex')
    .slice(0, 16);

/** The blank app's folder, made (or remade after the packages changed) when needed. */
export function blankApp() {
  const key = createHash('sha256').update(root).digest('hex').slice(0, 8);
  const dir = path.join(os.tmpdir(), `sobrelle-bench-blank-${key}`);
  const stamp = path.join(dir, '.packages');
  const packages = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === packages) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const own = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const pkg = {
    name: 'sobrelle-bench-blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: own.dependencies,
    devDependencies: own.devDependencies,
  };
  writeFileSync(path.join(dir, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  writeFileSync(
    path.join(dir, 'app.json'),
    `${JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0', platforms: ['android', 'ios', 'web'], web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`,
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  );
  writeFileSync(path.join(dir, 'App.js'), APP_JS);
  writeFileSync(path.join(dir, 'index.js'), INDEX_JS);
  // a bundler wants the packages inside the project: hard links cost no copy
  run('cp', ['-al', path.join(root, 'node_modules'), dir]);
  rmSync(path.join(dir, 'node_modules/.cache'), { recursive: true, force: true });
  writeFileSync(stamp, packages);
  return dir;
}

/** Exports the blank app for a platform once per set of packages; resolves to the output. */
export function exportBlank(platform) {
  const dir = blankApp();
  const out = path.join(dir, `dist-${platform}`);
  if (existsSync(path.join(out, 'metadata.json'))) return out;
  run('npx', ['expo', 'export', '-p', platform, '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  return out;
}
