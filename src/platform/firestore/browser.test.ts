/*
 * Runs the browser Firestore backend against a real server, with real sockets and real time. Each
 * test signs an account up, installs its own backend as the one behind `db`, acts through the
 * public functions, and checks the snapshots, the server's store or the frames that crossed the
 * socket. Changes from elsewhere are committed straight on the server. The tests share one server
 * and its data, except the one with short-lived tokens, so e-mail addresses, calendar ids and
 * document ids must stay distinct. A test ends by shutting its backend down.
 */
import WebSocket from 'ws';
import { type RunningServer } from '#server/app';
import { signUp, startTestServer } from '#server/testing/harness';
import { until as waitUntil } from '#server/testing/until';
import { createUserWithEmailAndPassword, getAuth, signOut, installBrowserAuth } from '../auth';
import { memoryPersistence } from '../auth/browser';
import { BrowserFirestoreBackend, type SocketConstructor } from './browser';
import {
  type QuerySnapshot,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  query,
  setDoc,
  setFirestoreBackend,
  updateDoc,
  where,
  writeBatch,
} from './index';

const db = getFirestore();
let server: RunningServer;
let wsUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  wsUrl = server.url.replace(/^http/, 'ws') + '/realtime';
});
afterAll(async () => {
  setFirestoreBackend(null);
  await server.close();
});

const until = (check: () => boolean, label: string) => waitUntil(check, label, 3000);

/** The ws package's socket, remembering the last one opened so that a test can cut the connection. */
function cuttableSocket() {
  // A reconnect opens a further socket, so `cut` takes the last one; closing an earlier one would
  // not disconnect the client.
  const opened: WebSocket[] = [];
  class Recording extends WebSocket {
    constructor(url: string) {
      super(url);
      opened.push(this);
    }
  }
  return {
    Socket: Recording as unknown as SocketConstructor,
    async cut() {
      const socket = opened.at(-1)!;
      socket.close();
      // Closing takes a round trip; waiting for it means that what a test does next happens after
      // the disconnect.
      await until(() => socket.readyState === WebSocket.CLOSED, 'disconnect');
    },
  };
}

