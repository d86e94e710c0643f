import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { registerStaticFiles } from './web/staticFiles';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = Fastify({ logger: false });
registerStaticFiles(app, path.join(here, '..', 'dist', 'web'));

app.listen({ port, host }).then(
  (address) => console.log(`Vorla is running at ${address}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
