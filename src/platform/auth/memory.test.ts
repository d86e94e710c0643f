/*
 * Runs the port's public functions against the memory backend and checks three things: what
 * listeners see, which error codes come back, and when a recent sign-in is demanded. The port
 * keeps its session in module state, so each test installs a new backend first, which drops the
 * previous accounts and session. The shared `auth` handle stays usable throughout because it reads
 * the current user on access.
 */
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  getAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  type User,
} from './index';
import { installMemoryAuth } from './memory';

const auth = getAuth();

describe('memory identity service', () => {
  it('signs up, tells listeners, signs out', async () => {
    installMemoryAuth();
    const seen: (string | null)[] = [];
    const stop = onAuthStateChanged(auth, (u: User | null) => seen.push(u?.email ?? null));
    // The listener's first call was queued as a microtask ahead of this continuation, so null is
    // recorded before sign-up starts.
    await Promise.resolve();
    const cred = await createUserWithEmailAndPassword(auth, 'Ann@Example.com', 'secret1');
    expect(cred.additionalUserInfo.isNewUser).toBe(true);
    await updateProfile(cred.user, { displayName: 'Ann' });
    expect(auth.currentUser?.displayName).toBe('Ann');
    expect(JSON.stringify(auth.currentUser!.toJSON())).not.toMatch(/token/i);
    expect(await auth.currentUser!.getIdToken()).toMatch(/^memory-id-/);
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    stop();
    // Three entries, not four: the profile update keeps the same uid, so it reaches token
    // listeners but not state listeners. The address arrives lower-cased.
    expect(seen).toEqual([null, 'ann@example.com', null]);
  });

  type Case = [string, () => Promise<unknown>, string];
  it.each<Case>([
    [
      'duplicate e-mail',
      () => createUserWithEmailAndPassword(auth, 'bob@example.com', 'secret1'),
      'auth/email-already-in-use',
    ],
    [
      'short password',
      () => createUserWithEmailAndPassword(auth, 'new@example.com', '123'),
      'auth/weak-password',
    ],
    ['bad e-mail', () => createUserWithEmailAndPassword(auth, 'nope', 'secret1'), 'auth/invalid-email'],
    [
      'wrong password',
      () => signInWithEmailAndPassword(auth, 'bob@example.com', 'wrong!!'),
      'auth/wrong-password',
    ],
    [
      'unknown account',
      () => signInWithEmailAndPassword(auth, 'who@example.com', 'secret1'),
      'auth/user-not-found',
    ],
    [
      'reset of unknown account',
      () => sendPasswordResetEmail(auth, 'who@example.com'),
      'auth/user-not-found',
    ],
  ])('refuses %s', async (_name, act, code) => {
    const mem = installMemoryAuth();
    // The cases are functions, so they run only after this account exists; two of them depend on
    // it.
    mem.createAccount('bob@example.com', 'secret1');
    await expect(act()).rejects.toMatchObject({ code });
  });

  it('asks for a recent sign-in before e-mail and password changes', async () => {
    const mem = installMemoryAuth();
    const uid = await mem.signInAs('cat@example.com', 'secret1');
    mem.expireRecentLogin(uid);
    await expect(updatePassword(auth.currentUser!, 'secret2')).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
    });
    await expect(updateEmail(auth.currentUser!, 'c@example.com')).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
    });
    // Reauthenticating adopts a session whose token carries a new sign-in time, which lets the
    // same password change pass.
    await reauthenticateWithCredential(
      auth.currentUser!,
      EmailAuthProvider.credential('cat@example.com', 'secret1'),
    );
    await updatePassword(auth.currentUser!, 'secret2');
    await signOut(auth);
    await expect(signInWithEmailAndPassword(auth, 'cat@example.com', 'secret2')).resolves.toBeTruthy();
  });
});
