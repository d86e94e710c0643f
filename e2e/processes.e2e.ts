// Two server processes on one PostgreSQL database, as behind a load balancer: user A's browser on
// process 1, user B's on process 2. A's task reaches B live, A's role change and removal of B take
// effect on B's screen, and A's password change signs A's other browser out.
import pg from 'pg';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawClient } from '../server/testing/harness';
import { type PostgresCluster, startPostgresCluster } from '../server/testing/postgresCluster';
import { dayKey, launchBrowser, startApp, type RunningApp } from './harness';

let cluster: PostgresCluster;
let one: RunningApp;
let two: RunningApp;
let browser: Browser;
const contexts: BrowserContext[] = [];
const PASSWORD = 'a-long-password-1';
const today = dayKey(new Date());
const CALENDAR = 'Ann plans';

beforeAll(async () => {
  cluster = await startPostgresCluster();
  const env = { VORLA_DATABASE_URL: cluster.url };
  [one, two] = await Promise.all([startApp(env), startApp(env)]);
  browser = await launchBrowser();
}, 90_000);

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => undefined);
  await browser?.close();
  await Promise.all([one?.stop(), two?.stop()]);
  cluster?.stop();
});

async function signUp(app: RunningApp, name: string, email: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  contexts.push(context);
  const page = await context.newPage();
  await page.addLocatorHandler(page.getByTestId('shared-task-promo'), async () => {
    await page.getByTestId('shared-task-promo-explore').click();
  });
  await page.goto(app.url);
  await page.getByText('Continue with email', { exact: true }).click();
  await page.getByText('Sign up', { exact: true }).last().click();
  await page.getByPlaceholder('Name').last().fill(name);
  await page.getByPlaceholder('Email').last().fill(email);
  await page.getByPlaceholder('Password').last().fill(PASSWORD);
  await page.getByText('Let me in', { exact: true }).last().click();
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
  return page;
}

async function session(app: RunningApp, email: string): Promise<{ idToken: string; uid: string }> {
  const response = await fetch(`${app.url}/identity/v1/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = (await response.json()) as { idToken: string; account: { uid: string } };
  return { idToken: body.idToken, uid: body.account.uid };
}

async function call(app: RunningApp, method: string, path: string, token: string, body?: unknown) {
  const response = await fetch(app.url + path, {
    method,
    headers: { 'x-jwt': token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, data: (await response.json()) as Record<string, unknown> };
}

/** The calendar a user's sign-up made, read from the database both processes share. */
async function calendarOf(uid: string): Promise<{ id: string }> {
  const client = new pg.Client(cluster.url);
  await client.connect();
  try {
    const { rows } = await client.query<{ id: string }>(
      "SELECT id FROM documents WHERE collection = 'calendars' AND data->>'ownerId' = $1",
      [uid],
    );
    return rows[0];
  } finally {
    await client.end();
  }
}

describe('two server processes', () => {
  it('carry live tasks, a role change, a removal and a password change from one to the other', async () => {
    const ann = await signUp(one, 'Ann Owner', 'ann@example.com');
    const bob = await signUp(two, 'Bob Member', 'bob@example.com');
    const annApi = await session(one, 'ann@example.com');
    const bobApi = await session(two, 'bob@example.com');
    const calendar = await calendarOf(annApi.uid);

    // Invited on process 1, accepted on process 2.
    const invited = await call(one, 'POST', `/team/${calendar.id}/invitations`, annApi.idToken, {
      email: 'bob@example.com',
    });
    expect(invited.status).toBe(200);
    const link = String(invited.data.invitationUrl).split('/').slice(-2).join('/');
    expect((await call(two, 'POST', `/team/join/${link}`, bobApi.idToken)).status).toBe(200);
    // A names the calendar on process 1; B's list on process 2 shows the name.
    const annChannel = new RawClient(one);
    await annChannel.auth(annApi.idToken);
    annChannel.send({
      t: 'commit',
      rid: 1,
      wid: 'rename',
      writes: [{ op: 'update', path: `calendars/${calendar.id}`, data: { name: CALENDAR } }],
    });
    expect(await annChannel.next((m) => m.t === 'ack')).toEqual({ t: 'ack', rid: 1 });
    annChannel.close();
    await bob.getByTestId('calendar-avatar').click();
    await bob.getByTestId('calendar-select-screen').getByText(CALENDAR, { exact: true }).click();

    // Live: A writes on process 1, B sees it on process 2.
    const input = ann.getByTestId(`new-task-${today}`);
    await input.click();
    await input.fill('Milk');
    await input.press('Enter');
    await bob.getByText('Milk', { exact: true }).waitFor({ timeout: 5000 });

    // A role change on process 1: B's screen on process 2 offers no input any more.
    const bobInput = bob.getByTestId(`new-task-${today}`);
    expect(await bobInput.isEditable()).toBe(true);
    const role = await call(one, 'PATCH', `/team/${calendar.id}/users`, annApi.idToken, {
      id: bobApi.uid,
      role: 'ROLE_VIEWER',
    });
    expect(role.status).toBe(200);
    await expect.poll(() => bobInput.isEditable(), { timeout: 5000 }).toBe(false);

    // Removed on process 1: the task leaves B's screen on process 2.
    const removed = await call(one, 'DELETE', `/team/${calendar.id}/users`, annApi.idToken, {
      userId: bobApi.uid,
    });
    expect(removed.status).toBe(200);
    await expect.poll(() => bob.getByText('Milk', { exact: true }).count(), { timeout: 5000 }).toBe(0);

    // A's password changed on process 2 (a fresh sign-in): A's browser on process 1 is signed out.
    const fresh = await session(two, 'ann@example.com');
    const changed = await call(two, 'POST', '/identity/v1/account/password', fresh.idToken, {
      password: 'another-long-password-2',
    });
    expect(changed.status).toBe(200);
    await ann.getByText('Continue with email', { exact: true }).waitFor({ timeout: 10_000 });
  }, 120_000);
});
