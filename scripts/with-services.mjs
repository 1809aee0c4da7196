// Runs a command beside throwaway services, each on a free port with a data folder of its own,
// and stops them when it ends: `node scripts/with-services.mjs --postgres --redis -- npm test`.
// The command finds them through the usual settings (DATABASE_URL for PostgreSQL, REDIS_URL for
// Redis).
// Missing Debian packages are installed when the user may (root or password-less sudo).
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const isRoot = process.getuid?.() === 0;

function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

function installDebianPackage(name, why) {
  const sudo = !isRoot && spawnSync('sudo', ['-n', 'true']).status === 0;
  if (!onPath('apt-get') || (!isRoot && !sudo)) {
    throw new Error(`${why} need Debian's "${name}" package (sudo apt-get install ${name})`);
  }
  console.log(`Installing Debian's "${name}" package for ${why}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (...args) => {
    const [command, full] = sudo ? ['sudo', ['apt-get', ...args]] : ['apt-get', args];
    const result = spawnSync(command, full, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  };
  apt('update');
  apt('install', '-y', '--no-install-recommends', name);
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a program, as the given user when one is named (PostgreSQL refuses to run as root). */
function runAs(user, program, args) {
  const [command, full] = user
    ? ['runuser', ['-u', user, '--', program, ...args]]
    : [program, args];
  const result = spawnSync(command, full, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${program} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

function postgresBin() {
  const base = '/usr/lib/postgresql';
  const versions = () =>
    fs.existsSync(base)
      ? fs
          .readdirSync(base)
          .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'pg_ctl')))
          .sort((a, b) => Number(b) - Number(a))
      : [];
  if (versions().length === 0) installDebianPackage('postgresql', 'the PostgreSQL tests');
  const [newest] = versions();
  if (!newest) throw new Error(`No PostgreSQL server found under ${base}`);
  return path.join(base, newest, 'bin');
}

/** A fresh PostgreSQL cluster on a free port; only its own random password lets one in. */
async function startPostgres() {
  const bin = postgresBin();
  const user = isRoot ? 'postgres' : undefined;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-postgres-'));
  const data = path.join(folder, 'data');
  const password = crypto.randomBytes(18).toString('base64url');
  fs.writeFileSync(path.join(folder, 'password'), password, { mode: 0o600 });
  if (user) spawnSync('chown', ['-R', `${user}:`, folder]);
  runAs(user, path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'sobrelle',
    '--auth=scram-sha-256',
    `--pwfile=${path.join(folder, 'password')}`,
    '--encoding=UTF8',
    '--locale=C',
  ]);
  fs.rmSync(path.join(folder, 'password'));
  let port;
  for (let tries = 1; ; tries++) {
    port = await freePort();
    try {
      runAs(user, path.join(bin, 'pg_ctl'), [
        '-D',
        data,
        '-l',
        path.join(folder, 'log'),
        '-w',
        '-t',
        '60',
        '-o',
        // A throwaway cluster: durability traded for speed, room for parallel test files.
        `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`,
        'start',
      ]);
      break;
    } catch (err) {
      // Another process took the port between the probe and the start.
      if (tries >= 3) throw err;
    }
  }
  const url = `postgres://sobrelle:${password}@127.0.0.1:${port}/postgres`;
  console.log(`PostgreSQL ${path.basename(path.dirname(bin))} on 127.0.0.1:${port}`);
  return {
    env: { DATABASE_URL: url },
    stop() {
      try {
        runAs(user, path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

function redisPrograms() {
  if (!onPath('redis-server')) installDebianPackage('redis-server', 'the Redis tests');
  const server = onPath('redis-server');
  const cli = onPath('redis-cli');
  if (!server || !cli) throw new Error('redis-server and redis-cli were not found on PATH');
  return { server, cli };
}

/** A throwaway Redis on a free port, in memory only; only its own random password lets one in. */
async function startRedis() {
  const { server, cli } = redisPrograms();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-redis-'));
  const password = crypto.randomBytes(18).toString('base64url');
  const log = path.join(folder, 'log');
  // The password goes in a file of the folder, not on a command line others can read.
  const config = path.join(folder, 'redis.conf');
  const cliEnv = { ...process.env, REDISCLI_AUTH: password };
  const cliAt = (port, ...args) =>
    spawnSync(cli, ['-h', '127.0.0.1', '-p', String(port), ...args], {
      encoding: 'utf8',
      env: cliEnv,
    });
  for (let tries = 1; ; tries++) {
    const port = await freePort();
    fs.writeFileSync(
      config,
      [
        `port ${port}`,
        'bind 127.0.0.1',
        `dir ${folder}`,
        `pidfile ${path.join(folder, 'redis.pid')}`,
        `logfile ${log}`,
        'daemonize yes',
        'save ""',
        'appendonly no',
        `requirepass ${password}`,
      ].join('\n'),
      { mode: 0o600 },
    );
    const started = spawnSync(server, [config], { encoding: 'utf8' });
    // A daemon returns before it listens: asked until it answers, for up to five seconds.
    let ready = false;
    for (let i = 0; i < 50 && started.status === 0 && !ready; i++) {
      ready = cliAt(port, 'ping').stdout?.trim() === 'PONG';
      if (!ready) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (ready) {
      console.log(`Redis on 127.0.0.1:${port}`);
      return {
        env: { REDIS_URL: `redis://:${password}@127.0.0.1:${port}` },
        stop() {
          try {
            cliAt(port, 'shutdown', 'nosave');
          } finally {
            fs.rmSync(folder, { recursive: true, force: true });
          }
        },
      };
    }
    // Another process took the port between the probe and the start.
    if (tries >= 3) {
      const printed = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
      fs.rmSync(folder, { recursive: true, force: true });
      throw new Error(`redis-server did not start:\n${started.stderr ?? ''}${printed}`);
    }
  }
}

/** What each flag starts; each returns the settings the command gets and how to stop it. */
const SERVICES = { '--postgres': startPostgres, '--redis': startRedis };

async function main() {
  const split = process.argv.indexOf('--');
  const flags = process.argv.slice(2, split === -1 ? undefined : split);
  const command = split === -1 ? [] : process.argv.slice(split + 1);
  const unknown = flags.filter((f) => !SERVICES[f]);
  if (command.length === 0 || unknown.length > 0) {
    console.error(
      `Usage: node scripts/with-services.mjs [${Object.keys(SERVICES).join('] [')}] -- command…`,
    );
    process.exit(2);
  }
  const started = [];
  const stopAll = () => {
    for (const service of started.splice(0).reverse()) service.stop();
  };
  let code = 1;
  try {
    for (const flag of flags) started.push(await SERVICES[flag]());
    const env = Object.assign({ ...process.env }, ...started.map((s) => s.env));
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env });
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.on(signal, () => child.kill(signal));
    }
    code = await new Promise((resolve) => {
      child.on('error', (err) => {
        console.error(err.message);
        resolve(1);
      });
      child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
    });
  } finally {
    stopAll();
  }
  process.exit(code);
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
