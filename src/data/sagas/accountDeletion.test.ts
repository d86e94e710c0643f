/*
 * Runs the account deletion saga against in-memory auth and a scripted server answer. Each case
 * checks the saga's return value, the order of the request and logout actions, and the request
 * that went out. The point they share is that LOGOUT follows a successful answer and nothing else.
 */
import { installMemoryAuth } from '#/platform/auth/memory';
import { DELETE_ACCOUNT, LOGOUT } from '#/store/actions';
import { createStoreHarness, type RecordedRequest } from '#/testing/workflows';
import { deleteAccountSaga, type AccountDeletionOutcome } from './accountDeletion';

type Answer = { status: number } | 'network-down';
type Case = [name: string, answer: Answer, outcome: AccountDeletionOutcome, phases: string[]];

/**
 * Keeps the headers of each request beside the store environment. `Headers` lowercases the names,
 * so lookups must use `x-jwt` in lower case.
 */
function harness(answer: Answer) {
  const headers: Record<string, string>[] = [];
  const env = createStoreHarness(async (_request: RecordedRequest, init) => {
    headers.push(Object.fromEntries(new Headers(init.headers).entries()));
    // A rejected fetch carries no HTTP status, so this path must end as `failed` and not as
    // `stale-sign-in`.
    if (answer === 'network-down') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.status === 200 ? { deleted: true } : { error: {} }), {
      status: answer.status,
      statusText: answer.status === 200 ? 'OK' : 'Refused',
      headers: { 'content-type': 'application/json' },
    });
  });
  return { ...env, headers };
}

const PHASES = [DELETE_ACCOUNT.REQUEST, DELETE_ACCOUNT.SUCCESS, DELETE_ACCOUNT.FAILURE, LOGOUT];

afterEach(() => vi.restoreAllMocks());

describe('account deletion workflow', () => {
  it.each<Case>([
    [
      'the server deletes: signed out after the answer',
      { status: 200 },
      'deleted',
      [DELETE_ACCOUNT.REQUEST, DELETE_ACCOUNT.SUCCESS, LOGOUT],
    ],
    [
      'the server fails: still signed in',
      { status: 500 },
      'failed',
      [DELETE_ACCOUNT.REQUEST, DELETE_ACCOUNT.FAILURE],
    ],
    [
      'the sign-in is too old: still signed in',
      { status: 403 },
      'stale-sign-in',
      [DELETE_ACCOUNT.REQUEST, DELETE_ACCOUNT.FAILURE],
    ],
    ['offline: still signed in', 'network-down', 'failed', [DELETE_ACCOUNT.REQUEST, DELETE_ACCOUNT.FAILURE]],
  ])('%s', async (_name, answer, outcome, phases) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const auth = installMemoryAuth();
    await auth.signInAs('ann@example.com');
    const env = harness(answer);
    expect(await env.run(deleteAccountSaga).toPromise()).toBe(outcome);
    expect(env.types(PHASES)).toEqual(phases);
    // The address is cut down to its path, so the check doesn't depend on the configured host. A
    // single entry also shows that a failure is not retried.
    expect(env.requests.map((r) => `${r.method} ${r.url.replace(/^.*?(\/account)$/, '$1')}`)).toEqual([
      'DELETE /account',
    ]);
    expect(env.headers[0]['x-jwt']).toMatch(/\S/);
  });

  // Without a token the saga returns before dispatching the request, so even the REQUEST action is
  // missing.
  it('sends nothing without a signed-in account', async () => {
    installMemoryAuth();
    const env = harness({ status: 200 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await env.run(deleteAccountSaga).toPromise()).toBe('no-token');
    expect(env.requests).toEqual([]);
    expect(env.types(PHASES)).toEqual([]);
  });
});
