import type { FastifyReply } from 'fastify';

/**
 * Sends one of the server's own HTML pages: never cached, never framed, its address never passed on
 * as a referrer, and only what `contentSecurityPolicy` allows.
 */
export function sendHtmlPage(
  reply: FastifyReply,
  status: number,
  contentSecurityPolicy: string,
  html: string,
) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header('content-security-policy', contentSecurityPolicy)
    .send(html);
}
