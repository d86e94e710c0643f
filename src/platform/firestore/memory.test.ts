/*
 * Exercises the in-memory backend through the port's own functions, so writes, queries and
 * listeners run end to end. The `db` handle is shared, but each test installs a fresh backend
 * before touching data, so no documents carry over. Results are read back through the port or
 * straight from the controller.
 */
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  or,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  addDoc,
  deleteField,
  type QuerySnapshot,
} from './index';
import { installMemoryFirestore } from './memory';

const db = getFirestore();

/**
 * Keeps one inner array per snapshot, so a test can assert both how changes are grouped and their
 * order within a group.
 */
function record(snapshots: string[][]) {
  return (snap: QuerySnapshot) => {
    snapshots.push(snap.docChanges().map((c) => `${c.type}:${c.doc.id}`));
  };
}

describe('memory document database', () => {
  it('first snapshot holds every match as added, then changes in write order', async () => {
    const mem = installMemoryFirestore();
    // Seeded b before a, so the expected a, b order comes from sorting by id, not from insertion.
    mem.seed('todos/b', { calendarId: 'c1', text: 'B' });
    mem.seed('todos/a', { calendarId: 'c1', text: 'A' });
    mem.seed('todos/x', { calendarId: 'c2', text: 'X' });
    const seen: string[][] = [];
    const stop = onSnapshot(query(collection(db, 'todos'), where('calendarId', '==', 'c1')), record(seen));
    // The first snapshot is queued as a microtask; without this wait `seen` would still be empty.
    await mem.flush();
    expect(seen).toEqual([['added:a', 'added:b']]);

    // One write per outcome: b still matches, c enters, a moves to c2 and leaves, and x is outside
    // before and after, so it yields no change.
    const batch = writeBatch(db);
    batch.update(doc(db, 'todos/b'), { text: 'B2' });
    batch.set(doc(db, 'todos', 'c'), { calendarId: 'c1' });
    batch.update(doc(db, 'todos/a'), { calendarId: 'c2' });
    batch.set(doc(db, 'todos/x'), { calendarId: 'c2', text: 'X2' });
    const done = batch.commit();
    await done;
    // The listener saw the batch before the commit resolved.
    expect(seen[1]).toEqual(['modified:b', 'added:c', 'removed:a']);
    stop();
    // This document matches the query, so a listener still active would have recorded a third
    // snapshot.
    await setDoc(doc(db, 'todos/d'), { calendarId: 'c1' });
    expect(seen).toHaveLength(2);
  });

  it('a batch with a failing write changes nothing', async () => {
    const mem = installMemoryFirestore();
    mem.seed('users/u1', { theme: 'light' });
    const batch = writeBatch(db);
    batch.set(doc(db, 'users/u1'), { theme: 'dark' });
    // The valid set before it is only staged when this update throws, so the stored theme stays
    // light.
    batch.update(doc(db, 'users/missing'), { theme: 'dark' });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect(mem.read('users/u1')).toEqual({ theme: 'light' });
  });

  it('reads, merges, field deletes, or-queries and timestamps', async () => {
    installMemoryFirestore();
    const ts = Timestamp.fromMillis(1_700_000_000_123);
    await setDoc(doc(db, 'calendars/c1'), {
      name: 'A',
      users: ['u1'],
      nested: { a: 1, b: 2 },
      createdAt: ts,
    });
    await setDoc(doc(db, 'calendars/c1'), { nested: { b: 3 }, name: deleteField() }, { merge: true });
    // The dotted key adds c inside `nested` and keeps a and b.
    await updateDoc(doc(db, 'calendars/c1'), { 'nested.c': 4 });
    const snap = await getDoc(doc(db, 'calendars/c1'));
    expect(snap.data()).toEqual({ users: ['u1'], nested: { a: 1, b: 3, c: 4 }, createdAt: ts });
    expect((snap.get('createdAt') as Timestamp).isEqual(ts)).toBe(true);
    const added = await addDoc(collection(db, 'sharedResources'), { ownerId: 'u2', userId: 'u1' });
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const found = await getDocs(
      query(collection(db, 'sharedResources'), or(where('ownerId', '==', 'u1'), where('userId', '==', 'u1'))),
    );
    expect(found.docs.map((d) => d.id)).toEqual([added.id]);
    expect(
      (await getDocs(query(collection(db, 'calendars'), where('users', 'array-contains', 'u1')))).size,
    ).toBe(1);
    await deleteDoc(doc(db, 'calendars/c1'));
    expect((await getDoc(doc(db, 'calendars/c1'))).exists()).toBe(false);
  });
});
