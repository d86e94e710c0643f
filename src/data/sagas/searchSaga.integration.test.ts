/*
 * Runs the search saga in a real store against a started test server, so keys and hits come from
 * real HTTP answers. Store requests reach that server through the harness callback, searches
 * through the transport set before the tests. Module variables let a test hold or fail a token
 * request, or refuse searches with 401. The search client is held by the worker module and
 * outlives one harness, so each test creates its own accounts to start without a matching key.
 */
import type { RunningServer } from '#server/app';
import { startTestServer } from '#server/testing/harness';
import { until } from '#server/testing/until';
import { encodeData } from '#/platform/firestore/core';
import { createUserWithEmailAndPassword, getAuth, signOut } from '#/platform/auth';
import { setFirestoreBackend } from '#/platform/firestore';
import { initiateSearch, logout, setUserProfile } from '#/store/actions';
import { connectPortsTo } from '#/testing/platform';
import { createStoreHarness, type RecordedRequest } from '#/testing/workflows';
import { searchSaga } from './searchSaga';
import { setSearchTransport } from './searchWorkers';

let server: RunningServer;
/** Token requests wait on this while it is set. */
let holdTokens: Promise<void> | null = null;
/** The next token request answers with this status instead of reaching the server. */
let failNextToken: number | null = null;
/** The search answers with this status while it is set (counted down per search). */
let refuseSearches = 0;
/**
 * Search URLs in the order they were sent, refused ones included, because the push comes before
 * the refusal check.
 */
const searchUrls: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  connectPortsTo(server.url);
  // A client is built with the transport current at that moment, so this has to be set before the
  // first search.
  setSearchTransport(async (url, init) => {
    searchUrls.push(url);
    // Setting 1 refuses the first attempt and lets the retry through; setting 2 refuses both
    // attempts of one search.
    if (refuseSearches > 0) {
      refuseSearches -= 1;
      return new Response('{}', { status: 401, headers: { 'content-type': 'application/json' } });
    }
    return fetch(server.url + url, init);
  });
});

afterAll(async () => {
  setSearchTransport(null);
  // A failed sign-out is swallowed so that the server is still closed.
  await signOut(getAuth()).catch(() => undefined);
  setFirestoreBackend(null);
  // The server is undefined here when its start failed.
  await server?.close();
});

function harness() {
  const h = createStoreHarness(async (request: RecordedRequest, init) => {
    if (request.url.endsWith('/todos/search-token')) {
      if (holdTokens) await holdTokens;
      if (failNextToken) {
        const status = failNextToken;
        // Cleared before answering, so the next token request reaches the server.
        failNextToken = null;
        return new Response('{}', { status, headers: { 'content-type': 'application/json' } });
      }
    }
    return fetch(server.url + request.url, init);
  });
  h.run(searchSaga);
  // Failed and held requests count too; a count that stays the same shows that the held client was
  // reused.
  const tokenRequests = () => h.requests.filter((r) => r.url.endsWith('/todos/search-token')).length;
  const task = () =>
    h.store.getState().task as {
      searchData: { id: string; highlight: unknown }[] | null;
      isSearchLoading: boolean;
    };
  return { ...h, tokenRequests, task };
}

/**
 * Ids are derived from the uid, so the calendars and tasks of different accounts cannot collide in
 * the shared server.
 */
async function userWithTask(email: string, text: string) {
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, 'secret123');
  const calendarId = `cal-${user.uid}`;
  server.services.store.commitNow([
    {
      op: 'set',
      path: `calendars/${calendarId}`,
      data: encodeData({ ownerId: user.uid, users: [user.uid], roles: { [user.uid]: 'ROLE_OWNER' } }),
    },
    { op: 'set', path: `todos/t-${user.uid}`, data: encodeData({ calendarId, text, date: '2027-01-05' }) },
  ]);
  return { uid: user.uid, calendarId };
}

