/*
 * Runs the push sagas against in-memory messaging, database and storage, and checks the documents,
 * local key, toast and actions they leave behind. The token tests call the worker saga directly,
 * so its errors reach the test; the others start the root saga and trigger it by an action or a
 * permission grant. The root saga loads its workers through a dynamic import, so those tests wait
 * for the environment to settle before they look at results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FIREBASE_TOKEN } from '#/base/vocabulary';
import { setMessagingImplementation } from '#/platform/messaging';
import { createMemoryMessaging, type MemoryMessaging } from '#/platform/messaging/memory';
import { newPushNotification, NOTIFICATIONS_GRANTED, signInSuccess } from '#/store/actions';
import { createTestEnvironment, type TestEnvironment } from '#/testing/workflows';
import { toast } from '#/ui/toast/toast';
import { toastController } from '#/ui/toast/toastController';
import { pushNotificationsSaga } from './pushNotificationsSaga';
import { requestTokenSaga } from './pushNotificationWorkers';

const messagingDocs = (env: TestEnvironment) =>
  Object.entries(env.db.dump()).filter(([path]) => path.startsWith('messaging/'));

describe('recording the push token', () => {
  let env: TestEnvironment;
  let messaging: MemoryMessaging;
  beforeEach(async () => {
    env = createTestEnvironment();
    messaging = createMemoryMessaging();
    setMessagingImplementation(messaging);
    await env.auth.signInAs('ann@example.com');
  });

  it('records the document, then the local key, and adds no second document for the same account', async () => {
    await env.run(requestTokenSaga, env.store).toPromise();
    expect(messagingDocs(env).map(([, data]) => data.registrationToken)).toEqual(['install-1']);
    expect(JSON.parse((await env.storage.getItem(FIREBASE_TOKEN)) as string)).toBe('install-1');

    // With the local key gone the saga no longer returns early: it gets the token again, finds the
    // document by account and token, skips the add and writes the key back.
    await env.storage.removeItem(FIREBASE_TOKEN);
    await env.run(requestTokenSaga, env.store).toPromise();
    expect(messagingDocs(env)).toHaveLength(1);
  });

  it('writes no local key when the document is refused', async () => {
    // The refused add throws before the local write is reached. No guarded wrapper surrounds this
    // run, so the error rejects the promise.
    env.db.refuseWrites(() => true);
    await expect(env.run(requestTokenSaga, env.store).toPromise()).rejects.toBeTruthy();
    expect(await env.storage.getItem(FIREBASE_TOKEN)).toBeNull();
  });

  // The two cases leave at different points: a denial returns before a token is requested, a null
  // token after subscribing but before the account is read.
  it.each([
    ['notifications denied', (m: MemoryMessaging) => (m.promptAnswer = 'denied')],
    ['no token', (m: MemoryMessaging) => (m.token = null)],
  ])('records nothing with %s', async (_name, arrange) => {
    arrange(messaging);
    await env.run(requestTokenSaga, env.store).toPromise();
    expect(messagingDocs(env)).toEqual([]);
    expect(await env.storage.getItem(FIREBASE_TOKEN)).toBeNull();
  });
});

describe('foreground messages', () => {
  it('shows a message with a kind as the notification toast; one without shows nothing', async () => {
    const env = createTestEnvironment();
    env.run(pushNotificationsSaga, env.store);
    toast.hide();
    // Dispatched by hand because the workers module attaches its message listeners once per load,
    // possibly to another test's messaging object.
    env.store.dispatch(newPushNotification({ notification: { body: 'x' }, data: { id: 't1' } }));
    await env.settle();
    expect(toastController.current()).toBeNull();
    const message = { notification: { body: 'Call' }, data: { kind: 'reminder', id: 't1' } };
    env.store.dispatch(newPushNotification(message));
    await env.settle();
    const shown = toastController.current();
    expect(shown?.props).toEqual({ payload: message });
    shown?.onPress?.();
    expect(env.types(['ON_PRESS_PUSH_NOTIFICATION'])).toEqual(['ON_PRESS_PUSH_NOTIFICATION']);
  });
});

describe('a permission granted after signing in', () => {
  type Case = [name: string, signedIn: boolean, tokens: string[]];
  it.each<Case>([
    ['while signed in records the token at once', true, ['install-1']],
    ['while signed out records nothing', false, []],
  ])('%s', async (_name, signedIn, tokens) => {
    const env = createTestEnvironment();
    const messaging = createMemoryMessaging();
    // The denial must be in place before sign-in, or the token would already be recorded and the
    // grant would have nothing left to prove.
    messaging.promptAnswer = 'denied';
    setMessagingImplementation(messaging);
    env.run(pushNotificationsSaga, env.store);
    if (signedIn) {
      await env.auth.signInAs('ann@example.com');
      env.store.dispatch(signInSuccess({}));
      await env.settle();
      expect(messagingDocs(env)).toEqual([]);
    }
    messaging.grant();
    await env.settle();
    expect(messagingDocs(env).map(([, data]) => data.registrationToken)).toEqual(tokens);
    expect(env.types([NOTIFICATIONS_GRANTED])).toEqual([NOTIFICATIONS_GRANTED]);
  });
});
