import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import type { RunningServer } from './app';
import { RawClient, signUp, tempDataDir, json } from './testing/harness';

const root = path.resolve(__dirname, '..');

/**
 * Runs `npm start`'s server (without the web build) and waits for its address. The loader runs inside
 * the server's own process (tsx's command would fork a child that outlives a kill of its parent).
 */
function launch(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', VORLA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

const asServer = (url: string) => ({ url }) as RunningServer;

describe('durability', () => {
  it('keeps an acknowledged write after the process is killed', async () => {
    const dataDir = tempDataDir();
    const first = await launch(dataDir);
    try {
      const session = await signUp(asServer(first.url), 'durable@example.com');
      const client = new RawClient(asServer(first.url));
      await client.auth(session.idToken);
      client.send({
        t: 'commit',
        rid: 1,
        wid: 'w',
        writes: [{ op: 'set', path: `users/${session.account.uid}`, data: { theme: 'dark' } }],
      });
      expect(await client.next((m) => m.t === 'ack')).toEqual({ t: 'ack', rid: 1 });
      client.close();
      const gone = new Promise((resolve) => first.child.once('exit', resolve));
      first.child.kill('SIGKILL');
      await gone;

      const second = await launch(dataDir);
      try {
        const signIn = await json(asServer(second.url), 'POST', '/identity/v1/signIn', {
          email: 'durable@example.com',
          password: 'secret123',
        });
        expect(signIn.status).toBe(200);
        const again = new RawClient(asServer(second.url));
        await again.auth((signIn.data as { idToken: string }).idToken);
        again.send({ t: 'get', rid: 2, target: { doc: `users/${session.account.uid}` } });
        expect(await again.next((m) => m.t === 'result')).toMatchObject({
          docs: [{ data: { theme: 'dark' } }],
        });
        again.close();
      } finally {
        second.child.kill('SIGKILL');
      }
    } finally {
      first.child.kill('SIGKILL');
    }
  }, 60_000);
});