describe('the search workflow against the real server', () => {
  it('sends the fixed query, clears on the empty text and ends loading when the key cannot be had', async () => {
    const h = harness();
    const ann = await userWithTask('ann.search@example.com', 'Buy oat milk');

    h.store.dispatch(initiateSearch('', ann.calendarId));
    expect(h.task().searchData).toBeNull();
    expect(h.tokenRequests()).toBe(0);

    failNextToken = 500;
    h.store.dispatch(initiateSearch('milk', ann.calendarId));
    // Loading is also false before the search starts, so the request count must be awaited with
    // it.
    await until(() => h.tokenRequests() === 1 && !h.task().isSearchLoading, 'loading ended');
    expect(h.task().searchData).toBeNull();

    // Before any profile: the search builds the client on the spot and asks again for a key.
    h.store.dispatch(initiateSearch('MILK', ann.calendarId));
    await until(() => h.task().searchData !== null, 'hits');
    expect(h.tokenRequests()).toBe(2);
    expect(h.task().searchData).toMatchObject([
      { id: `t-${ann.uid}`, highlight: { text: { snippet: 'Buy oat <mark>milk</mark>' } } },
    ]);
    // The recorded URL has no host, so parsing it needs a placeholder base.
    const url = new URL(searchUrls.at(-1)!, 'http://x');
    expect(url.searchParams.get('query_by')).toBe('text, note, checklist');
    expect(url.searchParams.get('filter_by')).toBe(`calendarId:=${ann.calendarId} && isOriginal:=true`);

    // A profile change reuses the client; a word found nowhere is an empty list.
    h.store.dispatch(setUserProfile({ uid: ann.uid }));
    h.store.dispatch(initiateSearch('cheese', ann.calendarId));
    // An empty array means the search was answered; null would not pass, since its length reads as
    // undefined.
    await until(() => h.task().searchData?.length === 0, 'no results');
    expect(h.tokenRequests()).toBe(2);
  });

  it('a refused key is dropped and the search retried once with a new key', async () => {
    const h = harness();
    const bea = await userWithTask('bea.search@example.com', 'Paint the fence');
    h.store.dispatch(initiateSearch('fence', bea.calendarId));
    await until(() => h.task().searchData?.length === 1, 'first hits');
    expect(h.tokenRequests()).toBe(1);

    refuseSearches = 1;
    h.store.dispatch(initiateSearch('paint', bea.calendarId));
    await until(() => h.tokenRequests() === 2 && !h.task().isSearchLoading, 'retried');
    expect(h.task().searchData).toMatchObject([{ id: `t-${bea.uid}` }]);

    // Refused again after the retry: the spinner stops, the previous hits stay.
    refuseSearches = 2;
    h.store.dispatch(initiateSearch('pain', bea.calendarId));
    // Attempt 0 is refused, a third key is fetched and attempt 1 is refused too; the counter at 0
    // shows that both searches were sent.
    await until(
      () => h.tokenRequests() === 3 && refuseSearches === 0 && !h.task().isSearchLoading,
      'gave up',
    );
    expect(h.task().searchData).toMatchObject([{ id: `t-${bea.uid}` }]);
  });

  it('a key that arrives after sign-out is never used for the next account', async () => {
    const h = harness();
    await userWithTask('cid.search@example.com', 'Water plants');
    let release = () => {};
    holdTokens = new Promise<void>((resolve) => (release = resolve));
    h.store.dispatch(setUserProfile({ uid: getAuth().currentUser!.uid }));
    // The request must already be waiting on the promise when the logout comes, or there would be
    // no key in flight to abandon.
    await until(() => h.tokenRequests() === 1, 'key requested');
    h.store.dispatch(logout());
    await signOut(getAuth());
    const dan = await userWithTask('dan.search@example.com', 'Water the lawn');
    // Cleared before the release, so dan's own token request does not wait; the earlier request
    // still awaits the old promise.
    holdTokens = null;
    release();

    h.store.dispatch(initiateSearch('water', dan.calendarId));
    await until(() => h.task().searchData !== null, 'hits for dan');
    // One request was for the abandoned key and one for dan, so his search did not use the first.
    expect(h.tokenRequests()).toBe(2);
    expect(h.task().searchData).toMatchObject([{ id: `t-${dan.uid}` }]);
  });
});
