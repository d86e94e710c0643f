/*
 * Exercises the task service against a test environment that bundles a store, a document database,
 * sign-in and a record of dispatched actions and sent requests. A typical test signs in, seeds
 * documents, runs or subscribes a service method, waits with `env.settle()`, and then checks the
 * actions, the store or the stored documents. `env` and `service` are rebuilt before each test,
 * while `uid` is set by `signIn`, which therefore has to run before anything is seeded under the
 * user's id.
 */
import { format } from 'date-fns';
import { doc, getFirestore, writeBatch } from '#/platform/firestore';
import {
  ADD_TODOS,
  CLEANUP_TODOS,
  MODIFY_TODOS,
  REMOVE_TODOS,
  SHARED_RESOURCES_ADD_OWNED_TASK,
  SHARED_RESOURCES_ADD_SHARED_TASK,
  SHARED_RESOURCES_CLEANUP,
  SHARED_RESOURCES_REFRESH_USERS,
  SHARED_RESOURCES_REMOVE_OWNER_CONNECTION,
  SHARED_RESOURCES_REMOVE_SHARED_TASK,
  selectCalendar,
  setTasks,
  setUserProfile,
} from '#/store/actions';
import { createTestEnvironment, type TestEnvironment } from '#/testing/workflows';
import { readTasksEarly } from './fetchTasks';
import { LISTENER_FIRST_RETRY_MS } from './reopeningListener';
import { TaskManagementService, type ChangeRecord, type FetchedTasks } from './TaskManagementService';
import type { WeekRow } from '../selectors/rowTypes';

/**
 * Given to `env.types` so that the expected lists hold task batches alone and leave out actions
 * such as the profile and calendar ones that `signIn` dispatches.
 */
const BATCH_TYPES = [MODIFY_TODOS, ADD_TODOS, REMOVE_TODOS, CLEANUP_TODOS];
const SHARING_TYPES = [
  SHARED_RESOURCES_ADD_OWNED_TASK,
  SHARED_RESOURCES_ADD_SHARED_TASK,
  SHARED_RESOURCES_REMOVE_SHARED_TASK,
  SHARED_RESOURCES_REMOVE_OWNER_CONNECTION,
  SHARED_RESOURCES_REFRESH_USERS,
];

let env: TestEnvironment;
let service: TaskManagementService;
let uid: string;

/**
 * Fills `uid` and the parts of the store the service depends on. The default calendar is also the
 * selected one here; a test that needs the two to differ selects another calendar afterwards,
 * because received tasks are followed for the default calendar.
 */
async function signIn(email = 'ann@example.com', defaultCalendarId = 'cal-1') {
  uid = await env.auth.signInAs(email);
  env.store.dispatch(setUserProfile({ uid, defaultCalendarId }));
  env.store.dispatch(selectCalendar(defaultCalendarId));
}

/**
 * Payloads come back in dispatch order, so index 0 is the first batch of that type since the
 * recorded actions were last emptied.
 */
const payloadOf = (type: string) =>
  env.actions.filter((action) => action.type === type).map((a) => a.payload);

