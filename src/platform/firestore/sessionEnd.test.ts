/*
 * Runs the browser backend over a real WebSocket to a test server and checks that a password
 * change made through a second sign-in signs this client out. The closing channel triggers an
 * immediate reconnect with a forced token renewal, and the refused renewal clears the current
 * user.
 */
import WebSocket from 'ws';
import { type RunningServer } from '#server/app';
import { json, startTestServer } from '#server/testing/harness';
import { until } from '#server/testing/until';
import { createUserWithEmailAndPassword, getAuth, installBrowserAuth, onAuthStateChanged } from '../auth';
import { memoryPersistence } from '../auth/browser';
import { BrowserFirestoreBackend, type SocketConstructor } from './browser';
import { doc, getFirestore, onSnapshot, setFirestoreBackend } from './index';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  setFirestoreBackend(null);
  await server.close();
});

describe('a session ended on another device', () => {
  it('signs this client out at once when the channel closes for that reason', async () => {
    installBrowserAuth({ baseUrl: server.url }, memoryPersistence());
    const backend = new BrowserFirestoreBackend({
      url: server.url.replace(/^http/, 'ws') + '/realtime',
      WebSocket: WebSocket as unknown as SocketConstructor,
      // Far longer than the test may take: only the close reason can bring the renewal forward.
      reconnectDelayMs: 60_000,
    });
    setFirestoreBackend(backend);
    await createUserWithEmailAndPassword(getAuth(), 'ann@example.com', 'secret123');
    const uid = getAuth().currentUser!.uid;
    let seen = 0;
    const stop = onSnapshot(doc(getFirestore(), 'users', uid), () => (seen += 1));
    // A first snapshot is awaited before the password changes, so that the listener is already
    // being served when the session ends.
    await until(() => seen > 0, 'first snapshot', 3000);
    const states: (string | null)[] = [];
    const unsubscribe = onAuthStateChanged(getAuth(), (user) => states.push(user?.uid ?? null));

    // Another browser signs in and changes the password.
    const other = await json(server, 'POST', '/identity/v1/signIn', {
      email: 'ann@example.com',
      password: 'secret123',
    });
    const changed = await json(
      server,
      'POST',
      '/identity/v1/account/password',
      { password: 'another456' },
      String(other.data.idToken),
    );
    // Checked here so that a failed password change shows as such, not as a timeout below.
    expect(changed.status).toBe(200);

    // The 3 s limit is far below the 60 s back-off, so an ordinary delayed reconnect could not
    // pass.
    await until(() => getAuth().currentUser === null, 'signed out', 3000);
    // An empty list would give undefined and fail, so this also proves that the observer was
    // called.
    expect(states.at(-1)).toBeNull();
    unsubscribe();
    stop();
    backend.shutdown();
  });
});
