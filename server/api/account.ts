/*
 * Adds two routes for signed-in users to the Fastify app: one deletes the caller's account, the
 * other mails the caller a request for a review. Both pass the same guard first and take the user
 * from the verified claims, not from the request body. Storage, mail and the follow-up to a
 * deletion come in through `deps`.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthService } from '../auth/authService';
import { type RateCounts, RateLimiter } from '../auth/rateLimit';
import type { Sqlite } from '../db/database';
import type { Mailer } from '../mail/outbox';
import { ApiError, callerOf, requireUser } from './http';
import { REVIEW_MAIL_LOCALES, REVIEW_MAILS_PER_DAY, reviewMail, type ReviewMailLocale } from './reviewMail';

const DAY_MS = 24 * 3600_000;

export function registerAccountRoutes(
  app: FastifyInstance,
  deps: {
    auth: AuthService;
    mailer: Mailer;
    onAccountDeleted: (uid: string) => void;
    database: Sqlite | RateCounts;
  },
): void {
  const guard = requireUser(deps.auth);
  const reviewMails = new RateLimiter(deps.database, 'review-mails', REVIEW_MAILS_PER_DAY, DAY_MS);

  // The same recent-sign-in rule as the identity API's own account deletion.
  app.delete('/account', { preHandler: guard }, async (request) => {
    // The claims are optional in the request's type; this check narrows them for the calls below.
    if (!request.claims) throw new ApiError(401, 'unauthenticated', 'Not signed in');
    await deps.auth.deleteOwnAccount(request.claims);
    // Runs only once the deletion has succeeded: if the sign-in is too old, the call above throws
    // and the callback is not reached.
    deps.onAccountDeleted(request.claims.uid);
    return { deleted: true };
  });

  app.post<{ Body: { defaultLocale: ReviewMailLocale } }>(
    '/account/sendReviewMail',
    {
      preHandler: guard,
      schema: {
        body: {
          type: 'object',
          properties: { defaultLocale: { type: 'string', enum: [...REVIEW_MAIL_LOCALES] } },
          required: ['defaultLocale'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { uid } = callerOf(request);
      // Only ever to the caller's own stored address: nothing in the request names a recipient.
      const account = await deps.auth.lookup(uid);
      // Checked before the limiter, so a request that cannot lead to a mail uses up none of the
      // daily allowance.
      if (!account.email) throw new ApiError(400, 'failed-precondition', 'The account has no e-mail address');
      if (await reviewMails.isLimited(uid))
        throw new ApiError(429, 'too-many-requests', 'Too many review mails');
      // Counted before sending, so a mail that fails to go out still uses one of the day's sends.
      // Requests refused above are not counted.
      await reviewMails.hit(uid);
      await deps.mailer.send(reviewMail(account.email, account.displayName, request.body.defaultLocale));
      return { sent: true };
    },
  );
}