describe('browser ports against the real server', () => {
  it('signs up, writes, listens, and shows own writes before the server answers', async () => {
    installBrowserAuth({ baseUrl: server.url }, memoryPersistence());
    const connection = cuttableSocket();
    const backend = new BrowserFirestoreBackend({ url: wsUrl, WebSocket: connection.Socket });
    setFirestoreBackend(backend);

    const { user } = await createUserWithEmailAndPassword(getAuth(), 'ann@example.com', 'secret123');
    const uid = user.uid;
    await setDoc(doc(db, 'calendars', 'cal1'), {
      name: 'Mine',
      ownerId: uid,
      users: [uid],
      roles: { [uid]: 'ROLE_OWNER' },
    });

    const snapshots: { changes: string[]; pending: boolean }[] = [];
    const stop = onSnapshot(
      query(collection(db, 'todos'), where('calendarId', '==', 'cal1')),
      (snap: QuerySnapshot) => {
        snapshots.push({
          changes: snap.docChanges().map((c) => `${c.type}:${c.doc.id}`),
          pending: snap.metadata.hasPendingWrites,
        });
      },
    );
    // An empty result still gives a first snapshot. Waiting for it fixes index 0, so the write
    // below must show up at index 1.
    await until(() => snapshots.length === 1, 'first snapshot');
    expect(snapshots[0].changes).toEqual([]);

    const written = setDoc(doc(db, 'todos', 't1'), { calendarId: 'cal1', text: 'A' });
    // Two microtask turns are all the write gets. No network answer can come in between, so the
    // next snapshot can only stem from the client's own copy.
    await Promise.resolve();
    await Promise.resolve();
    // The listener saw the write before the server confirmed it.
    expect(snapshots[1]).toEqual({ changes: ['added:t1'], pending: true });
    await written;

    // A refused write is taken back.
    const refused = setDoc(doc(db, 'todos', 't2'), { calendarId: 'someone-elses', text: 'B' });
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    const batch = writeBatch(db);
    batch.update(doc(db, 'todos', 't1'), { text: 'A2' });
    batch.set(doc(db, 'todos', 't3'), { calendarId: 'cal1', text: 'C' });
    await batch.commit();
    // Both writes must show in one snapshot; two separate ones would never match the joined
    // string. `some` leaves open how many snapshots a commit causes.
    await until(() => snapshots.some((s) => s.changes.join() === 'modified:t1,added:t3'), 'batch');

    const found = await getDocs(query(collection(db, 'todos'), where('calendarId', '==', 'cal1')));
    expect(found.docs.map((d) => d.data().text)).toEqual(['A2', 'C']);
    // The listener's filter would hide `t2` anyway because of its other calendar, so the document
    // is read directly to show that it was not stored.
    expect((await getDoc(doc(db, 'todos', 't2'))).exists()).toBe(false);

    // Another client's write reaches this listener.
    const bob = await signUp(server, 'bob@example.com');
    const other = new BrowserFirestoreBackend({
      url: wsUrl,
      WebSocket: WebSocket as unknown as SocketConstructor,
      tokens: {
        // Bob's identity is given by hand, because the installed auth holds Ann's session.
        uid: () => bob.account.uid,
        current: async () => ({ uid: bob.account.uid, token: bob.idToken }),
        subscribe: () => () => undefined,
      },
    });
    server.services.store.commitNow([
      {
        op: 'update',
        path: 'calendars/cal1',
        data: {
          users: [uid, bob.account.uid],
          roles: { [uid]: 'ROLE_OWNER', [bob.account.uid]: 'ROLE_EDITOR' },
        },
      },
    ]);
    await other.commit([{ op: 'update', path: 'todos/t3', data: { text: 'from Bob' } }]);
    // The exact text tells Bob's change from the batch, whose snapshot named `t1` as well.
    await until(() => snapshots.some((s) => s.changes.join() === 'modified:t3'), 'other client');
    other.shutdown();

    // Writes made while the connection is down are sent once it is back.
    await connection.cut();
    const offline = updateDoc(doc(db, 'todos', 't1'), { done: true });
    // `modified:t1` on its own marks the offline write, since the batch changed `t1` together with
    // `t3`. The pending flag shows that the snapshot came before the server's confirmation.
    await until(
      () => snapshots.some((s) => s.changes.join() === 'modified:t1' && s.pending),
      'offline write',
    );
    await offline;
    // The surviving `text: 'A2'` shows that the update was merged into the document; replacing the
    // document would have lost it.
    expect(server.services.store.read('todos/t1')).toMatchObject({ done: true, text: 'A2' });

    stop();
    await signOut(getAuth());
    backend.shutdown();
  });

  it('resumes listeners after a reconnect and reports only what changed meanwhile', async () => {
    const carl = await signUp(server, 'carl@example.com');
    const uid = carl.account.uid;
    server.services.store.commitNow([
      {
        op: 'set',
        path: 'calendars/carlcal',
        data: { name: 'Carl', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } },
      },
      { op: 'set', path: 'todos/k1', data: { calendarId: 'carlcal', text: 'keep' } },
      { op: 'set', path: 'todos/k2', data: { calendarId: 'carlcal', text: 'change' } },
      { op: 'set', path: 'todos/k3', data: { calendarId: 'carlcal', text: 'drop' } },
    ]);
    const connection = cuttableSocket();
    // The 200 ms before reconnecting leave time to commit on the server while the client is still
    // away.
    const backend = new BrowserFirestoreBackend({
      url: wsUrl,
      WebSocket: connection.Socket,
      reconnectDelayMs: 200,
      tokens: {
        uid: () => uid,
        current: async () => ({ uid, token: carl.idToken }),
        subscribe: () => () => undefined,
      },
    });
    setFirestoreBackend(backend);
    const seen: string[][] = [];
    const stop = onSnapshot(
      query(collection(db, 'todos'), where('calendarId', '==', 'carlcal')),
      (snap: QuerySnapshot) => seen.push(snap.docChanges().map((c) => `${c.type}:${c.doc.id}`)),
    );
    await until(() => seen.length === 1, 'first snapshot');
    expect(seen[0]).toEqual(['added:k1', 'added:k2', 'added:k3']);

    await connection.cut();
    // One change of each kind falls into the gap, while `k1` stays as it was and so must not be
    // reported again.
    server.services.store.commitNow([
      { op: 'update', path: 'todos/k2', data: { text: 'changed' } },
      { op: 'delete', path: 'todos/k3' },
      { op: 'set', path: 'todos/k4', data: { calendarId: 'carlcal', text: 'new' } },
    ]);
    await until(() => seen.length > 1, 'snapshot after reconnect');
    // Flattened and sorted, so that neither the grouping into snapshots nor the order counts, only
    // the set of changes. `slice(1)` leaves out the three additions of the first snapshot.
    expect(seen.slice(1).flat().sort()).toEqual(['added:k4', 'modified:k2', 'removed:k3']);

    // And the resumed listener goes on hearing later commits.
    server.services.store.commitNow([{ op: 'update', path: 'todos/k1', data: { text: 'later' } }]);
    await until(() => seen.some((changes) => changes.join() === 'modified:k1'), 'later commit');
    stop();
    backend.shutdown();
  });

  it('renews the token on the open channel and keeps listening', async () => {
    // A server of its own keeps the two-second tokens away from the other tests; `finally` closes
    // it even when an expectation fails.
    const shortLived = await startTestServer({ idTokenLifetimeSeconds: 2 });
    try {
      installBrowserAuth({ baseUrl: shortLived.url }, memoryPersistence());
      const backend = new BrowserFirestoreBackend({
        url: shortLived.url.replace(/^http/, 'ws') + '/realtime',
        WebSocket: WebSocket as unknown as SocketConstructor,
      });
      setFirestoreBackend(backend);
      const { user } = await createUserWithEmailAndPassword(getAuth(), 'renew@example.com', 'secret123');
      const seen: string[] = [];
      const stop = onSnapshot(doc(db, 'users', user.uid), (snap) => {
        // No theme is stored at first, so the first entry is `none` and cannot be mistaken for the
        // later `dark`.
        seen.push(String(snap.data()?.theme ?? 'none'));
      });
      await until(() => seen.length === 1, 'first snapshot');
      // Three seconds outlast the two-second token, so both the change and the write below depend
      // on a renewed one.
      await new Promise((r) => setTimeout(r, 3000));
      shortLived.services.store.commitNow([
        { op: 'set', path: `users/${user.uid}`, data: { theme: 'dark' } },
      ]);
      await until(() => seen.includes('dark'), 'change after renewal');
      await setDoc(doc(db, 'users', user.uid), { theme: 'light' });
      expect(shortLived.services.store.read(`users/${user.uid}`)).toEqual({ theme: 'light' });
      stop();
      await signOut(getAuth());
      backend.shutdown();
    } finally {
      await shortLived.close();
    }
  }, 15_000);

  it('refuses a batch larger than one message at once, and later writes still go through', async () => {
    installBrowserAuth({ baseUrl: server.url }, memoryPersistence());
    const backend = new BrowserFirestoreBackend({
      url: wsUrl,
      WebSocket: WebSocket as unknown as SocketConstructor,
    });
    setFirestoreBackend(backend);
    const { user } = await createUserWithEmailAndPassword(getAuth(), 'big@example.com', 'secret123');
    const uid = user.uid;
    await setDoc(doc(db, 'calendars', 'bigcal'), {
      name: 'Big',
      ownerId: uid,
      users: [uid],
      roles: { [uid]: 'ROLE_OWNER' },
    });
    const batch = writeBatch(db);
    // Three notes of 900,000 characters come to 2,700,000, while a single one is accepted below:
    // it is the sum that is refused, not one of the documents.
    for (const id of ['b1', 'b2', 'b3']) {
      batch.set(doc(db, 'todos', id), { calendarId: 'bigcal', note: 'n'.repeat(900_000) });
    }
    const started = Date.now();
    await expect(batch.commit()).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining('Transaction too big'),
    });
    // The time limit catches a client that would send the batch and learn of the refusal only
    // after a long wait.
    expect(Date.now() - started).toBeLessThan(500);
    // A document counts in bytes as it travels: 400,000 three-byte characters are too large.
    await expect(
      setDoc(doc(db, 'todos', 'wide'), { calendarId: 'bigcal', note: '€'.repeat(400_000) }),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Each `n` takes one byte, so 900,000 bytes pass where 400,000 × 3 = 1,200,000 did not.
    await setDoc(doc(db, 'todos', 'b1'), { calendarId: 'bigcal', note: 'n'.repeat(900_000) });
    expect(server.services.store.read('todos/b1')).toMatchObject({ calendarId: 'bigcal' });
    // Only `b1` was written again, so the missing `b2` shows that the refused batch was not stored
    // in part.
    expect(server.services.store.read('todos/b2')).toBeNull();
    await signOut(getAuth());
    backend.shutdown();
  });
});

