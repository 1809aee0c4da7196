// Small helpers shared by the demo, web build and browser-test scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Copies the app's files as they stand in the checkout (tracked and untracked, not ignored;
 * server/ left out) to `target`, with node_modules hard-linked (a bundler needs the files inside
 * the project) or symlinked (enough for Node's own resolution).
 */
export function copyProjectTo(target, { nodeModules }) {
  const files = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .stdout.split('\0')
    .filter(
      (file) =>
        file &&
        !file.startsWith('server/') &&
        statSync(path.join(root, file), { throwIfNoEntry: false }),
    );
  const archive = spawnSync('tar', ['-cf', '-', '--null', '-T', '-'], {
    cwd: root,
    input: files.join('\0'),
    maxBuffer: 1 << 30,
  });
  mkdirSync(target, { recursive: true });
  spawnSync('tar', ['-xf', '-'], { cwd: target, input: archive.stdout, maxBuffer: 1 << 30 });
  const modules = path.join(root, 'node_modules');
  if (nodeModules === 'symlink') {
    symlinkSync(modules, path.join(target, 'node_modules'));
    return target;
  }
  const linked = spawnSync('cp', ['-al', modules, target]);
  if (linked.status !== 0) spawnSync('cp', ['-a', modules, target]);
  // a copy's caches must not come along
  rmSync(path.join(target, 'node_modules/.cache'), { recursive: true, force: true });
  return target;
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with code ${result.status}`);
  }
}

/** Installs the npm packages when this checkout has none yet. */
export function ensureInstalled() {
  const appReady = existsSync(path.join(root, 'node_modules/.package-lock.json'));
  const serverReady = existsSync(path.join(root, 'server/node_modules/.package-lock.json'));
  if (!appReady) {
    console.log("Installing the app's packages (npm ci, a few minutes the first time)...");
    run('npm', ['ci', '--no-audit', '--no-fund']);
  } else if (!serverReady) run('node', ['scripts/install-server.mjs']);
}

function hashTree(hash, target) {
  if (!existsSync(target)) return;
  const stat = statSync(target);
  if (stat.isDirectory()) {
    for (const name of readdirSync(target).sort()) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      if (name.endsWith('.test.ts') || name.endsWith('.test.tsx') || name === '__tests__') continue;
      hashTree(hash, path.join(target, name));
    }
  } else {
    hash.update(path.relative(root, target));
    hash.update(readFileSync(target));
  }
}

/** A fingerprint of everything the web build is made from. */
export function webSourceFingerprint(buildEnv) {
  const hash = createHash('sha256');
  // patches/ changes installed packages without touching the lock file
  for (const item of [
    'src',
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'scripts/webPrebuilt.js',
    'package-lock.json',
    'patches',
  ]) {
    hashTree(hash, path.join(root, item));
  }
  hash.update(JSON.stringify(buildEnv));
  return hash.digest('hex');
}

export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The preferred port when it is free (so a web build can be reused), else any free one. */
export async function choosePort(preferred) {
  if (await isPortFree(preferred)) return preferred;
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The build values of a web app served by the local reference back-end. */
export function localBuildEnv(origin) {
  return {
    API_URL: origin,
    GEOCODING_URL: `${origin}/dev/maps/api/geocode/json`,
    WEATHER_URL: `${origin}/dev/v1/forecast`,
    MAP_TILE_URL: `${origin}/dev/tiles/{z}/{x}/{y}.svg`,
    MAP_TILE_CREDIT: 'Made-up streets drawn by the development server, not a real map',
    RAZORPAY_CHECKOUT_URL: `${origin}/dev/razorpay/checkout.js`,
    GOOGLE_WEB_CLIENT_ID: 'local-development',
    GOOGLE_MAPS_API_KEY: 'local-development',
    SUPPORT_PHONE: '9000000000',
    SUPPORT_EMAIL: 'support@sobrelle.test',
  };
}

export function startProcess(command, args, options = {}) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
}

const serverDir = path.join(root, 'server');

/**
 * Compiles the back-end into a folder of this process's own (inside server/, so its packages
 * resolve), so that runs side by side never read each other's half-written files.
 */
export function buildBackend() {
  const outDir = path.join(serverDir, 'dist', `run-${process.pid}`);
  run('npx', ['tsc', '-p', 'tsconfig.build.json', '--outDir', outDir], { cwd: serverDir });
  return outDir;
}

function launchBackend(env, port, { echo, build }) {
  return new Promise((resolve, reject) => {
    // node itself, not through npm, so a signal to this process reaches the back-end.
    const child = spawn(process.execPath, [path.join(build, 'index.js')], {
      cwd: serverDir,
      env: { ...env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let printed = '';
    let origin = null;
    child.stdout.on('data', (chunk) => {
      if (echo) process.stdout.write(chunk);
      if (origin) return;
      printed += chunk;
      const listening = /listening on (http:\/\/\S+)/.exec(printed);
      if (listening) {
        origin = listening[1];
        resolve({ child, origin });
      }
    });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      if (origin) process.stderr.write(chunk);
      else errors += chunk;
    });
    child.once('exit', (code, signal) => {
      if (!origin)
        reject(
          Object.assign(new Error(errors || `back-end exited (${code ?? signal})`), { errors }),
        );
    });
  });
}

/** Starts the compiled back-end in `build` on exactly `port`; resolves once it listens. */
export function startBackendOn(env, port, { build, echo = true }) {
  return launchBackend(env, port, { echo, build });
}

/**
 * Starts the reference back-end on the preferred port, or, when that is taken, on any free
 * port; resolves once it listens, with the origin it actually bound. `envFor(port)` gives the
 * environment of an attempt (0 is the attempt on any free port).
 */
export async function startBackend(envFor, { preferredPort, build, echo = true }) {
  try {
    return {
      ...(await launchBackend(envFor(preferredPort), preferredPort, { echo, build })),
      preferred: true,
    };
  } catch (error) {
    if (preferredPort === 0 || !/EADDRINUSE/.test(error.errors ?? '')) throw error;
    return { ...(await launchBackend(envFor(0), 0, { echo, build })), preferred: false };
  }
}

/** Stops a started back-end and waits until it has gone. */
export function stopBackend(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}
