import type { FastifyReply } from 'fastify';

/** Paths of the HTTP API: an unknown path under one of them is a missing route, never the app's page. */
export const API_PREFIXES = [
  '/team',
  '/gcal',
  '/todos',
  '/account',
  '/shared-resource',
  '/shared-task',
  '/identity',
  '/collections',
  '/analytics',
  '/crash-reports',
] as const;

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

/**
 * The answer for a path that no route serves. It comes from the not-found handler, so a route
 * registered later under the same prefix simply takes its place.
 */
export function sendRouteNotFound(reply: FastifyReply, method: string, url: string) {
  return reply.code(404).send({
    error: { code: 'not-found', message: `No route for ${method} ${url.split('?')[0].slice(0, 200)}` },
  });
}
