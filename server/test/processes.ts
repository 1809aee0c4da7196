import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const SERVER = path.join(__dirname, '..');
const TSX = path.join(SERVER, 'node_modules', '.bin', 'tsx');

export interface Run {
  child: ChildProcess;
  output: () => string;
  /** Resolves with everything printed once the line matching `pattern` is out, or the exit. */
  until(pattern: RegExp): Promise<string>;
  exited: Promise<number | null>;
}

const running: Run[] = [];

/** Starts a script of the server in its own process, with only the given environment. */
export function run(script: string, env: Record<string, string>): Run {
  const child = spawn(TSX, [script], {
    cwd: SERVER,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiters: (() => void)[] = [];
  const collect = (chunk: Buffer) => {
    text += chunk.toString();
    waiters.forEach((w) => w());
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const started: Run = {
    child,
    output: () => text,
    exited,
    until: (pattern) =>
      new Promise((resolve) => {
        const check = () => {
          if (pattern.test(text)) resolve(text);
        };
        waiters.push(check);
        void exited.then(() => resolve(text));
        check();
      }),
  };
  running.push(started);
  return started;
}

/** Processes a failed test left running are stopped, by the ids this suite started. */
export async function stopLeftRunning(): Promise<void> {
  const left = running
    .splice(0)
    .filter((r) => r.child.exitCode === null && r.child.signalCode === null);
  left.forEach((r) => r.child.kill('SIGKILL'));
  await Promise.all(left.map((r) => r.exited));
}
