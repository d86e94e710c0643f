// Tasks written into a signed-up user's calendar as a client would, for the browser benches.
import { MAX_BATCH_WRITES } from '../src/platform/firestore/core';
import { json, RawClient } from '../server/testing/harness';

/** Writes `count` tasks into the user's calendar; `task` gives each one's id and its own fields. */
export async function seedTasks(
  url: string,
  credentials: { email: string; password: string },
  count: number,
  task: (i: number) => { id: string; fields: Record<string, unknown> },
): Promise<void> {
  const signIn = await json({ url }, 'POST', '/identity/v1/signIn', credentials);
  const { idToken, account } = signIn.data as { idToken: string; account: { uid: string } };
  const client = new RawClient({ url });
  await client.auth(idToken);
  client.send({
    t: 'get',
    rid: 1,
    target: {
      query: { path: 'calendars', filter: { field: 'users', op: 'array-contains', value: account.uid } },
    },
  });
  // The query matches the calendars whose `users` array contains the account's uid, and the first
  // one returned receives all the tasks. The account needs at least one calendar by now: with an
  // empty result, `docs[0].id` throws before anything is written.
  const result = (await client.next((m) => m.t === 'result', 10_000)) as { docs: { id: string }[] };
  const calendarId = result.docs[0].id;
  const writes = Array.from({ length: count }, (_, i) => {
    const { id, fields } = task(i);
    // The caller's fields are spread last, so they can replace a default such as `done`.
    return {
      op: 'set',
      path: `todos/${id}`,
      data: { calendarId, done: false, isMD: true, sortGroupIndex: 0, sortIndex: i, index: i, ...fields },
    };
  });
  for (let i = 0; i < writes.length; i += MAX_BATCH_WRITES) {
    // The offset keeps each request id distinct and clear of the 1 used above: batches of 40 would
    // get 10, 50 and 90. Waiting for each ack means a refused batch stops the later ones.
    const rid = 10 + i;
    client.send({ t: 'commit', rid, wid: `seed${i}`, writes: writes.slice(i, i + MAX_BATCH_WRITES) });
    const ack = (await client.next((m) => m.t === 'ack' && m.rid === rid, 10_000)) as { error?: unknown };
    if (ack.error) throw new Error(`seeding refused: ${JSON.stringify(ack.error)}`);
  }
  client.close();
}