/** The ws package's socket, recording what went each way in order. */
function recordingSocket() {
  // `>` marks a frame the client sent and `<` one it received, followed by the frame's `t` field;
  // a message with `t` equal to `auth` going out is kept as `>auth`.
  const frames: string[] = [];
  class Recording extends WebSocket {
    constructor(url: string) {
      super(url);
      // Pushed by the constructor, so `open` stands for a connection attempt, not for an
      // established connection.
      frames.push('open');
      this.on('message', (data) => frames.push(`<${JSON.parse(String(data)).t}`));
    }
    override send(data: string) {
      frames.push(`>${JSON.parse(data).t}`);
      super.send(data);
    }
  }
  return { Socket: Recording as unknown as SocketConstructor, frames };
}

describe('the first requests of a connection', () => {
  it('follow the token at once, without waiting for the server to accept it', async () => {
    const dan = await signUp(server, 'dan@example.com');
    const uid = dan.account.uid;
    server.services.store.commitNow([{ op: 'set', path: `users/${uid}`, data: { theme: 'dark' } }]);
    const socket = recordingSocket();
    const backend = new BrowserFirestoreBackend({
      url: wsUrl,
      WebSocket: socket.Socket,
      tokens: {
        uid: () => uid,
        current: async () => ({ uid, token: dan.idToken }),
        subscribe: () => () => undefined,
      },
    });
    setFirestoreBackend(backend);
    const seen: string[] = [];
    const stop = onSnapshot(doc(db, 'users', uid), (snap) => seen.push(String(snap.data()?.theme)));
    // Not awaited yet: the listener and the read are both requested in the same turn, before a
    // socket can have opened, so they are waiting when the token goes out.
    const read = getDoc(doc(db, 'users', uid));
    expect((await read).data()).toEqual({ theme: 'dark' });
    await until(() => seen.length === 1, 'first snapshot');
    expect(socket.frames.slice(0, 4)).toEqual(['open', '>auth', '>listen', '>get']);
    // The first four frames hold indexes 0 to 3, so the server's answer must come later. Had it
    // not arrived at all, `indexOf` would give -1 and fail too.
    expect(socket.frames.indexOf('<ready')).toBeGreaterThan(3);
    stop();
    backend.shutdown();
  });

  it('go out again, once, behind a renewed token when the first token is refused', async () => {
    const eve = await signUp(server, 'eve@example.com');
    const uid = eve.account.uid;
    server.services.store.commitNow([
      {
        op: 'set',
        path: 'calendars/evecal',
        data: { name: 'Eve', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } },
      },
    ]);
    const socket = recordingSocket();
    const renewals: boolean[] = [];
    const backend = new BrowserFirestoreBackend({
      url: wsUrl,
      WebSocket: socket.Socket,
      reconnectDelayMs: 20,
      tokens: {
        uid: () => uid,
        // The stored token is refused; only a renewed one is accepted.
        current: async (forceRefresh = false) => {
          // Keeps the order and kind of the token requests, which the test compares at the end.
          renewals.push(forceRefresh);
          return { uid, token: forceRefresh ? eve.idToken : 'not-a-token' };
        },
        subscribe: () => () => undefined,
      },
    });
    setFirestoreBackend(backend);
    const seen: string[][] = [];
    const stop = onSnapshot(
      query(collection(db, 'todos'), where('calendarId', '==', 'evecal')),
      (snap: QuerySnapshot) => seen.push(snap.docChanges().map((c) => `${c.type}:${c.doc.id}`)),
    );
    // Left unawaited, so that this write and the read below are both outstanding when the first
    // token is refused.
    const written = setDoc(doc(db, 'todos', 'e1'), { calendarId: 'evecal', text: 'once' });
    const read = getDocs(query(collection(db, 'calendars'), where('users', 'array-contains', uid)));
    expect((await read).docs.map((d) => d.id)).toEqual(['evecal']);
    await written;
    await until(() => seen.some((changes) => changes.join() === 'added:e1'), 'the write');
    // One ordinary request, then one forced renewal; a third entry would mean that the renewed
    // token had not been enough.
    expect(renewals).toEqual([false, true]);
    // One connection for the refused token and one for the renewed token.
    expect(socket.frames.filter((f) => f === 'open')).toHaveLength(2);
    expect(server.services.store.read('todos/e1')).toEqual({ calendarId: 'evecal', text: 'once' });
    // The own write showed at once; the server's first snapshot brought nothing new.
    expect(seen.flat().filter((change) => change === 'added:e1')).toHaveLength(1);
    stop();
    backend.shutdown();
  });
});

