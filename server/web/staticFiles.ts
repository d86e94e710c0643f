import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isApiPath, sendRouteNotFound } from '../api/prefixes';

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
 * What the app's page may load: its own scripts only (no inline script, no eval); styles inline too,
 * as the view layer writes them; pictures also from https; connections to its server and to
 * https services (sign-in providers, search), and to local ones in development.
 */
export const APP_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https: wss: http://localhost:* http://127.0.0.1:* ws://localhost:* ws://127.0.0.1:*",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A page navigation (an address typed, a link, a reload), not a script's request. */
function isNavigation(request: FastifyRequest): boolean {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined && mode !== 'navigate') return false;
  const accept = request.headers.accept;
  return accept === undefined || accept.includes('text/html') || accept.includes('*/*');
}

/**
 * Serves the built web app. A page navigation to a path without a file extension outside the API
 * gets index.html, so that a reload on any screen opens the app; anything else unknown is a JSON 404.
 */
export function registerStaticFiles(app: FastifyInstance, webRoot: string): void {
  const root = path.resolve(webRoot);
  app.setNotFoundHandler((request, reply) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isApiPath(request.url)) {
      return sendRouteNotFound(reply, request.method, request.url);
    }
    const file = resolveInside(root, request.url);
    if (!file) return reply.code(400).send({ error: { code: 'invalid-argument', message: 'Bad path' } });
    let target = file;
    if (!fs.existsSync(target) || fs.statSync(target).isDirectory()) {
      // The site's root is the page itself; deeper unknown paths are the app's screens only when navigated to.
      if (path.extname(target) || (target !== root && !isNavigation(request)))
        return sendRouteNotFound(reply, request.method, request.url);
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
    reply.type(type).header('cache-control', cache).header('x-content-type-options', 'nosniff');
    if (type.startsWith('text/html')) reply.header('content-security-policy', APP_PAGE_CSP);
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
