// Builds the web app against the local back-end and serves everything on one port.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled, localBuildEnv, root, run, startBackendOn, stopBackend } from './lib.mjs';

ensureInstalled();
const { buildWeb } = await import('./build-web.mjs');

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const origin = `http://${host}:${port}`;
const dataDir = path.join(root, 'server/data');
mkdirSync(dataDir, { recursive: true });

// The partners' demo password is a setting; without one, a random one is kept beside the data.
function partnerPassword() {
  if (process.env.SEED_PARTNER_PASSWORD) return process.env.SEED_PARTNER_PASSWORD;
  const file = path.join(dataDir, 'demo-partner-password');
  if (!existsSync(file)) writeFileSync(file, randomBytes(9).toString('base64url'), { mode: 0o600 });
  return readFileSync(file, 'utf8').trim();
}

buildWeb({ ...process.env, ...localBuildEnv(origin) });

const password = partnerPassword();
run('npm', ['--prefix', 'server', 'run', 'build']);
const { child: server } = await startBackendOn(
  {
    ...process.env,
    HOST: host,
    NODE_ENV: 'development',
    WEB_DIST: path.join(root, 'dist'),
    DB_PATH: process.env.DB_PATH ?? path.join(dataDir, 'sobrelle.db'),
    SEED_PARTNER_PASSWORD: password,
  },
  port,
  { build: path.join(root, 'server/dist') },
).catch((error) => {
  console.error(`The back-end did not start on port ${port}:\n${error.message}`);
  process.exit(1);
});

// A signal to this process (not only Ctrl+C to the whole group) stops the back-end too.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopBackend(server, signal === 'SIGHUP' ? 'SIGTERM' : signal).then(() => process.exit(0));
  });
}
server.on('exit', (code) => process.exit(code ?? 0));

console.log(`
Sobrelle demo: open ${origin}/
  Customer: phone 9876543210; the one-time code is printed on this console
            and shown at ${origin}/dev/otp?phone=9876543210
  Partners: partner1@sobrelle.test and partner2@sobrelle.test, password ${password}
            (the partner sign-in: the round button at the top right of the customer sign-in)
Stop with Ctrl+C.`);
