// Two web builds with different API_URL, started at the same moment from two copies of the
// project that share one system temp folder, must each carry only their own URL. A plain
// `expo export` afterwards, with a third URL and the caches of both left in place, must carry
// only the third.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyProjectTo, localBuildEnv } from './lib.mjs';

const work = mkdtempSync(path.join(os.tmpdir(), 'sobrelle-build-isolation-'));
const sharedTmp = path.join(work, 'tmp');
mkdirSync(sharedTmp);

const copyProject = (name) => copyProjectTo(path.join(work, name), { nodeModules: 'hardlink' });

const buildScript = ['scripts/build-web.mjs', '--force'];
const plainExport = ['node_modules/.bin/expo', 'export', '-p', 'web', '--output-dir', 'dist'];

function build(dir, origin, command = buildScript) {
  return new Promise((resolve, reject) => {
    const child = spawn('node', command, {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...localBuildEnv(origin),
        TMPDIR: sharedTmp,
        CI: '1',
        EXPO_OFFLINE: '1',
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`build in ${dir} failed:\n${output}`)),
    );
  });
}

function bundleText(dir) {
  const texts = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(js|html)$/.test(name)) texts.push(readFileSync(file, 'utf8'));
    }
  };
  walk(path.join(dir, 'dist'));
  return texts.join('\n');
}

function expectOnly(dir, own, others, label) {
  const text = bundleText(dir);
  const problems = [];
  if (!text.includes(own)) problems.push(`does not contain its own ${own}`);
  for (const other of others) {
    if (text.includes(other)) problems.push(`contains another build's ${other}`);
  }
  if (problems.length) throw new Error(`${label}: ${problems.join('; ')}`);
  console.log(`${label}: only ${own}`);
}

const first = 'http://127.0.0.1:18601';
const second = 'http://127.0.0.1:18602';
const third = 'http://127.0.0.1:18603';
try {
  const [a, b] = [copyProject('a'), copyProject('b')];
  await Promise.all([build(a, first), build(b, second)]);
  expectOnly(a, first, [second], 'copy a, concurrent build');
  expectOnly(b, second, [first], 'copy b, concurrent build');
  await build(b, third, plainExport);
  expectOnly(b, third, [first, second], 'copy b, later export with warm caches');
} finally {
  rmSync(work, { recursive: true, force: true });
}
