import { startServer } from './app';
import { readSettings } from './config';

const settings = readSettings();

startServer(settings).then(
  (server) => {
    console.log(`Vorla is running at ${server.url}`);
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
    console.error(error);
    process.exit(1);
  },
);
