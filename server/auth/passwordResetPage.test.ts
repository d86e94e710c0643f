/*
 * Drives the password-reset page over HTTP as a browser would: ask for a mail, open its link, post
 * the form, then sign in to see which password holds. One server serves the whole file, so
 * accounts and mails from earlier tests remain, and the tests use different addresses and look
 * only for new mail. The last test covers the provider sign-in return page, which the same server
 * delivers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { json, signUp, startTestServer } from '../testing/harness';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Asks for a reset mail and gives the link it carries. */
async function resetLink(email: string): Promise<string> {
  // Mails are read back as files from this folder. Names present before the request are
  // remembered, so the one new name is the mail just asked for; the folder may not exist before
  // the first mail.
  const outbox = server.services.outboxDir;
  const before = new Set(fs.existsSync(outbox) ? fs.readdirSync(outbox) : []);
  expect((await json(server, 'POST', '/identity/v1/sendPasswordReset', { email })).status).toBe(200);
  const file = fs.readdirSync(outbox).find((name) => !before.has(name))!;
  const mail = fs.readFileSync(path.join(outbox, file), 'utf8');
  // The link runs to the next whitespace, and the first group holds it whole, code included.
  return /(http\S+\/reset-password\?code=\S+)/.exec(mail)![1];
}

/**
 * Sends the fields encoded like an HTML form. A key left out is missing from the body, which is
 * how the cases without a code or password are made.
 */
const post = (fields: Record<string, string>) =>
  fetch(`${server.url}/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

const signInStatus = async (email: string, password: string) =>
  (await json(server, 'POST', '/identity/v1/signIn', { email, password })).status;

describe('the password-reset page', () => {
  it('shows a form for the link, sets the new password once, and the old one stops working', async () => {
    await signUp(server, 'page@example.com', 'old-secret');
    const link = await resetLink('page@example.com');
    // The code is taken from the link once and used again below, because the test turns on the
    // same code being posted twice.
    const code = new URL(link).searchParams.get('code')!;

    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('cache-control')).toBe('no-store');
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await form.text()).toContain('name="password"');

    const saved = await post({ code, password: 'new-secret', repeat: 'new-secret' });
    expect(saved.status).toBe(200);
    const done = await saved.text();
    expect(done).toContain('Your password has been changed');
    expect(done).toContain('<a class="app" href="/">');
    expect(await signInStatus('page@example.com', 'new-secret')).toBe(200);
    // A successful save must replace the old password, not add a second one that works.
    expect(await signInStatus('page@example.com', 'old-secret')).toBe(401);

    // The passwords match and are long enough, so the used code is the only reason left for the
    // 400.
    const again = await post({ code, password: 'third-secret', repeat: 'third-secret' });
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('expired or has already been used');

    // Opened again, the used link says so before anyone types a password.
    const reopened = await fetch(link);
    expect(reopened.status).toBe(400);
    const html = await reopened.text();
    expect(html).toContain('expired or has already been used');
    expect(html).not.toContain('name="password"');
    expect(html).toContain('<a class="app" href="/">');
  });

  it('says at once that a link past its hour has expired', async () => {
    await signUp(server, 'late@example.com', 'old-secret');
    const link = await resetLink('late@example.com');
    // Two hours ahead is past the one-hour life of the link. The link is made first, under the
    // real clock, and only then is time moved.
    const later = Date.now() + 2 * 3600_000;
    // The server runs in this process, so the replaced Date.now applies to it as well.
    vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      const answer = await fetch(link);
      expect(answer.status).toBe(400);
      expect(await answer.text()).toContain('expired or has already been used');
    } finally {
      // Without this the later tests would also run two hours ahead, even after a failed
      // expectation here.
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['a made-up code', '/reset-password?code=made-up'],
    ['an empty code', '/reset-password?code='],
  ])('says at once that %s is no usable link', async (_name, address) => {
    const answer = await fetch(server.url + address);
    expect(answer.status).toBe(400);
    const html = await answer.text();
    expect(html).toContain('expired or has already been used');
    expect(html).not.toContain('name="password"');
  });

  // The fields are a function of the code because the real code exists only once the test has
  // asked for its mail.
  type Case = [name: string, fields: (code: string) => Record<string, string>, shows: string];
  // Each case fails for one reason: '12345' has five characters, one below the minimum of six,
  // while 'secret-one' and 'secret-two' are long enough and merely differ.
  it.each<Case>([
    ['a short password', (code) => ({ code, password: '12345', repeat: '12345' }), 'at least 6 characters'],
    [
      'passwords that differ',
      (code) => ({ code, password: 'secret-one', repeat: 'secret-two' }),
      'Passwords must match',
    ],
    ['a missing password', (code) => ({ code }), 'at least 6 characters'],
    [
      'a made-up code',
      () => ({ code: 'made-up', password: 'secret-one', repeat: 'secret-one' }),
      'expired or has already been used',
    ],
    ['no code', () => ({ password: 'secret-one', repeat: 'secret-one' }), 'expired or has already been used'],
  ])('refuses %s and keeps the real link usable', async (_name, fields, shows) => {
    // A random address gives each case its own account on the shared server, where a repeated
    // sign-up would clash.
    const email = `case${Math.random().toString(36).slice(2)}@example.com`;
    await signUp(server, email, 'old-secret');
    const code = new URL(await resetLink(email)).searchParams.get('code')!;
    const answer = await post(fields(code));
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain(shows);
    expect(await signInStatus(email, 'old-secret')).toBe(200);
    // A refused attempt must not use up the code: the same one still sets a password afterwards,
    // so a typing mistake costs no new mail.
    expect((await post({ code, password: 'new-secret', repeat: 'new-secret' })).status).toBe(200);
  });

  it('escapes the code it writes back into the page', async () => {
    // The quote and bracket would close an attribute and open a script if written back raw. The
    // three-character password makes the form fail, and the answer carries the code again.
    const answer = await post({ code: '"><script>alert(1)</script>', password: '123', repeat: '123' });
    const html = await answer.text();
    expect(html).not.toContain('<script>alert(1)</script>');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('answers a link without a code with a clear message', async () => {
    const answer = await fetch(`${server.url}/reset-password`);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('expired or has already been used');
  });
});

describe('the provider sign-in return page', () => {
  it('hands the answer to its opener on the same origin only, under a script-hash policy', async () => {
    const answer = await fetch(`${server.url}/identity/callback`);
    expect(answer.status).toBe(200);
    // The policy names the hash of the inline script, so a browser runs that exact text and no
    // other inline script.
    expect(answer.headers.get('content-security-policy')).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
    // The script passes location.origin as the target of postMessage, so a window on another
    // origin does not receive the answer.
    expect(await answer.text()).toContain('location.origin');
  });
});
