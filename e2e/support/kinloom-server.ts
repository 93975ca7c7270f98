import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
/** The exported web app; KINLOOM_E2E_WEB_DIR points at another export (e.g. one made with `--output-dir`). */
export const webDir = process.env.KINLOOM_E2E_WEB_DIR ? path.resolve(process.env.KINLOOM_E2E_WEB_DIR) : path.join(repoRoot, 'app', 'dist');

export interface RunningServer {
  url: string;
  dir: string;
  process: ChildProcess;
  /** Stops the server and removes its folder and database. */
  stop(): Promise<void>;
  /** Kills the process at once (as a crash or a power cut would), keeping its folder and database. */
  kill(): Promise<void>;
}

/**
 * Starts the family server on a free port with a fresh temporary database, serving the exported
 * web app, and answers once it prints its address. Given the folder of a server killed before (and
 * `KINLOOM_PORT` in `env`), it starts again on that database.
 */
export async function startKinloomServer(env: Record<string, string> = {}, options: { dir?: string } = {}): Promise<RunningServer> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`The web app is not exported (${webDir}); run "npm run web:export -w app" first.`);
  }
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-e2e-'));
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: dir,
    env: {
      ...process.env,
      KINLOOM_PORT: '0',
      KINLOOM_DB: path.join(dir, 'kinloom.db'),
      KINLOOM_WEB_DIR: webDir,
      KINLOOM_SMS_PROVIDER: 'log',
      // Every phone of the journeys is one client on this machine: it may ask for many codes.
      KINLOOM_SMS_PER_CLIENT_HOUR: '100000',
      KINLOOM_SMS_PER_DAY: '1000000',
      KINLOOM_LOG: 'false',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Server did not start in time:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /Kinloom is running at (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Server exited with ${code}:\n${output}`));
    });
  });
  // Keep reading so a chatty server never blocks on a full pipe; the development SMS code is printed here too.
  child.stdout!.on('data', () => undefined);
  child.stderr!.on('data', () => undefined);
  return {
    url,
    dir,
    process: child,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => {
          fs.rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
    kill: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      // tsx runs the server in a child process of its own: that one holds the port and the database.
      const server = childrenOf(child.pid!);
      for (const pid of server) process.kill(pid, 'SIGKILL');
      await Promise.all(server.map(gone));
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      });
    },
  };
}

/** The ids of a process's children (Linux). */
function childrenOf(pid: number): number[] {
  const tasks = path.join('/proc', String(pid), 'task');
  return fs
    .readdirSync(tasks)
    .flatMap((task) => fs.readFileSync(path.join(tasks, task, 'children'), 'utf8').trim().split(/\s+/))
    .filter((id) => id !== '')
    .map(Number);
}

/** Resolves once the process has ended (its /proc entry is gone or it is a zombie). */
async function gone(pid: number): Promise<void> {
  for (;;) {
    let state: string;
    try {
      state = fs.readFileSync(path.join('/proc', String(pid), 'stat'), 'utf8').split(') ')[1]?.[0] ?? 'X';
    } catch {
      return;
    }
    if (state === 'Z' || state === 'X') return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
