import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { json, signUp, tempDataDir } from './testing/harness';
import { startPostgresCluster } from './testing/postgresCluster';

const root = path.resolve(__dirname, '..');

/** Starts `npm start`'s server with `env` and answers how it ended when it refused to start. */
function refusedStart(env: Record<string, string>) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', VORLA_DATA_DIR: tempDataDir(), ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: result.status, lines: `${result.stdout}${result.stderr}`.trim().split('\n') };
}

describe('a start that cannot go on', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['several processes on SQLite', { VORLA_PROCESSES: '2' }, /VORLA_PROCESSES=2 needs VORLA_DATABASE_URL/],
    [
      'an unreachable database',
      { VORLA_DATABASE_URL: 'postgres://vorla:pw-s3cret@127.0.0.1:1/vorla' },
      /PostgreSQL at postgres:\/\/vorla:\*\*\*@127\.0\.0\.1:1\/vorla cannot be reached/,
    ],
    [
      'an address that is not PostgreSQL',
      { VORLA_DATABASE_URL: 'mysql://h/db' },
      /must start with postgres:\/\//,
    ],
    ['a setting out of range', { VORLA_PROCESSES: '0' }, /out of range/],
    ['a secrets key too short', { VORLA_SECRETS_KEY: 'short' }, /VORLA_SECRETS_KEY needs at least 32/],
  ])('stops on %s with one line', (_name, env, expected) => {
    const { status, lines } = refusedStart(env);
    expect(status).toBe(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Vorla cannot start: /);
    expect(lines[0]).toMatch(expected);
    expect(lines[0]).not.toContain('pw-s3cret');
  });
});

describe('VORLA_PROCESSES on PostgreSQL', () => {
  it('starts the workers on one address, each serving what another wrote', async () => {
    const cluster = await startPostgresCluster();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        VORLA_DATA_DIR: tempDataDir(),
        VORLA_PROCESSES: '2',
        VORLA_DATABASE_URL: cluster.url,
        VORLA_SECRETS_KEY: 's'.repeat(32),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        const timer = setTimeout(() => reject(new Error(`no start: ${output}`)), 30_000);
        const onData = (chunk: Buffer) => {
          output += chunk.toString();
          const match = /running at (http:\/\/\S+) \(2 processes\)/.exec(output);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        };
        child.stdout.on('data', onData);
        child.stderr.on('data', onData);
      });
      const { idToken } = await signUp({ url }, 'dan@example.com');
      // New connections go to either worker: every one finds the account and opens the token,
      // the workers having sealed one signing key between them.
      for (let i = 0; i < 6; i++) {
        const signIn = await json({ url }, 'POST', '/identity/v1/signIn', {
          email: 'dan@example.com',
          password: 'secret123',
        });
        expect(signIn.status).toBe(200);
        expect((await json({ url }, 'GET', '/todos/search-token', undefined, idToken)).status).toBe(200);
      }
    } finally {
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
      cluster.stop();
    }
  }, 60_000);
});