beforeEach(async () => {
  env = createTestEnvironment();
  service = new TaskManagementService();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Closes both subscriptions even when a test has failed halfway, so that no listener outlives its
// environment. Real timers are restored here too, because the reopening test may fail before it
// reaches its own switch back.
afterEach(() => {
  service.cleanupTodosSubscription();
  service.cleanupShareConnectionsSubscription();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('change batches', () => {
  const task = (id: string, fields: Record<string, unknown> = {}) => ({ id, text: id, ...fields });

  // Test name, incoming changes, and the action types expected in dispatch order.
  type Case = [string, ChangeRecord[], string[]];
  it.each<Case>([
    ['nothing for an empty snapshot', [], []],
    [
      'modified before added, whatever the change order',
      [
        { type: 'added', doc: task('a', { date: '2027-01-04' }) },
        { type: 'modified', doc: task('b', { date: '2027-01-04' }) },
      ],
      [MODIFY_TODOS, ADD_TODOS],
    ],
    [
      'all four kinds in their fixed order, unknown kinds skipped',
      [
        { type: 'cleanup', doc: { id: 'c' } },
        { type: 'removed', doc: task('r', { date: '2027-01-05' }) },
        { type: 'unknown', doc: task('u') },
        { type: 'added', doc: task('a', { listId: 'list-1', date: 'list-1' }) },
        { type: 'modified', doc: task('m', { date: '2027-01-04' }) },
      ],
      [MODIFY_TODOS, ADD_TODOS, REMOVE_TODOS, CLEANUP_TODOS],
    ],
    ['only the kinds present', [{ type: 'removed', doc: task('r', { date: '2027-01-05' }) }], [REMOVE_TODOS]],
  ])('dispatches %s', (_name, changes, expected) => {
    service.processTaskSnapshotChanges(changes, env.store);
    expect(env.types(BATCH_TYPES)).toEqual(expected);
  });

  // `first` and `second` share a day and so one list, in the order they arrived. `loose` has no
  // date and is filed under its own id.
  it('keys a task by its day, else its id, keeps change order within a key and fills order fields', () => {
    service.processTaskSnapshotChanges(
      [
        { type: 'added', doc: task('first', { date: '2027-01-04' }) },
        { type: 'added', doc: task('loose') },
        { type: 'added', doc: task('second', { date: '2027-01-04', sortIndex: 5 }) },
      ],
      env.store,
    );
    const [batch] = payloadOf(ADD_TODOS) as Record<string, Record<string, unknown>[]>[];
    expect(Object.keys(batch)).toEqual(['2027-01-04', 'loose']);
    expect(batch['2027-01-04'].map((one) => one.id)).toEqual(['first', 'second']);
    // `first` came without order fields: its group becomes 0 and its index some number, whose
    // value is deliberately left open. `second` brought the index 5 and must keep it.
    expect(batch['2027-01-04'][0]).toMatchObject({ sortGroupIndex: 0, sortIndex: expect.any(Number) });
    expect(batch['2027-01-04'][1].sortIndex).toBe(5);
  });

  it('turns one committed batch of the calendar into one dispatch per kind', async () => {
    await signIn();
    env.db.seed('todos/keep', { calendarId: 'cal-1', text: 'keep', date: '2027-01-04' });
    env.db.seed('todos/gone', { calendarId: 'cal-1', text: 'gone', date: '2027-01-05' });
    // Shares its day with `gone`, so the check of the day keys below cannot tell whether this task
    // of another calendar slipped in; the last check of the test can.
    env.db.seed('todos/other', { calendarId: 'cal-2', text: 'other', date: '2027-01-05' });
    service.subscribeOnTodos(env.store);
    await env.settle();
    expect(env.types(BATCH_TYPES)).toEqual([ADD_TODOS]);
    expect(Object.keys(payloadOf(ADD_TODOS)[0] as object).sort()).toEqual(['2027-01-04', '2027-01-05']);

    const db = getFirestore();
    const batch = writeBatch(db);
    batch.update(doc(db, 'todos', 'keep'), { text: 'kept' });
    batch.set(doc(db, 'todos', 'new'), { calendarId: 'cal-1', text: 'new', listId: 'list-1' });
    batch.delete(doc(db, 'todos', 'gone'));
    await batch.commit();
    await env.settle();
    // The first entry is the initial snapshot. The other three come from the single commit, one
    // dispatch for each kind of change.
    expect(env.types(BATCH_TYPES)).toEqual([ADD_TODOS, MODIFY_TODOS, ADD_TODOS, REMOVE_TODOS]);
    // `new` was stored with a `listId` and no date, so the list's id serves as its key.
    expect(Object.keys(env.store.getState().task.data)).toContain('list-1');
    // The day stays in the map as an empty list once its last task is removed. Being empty also
    // proves that `other` from `cal-2` never got in.
    expect(env.store.getState().task.data['2027-01-05']).toEqual([]);
  });

  it('reopens a failed calendar listener and drops what was deleted meanwhile', async () => {
    await signIn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    env.db.seed('todos/stays', { calendarId: 'cal-1', text: 'stays', date: '2027-01-04' });
    env.db.seed('todos/goes', { calendarId: 'cal-1', text: 'goes', date: '2027-01-04' });
    const observers: { error(error: unknown): void }[] = [];
    // Bound before the spy is installed: calling `env.db.backend.listen` from inside the mock
    // would call the mock again without end.
    const listen = env.db.backend.listen.bind(env.db.backend);
    // Passes each call on to the real `listen` and keeps the observer, so that the test can report
    // a failure to it directly.
    vi.spyOn(env.db.backend, 'listen').mockImplementation((target, observer) => {
      observers.push(observer);
      return listen(target, observer);
    });
    service.subscribeOnTodos(env.store);
    await env.settle();
    expect(env.store.getState().task.data['2027-01-04']).toHaveLength(2);

    // Simulated time from the failure on: the listener reopens after its first retry delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Reports the failure to the calendar's listener. The batch that follows deletes one task and
    // adds another during the gap before the listener reopens.
    observers[0].error(new Error('connection lost'));
    const db = getFirestore();
    const batch = writeBatch(db);
    batch.delete(doc(db, 'todos', 'goes'));
    batch.set(doc(db, 'todos', 'added'), { calendarId: 'cal-1', text: 'added', date: '2027-01-04' });
    await batch.commit();
    // One millisecond short of the retry delay the store still holds `stays` and `goes`, although
    // the database has already changed.
    await vi.advanceTimersByTimeAsync(LISTENER_FIRST_RETRY_MS - 1);
    expect(env.store.getState().task.data['2027-01-04']).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await env.settle();
    const ids = env.store
      .getState()
      .task.data['2027-01-04'].map((task: { id: string }) => task.id)
      .sort();
    // The reopened listener has to do more than add what it finds: `goes` was deleted during the
    // gap and must leave the store as well.
    expect(ids).toEqual(['added', 'stays']);
  });

  it('keeps a timed task written in another zone on its device-local day after the first snapshot', async () => {
    await signIn();
    const isoDate = '2027-01-05T23:30:00-10:00';
    // 23:30 at ten hours behind UTC is 09:30 UTC on 6 January, so a machine on UTC expects
    // `2027-01-06` while one in the written zone expects `2027-01-05`. Computing the day here
    // keeps the test independent of the machine's zone.
    const localDay = format(new Date(isoDate), 'yyyy-MM-dd');
    env.db.seed('todos/timed', { calendarId: 'cal-1', text: 'call', date: '2027-01-05', isoDate });
    // The method is handed over as a plain function, so it has to be bound to keep its `this`.
    // `toPromise` then gives the value the run ends with.
    const loaded = await env.run(service.fetchTasks.bind(service), 'cal-1').toPromise<FetchedTasks>();
    env.store.dispatch(setTasks({ tasks: loaded.tasks }));
    const before = env.store.getState().task;
    service.subscribeOnTodos(env.store);
    await env.settle();
    expect(env.store.getState().task.data['2027-01-05'][0].localDate).toBe(localDay);
    // Compares by reference: a first snapshot that repeats what was already loaded must leave the
    // very same slice object in place, not an equal copy.
    expect(env.store.getState().task).toBe(before);
  });
});

describe('the read started before the profile', () => {
  it.each([
    ['of another calendar is left aside', 'cal-9'],
    ['of the loaded calendar serves the load, and the listener adds what came after it', 'cal-1'],
  ])('%s', async (_case, early) => {
    await signIn();
    env.db.seed('todos/a', { calendarId: 'cal-1', text: 'mine', date: '2027-01-05' });
    env.db.seed('todos/b', { calendarId: 'cal-9', text: 'other', date: '2027-01-05' });
    readTasksEarly(early);
    await env.settle();
    // Seeded after the early read has settled, so a load served by that read cannot contain it. In
    // that case the listener has to bring it in.
    env.db.seed('todos/c', { calendarId: 'cal-1', text: 'later', date: '2027-01-05' });
    const loaded = await env.run(service.fetchTasks.bind(service), 'cal-1').toPromise<FetchedTasks>();
    // Guards against the early read of `cal-9` being taken for the load of `cal-1`. Whether
    // `later` is already present is not checked at this point, since that depends on the case.
    expect(loaded.tasks['2027-01-05'].every((task) => task.calendarId === 'cal-1')).toBe(true);
    env.store.dispatch(setTasks({ tasks: loaded.tasks }));
    service.subscribeOnTodos(env.store);
    await env.settle();
    const texts = env.store
      .getState()
      .task.data['2027-01-05'].map((task) => task.text)
      .sort();
    // Both cases must end in the same state, whichever read served the load.
    expect(texts).toEqual(['later', 'mine']);
  });
});

describe('sharing connections', () => {
  // Needs `signIn` first, because the connection names `uid` as its recipient. It takes three
  // documents: the connection with its state, the entry below it with the role and the recipient's
  // order, and the task itself in the sharer's calendar.
  async function seedShare(state = 'ACTIVE') {
    // Bob shares his task with Ann through one connection.
    env.db.seed('sharedResources/conn-1', { ownerId: 'bob', userId: uid, state });
    env.db.seed('sharedResources/conn-1/todos/t-bob', {
      role: 'ROLE_EDITOR',
      injectableData: { sortGroupIndex: 0, sortIndex: 42 },
    });
    // The sharer's own order is 7 while the connection's entry says 42. The two differ so that a
    // test can tell which one reached the store.
    env.db.seed('todos/t-bob', { calendarId: 'cal-bob', text: 'shared', date: '2027-01-06', sortIndex: 7 });
  }

  it('brings a task shared with the user in as a modification with the user own order', async () => {
    await signIn();
    await seedShare();
    env.run(service.subscribeOnShareConnections.bind(service), env.store);
    await env.settle();
    expect(env.types([...BATCH_TYPES, ...SHARING_TYPES])).toEqual([
      SHARED_RESOURCES_REFRESH_USERS,
      MODIFY_TODOS,
      SHARED_RESOURCES_ADD_SHARED_TASK,
    ]);
    // The task sits under its own day with the recipient's index 42 in place of the 7 stored in
    // the task document.
    expect((payloadOf(MODIFY_TODOS)[0] as Record<string, unknown[]>)['2027-01-06']).toEqual([
      expect.objectContaining({ id: 't-bob', sortIndex: 42 }),
    ]);
    expect(env.store.getState().sharedResources.tasks['t-bob']).toMatchObject({
      accessRole: 'ROLE_EDITOR',
      ownerId: 'bob',
      users: [uid],
    });
  });

  type Case = [string, string, string | null, string[]];
  it.each<Case>([
    ['an inactive connection brings nothing', 'INACTIVE', null, [SHARED_RESOURCES_REFRESH_USERS]],
    [
      'another calendar than the default follows no received task',
      'ACTIVE',
      'cal-2',
      [SHARED_RESOURCES_REFRESH_USERS],
    ],
  ])('%s', async (_name, state, selected, expected) => {
    await signIn();
    // Null keeps the default calendar `cal-1` that `signIn` selected, so the inactive case fails
    // to bring the task because of the connection's state alone.
    if (selected) env.store.dispatch(selectCalendar(selected));
    await seedShare(state);
    env.run(service.subscribeOnShareConnections.bind(service), env.store);
    await env.settle();
    expect(env.types([...BATCH_TYPES, ...SHARING_TYPES])).toEqual(expected);
  });

  it('drops every task of a sharer whose active connection is removed', async () => {
    await signIn();
    await seedShare();
    env.run(service.subscribeOnShareConnections.bind(service), env.store);
    await env.settle();
    // Emptied in place, so that the checks below see nothing but the effects of the removal.
    env.actions.length = 0;
    const db = getFirestore();
    const batch = writeBatch(db);
    batch.delete(doc(db, 'sharedResources', 'conn-1'));
    await batch.commit();
    await env.settle();
    // Removing the connection is announced without any task being cleaned up yet; that happens in
    // the separate `cleanupOwnerConnection` call.
    expect(env.types(SHARING_TYPES)).toEqual([
      SHARED_RESOURCES_REMOVE_OWNER_CONNECTION,
      SHARED_RESOURCES_REFRESH_USERS,
    ]);
    // The sharing workflow answers with the owner clean-up:
    service.cleanupOwnerConnection(env.store, { ownerId: 'bob' });
    // The recorded actions still include the two checked above, so just the last two are compared.
    expect(env.types([...BATCH_TYPES, ...SHARING_TYPES]).slice(-2)).toEqual([
      CLEANUP_TODOS,
      SHARED_RESOURCES_REMOVE_SHARED_TASK,
    ]);
    // The clean-up batch files the task under its id and not under its day, `2027-01-06`, and
    // carries nothing but that id.
    expect(payloadOf(CLEANUP_TODOS)[0]).toEqual({ 't-bob': [{ id: 't-bob' }] });
    expect(env.store.getState().sharedResources.tasks).toEqual({});
  });

  it('marks the user own task shared with two people once, with both recipients', async () => {
    await signIn();
    env.db.seed('todos/mine', { calendarId: 'cal-1', text: 'mine', date: '2027-01-04' });
    // One connection for each recipient, both holding an entry for the same task. They must merge
    // into one record instead of the second replacing the first.
    for (const [id, recipient] of [
      ['c1', 'bob'],
      ['c2', 'cat'],
    ]) {
      env.db.seed(`sharedResources/${id}`, { ownerId: uid, userId: recipient, state: 'ACTIVE' });
      env.db.seed(`sharedResources/${id}/todos/mine`, { role: 'ROLE_EDITOR' });
    }
    env.run(service.subscribeOnShareConnections.bind(service), env.store);
    await env.settle();
    expect(env.store.getState().sharedResources.tasks.mine).toMatchObject({
      accessRole: 'ROLE_OWNER',
      ownerId: uid,
      users: ['bob', 'cat'],
    });

    const loaded = await env.run(service.fetchTasks.bind(service), 'cal-1').toPromise<FetchedTasks>();
    // The one-time load has to reach the same list of recipients as the listeners did above.
    expect(loaded.ownedTasks.mine.users).toEqual(['bob', 'cat']);
  });

  it('loads received tasks only from active connections', async () => {
    await signIn();
    await seedShare('PENDING');
    const loaded = await env.run(service.fetchTasks.bind(service), 'cal-1').toPromise<FetchedTasks>();
    expect(loaded.sharedTasks).toEqual({});
    // The user's own calendar is empty here, so an empty map shows that the task of the pending
    // connection was not loaded under any key.
    expect(loaded.tasks).toEqual({});
  });

  it('closes everything and empties the sharing slice', async () => {
    await signIn();
    await seedShare();
    service.subscribeOnTodos(env.store);
    env.run(service.subscribeOnShareConnections.bind(service), env.store);
    await env.settle();
    // Without this check the zero below would also pass if no listener had ever been opened.
    expect(env.db.listenerCount()).toBeGreaterThan(0);
    service.cleanupSubscriptions(env.store);
    expect(env.db.listenerCount()).toBe(0);
    expect(env.types().at(-1)).toBe(SHARED_RESOURCES_CLEANUP);
  });
});

describe('drag write', () => {
  // Only a header's type and date take part in a drop; the other header fields are fillers.
  const header = (date: string): WeekRow => ({ type: 'WEEK_DAY', date, month: 'jan', day: 1, dayOfWeek: 1 });
  // The heading row of a list, whose id doubles as its date.
  const list = (id: string): WeekRow => ({ type: 'SOMEDAY', id, date: id });
  // Leaves out `type`, which is how `drop` tells a task from a heading.
  const row = (id: string, fields: Record<string, unknown>) => ({
    id,
    text: id,
    sortGroupIndex: 0,
    ...fields,
  });

  // Performs one drop and returns the documents it changed, by path and with their full content.
  // `rows` shows the week as it looks after the drop, headed by the first day, and `to` is the
  // place of the moved row in it. `calendar` adds settings to `cal-1`.
  async function drop(rows: WeekRow[], to: number, calendar: Record<string, unknown> = {}) {
    const { setCalendars } = await import('#/store/actions');
    env.store.dispatch(setCalendars({ isLoading: false, data: [{ id: 'cal-1', ...calendar }] }));
    for (const one of rows) {
      // header rows have no document; a row naming another calendar is seeded by the test itself
      if (one.type || one.calendarId) continue;
      // The id becomes the document's path and is kept out of its fields.
      const { id, ...fields } = one as { id: string };
      env.db.seed(`todos/${id}`, { calendarId: 'cal-1', ...fields });
    }
    const before = env.db.dump();
    // The first heading travels apart from the rest, so positions in `data` are one lower than in
    // `rows`: with `to` 2 the moved row is `data[1]`.
    const [firstDayLabel, ...data] = rows;
    await env
      .run(service.syncTasks.bind(service), { payload: { data, from: 0, to: to - 1, firstDayLabel } })
      .toPromise();
    await env.settle();
    const changed: Record<string, Record<string, unknown>> = {};
    for (const [path, doc] of Object.entries(env.db.dump())) {
      // Compares the serialised documents. A document created by the drop has no earlier text and
      // counts as changed; a deleted one would not show up, because the loop walks the state after
      // the drop.
      if (JSON.stringify(before[path]) !== JSON.stringify(doc)) changed[path] = doc;
    }
    return changed;
  }

  it('puts a task dropped at the very top on the first day, before the task there', async () => {
    await signIn();
    const changed = await drop(
      [
        header('2027-01-04'),
        row('moved', { date: '2027-01-05', sortIndex: 5000000 }),
        row('a', { date: '2027-01-04', sortIndex: 1000000 }),
        header('2027-01-05'),
      ],
      1,
    );
    // The neighbour `a` must not be written. `moved` makes room for itself by taking 940000, which
    // is 60000 below the 1000000 of `a`.
    expect(Object.keys(changed)).toEqual(['todos/moved']);
    expect(changed['todos/moved']).toMatchObject({
      date: '2027-01-04',
      listId: null,
      sortIndex: 940000,
    });
    for (const field of ['id', 'virtual', 'localDate', 'localDtStart'])
      expect(changed['todos/moved']).not.toHaveProperty(field);
  });

  it('stores a task dropped into a list with the list id as its day and list', async () => {
    await signIn();
    const changed = await drop(
      [header('2027-01-04'), list('list-1'), row('moved', { date: '2027-01-04', sortIndex: 5 })],
      2,
    );
    // The nearest heading above the dropped row decides, so the list wins over the first day
    // further up.
    expect(changed['todos/moved']).toMatchObject({ date: 'list-1', listId: 'list-1' });
  });

  it('renumbers every done task of the section when a done task is dropped with completed sorting', async () => {
    await signIn();
    const changed = await drop(
      [
        header('2027-01-04'),
        row('open', { date: '2027-01-04', sortIndex: 1 }),
        row('moved', { date: '2027-01-04', done: true, completedIndex: 5 }),
        row('d1', { date: '2027-01-04', done: true, completedIndex: 1 }),
        row('d2', { date: '2027-01-04', done: true, completedIndex: 2 }),
      ],
      2,
      { sortCompletedTodos: true },
    );
    // `open` is not done and stays untouched. `moved` goes from 5 to 0, while `d1` and `d2` keep 1
    // and 2; they are listed because their documents differ in something other than that number.
    expect(Object.keys(changed).sort()).toEqual(['todos/d1', 'todos/d2', 'todos/moved']);
    expect([
      changed['todos/moved'].completedIndex,
      changed['todos/d1'].completedIndex,
      changed['todos/d2'].completedIndex,
    ]).toEqual([0, 1, 2]);
  });

  it('writes the owner order of a received task back unchanged and the new order into the user entry', async () => {
    await signIn();
    env.db.seed('sharedResources/conn-1', { ownerId: 'bob', userId: uid, state: 'ACTIVE' });
    env.db.seed('sharedResources/conn-1/todos/theirs', {
      role: 'ROLE_EDITOR',
      injectableData: { sortGroupIndex: 0, sortIndex: 10 },
    });
    // Kept under the user's own id, this entry names the connection through which the task was
    // received.
    env.db.seed(`sharedResourceUsers/${uid}/todos/theirs`, { sharedResourceId: 'conn-1' });
    const { setSharedResourceTasks, SharedTask } = await import('#/store/actions');
    env.store.dispatch(
      setSharedResourceTasks({
        theirs: new SharedTask('theirs', 'ROLE_EDITOR', 'bob', [uid], { sortGroupIndex: 0, sortIndex: 10 }),
      }),
    );
    // Seeded by hand because `drop` skips rows that name a calendar. The sharer's index 777
    // differs from the 10 the recipient sees in the row.
    env.db.seed('todos/theirs', {
      calendarId: 'cal-bob',
      text: 'theirs',
      date: '2027-01-04',
      sortGroupIndex: 0,
      sortIndex: 777,
    });
    const changed = await drop(
      [
        header('2027-01-04'),
        row('theirs', { date: '2027-01-04', sortIndex: 10, calendarId: 'cal-bob' }),
        row('mine', { date: '2027-01-04', sortIndex: 1000000 }),
      ],
      1,
    );
    // Neither the 10 from the row nor the new index may leak into the sharer's document. The new
    // index, 60000 below the 1000000 of `mine`, goes into the entry of the connection.
    expect(changed['todos/theirs']).toMatchObject({ sortIndex: 777, calendarId: 'cal-bob' });
    expect(changed['sharedResources/conn-1/todos/theirs']).toEqual({
      role: 'ROLE_EDITOR',
      injectableData: { sortGroupIndex: 0, sortIndex: 940000 },
    });
  });
});

describe('shared task requests', () => {
  // Test name, the user's part in the sharing, the action taken, and the requests expected.
  type Case = [string, 'owner' | 'recipient' | 'none', 'done' | 'undone' | 'delete', string[]];
  it.each<Case>([
    ['a shared task ticked done is reported', 'recipient', 'done', ['POST /shared-resource/todos/t1/done']],
    ['an untick is not reported', 'recipient', 'undone', []],
    ['a task that is not shared is not reported', 'none', 'done', []],
    [
      'the owner deleting a shared task unshares it from everyone first',
      'owner',
      'delete',
      ['DELETE /shared-resource/todos/t1/all'],
    ],
    [
      'a recipient deleting takes only themselves off',
      'recipient',
      'delete',
      ['DELETE /shared-resource/todos/t1/user'],
    ],
    ['deleting a task that is not shared asks nothing', 'none', 'delete', []],
  ])('%s', async (_name, sharing, act, expected) => {
    await signIn();
    const { SharedTask, setSharedResourceTasks } = await import('#/store/actions');
    if (sharing !== 'none') {
      const owner = sharing === 'owner' ? uid : 'bob';
      env.store.dispatch(
        setSharedResourceTasks({
          t1: new SharedTask('t1', sharing === 'owner' ? 'ROLE_OWNER' : 'ROLE_EDITOR', owner, ['x']),
        }),
      );
    }
    env.db.seed('todos/t1', { calendarId: 'cal-1', text: 't1', date: '2027-01-04' });
    if (act === 'delete') {
      await env
        .run(service.deleteTask.bind(service), { payload: { taskId: 't1', date: '2027-01-04' } })
        .toPromise();
      // The document is gone in each delete case, whether the user owns the task, received it or
      // never shared it.
      expect(env.db.read('todos/t1')).toBeNull();
    } else {
      await env
        .run(service.updateDone.bind(service), { payload: { taskId: 't1', done: act === 'done' } })
        .toPromise();
    }
    expect(
      env.requests.map((request) => `${request.method} ${new URL(request.url, 'http://api').pathname}`),
    ).toEqual(expected);
  });

  it('deletes a series and every stored occurrence in the task map in one go', async () => {
    await signIn();
    env.db.seed('todos/s', {
      calendarId: 'cal-1',
      text: 's',
      dtStart: '2027-01-04',
      recurrence: 'RRULE:FREQ=DAILY',
    });
    env.db.seed('todos/s_20270105', {
      calendarId: 'cal-1',
      text: 's',
      date: '2027-01-05',
      recurringTodoId: 's',
    });
    env.db.seed('todos/other', { calendarId: 'cal-1', text: 'other', date: '2027-01-05' });
    // The load has to come first, since the stored occurrences to delete are taken from the task
    // map.
    const loaded = await env.run(service.fetchTasks.bind(service), 'cal-1').toPromise<FetchedTasks>();
    env.store.dispatch(setTasks({ tasks: loaded.tasks }));
    await env
      .run(service.deleteTask.bind(service), {
        payload: { taskId: 's_20270106', date: '2027-01-06', recurringTodoId: 's' },
      })
      .toPromise();
    // `other` shares its day with the stored occurrence and still has to survive.
    expect(Object.keys(env.db.dump()).filter((path) => path.startsWith('todos/'))).toEqual(['todos/other']);
  });
});
