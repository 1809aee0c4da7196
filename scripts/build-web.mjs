// Builds the web app into dist/ for the given build values; skips the build when nothing changed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root, run, webSourceFingerprint } from './lib.mjs';

const BUILD_KEYS = [
  'API_URL',
  'GOOGLE_MAPS_API_KEY',
  'GOOGLE_WEB_CLIENT_ID',
  'SUPPORT_PHONE',
  'SUPPORT_EMAIL',
  'GEOCODING_URL',
  'WEATHER_URL',
  'MAP_TILE_URL',
  'MAP_TILE_CREDIT',
  'RAZORPAY_CHECKOUT_URL',
  'APP_ENV',
];

export function buildWeb(env = process.env, { outDir = 'dist', force = false } = {}) {
  if (!env.API_URL) {
    throw new Error(
      'API_URL build configuration is required (for example API_URL=http://127.0.0.1:8080)',
    );
  }
  const buildEnv = Object.fromEntries(BUILD_KEYS.filter((k) => env[k]).map((k) => [k, env[k]]));
  const fingerprint = webSourceFingerprint(buildEnv);
  const stampFile = path.join(root, outDir, '.build-stamp');
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === fingerprint) {
    console.log(`Web build in ${outDir}/ is up to date.`);
    return;
  }
  // No --clear: metro.config.js keys the transform cache by these build values.
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    env: { ...process.env, ...buildEnv, CI: '1', EXPO_OFFLINE: '1' },
  });
  writeFileSync(stampFile, fingerprint);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb(process.env, { force: process.argv.includes('--force') });
}
