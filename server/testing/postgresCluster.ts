import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A private PostgreSQL cluster for one test run: its own folder, port and unprivileged user. */
export interface PostgresCluster {
  /** The address of an empty database `vorla` (no password: the cluster trusts local connections). */
  url: string;
  /** Makes another empty database and answers its address. */
  newDatabase(name: string): string;
  /** Stops the server (connections cut, as a restart does) and starts it again on the same port. */
  pause(): void;
  resume(): void;
  stop(): void;
}

/** The folder of PostgreSQL's server programs, or null when PostgreSQL is not installed. */
export function postgresBinDir(): string | null {
  const candidates: string[] = [];
  try {
    candidates.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim());
  } catch {
    // pg_config is missing: look where Debian puts the versions
  }
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root))
    for (const version of fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)))
      candidates.push(path.join(root, version, 'bin'));
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb'))) ?? null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster with initdb and pg_ctl in a scratch folder on a free port. PostgreSQL refuses to
 * run as root: under root it runs as the `postgres` user the Debian package makes.
 */
export async function startPostgresCluster(
  options: { maxConnections?: number } = {},
): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed: apt-get install -y postgresql postgresql-contrib');
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-pg-'));
  const dataDir = path.join(root, 'data');
  const asRoot = process.getuid?.() === 0;
  const as = (program: string, args: string[]) =>
    asRoot
      ? (['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]] as const)
      : ([path.join(bin, program), args] as const);
  const run = (program: string, args: string[]) => {
    const [command, commandArgs] = as(program, args);
    const result = spawnSync(command, commandArgs, { cwd: '/', encoding: 'utf8' });
    if (result.status !== 0)
      throw new Error(
        `${program} failed: ${(result.stderr || result.stdout || '').trim().split('\n').pop()}`,
      );
  };
  if (asRoot) {
    fs.chmodSync(root, 0o711);
    fs.mkdirSync(dataDir, { mode: 0o700 });
    execFileSync('chown', ['postgres', dataDir]);
  }
  run('initdb', ['-D', dataDir, '-U', 'postgres', '-E', 'UTF8', '--locale=C', '-A', 'trust']);
  const log = path.join(dataDir, 'server.log');
  let port = 0;
  const start = () =>
    run('pg_ctl', [
      '-D',
      dataDir,
      '-l',
      log,
      '-w',
      '-t',
      '30',
      '-o',
      `-p ${port} -k ${dataDir} -c listen_addresses=127.0.0.1 -c fsync=on -c synchronous_commit=on -c max_connections=${options.maxConnections ?? 100}`,
      'start',
    ]);
  // A port found free can be taken by another test's server before this one binds it: try another.
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    fs.rmSync(log, { force: true });
    try {
      start();
      break;
    } catch (error) {
      const taken =
        fs.existsSync(log) && fs.readFileSync(log, 'utf8').includes('could not create any TCP/IP sockets');
      if (attempt === 5 || !taken) {
        fs.rmSync(root, { recursive: true, force: true });
        throw error;
      }
    }
  }
  const base = `postgres://postgres@127.0.0.1:${port}`;
  const newDatabase = (name: string) => {
    if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`not a plain database name: ${name}`);
    run('psql', [
      '-X',
      '-q',
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
      '-U',
      'postgres',
      '-d',
      'postgres',
      '-c',
      `CREATE DATABASE "${name}"`,
    ]);
    return `${base}/${name}`;
  };
  let stopped = false;
  return {
    url: newDatabase('vorla'),
    newDatabase,
    pause: () => run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']),
    resume: start,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
