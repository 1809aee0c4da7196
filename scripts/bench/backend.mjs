// The back-end as production runs it: compiled by tsc and started with plain `node`.
import path from 'node:path';

import { root, run } from '../lib.mjs';

export const BENCH_SERVER = path.join(root, 'server/dist-bench/scripts/bench-server.js');

/** Compiles the server with its bench launcher (incremental: quick when nothing changed). */
export function compileBackEnd() {
  run('npx', ['tsc', '-p', 'tsconfig.bench.json'], { cwd: path.join(root, 'server') });
}