describe('a query read answered by a listener', () => {
  async function fredWithCalendar(email: string, calendarId: string) {
    const fred = await signUp(server, email);
    const uid = fred.account.uid;
    server.services.documents.commit({ server: true }, [
      {
        op: 'set',
        path: `calendars/${calendarId}`,
        data: { name: 'F', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } },
      },
      { op: 'set', path: `todos/${calendarId}-1`, data: { calendarId, text: 'one' } },
      { op: 'set', path: `todos/${calendarId}-2`, data: { calendarId, text: 'two' } },
    ]);
    const socket = recordingSocket();
    const backend = new BrowserFirestoreBackend({
      url: wsUrl,
      WebSocket: socket.Socket,
      heldReadMs: 300,
      tokens: {
        uid: () => uid,
        current: async () => ({ uid, token: fred.idToken }),
        subscribe: () => () => undefined,
      },
    });
    setFirestoreBackend(backend);
    return {
      backend,
      frames: socket.frames,
      tasks: query(collection(db, 'todos'), where('calendarId', '==', calendarId)),
    };
  }

  it('hands its listener to a listener of the same query, so the result crosses once and later changes are in it', async () => {
    const { backend, frames, tasks } = await fredWithCalendar('fred@example.com', 'fredcal');
    const read = await getDocs(tasks);
    expect(read.docs.map((d) => d.data().text)).toEqual(['one', 'two']);
    server.services.documents.commit({ server: true }, [
      { op: 'update', path: 'todos/fredcal-2', data: { text: 'two, changed' } },
    ]);
    // The first `<snapshot` answered the read, the second brings the change to the held listener.
    // Waiting for it matters: the listener opened next is expected to start with the changed text.
    await until(() => frames.filter((f) => f === '<snapshot').length === 2, 'the change');
    const seen: string[][] = [];
    const stop = onSnapshot(tasks, (snap: QuerySnapshot) =>
      seen.push(snap.docChanges().map((c) => `${c.type}:${String(c.doc.data().text)}`)),
    );
    await until(() => seen.length === 1, 'first snapshot');
    expect(seen[0]).toEqual(['added:one', 'added:two, changed']);
    // Neither a second `>listen` nor a `>get` was sent, so the new listener was served by the one
    // the read had opened.
    expect(frames.filter((f) => f.startsWith('>'))).toEqual(['>auth', '>listen']);
    // Taken over, it is not ended when the hold would have ended it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    server.services.documents.commit({ server: true }, [
      { op: 'update', path: 'todos/fredcal-1', data: { text: 'one, later' } },
    ]);
    await until(() => seen.length === 2, 'a later change');
    // The change arrives as `modified`, not `added`, so the listener kept its earlier result after
    // the 400 ms wait.
    expect(seen[1]).toEqual(['modified:one, later']);
    stop();
    backend.shutdown();
  });

  it('ends a listener nobody takes over, and a second read asks the server again', async () => {
    const { backend, frames, tasks } = await fredWithCalendar('gina@example.com', 'ginacal');
    await getDocs(tasks);
    expect((await getDocs(tasks)).size).toBe(2);
    // The second read comes within the hold and still goes out as `>get`: a held listener is
    // passed on to a listener, not to another read.
    expect(frames.filter((f) => f.startsWith('>'))).toEqual(['>auth', '>listen', '>get']);
    await until(() => frames.includes('>unlisten'), 'the hold ends');
    // A listener opened afterwards asks for its own first snapshot.
    const seen: number[] = [];
    const stop = onSnapshot(tasks, (snap: QuerySnapshot) => seen.push(snap.size));
    await until(() => seen.length === 1, 'first snapshot');
    // One came from the first read and one from `onSnapshot`, which found nothing left to take
    // over.
    expect(frames.filter((f) => f === '>listen')).toHaveLength(2);
    stop();
    backend.shutdown();
  });

  it('gives each listener of the same query a change the server sends them in one frame', async () => {
    const { backend, frames, tasks } = await fredWithCalendar('ivy@example.com', 'ivycal');
    // Two empty lists, one for each listener that the `map` below opens on the same query.
    const seen: string[][][] = [[], []];
    const stops = seen.map((list) =>
      onSnapshot(tasks, (snap: QuerySnapshot) =>
        list.push(snap.docChanges().map((c) => `${c.type}:${String(c.doc.data().text)}`)),
      ),
    );
    await until(() => seen.every((list) => list.length === 1), 'first snapshots');
    // Only the difference is checked later, so it does not matter how many frames the first
    // snapshots took.
    const before = frames.filter((f) => f === '<snapshot').length;
    server.services.documents.commit({ server: true }, [
      { op: 'update', path: 'todos/ivycal-1', data: { text: 'one, changed' } },
    ]);
    await until(() => seen.every((list) => list.length === 2), 'the change');
    expect(seen.map((list) => list[1])).toEqual([['modified:one, changed'], ['modified:one, changed']]);
    // Two listeners and one more frame: the client itself has to pass the change on to both.
    expect(frames.filter((f) => f === '<snapshot').length - before).toBe(1);
    for (const stop of stops) stop();
    backend.shutdown();
  });

  it('fails with the refusal of a query the account may not read', async () => {
    const { backend, frames } = await fredWithCalendar('hal@example.com', 'halcal');
    // `fredcal` was made for another account in an earlier test, so Hal has no role in it.
    const others = query(collection(db, 'todos'), where('calendarId', '==', 'fredcal'));
    await expect(getDocs(others)).rejects.toMatchObject({ code: 'permission-denied' });
    // The server ended it; nothing is held for a listener to take over.
    const errors: string[] = [];
    onSnapshot(
      others,
      () => undefined,
      (error) => errors.push(error.code),
    );
    await until(() => errors.length === 1, 'the listener refused');
    expect(errors).toEqual(['permission-denied']);
    // The refused read sent one and the new listener another, so the refusal was asked for afresh.
    expect(frames.filter((f) => f === '>listen')).toHaveLength(2);
    // The server has already ended both listeners, so the client has nothing to end.
    expect(frames).not.toContain('>unlisten');
    backend.shutdown();
  });
});
