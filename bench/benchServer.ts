// The server as `npm start` runs it, with room for the benchmark's many connections of one account.
import { startServer } from '../server/app';
import { readSettings } from '../server/config';

const settings = readSettings();
startServer({ ...settings, limits: { channelsPerAccount: 1000 } }).then(
  (server) => {
    // The bench asks for the group commits' sizes (to run the store alone at the same sizes).
    let sizes: number[] = [];
    server.services.documents.store.onGroupCommit((size) => sizes.push(size));
    process.on('message', (message) => {
      if (message === 'settle') {
        // The bench's measured windows start from a collected heap (bench/serverProcess.ts).
        (globalThis as { gc?: () => void }).gc?.();
        process.send?.('settled');
        return;
      }
      if (message !== 'group-sizes') return;
      process.send?.(sizes);
      sizes = [];
    });
    console.log(`Vorla is running at ${server.url}`);
    process.once('SIGTERM', () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
