/*
 * Checks which requests get the app's HTML page and which get a JSON 404. A table of method, path
 * and headers goes through a raw HTTP helper to one test server, started over a temporary web root
 * and shared by the cases. The asset test uses the same server, while the last test builds its own
 * Fastify instance to look at route registration.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { startTestServer } from '../testing/harness';
import { APP_PAGE_CSP, registerStaticFiles } from './staticFiles';

function webRoot(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-page-'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Vorla</title>');
  fs.writeFileSync(path.join(root, 'assets', 'app-abc.js'), 'console.log(1)');
  return root;
}

/** A raw request: fetch would add headers of its own (it always says it is a script's request). */
function request(url: string, method: string, headers: Record<string, string>) {
  // Settles at the end of the response, so the body is complete; a connection error rejects at
  // once instead of leaving the test to time out.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const sent = http.request(url, { method, headers }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body }));
      });
      sent.on('error', reject);
      sent.end();
    },
  );
}

const NAVIGATE = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8', 'sec-fetch-mode': 'navigate' };
const SCRIPT = { accept: '*/*', 'sec-fetch-mode': 'cors' };

describe('the app page and unknown paths', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer({ webRoot: webRoot() });
  });
  afterAll(() => server.close());

  type Case = [method: string, path: string, headers: Record<string, string>, answer: 'page' | 'json 404'];
  // GET / is the page even for SCRIPT, because the root skips the navigation check. With no
  // headers at all, /week/2027-01-04 still counts as a navigation, since a missing mode and a
  // missing accept both pass. /missing.js has an extension, so navigating to it does not help, and
  // the POST is turned away on its method.
  it.each<Case>([
    ['GET', '/', NAVIGATE, 'page'],
    ['GET', '/', SCRIPT, 'page'],
    ['GET', '/week/2027-01-04', NAVIGATE, 'page'],
    ['GET', '/week/2027-01-04', {}, 'page'],
    ['GET', '/teams', NAVIGATE, 'page'],
    ['GET', '/week/2027-01-04', SCRIPT, 'json 404'],
    ['GET', '/week/2027-01-04', { accept: 'application/json' }, 'json 404'],
    ['GET', '/missing.js', NAVIGATE, 'json 404'],
    ['POST', '/week', NAVIGATE, 'json 404'],
    ['GET', '/team/c1/nothing', NAVIGATE, 'json 404'],
    ['GET', '/gcal/nothing?calendarId=c1', SCRIPT, 'json 404'],
    ['GET', '/shared-resource/nothing', SCRIPT, 'json 404'],
    ['GET', '/shared-task/link/t1', NAVIGATE, 'json 404'],
    ['GET', '/todos/t1/transform', SCRIPT, 'json 404'],
    ['GET', '/account', NAVIGATE, 'json 404'],
    ['GET', '/identity/v1/nothing', SCRIPT, 'json 404'],
    ['GET', '/collections/todos', SCRIPT, 'json 404'],
  ])('%s %s %j answers with the %s', async (method, urlPath, headers, answer) => {
    const response = await request(server.url + urlPath, method, headers);
    if (answer === 'page') {
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['content-security-policy']).toBe(APP_PAGE_CSP);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    } else {
      expect(response.status).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(response.body)).toMatchObject({ error: { code: 'not-found' } });
    }
  });

  it('sends the app files as what they are', async () => {
    const response = await fetch(`${server.url}/assets/app-abc.js`);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The static files hang on the not-found handler, which Fastify runs only when no route matches,
  // so a later route still wins. /team/c1/other has one segment too many for the route and falls
  // through to the handler.
  it('lets a route registered later under an API path answer instead of the 404', async () => {
    const app = Fastify();
    registerStaticFiles(app, webRoot());
    app.get('/team/:calendarId', async () => ({ users: [] }));
    expect((await app.inject({ url: '/team/c1' })).json()).toEqual({ users: [] });
    expect((await app.inject({ url: '/team/c1/other' })).statusCode).toBe(404);
    await app.close();
  });
});
