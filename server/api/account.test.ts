/*
 * Drives the account routes over HTTP on one test server shared by the whole file, and checks the
 * answer together with its effects: whether the account still exists and which mails reached the
 * outbox folder. Accounts and mails pile up from test to test, so each test signs up accounts of
 * its own and looks only at mails written after its starting count.
 */
import fs from 'node:fs';
import path from 'node:path';
import { decodeJwt } from 'jose';
import type { Session } from '#/platform/auth/types';
import { loadOrCreateSigningKeys } from '../auth/keys';
import { IdTokenIssuer } from '../auth/tokens';
import { json, signUp, startTestServer } from '../testing/harness';
import { REVIEW_MAILS_PER_DAY } from './reviewMail';

type Server = Awaited<ReturnType<typeof startTestServer>>;
type Who = 'fresh' | 'stale' | 'nobody';

let server: Server;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A token of the same session whose sign-in lies ten minutes back. */
async function staleToken(session: Session): Promise<string> {
  // The session id is taken from the real token, so the new one differs in its sign-in time and
  // not in the session it belongs to.
  const claims = decodeJwt(session.idToken);
  // Loads the signing keys from the server's own data folder, so the server accepts the signature
  // and the request gets as far as the sign-in age check.
  const issuer = new IdTokenIssuer(loadOrCreateSigningKeys(server.dataDir), 900);
  const { token } = await issuer.issue(
    session.account.uid,
    session.account.email,
    Date.now() - 10 * 60_000,
    claims.sid as string,
  );
  return token;
}

async function tokenOf(who: Who, session: Session): Promise<string | undefined> {
  // No token at all, as opposed to an invalid one: the request is sent without a signed-in user.
  if (who === 'nobody') return undefined;
  return who === 'stale' ? staleToken(session) : session.idToken;
}

/**
 * The contents of the outbox in file name order, or an empty list while the folder does not exist
 * yet. Callers cut off the earlier mails by count, which relies on later mails sorting after
 * earlier ones.
 */
const mails = () =>
  fs.existsSync(server.services.outboxDir)
    ? fs
        .readdirSync(server.services.outboxDir)
        .sort()
        .map((file) => fs.readFileSync(path.join(server.services.outboxDir, file), 'utf8'))
    : [];

let accounts = 0;
const newAccount = () => signUp(server, `user${++accounts}@example.com`);

/** [name, method, path, who, body, status, error code, account still there, mails sent to the caller] */
type Scenario = [string, string, string, Who, unknown, number, string | null, boolean, number];

/**
 * Each refusal expects the account to remain and no mail to be sent, so a route that answers with
 * an error but has already acted still fails. The stale token appears on both sides: it is refused
 * for deletion and accepted for the review mail.
 */
const SCENARIOS: Scenario[] = [
  ['deletion needs a token', 'DELETE', '/account', 'nobody', undefined, 401, 'unauthenticated', true, 0],
  [
    'deletion after a stale sign-in asks for a new one',
    'DELETE',
    '/account',
    'stale',
    undefined,
    403,
    'auth/requires-recent-login',
    true,
    0,
  ],
  ['deletion right after sign-in deletes', 'DELETE', '/account', 'fresh', undefined, 200, null, false, 0],
  [
    'the identity deletion follows the same rule',
    'DELETE',
    '/identity/v1/account',
    'stale',
    undefined,
    403,
    'auth/requires-recent-login',
    true,
    0,
  ],
  [
    'review mail needs a token',
    'POST',
    '/account/sendReviewMail',
    'nobody',
    { defaultLocale: 'en' },
    401,
    'unauthenticated',
    true,
    0,
  ],
  [
    'review mail in English',
    'POST',
    '/account/sendReviewMail',
    'fresh',
    { defaultLocale: 'en' },
    200,
    null,
    true,
    1,
  ],
  [
    'review mail needs no recent sign-in',
    'POST',
    '/account/sendReviewMail',
    'stale',
    { defaultLocale: 'pt-br' },
    200,
    null,
    true,
    1,
  ],
  [
    'an unknown language is refused',
    'POST',
    '/account/sendReviewMail',
    'fresh',
    { defaultLocale: '../../etc' },
    400,
    'invalid-argument',
    true,
    0,
  ],
  [
    'a missing language is refused',
    'POST',
    '/account/sendReviewMail',
    'fresh',
    {},
    400,
    'invalid-argument',
    true,
    0,
  ],
  [
    'a recipient in the body is refused',
    'POST',
    '/account/sendReviewMail',
    'fresh',
    { defaultLocale: 'en', email: 'victim@example.com' },
    400,
    'invalid-argument',
    true,
    0,
  ],
];

describe('account routes', () => {
  it.each(SCENARIOS)('%s', async (_name, method, urlPath, who, body, status, code, exists, sent) => {
    const session = await newAccount();
    // Taken after the sign-up, so that only mails caused by the request itself are counted.
    const before = mails().length;
    const result = await json(server, method, urlPath, body, await tokenOf(who, session));
    expect(result.status).toBe(status);
    if (code) expect(result.data).toMatchObject({ error: { code } });
    // Asks the auth service directly instead of a route, because the caller's token may be
    // missing, stale or belong to an account just deleted.
    const lookup = server.services.auth.lookup(session.account.uid);
    if (exists) await expect(lookup).resolves.toBeDefined();
    else await expect(lookup).rejects.toThrow('auth/user-not-found');
    const after = mails().slice(before);
    expect(after).toHaveLength(sent);
    // The line break is part of the match, so nothing may follow the address, such as a second
    // recipient.
    for (const mail of after) expect(mail).toContain(`To: ${session.account.email}\r\n`);
  });

  it('writes the mail in the chosen language, English where it has no text of its own', async () => {
    const session = await newAccount();
    const before = mails().length;
    // The two requests are awaited one after the other, so the German mail is written first and
    // the destructuring below can rely on the order.
    await json(server, 'POST', '/account/sendReviewMail', { defaultLocale: 'de' }, session.idToken);
    await json(server, 'POST', '/account/sendReviewMail', { defaultLocale: 'ko' }, session.idToken);
    const [german, korean] = mails().slice(before);
    expect(german).toContain('Subject: Wie gefällt dir Vorla?');
    // `ko` is an accepted language, unlike the unknown one in the table above, but its mail falls
    // back to the English text.
    expect(korean).toContain('Subject: How is Vorla working for you?');
  });

  it(`sends at most ${REVIEW_MAILS_PER_DAY} review mails a day to one account`, async () => {
    const session = await newAccount();
    const other = await newAccount();
    const send = (s: Session) =>
      json(server, 'POST', '/account/sendReviewMail', { defaultLocale: 'en' }, s.idToken);
    // Uses up the whole allowance and checks each send, so a limit that starts one mail too early
    // fails here and one that starts too late fails at the next request.
    for (let i = 0; i < REVIEW_MAILS_PER_DAY; i++) expect((await send(session)).status).toBe(200);
    const refused = await send(session);
    expect(refused.status).toBe(429);
    expect(refused.data).toMatchObject({ error: { code: 'too-many-requests' } });
    // The other account can still send, which shows that the count is kept per account and not for
    // the whole server.
    expect((await send(other)).status).toBe(200);
  });
});
