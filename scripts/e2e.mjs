// Runs the browser journeys: a fresh back-end with a fresh database, the web build, Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { choosePort, ensureInstalled, localBuildEnv, root, run } from './lib.mjs';

ensureInstalled();
const { buildWeb } = await import('./build-web.mjs');

const chromium = findChromium();
const port = await choosePort(Number(process.env.E2E_PORT ?? 18080));
const origin = `http://127.0.0.1:${port}`;
buildWeb({ ...process.env, ...localBuildEnv(origin) }, { outDir: 'dist-e2e' });

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sobrelle-e2e-'));
try {
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_PORT: String(port),
      E2E_ORIGIN: origin,
      E2E_DB_PATH: path.join(dataDir, 'e2e.db'),
      E2E_WEB_DIST: path.join(root, 'dist-e2e'),
    },
  });
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
