import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

/** Precompressed copies the build writes beside a file (see web/precompress.ts), best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
type Encoding = (typeof ENCODINGS)[number]['name'];

/** The encodings an Accept-Encoding header allows, of those we keep copies in, best first. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    // An unreadable weight counts as a refusal: the plain file always works.
    const q = params.map((p) => /^\s*q=(.*)$/.exec(p.trim())?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : /^[0-9.]+$/.test(q.trim()) ? Number(q) : 0;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return ENCODINGS.map((e) => e.name).filter((name) => weightOf(name) > 0);
}

/** Resolves a request path inside `root`, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rel = path.relative(root, target);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return target;
}

/**
 * Serves the built web app. Unknown paths without a file extension get index.html,
 * so that a reload on any screen opens the app.
 */
export function registerStaticFiles(app: FastifyInstance, webRoot: string): void {
  const root = path.resolve(webRoot);
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ error: 'not-found' });
    }
    const file = resolveInside(root, request.url);
    if (!file) return reply.code(400).send({ error: 'bad-path' });
    let target = file;
    if (!fs.existsSync(target) || fs.statSync(target).isDirectory()) {
      if (path.extname(target)) return reply.code(404).send({ error: 'not-found' });
      target = path.join(root, 'index.html');
      if (!fs.existsSync(target)) {
        return reply.code(503).type('text/plain').send('The web app is not built: run npm start.');
      }
    }
    const type = CONTENT_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    // Hashed build files never change under their name; index.html names the current ones.
    const cache = target.includes(`${path.sep}assets${path.sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    reply.type(type).header('cache-control', cache);
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    let body = target;
    for (const encoding of ENCODINGS) {
      if (!fs.existsSync(target + encoding.suffix)) continue;
      // A copy exists, so the answer depends on the request's Accept-Encoding.
      reply.header('vary', 'Accept-Encoding');
      if (body === target && accepted.includes(encoding.name)) {
        body = target + encoding.suffix;
        reply.header('content-encoding', encoding.name);
      }
    }
    reply.header('content-length', fs.statSync(body).size);
    return reply.send(fs.createReadStream(body));
  });
}
