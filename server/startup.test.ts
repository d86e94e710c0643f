import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from './testing/harness';

describe('server start', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes no warning or error (every route schema compiles under strict mode)', async () => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const server = await startTestServer({ gcal: { clientId: 'client', clientSecret: 'secret' } });
    await server.close();
    expect(warn.mock.calls).toEqual([]);
    expect(error.mock.calls).toEqual([]);
  });
});
