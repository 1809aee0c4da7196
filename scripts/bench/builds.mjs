// Build figures beside the blank app's: Android Hermes bytecode, a warm web rebuild, and lint.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { localBuildEnv, root, run, webSourceFingerprint } from '../lib.mjs';
import { blankApp, exportBlank } from './blank.mjs';
import { median } from './stats.mjs';

const ANDROID_DIR = 'dist-bench-android';
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const s = (ms) => `${(ms / 1000).toFixed(1)} s`;
const times = (own, floor) => `${(own / floor).toFixed(2)}×`;

const bytecodeOf = (dist) => {
  const dir = path.join(dist, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
};

/** The app's Android export, made again only when its sources changed. */
function exportAndroid(env) {
  const out = path.join(root, ANDROID_DIR);
  const stamp = path.join(out, '.build-stamp');
  const fingerprint = webSourceFingerprint({ platform: 'android', API_URL: env.API_URL });
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint) return out;
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', ANDROID_DIR], {
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
  });
  writeFileSync(stamp, fingerprint);
  return out;
}

/**
 * Time of a command, median of `runs`, its output kept back. A linter that finds problems in the
 * checkout still took its time, so only a build must succeed.
 */
function timed(command, args, options, runs, { mustPass = true } = {}) {
  const spent = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const result = spawnSync(command, args, { stdio: 'ignore', ...options });
    if (mustPass && result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
    spent.push(performance.now() - start);
  }
  return median(spent);
}

/** A web export into a throw-away folder with the Metro cache as earlier builds left it. */
function warmExport(cwd, env, runs) {
  const out = mkdtempSync(path.join(os.tmpdir(), 'sobrelle-bench-export-'));
  try {
    return timed(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', out],
      { cwd, env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' } },
      runs,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function benchBuilds(runs, origin) {
  const env = localBuildEnv(origin);
  const figures = [];
  const own = bytecodeOf(exportAndroid(env));
  const blank = bytecodeOf(exportBlank('android'));
  figures.push(['Android Hermes bytecode', mb(own), `blank app: ${mb(blank)}`, times(own, blank)]);

  // the caches are warm: the bench's own web build and the blank app's export came first
  const rebuild = warmExport(root, env, runs);
  const blankRebuild = warmExport(blankApp(), {}, runs);
  figures.push([
    'Warm web rebuild (expo export, Metro cache kept)',
    s(rebuild),
    `blank app: ${s(blankRebuild)}`,
    times(rebuild, blankRebuild),
  ]);

  const lint = timed('npm', ['run', 'lint'], { cwd: root }, runs, { mustPass: false });
  const cold = mkdtempSync(path.join(os.tmpdir(), 'sobrelle-bench-lint-'));
  try {
    const uncached = timed(
      'sh',
      [
        '-c',
        `npx eslint --cache --cache-location "${cold}/eslint" . && npx prettier --check --cache --cache-location "${cold}/prettier" .`,
      ],
      { cwd: root },
      1,
      { mustPass: false },
    );
    figures.push([
      '`npm run lint`, nothing changed since the last run',
      s(lint),
      `without its caches: ${s(uncached)}`,
      times(lint, uncached),
    ]);
  } finally {
    rmSync(cold, { recursive: true, force: true });
  }
  return figures;
}
