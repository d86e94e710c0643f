/*
 * Signs in on one backend, lets a second tab renew the session behind the first one's back, then
 * forces a token and checks what the first tab does. The stored expiry is what sets the two cases
 * apart: a far one makes the stored token good enough, one a second away calls for a renewal with
 * the stored refresh token.
 */
import type { Session, SessionPersistence } from './types';
import { getAuth, setAuthBackend, signInWithEmailAndPassword } from './index';
import { MemoryAuthBackend } from './memory';

/** One page's storage seen by two tabs: each renewal replaces the refresh token it used. */
function sharedStorage(): SessionPersistence & { value: Session | null } {
  return {
    value: null,
    load() {
      return this.value;
    },
    save(session) {
      this.value = session;
    },
  };
}

describe('a session shared by tabs', () => {
  it.each<[string, number, boolean]>([
    ['takes a token another tab renewed instead of renewing again', Number.MAX_SAFE_INTEGER, false],
    ['renews with the refresh token another tab left, not its own replaced one', Date.now() + 1000, true],
  ])('%s', async (_name, storedExpiry, renews) => {
    const backend = new MemoryAuthBackend();
    const storage = sharedStorage();
    setAuthBackend(backend, storage);
    backend.create('tabs@example.com', 'secret123');
    await signInWithEmailAndPassword(getAuth(), 'tabs@example.com', 'secret123');
    const otherTab = await backend.refresh(storage.value!.refreshToken);
    storage.value = { ...otherTab, expiresAt: storedExpiry };
    // Spied on only now, so the other tab's own renewal above is not counted.
    const refresh = vi.spyOn(backend, 'refresh');

    const token = await getAuth().currentUser!.getIdToken(true);

    if (renews) {
      expect(refresh).toHaveBeenCalledWith(otherTab.refreshToken);
      expect(token).not.toBe(otherTab.idToken);
    } else {
      expect(refresh).not.toHaveBeenCalled();
      expect(token).toBe(otherTab.idToken);
    }
  });
});
