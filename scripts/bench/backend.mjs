// The back-end as production runs it: compiled by tsc and started with plain `node`.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { root, run } from '../lib.mjs';

const serverDir = path.join(root, 'server');
// a folder of this run's own, so that two benches side by side never share half-written files
const outDir = path.join(serverDir, 'dist-bench', `run-${process.pid}`);

export const BENCH_SERVER = path.join(outDir, 'scripts/bench-server.js');
/** The compiled server as `npm start` runs it. */
export const COMPILED_SERVER = path.join(outDir, 'src/index.js');

/** Compiles the server with its bench launcher; removed again when the bench ends. */
export function compileBackEnd() {
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  run('npx', ['tsc', '-p', 'tsconfig.bench.json', '--outDir', outDir], { cwd: serverDir });
}

/** One call to the back-end; a refused answer throws with its status and the start of its body. */
export async function call(url, method = 'GET', { token, body } = {}) {
  const headers = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text.slice(0, 200)}`);
  return { text, headers: res.headers, json: () => JSON.parse(text) };
}
