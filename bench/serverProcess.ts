// The Vorla server in a process of its own (as users meet it), on a free port with a fresh data folder;
// bench/benchServer.ts starts it as server/main.ts does, with more connections allowed per account.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** The sizes of the group commits the server made since it was last asked, in order. */
  groupSizes(): Promise<number[]>;
  /**
   * Collects the server's garbage at once, so a measured window does not pay for what the work
   * before it left: collected inside the window or not, by chance, it moved a figure by 10-40 %.
   */
  settle(): Promise<void>;
  stop(): Promise<void>;
}

/** `nodeOptions`: options for the server's Node itself (a CPU profile). */
export async function startServerProcess(
  env: Record<string, string> = {},
  nodeOptions: string[] = [],
): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-bench-'));
  const child = spawn(
    process.execPath,
    // The loader inside the server's own process: tsx's command would fork a child that outlives a kill.
    [...nodeOptions, '--expose-gc', '--import', 'tsx', path.join(root, 'bench', 'benchServer.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VORLA_DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    url,
    child,
    groupSizes: () =>
      new Promise((resolve) => {
        child.once('message', (sizes) => resolve(sizes as number[]));
        child.send('group-sizes');
      }),
    settle: () =>
      new Promise((resolve) => {
        const settled = (message: unknown) => {
          if (message !== 'settled') return;
          child.off('message', settled);
          resolve();
        };
        child.on('message', settled);
        child.send('settle');
      }),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
