// What the web JavaScript loaded before the first screen is made of: a web build with source
// maps, its bytes summed per module and per package, and the packages a blank Expo app (the
// bench's floor) carries too. `--why=TEXT` shows how the first matching module is reached.
//
// `--also=Navigation` counts the files of that name too (the navigator's, loaded before the
// sign-in).
//
//   node scripts/bench/firstChunk.mjs [--top=N] [--why=TEXT] [--dist=DIR] [--also=NAME,…]
import { Buffer } from 'node:buffer';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localBuildEnv, root, run } from '../lib.mjs';
import { blankApp } from './blank.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one source-map segment (base64 VLQ). */
function segmentFields(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * The modules of one Metro bundle: a production bundle defines each module on lines of its own,
 * from `__d(function…` to `…},ID,[DEPS]);` (`…},ID,{"0":DEP,…,"paths":…});` with lazy imports); a module is named after the source most of its bytes
 * map to.
 */
export function bundleModules(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const modules = new Map();
  let source = 0;
  let perSource = new Map();
  let bytes = 0;
  let first;
  const mappings = map.mappings.split(';');
  lines.forEach((text, i) => {
    let column = 0;
    const segments = [];
    for (const segment of (mappings[i] ?? '').split(',')) {
      if (!segment) continue;
      const fields = segmentFields(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    segments.forEach(([start, from], k) => {
      if (from < 0) return;
      first ??= from;
      const stop = k + 1 < segments.length ? segments[k + 1][0] : text.length;
      perSource.set(from, (perSource.get(from) ?? 0) + stop - start);
    });
    bytes += Buffer.byteLength(text) + 1;
    const end = text.match(/,(\d+),(\[[\d,]*\]|\{"\d.*\})\);?$/);
    if (!end) return;
    const main = first ?? [...perSource].sort((a, b) => b[1] - a[1])[0]?.[0];
    modules.set(Number(end[1]), {
      id: Number(end[1]),
      name: main === undefined ? null : map.sources[main].replace(root, '').replace(/^\/?/, ''),
      bytes,
      deps: Object.entries(JSON.parse(end[2]))
        .filter(([key]) => key !== 'paths')
        .map(([, id]) => id),
    });
    perSource = new Map();
    bytes = 0;
    first = undefined;
  });
  // data modules (JSON) carry no mappings: named after the module that requires them
  for (const m of modules.values()) {
    for (const dep of m.deps) {
      const d = modules.get(dep);
      if (d && !d.name) d.name = `${m.name} (its data)`;
    }
  }
  return modules;
}

// a file that metro.config.js prebuilds for the web is named after its packages
export const packageOf = (name) =>
  name?.match(/node_modules\/\.cache\/web-prebuilt\/(.+)-[\d.]+-[0-9a-f]+\.js$/)?.[1] ??
  name?.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ??
  name ??
  '?';

function exportWeb(cwd, outDir, env) {
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--source-maps'], {
    cwd,
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}

/**
 * The modules of the scripts that index.html loads, and of the later files whose names start
 * with one of `also` (say, the files loaded before the sign-in), as one map.
 */
function firstScripts(dist, also = []) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) =>
    path.join(dist, m[1]),
  );
  const chunks = path.join(dist, '_expo/static/js/web');
  for (const name of readdirSync(chunks)) {
    if (name.endsWith('.js') && also.some((prefix) => name.startsWith(`${prefix}-`))) {
      scripts.push(path.join(chunks, name));
    }
  }
  const all = new Map();
  for (const file of scripts) for (const [id, m] of bundleModules(file)) all.set(id, m);
  return all;
}

const kb = (n) => `${(n / 1000).toFixed(1)} KB`.padStart(10);
const sumBy = (modules, key) => {
  const sums = new Map();
  for (const m of modules.values()) sums.set(key(m), (sums.get(key(m)) ?? 0) + m.bytes);
  return [...sums].sort((a, b) => b[1] - a[1]);
};

/** The chain of modules from the entry to the first module whose name holds `text`. */
function why(modules, text) {
  const entry = Math.min(...modules.keys());
  const before = new Map([[entry, null]]);
  const queue = [entry];
  while (queue.length) {
    const id = queue.shift();
    if (modules.get(id)?.name?.includes(text)) {
      const chain = [];
      for (let at = id; at !== null; at = before.get(at)) chain.unshift(modules.get(at).name);
      return chain;
    }
    for (const dep of modules.get(id)?.deps ?? []) {
      if (!before.has(dep) && modules.has(dep)) {
        before.set(dep, id);
        queue.push(dep);
      }
    }
  }
  return null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const top = Number(arg('top') ?? 30);
  const temp = mkdtempSync(path.join(os.tmpdir(), 'sobrelle-first-chunk-'));
  const dist =
    arg('dist') ?? exportWeb(root, path.join(temp, 'app'), localBuildEnv('http://127.0.0.1:8080'));
  const own = firstScripts(dist, arg('also')?.split(',') ?? []);
  const blank = [...firstScripts(exportWeb(blankApp(), path.join(temp, 'blank'), {})).values()];
  const blankModules = new Set(blank.map((m) => m.name));
  const blankPackages = new Set(blank.map((m) => packageOf(m.name)));
  const total = [...own.values()].reduce((n, m) => n + m.bytes, 0);
  const packages = sumBy(own, (m) => packageOf(m.name));
  const floorBytes = [...own.values()]
    .filter((m) => blankModules.has(m.name))
    .reduce((n, m) => n + m.bytes, 0);
  console.log(`First scripts of ${dist}: ${kb(total).trim()} in ${own.size} modules`);
  console.log(`  of which modules the blank app carries too: ${kb(floorBytes).trim()}`);
  console.log(`Packages and app folders (* also in the blank app):`);
  for (const [name, bytes] of packages.slice(0, top)) {
    console.log(`${kb(bytes)}  ${blankPackages.has(name) ? '*' : ' '} ${name}`);
  }
  console.log('Modules:');
  for (const [name, bytes] of sumBy(own, (m) => m.name).slice(0, top)) {
    console.log(`${kb(bytes)}  ${name}`);
  }
  const text = arg('why');
  if (text)
    console.log(
      `Why ${text}:\n  ${(why(own, text) ?? ['not in the first scripts']).join('\n  → ')}`,
    );
}
