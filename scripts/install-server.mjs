// Installs the reference back-end's own packages beside the app's.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
if (existsSync(`${serverDir}package.json`)) {
  const command = existsSync(`${serverDir}package-lock.json`) ? 'ci' : 'install';
  // npm prints nothing while it works; say what the wait is for.
  console.log(`Installing the back-end's packages in server/ (npm ${command}, about a minute)...`);
  execFileSync('npm', [command, '--no-audit', '--no-fund'], { cwd: serverDir, stdio: 'inherit' });
}
