/*
 * Starts the server from its settings, either in this process or, when several processes are asked
 * for, in forked workers that run this same code and take the last branch. The primary then just
 * forks, replaces and stops workers.
 */
import cluster from 'node:cluster';
import { startServer } from './app';
import { readSettings } from './config';
import { DatabaseStartError } from './db/postgres/database';

/** Stops the start with one line: no stack, nothing secret. */
function refuse(message: string): never {
  console.error(`Vorla cannot start: ${message}`);
  process.exit(1);
}

let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings();
} catch (error) {
  // refuse returns never, so the compiler knows that settings is assigned from here on.
  refuse((error as Error).message);
}

if (settings.processes > 1 && !settings.databaseUrl)
  refuse(
    `VORLA_PROCESSES=${settings.processes} needs VORLA_DATABASE_URL: processes on one SQLite file cannot see each other's writes`,
  );

if (settings.processes > 1 && cluster.isPrimary) {
  // The workers share the address; one that dies is replaced.
  for (let i = 0; i < settings.processes; i++) cluster.fork();
  let stopping = false;
  const listening = new Set<number>();
  cluster.on('listening', (worker) => listening.add(worker.id));
  cluster.on('exit', (worker) => {
    if (stopping) return;
    // A worker that ended before it listened would probably fail again, so forking anew could go
    // on without end.
    if (!listening.has(worker.id)) {
      console.error('A worker stopped at start; stopping all.');
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill();
      process.exitCode = 1;
      return;
    }
    cluster.fork();
  });
  const stop = () => {
    // Set before the kills, or the exit handler would replace the workers being stopped.
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} else {
  startServer(settings).then(
    (server) => {
      if (cluster.isPrimary) console.log(`Vorla is running at ${server.url}`);
      else if (cluster.worker?.id === 1)
        console.log(`Vorla is running at ${server.url} (${settings.processes} processes)`);
      const stop = () => {
        server.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      // A known database problem gets one line; other errors are printed whole.
      if (error instanceof DatabaseStartError) refuse(error.message);
      console.error(error);
      process.exit(1);
    },
  );
}
