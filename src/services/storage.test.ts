/*
 * Exercises the JSON storage wrapper over three kinds of port: an in-memory one, one that rejects
 * each call, and the browser adapter on a fake Storage. Values go in through the wrapper and are
 * read back both through it and from the port beneath, so the stored text is pinned as well as the
 * result. The console spy is shared by the tests, and its call count tells logged failures from
 * quiet ones.
 */
import { createLocalStorageAsyncStorage } from '../platform/asyncStorage/browser';
import { type AsyncStoragePort } from '../platform/asyncStorage';
import { createMemoryAsyncStorage } from '../platform/asyncStorage/memory';
import { createPersistentStorage } from './storage';

/**
 * The methods return rejected promises, so the wrapper catches these errors only because it awaits
 * the port inside its try blocks.
 */
const failingPort: AsyncStoragePort = {
  getItem: () => Promise.reject(new Error('read failed')),
  setItem: () => Promise.reject(new Error('write failed')),
  removeItem: () => Promise.reject(new Error('remove failed')),
  getAllKeys: () => Promise.reject(new Error('keys failed')),
  clear: () => Promise.reject(new Error('clear failed')),
};

/** A Storage like the browser's, for Node. */
function fakeLocalStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    // A getter keeps the length current as entries come and go; a plain property would freeze the
    // initial size.
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    // Testing for presence, not truth, lets a stored empty string come back as itself and keeps
    // null for a missing key.
    getItem: (k: string) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('PersistentStorage', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Restoring after each test lets the next spy start from zero, which the exact call counts below
  // depend on.
  afterEach(() => consoleError.mockRestore());

  type RoundTrip = [label: string, value: unknown, storedText: string];
  // The expected text is exact: empty text is stored as two quote characters, so it stays distinct
  // from a key that was never written.
  const roundTrips: RoundTrip[] = [
    ['text', 'abc', '"abc"'],
    ['empty text', '', '""'],
    ['number', 42, '42'],
    ['boolean', true, 'true'],
    ['null', null, 'null'],
    [
      'record',
      { uid: 'u1', nested: { list: [1, 'two', null] } },
      '{"uid":"u1","nested":{"list":[1,"two",null]}}',
    ],
    ['list', ['en', 'de'], '["en","de"]'],
  ];

  it.each(roundTrips)('stores %s as JSON text and reads it back', async (_label, value, storedText) => {
    const port = createMemoryAsyncStorage();
    const storage = createPersistentStorage(port);
    await storage.set('@VORLA_KEY', value);
    expect(await port.getItem('@VORLA_KEY')).toBe(storedText);
    expect(await storage.get('@VORLA_KEY')).toEqual(value);
  });

  type Fallback = [label: string, initial: Record<string, string>, fallback: unknown[], expected: unknown];
  // The fallback is a list to be spread into the call. An empty list passes no second argument, so
  // the default of false applies, while [null] passes an explicit null.
  const fallbacks: Fallback[] = [
    ['a missing key reads as false by default', {}, [], false],
    ['a missing key reads as the given fallback', {}, [null], null],
    ['text that is not JSON reads as the fallback', { k: 'not json{' }, [null], null],
    ['a stored JSON null is null, not the fallback', { k: 'null' }, ['fallback'], null],
  ];

  it.each(fallbacks)('%s', async (_label, initial, fallback, expected) => {
    const storage = createPersistentStorage(createMemoryAsyncStorage(initial));
    expect(await storage.get('k', ...fallback)).toBe(expected);
  });

  it('replaces an earlier value and deletes a key', async () => {
    const storage = createPersistentStorage(createMemoryAsyncStorage());
    await storage.set('k', 1);
    await storage.set('k', 2);
    expect(await storage.get('k')).toBe(2);
    await storage.deleteKey('k');
    expect(await storage.get('k', null)).toBeNull();
  });

  it('never fails towards the caller when the device store fails', async () => {
    const storage = createPersistentStorage(failingPort);
    await expect(storage.get('k', 'fallback')).resolves.toBe('fallback');
    await expect(storage.set('k', 'v')).resolves.toBeUndefined();
    await expect(storage.deleteKey('k')).resolves.toBeUndefined();
    await expect(storage.clearData()).resolves.toBeUndefined();
    // the read fails quietly; the three writes are logged
    expect(consoleError).toHaveBeenCalledTimes(3);
  });

  it('logs and skips a value that cannot be encoded', async () => {
    const port = createMemoryAsyncStorage();
    const storage = createPersistentStorage(port);
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle before the port is called, so the key stays absent and one
    // error is logged.
    cyclic.self = cyclic;
    await storage.set('k', cyclic);
    expect(await port.getItem('k')).toBeNull();
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('keeps the browser store under its own prefix and clears only its own keys', async () => {
    // The unrelated entry sits in the same Storage without the adapter's prefix. A clear that
    // emptied the whole Storage would remove it and fail the last check.
    const local = fakeLocalStorage({ unrelated: 'kept' });
    const storage = createPersistentStorage(createLocalStorageAsyncStorage(local));
    await storage.set('@VORLA_USER_TOKEN', 'u1');
    await storage.set('RATE_POPUP_DATA', { shown: 1 });
    expect(await storage.get('@VORLA_USER_TOKEN')).toBe('u1');
    await storage.clearData();
    expect(await storage.get('@VORLA_USER_TOKEN', null)).toBeNull();
    expect(await storage.get('RATE_POPUP_DATA', null)).toBeNull();
    expect(local.getItem('unrelated')).toBe('kept');
  });
});
