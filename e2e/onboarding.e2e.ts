import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app';
import { createIdentityVerifier } from '../server/auth/identityProviders';
import {
  acceptSharingIntroduction,
  buildWebAppWith,
  launchBrowser,
  openPage,
  startApp,
  submitSignUp,
  type RunningApp,
} from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const id = (testId: string) => `[data-testid="${testId}"]`;
const within = (screen: string, testId: string) => `${id(screen)} ${id(testId)}`;

async function openEmailSignIn(page: Page) {
  await page.locator(id('login-email')).click();
  await page.locator(id('sign-in-screen')).waitFor();
}

async function signIn(page: Page, email: string, password: string) {
  await page.locator(id('sign-in-email')).fill(email);
  await page.locator(id('sign-in-password')).fill(password);
  await page.locator(within('sign-in-screen', 'form-layout-button')).click();
}

/** The reset link of the newest mail to `email` in the outbox of the data folder. */
async function resetLinkFor(email: string): Promise<string> {
  const outbox = path.join(app.dataDir, 'outbox');
  const deadline = Date.now() + 10_000;
  for (;;) {
    const mails = fs.existsSync(outbox)
      ? fs
          .readdirSync(outbox)
          .sort()
          .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'))
          .filter((text) => text.includes(`To: ${email}`))
      : [];
    const link = mails.length
      ? /(http\S+\/reset-password\?code=\S+)/.exec(mails[mails.length - 1])?.[1]
      : undefined;
    if (link) return link;
    if (Date.now() > deadline) throw new Error(`no reset mail for ${email}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

it('signs up, signs in again, shows a wrong password, and resets the password by mail', async () => {
  const email = 'newcomer@example.com';
  const { page, errors, context } = await openPage(browser, app.url);

  // This build has no Google client id: the button says so instead of failing silently.
  await page.locator(id('login-screen')).waitFor();
  await page.locator(id('login-google')).click();
  await expect.poll(() => page.locator(id('notice')).innerText()).toContain('not set up');
  await page.locator(`${id('notice')} [role="button"]`).click();
  await expect.poll(() => page.locator(id('notice')).count()).toBe(0);

  // Sign-up: welcome screen, e-mail, then "Sign up" in the header.
  await openEmailSignIn(page);
  await page.locator(`${id('onboarding-nav-button')}:visible`).click();
  await page.locator(id('sign-up-screen')).waitFor();
  await submitSignUp(page, 'Nia', email, 'first-secret');
  await page.locator(id('week-header')).waitFor({ timeout: 30_000 });

  // Signed out on this device (the session and the stored user are gone): the welcome screen shows.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.locator(id('login-screen')).waitFor();
  await openEmailSignIn(page);

  // Invalid addresses are refused with the form's message once the field is left.
  for (const bad of [
    'newcomer@example',
    ' newcomer@example.com',
    'newcomer@example.c0m',
    'new comer@example.com',
  ]) {
    await page.locator(id('sign-in-email')).fill(bad);
    await page.locator(id('sign-in-password')).focus();
    await expect
      .poll(() => page.locator(id('sign-in-screen')).innerText())
      .toContain('Enter correct email address');
  }

  // A wrong password: the message under the field, and the button stays disabled until an edit.
  await signIn(page, email, 'not-the-password');
  await expect
    .poll(() => page.locator(id('sign-in-screen')).innerText())
    .toContain('The password is invalid or the user does not have a password.');
  await expect
    .poll(() => page.locator(within('sign-in-screen', 'form-layout-button')).getAttribute('aria-disabled'))
    .toBe('true');
  await signIn(page, email, 'first-secret');
  await page.locator(id('week-header')).waitFor({ timeout: 30_000 });

  // Password reset: the mail lands in the outbox, its link sets a new password, which then signs in.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await openEmailSignIn(page);
  await page.locator(id('sign-in-forgot')).click();
  await page.locator(id('forgot-password-email')).fill(email);
  await page.locator(within('forgot-password-screen', 'form-layout-button')).click();
  await expect.poll(() => page.locator(id('notice')).innerText()).toContain('We have sent you an email');
  await page.locator(`${id('notice')} [role="button"]`).click();
  await page.locator(id('sign-in-screen')).waitFor();

  const link = await resetLinkFor(email);
  const resetPage = await context.newPage();
  await acceptSharingIntroduction(resetPage);
  await resetPage.goto(link);
  await resetPage.locator('input[name="password"]').fill('second-secret');
  await resetPage.locator('input[name="repeat"]').fill('second-secret');
  await resetPage.locator('button[type="submit"]').click();
  await expect.poll(() => resetPage.locator('main').innerText()).toContain('Your password has been changed');
  await resetPage.close();

  await signIn(page, email, 'first-secret');
  await expect
    .poll(() => page.locator(id('sign-in-screen')).innerText())
    .toContain('The password is invalid or the user does not have a password.');
  await page.locator(id('sign-in-password')).fill('second-secret');
  await page.locator(within('sign-in-screen', 'form-layout-button')).click();
  await page.locator(id('week-header')).waitFor({ timeout: 30_000 });

  // The two refused passwords are the only failed requests the browser reports.
  expect(errors.filter((text) => !/status of 401/.test(text))).toEqual([]);
  expect(errors.filter((text) => /status of 401/.test(text))).toHaveLength(2);
  await context.close();
});

it('takes back a sign-up whose naming failed, and never shows the service’s own text', async () => {
  const email = 'halfway@example.com';
  const serviceText = 'internal failure text of the service';
  const { page, errors, context } = await openPage(browser, app.url);
  const failWith = {
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ error: { code: 'internal', message: serviceText } }),
  };

  // The sign-in service fails in ways it does not name: the form shows its own message only.
  await openEmailSignIn(page);
  await page.route('**/identity/v1/signIn', (route) => route.fulfill(failWith));
  await signIn(page, email, 'some-secret');
  await expect.poll(() => page.locator(id('sign-in-screen')).innerText()).toContain('Something went wrong.');
  await page.unroute('**/identity/v1/signIn');

  // The account is made, then naming it fails: the form stays and nothing stays signed in.
  await page.locator(`${id('onboarding-nav-button')}:visible`).click();
  await page.locator(id('sign-up-screen')).waitFor();
  await page.route('**/identity/v1/account', (route) =>
    route.request().method() === 'PATCH' ? route.fulfill(failWith) : route.continue(),
  );
  await submitSignUp(page, 'Hal', email, 'first-secret');
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => /AUTH_SESSION|USER_TOKEN/.test(key))),
    )
    .toEqual([]);
  // The form's own general message, never the service's text.
  await expect.poll(() => page.locator(id('sign-up-screen')).innerText()).toContain('Something went wrong.');
  expect(await page.locator('body').innerText()).not.toContain(serviceText);
  await page.unroute('**/identity/v1/account');

  // The account was taken back: a new start is signed out, and the same address signs up fully.
  await page.reload();
  await page.locator(id('login-screen')).waitFor();
  await openEmailSignIn(page);
  await page.locator(`${id('onboarding-nav-button')}:visible`).click();
  await submitSignUp(page, 'Hal', email, 'first-secret');
  await page.locator(id('week-header')).waitFor({ timeout: 30_000 });

  expect(errors.filter((text) => !/status of 500/.test(text))).toEqual([]);
  await context.close();
});

/**
 * A small OpenID issuer of the test's own: discovery, keys, and an authorisation endpoint that
 * signs the person in at once and returns to the app with a signed ID token.
 */
async function startLocalIssuer(clientId: string) {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'e2e-1', alg: 'RS256', use: 'sig' };
  let issuer = '';
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', issuer);
    response.setHeader('access-control-allow-origin', '*');
    if (url.pathname === '/.well-known/openid-configuration') {
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({ issuer, authorization_endpoint: `${issuer}/authorize`, jwks_uri: `${issuer}/jwks` }),
      );
    } else if (url.pathname === '/jwks') {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ keys: [jwk] }));
    } else if (url.pathname === '/authorize' && url.searchParams.get('client_id') === clientId) {
      void new SignJWT({
        email: 'gia@example.com',
        email_verified: true,
        name: 'Gia',
        nonce: url.searchParams.get('nonce'),
      })
        .setProtectedHeader({ alg: 'RS256', kid: 'e2e-1' })
        .setSubject('local-subject-1')
        .setIssuer(issuer)
        .setAudience(clientId)
        .setIssuedAt()
        .setExpirationTime('5m')
        .sign(privateKey)
        .then((token) => {
          const back = `${url.searchParams.get('redirect_uri')}#id_token=${token}&state=${url.searchParams.get('state')}`;
          response.writeHead(302, { location: back }).end();
        });
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { issuer, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('Google sign-in in a browser with a configured client id', () => {
  const CLIENT_ID = 'vorla-e2e-web-client';
  let issuer: Awaited<ReturnType<typeof startLocalIssuer>>;
  let server: RunningServer;
  let workDir: string;

  beforeAll(async () => {
    issuer = await startLocalIssuer(CLIENT_ID);
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-e2e-google-'));
    // A bundle of its own, with the client id and issuer baked in as a real build would have them.
    await buildWebAppWith(path.join(workDir, 'web'), {
      GOOGLE_WEB_APP_CLIENT_ID: CLIENT_ID,
      GOOGLE_ISSUER: issuer.issuer,
    });
    server = await startServer({
      port: 0,
      dataDir: path.join(workDir, 'data'),
      webRoot: path.join(workDir, 'web'),
      identityVerifier: createIdentityVerifier({
        'google.com': { clientIds: [CLIENT_ID], issuers: [issuer.issuer], jwksUrl: `${issuer.issuer}/jwks` },
      }),
    });
  });

  afterAll(async () => {
    await server?.close();
    await issuer?.close();
    if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
  });

  it('signs in through the provider popup, verified by the server, and lands on the week', async () => {
    const { page, errors, context } = await openPage(browser, server.url);
    await page.locator(id('login-screen')).waitFor();
    const popup = context.waitForEvent('page');
    await page.locator(id('login-google')).click();
    await (await popup).waitForEvent('close');
    await page.locator(id('week-header')).waitFor({ timeout: 30_000 });
    expect((await server.services.auth['accounts'].byEmail('gia@example.com'))?.info.displayName).toBe('Gia');
    expect(errors).toEqual([]);
    await context.close();
  });
});
