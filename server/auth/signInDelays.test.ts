/*
 * Tests the growing wait after wrong passwords, first as a table of values and then against a
 * running server that is restarted on the same data directory. Different loopback addresses stand
 * for different clients.
 */
import http from 'node:http';
import { type RunningServer } from '../app';
import { json, signUp, startTestServer, tempDataDir } from '../testing/harness';
import { FREE_FAILURES, MAX_DELAY_MS, delayAfter } from './signInDelays';

const BASE = '/identity/v1';

/** A sign-in sent from another loopback address, as another client would. */
function signInFrom(server: RunningServer, localAddress: string, password: string): Promise<number> {
  const body = JSON.stringify({ email: 'owner@example.com', password });
  return new Promise((resolve, reject) => {
    // Linux accepts any loopback address as the local one; macOS needs an alias for it first.
    const request = http.request(
      `${server.url}${BASE}/signIn`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (response) => {
        // Without reading the body, 'end' would not fire and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const signIn = (server: RunningServer, password: string) =>
  json(server, 'POST', `${BASE}/signIn`, { email: 'owner@example.com', password });

describe('sign-in delays', () => {
  // Five failures over the free ones give 1000 * 2 ** 5 = 32000 ms; thirty over would far exceed
  // the cap.
  it.each<[number, number]>([
    [0, 0],
    [FREE_FAILURES - 1, 0],
    [FREE_FAILURES, 1000],
    [FREE_FAILURES + 1, 2000],
    [FREE_FAILURES + 5, 32_000],
    [FREE_FAILURES + 30, MAX_DELAY_MS],
  ])('after %i wrong passwords the next attempt waits %i ms', (failures, wait) => {
    expect(delayAfter(failures)).toBe(wait);
  });

  afterEach(() => vi.restoreAllMocks());

  it('slows the guessing address only, across a restart, and lets it try again after the wait', async () => {
    const dataDir = tempDataDir();
    let server = await startTestServer({ dataDir });
    try {
      await signUp(server, 'owner@example.com');
      for (let i = 0; i < FREE_FAILURES; i += 1)
        expect((await signIn(server, `guess-${i}`)).status).toBe(401);
      // Even the right password is refused during the wait.
      expect((await signIn(server, 'secret123')).data).toMatchObject({
        error: { code: 'auth/too-many-requests' },
      });
      // The owner, elsewhere, is not locked out.
      expect(await signInFrom(server, '127.0.0.2', 'secret123')).toBe(200);

      await server.close();
      server = await startTestServer({ dataDir });
      expect((await signIn(server, 'secret123')).status).toBe(429);

      const realNow = Date.now;
      const later = realNow() + delayAfter(FREE_FAILURES) + 100;
      vi.spyOn(Date, 'now').mockImplementation(() => later);
      expect((await signIn(server, 'secret123')).status).toBe(200);
      // A success forgets the failures.
      expect((await signIn(server, 'wrong-again')).status).toBe(401);
      // Had the earlier five failures stayed, this sixth would mean a 2000 ms wait; counted afresh
      // it is the first and costs nothing.
      expect((await signIn(server, 'secret123')).status).toBe(200);
    } finally {
      // The variable holds the restarted server by now, unless the test failed earlier.
      await server.close();
    }
  });
});
