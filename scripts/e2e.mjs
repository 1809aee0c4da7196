// Runs the browser journeys: a fresh back-end with a fresh database, the web build, Chromium.
// The back-end binds its port first (E2E_PORT when free, else any free one) and the web build is
// made for the port it actually holds, so runs side by side never meet.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import {
  buildBackend,
  ensureInstalled,
  localBuildEnv,
  root,
  run,
  startBackend,
  stopBackend,
} from './lib.mjs';

ensureInstalled();
const { buildWeb } = await import('./build-web.mjs');

const chromium = findChromium();
const preferredPort = Number(process.env.E2E_PORT ?? 18080);
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sobrelle-e2e-'));
// Only the run holding the preferred port writes its build folder, which later runs reuse.
const distFor = (port) => (port ? `dist-e2e/${port}` : `dist-e2e/run-${process.pid}`);

let backend;
let backendBuild;
try {
  backendBuild = buildBackend();
  backend = await startBackend(
    (port) => {
      mkdirSync(path.join(root, distFor(port)), { recursive: true });
      return {
        ...process.env,
        HOST: '127.0.0.1',
        NODE_ENV: 'development',
        DB_PATH: path.join(dataDir, 'e2e.db'),
        WEB_DIST: path.join(root, distFor(port)),
        SEED_PARTNER_PASSWORD: 'e2e-partner-password',
        // every journey signs in from this one address
        OTP_SENDS_PER_CLIENT: '1000',
      };
    },
    { preferredPort, build: backendBuild, echo: false },
  );
  const { origin } = backend;
  const port = new URL(origin).port;
  const dist = distFor(backend.preferred ? preferredPort : 0);
  buildWeb({ ...process.env, ...localBuildEnv(origin) }, { outDir: dist });
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_ORIGIN: origin,
      E2E_OUTPUT_DIR: `e2e/artifacts/${port}`,
    },
  });
} finally {
  if (backend) await stopBackend(backend.child);
  if (backend && !backend.preferred) {
    rmSync(path.join(root, distFor(0)), { recursive: true, force: true });
  }
  rmSync(dataDir, { recursive: true, force: true });
  if (backendBuild) rmSync(backendBuild, { recursive: true, force: true });
}
