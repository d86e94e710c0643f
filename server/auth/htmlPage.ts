import type { FastifyReply } from 'fastify';

/** Framing is refused by the policy too, as browsers that ignore X-Frame-Options read it. */
function withFrameAncestors(policy: string): string {
  return /(^|;)\s*frame-ancestors\b/.test(policy) ? policy : `${policy}; frame-ancestors 'none'`;
}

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
    .header('content-security-policy', withFrameAncestors(contentSecurityPolicy))
    .send(html);
}
