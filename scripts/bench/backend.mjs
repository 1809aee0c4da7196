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
