/*
 * Runs the rate card sagas and then the account deletion against a server started for this suite.
 * One signed-up account is shared by the steps, and their effects are looked up on the server's
 * side: in its outbox folder, its document store and its accounts. The deletion comes last because
 * both rate card sagas need the signed-in user.
 */
import fs from 'node:fs';
import type { RunningServer } from '#server/app';
import { startTestServer } from '#server/testing/harness';
import { until } from '#server/testing/until';
import { createUserWithEmailAndPassword, getAuth, signOut } from '#/platform/auth';
import { setFirestoreBackend } from '#/platform/firestore';
import { setUserProfile } from '#/store/actions';
import { connectPortsTo } from '#/testing/platform';
import { createStoreHarness } from '#/testing/workflows';
import { deleteAccountSaga } from './accountDeletion';
import { sendReviewMailSaga, sendReviewSaga } from './rateAnswers';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
  connectPortsTo(server.url);
});

afterAll(async () => {
  // A rejected sign-out is swallowed so that the backend is still reset and the server still
  // closed.
  await signOut(getAuth()).catch(() => undefined);
  setFirestoreBackend(null);
  await server?.close();
});

/**
 * A folder that does not exist yet counts as an empty outbox.
 */
const outbox = () =>
  fs.existsSync(server.services.outboxDir) ? fs.readdirSync(server.services.outboxDir) : [];

describe('rate card answers and account deletion against the real server', () => {
  it('"Later" mails the own address in the profile language, "Send" stores one review, deletion signs out', async () => {
    const harness = createStoreHarness((request, init) => fetch(server.url + request.url, init));
    const { user } = await createUserWithEmailAndPassword(getAuth(), 'rita@example.com', 'secret123');
    // The mail saga takes its language from this profile and falls back to 'en', so the German
    // subject below proves that the profile was used.
    harness.store.dispatch(
      setUserProfile({ uid: user.uid, email: user.email ?? undefined, defaultLocale: 'de' }),
    );

    await harness.run(sendReviewMailSaga).toPromise();
    expect(outbox()).toHaveLength(1);
    const mail = fs.readFileSync(`${server.services.outboxDir}/${outbox()[0]}`, 'utf8');
    expect(mail).toContain('To: rita@example.com\r\n');
    expect(mail).toContain('Subject: Wie gefällt dir Vorla?');

    await harness.run(sendReviewSaga, 'Too many taps').toPromise();
    const reviews = () => server.services.store.readQuery({ path: 'reviews' });
    await until(() => reviews().length === 1, 'the stored review');
    expect(JSON.stringify(reviews()[0].data)).toContain('Too many taps');
    // Still one: storing a written review sends no second mail.
    expect(outbox()).toHaveLength(1);

    expect(await harness.run(deleteAccountSaga).toPromise()).toBe('deleted');
    await expect(server.services.auth.lookup(user.uid)).rejects.toThrow();
  });
});
