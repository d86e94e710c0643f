/*
 * Drives the task-writing sagas against a test environment and judges them by the database
 * documents that differ afterwards. A test first calls prepare, which builds a fresh environment
 * in the shared env variable and fills both its store and its database. It then hands a saga and
 * an action to written, which compares a dump from before the run with one from after. Table cases
 * state the documents an edit must touch, while the later tests cover refused writes, moving past
 * tasks, the server sort request and the error toast. Calling written before prepare would use the
 * environment of an earlier test, or none.
 */
import { call } from 'redux-saga/effects';
import {
  addTaskRuntime,
  deleteOneRecurrentTask,
  initiateAddTask,
  moveUncompletedTasks,
  selectCalendar,
  setCalendars,
  setLanguage,
  setMessages,
  setTasks,
  setUserProfile,
  sortCompletedTasks,
  updateOneRecurrentTask,
  updateTask,
} from '#/store/actions';
import type { TaskMap } from '../model/types';
import type { DocumentData } from '#/platform/firestore';
import { createTestEnvironment, type TestEnvironment } from '#/testing/workflows';
import { toastController } from '#/ui/toast/toastController';
import { ALL_TRANSLATIONS } from '#/i18n/catalogues';
import {
  addTaskSaga,
  deleteRecurrentTask,
  moveUncompletedTasksSaga,
  sortCompletedTasksSaga,
  updateOneTaskSaga,
  updateTaskSaga,
} from './taskWriteSagas';

/**
 * Looser than the model's own type: only the id is required, so a case can list just the fields it
 * is about.
 */
type Task = Record<string, unknown> & { id: string };

/**
 * Replaced by each prepare call, so documents, requests and write refusals of one test don't reach
 * the next.
 */
let env: TestEnvironment;

/** A store holding the signed-in profile, the selected calendar and the task map. */
async function prepare(tasks: Task[], calendar: Record<string, unknown> = {}) {
  env = createTestEnvironment();
  const uid = await env.auth.signInAs('ann@example.com');
  env.store.dispatch(setUserProfile({ uid, defaultCalendarId: 'cal-1', weekStartsOn: 1 }));
  env.store.dispatch(setCalendars({ isLoading: false, data: [{ id: 'cal-1', ownerId: uid, ...calendar }] }));
  // addTaskSaga takes the calendar id from this selection and not from the action, which is why
  // the quick-added task sent with "elsewhere" is expected in cal-1.
  env.store.dispatch(selectCalendar('cal-1'));
  const map: TaskMap = {};
  // Groups tasks under their date, as the store holds them: SERIES lands under "2027-01-04", and a
  // list task, whose date is its list id, under "list-1". A task without a date falls back to its
  // own id. Tasks of the same day share one array.
  for (const task of tasks) (map[String(task.date ?? task.id)] ??= []).push(task);
  env.store.dispatch(setTasks({ tasks: map }));
  for (const task of tasks) {
    // A computed occurrence exists only in the store. Seeding it would make a write to it look
    // like a change of an existing document.
    if (task.virtual) continue;
    // The id becomes the document path and is left out of the fields, matching the later check
    // that no stored document has an id field.
    const { id, ...fields } = task;
    env.db.seed(`todos/${id}`, fields);
  }
}

/** Runs one workflow and gives back the task documents that it wrote (path to data). */
async function written(saga: Workflow, action: unknown): Promise<Record<string, DocumentData>> {
  // The dump must come after prepare, since the seeded documents would otherwise count as written.
  const before = env.db.dump();
  await env
    .run(function* runWorkflow() {
      // The cast is needed because Workflow declares its parameter as never; the action's shape is
      // therefore unchecked, and each case must pair a saga with a fitting action.
      yield call(saga, action as never);
    })
    .toPromise();
  // Most of these sagas start their write without waiting for it, so the run can end before the
  // write has landed or been refused. Without this wait the second dump could miss it.
  await env.settle();
  const after = env.db.dump();
  const changed: Record<string, DocumentData> = {};
  for (const [path, data] of Object.entries(after)) {
    if (!path.startsWith('todos/')) continue;
    // A path absent before gives undefined here and so counts as changed. A write that leaves the
    // same content is not reported, and neither is a document that was removed, because only the
    // later dump is walked.
    if (JSON.stringify(before[path]) !== JSON.stringify(data)) changed[path] = data;
  }
  return changed;
}

/**
 * Gives the day that lies offset days from now as YYYY-MM-DD. It reads the local date parts, since
 * toISOString would give the UTC day, which can differ around midnight. setDate rolls over month
 * ends: on 2 March 2027, an offset of -3 gives 2027-02-27.
 */
const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};

// A weekly rule series starting on Monday 4 January 2027, with one stored occurrence.
const SERIES: Task = {
  id: 's',
  text: 'old',
  recurrence: 'RRULE:FREQ=WEEKLY',
  dtStart: '2027-01-04',
  date: '2027-01-04',
  sortGroupIndex: 0,
  sortIndex: 1,
};
/**
 * Builds the record of an occurrence worked out from the rule. Its id joins the series id and the
 * compact day, as in "s_20270111", the rule is repeated in freq, and index -1 means it has no
 * place of its own yet. Both day arguments must name the same day, as nothing here compares them.
 */
const virtualOn = (compact: string, dayText: string, extra: Record<string, unknown> = {}): Task => ({
  ...SERIES,
  id: `s_${compact}`,
  recurringTodoId: 's',
  freq: SERIES.recurrence,
  dtStart: null,
  date: dayText,
  index: -1,
  virtual: true,
  done: false,
  ...extra,
});
/**
 * The virtual flag has to go, because prepare seeds only tasks without it and this occurrence must
 * exist as a document.
 */
const { virtual: _computed, ...storedOccurrence } = virtualOn('20270125', '2027-01-25');
/**
 * Its done state, index and reminder differ from those of a computed occurrence, so a series edit
 * that spread more than content to later items would show up in the expected values.
 */
const STORED_LATER: Task = {
  ...storedOccurrence,
  done: true,
  index: 3,
  notifyAt: '2027-01-25T08:00:00.000Z',
};

/**
 * With never as the parameter, sagas that take differently shaped actions all fit this one type.
 */
type Workflow = (action: never) => unknown;
/**
 * Keys of expected are document paths, except "new", which stands for a document whose id is
 * generated during the run. The values are partial: only the fields named are compared.
 */
type Case = [
  name: string,
  tasks: Task[],
  saga: Workflow,
  action: unknown,
  expected: Record<string, DocumentData | null>,
];

// The last argument of updateTask and deleteOneRecurrentTask picks the reach of a series edit: 0
// for this item, 1 for this and later, 2 for all linked. Weekly from 4 January, the series falls
// on the 11th, 18th and 25th, so an edit of the 11th with reach 1 also touches the stored item of
// the 25th but not the series document.
describe('task writes', () => {
  // New indexes are one above the largest on that day, starting from -1: an empty day gives 0, and
  // indexes 3 and 1000000000000 give 4, because the second is at the ceiling and is skipped. For
  // the timed task made weekly, the first ten characters of isoDate are replaced by the task's
  // date, so "2027-01-01T18:00:00+01:00" becomes "2027-01-05T18:00:00+01:00".
  it.each<Case>([
    [
      'a first task of an empty day gets index 0 and the new-task fields',
      [],
      addTaskSaga,
      initiateAddTask({ text: 'milk', date: '2027-01-05', calendarId: 'cal-1', ts: 1 }, []),
      {
        new: {
          text: 'milk',
          date: '2027-01-05',
          calendarId: 'cal-1',
          index: 0,
          listId: null,
          done: false,
          isMD: true,
          gcal: false,
          dtStart: null,
          freq: null,
        },
      },
    ],
    [
      'indexes of a trillion and more do not count',
      [
        { id: 'a', text: 'a', date: '2027-01-05', index: 3 },
        { id: 'b', text: 'b', date: '2027-01-05', index: 1000000000000 },
      ],
      addTaskSaga,
      initiateAddTask({ text: 'c', date: '2027-01-05', calendarId: 'cal-1' }, []),
      { new: { index: 4 } },
    ],
    [
      'a task added to a list stores the list id and no day',
      [],
      addTaskSaga,
      initiateAddTask({ text: 'someday', date: 'list-1' }, [
        { type: 'SOMEDAY', id: 'list-1', date: 'list-1' },
      ]),
      { new: { date: null, listId: 'list-1', calendarId: 'cal-1', index: 0 } },
    ],
    [
      'a ticked computed occurrence is stored under its occurrence id, keeping index -1',
      [SERIES],
      addTaskSaga,
      initiateAddTask({ ...virtualOn('20270111', '2027-01-11'), done: true }, []),
      {
        'todos/s_20270111': {
          done: true,
          index: -1,
          recurringTodoId: 's',
          date: '2027-01-11',
        },
      },
    ],
    [
      'a quick-added task goes into the selected calendar',
      [],
      addTaskSaga,
      addTaskRuntime({ id: 'tmp', text: 'quick', date: '2027-01-05', calendarId: 'elsewhere' }),
      { new: { calendarId: 'cal-1', text: 'quick' } },
    ],
    [
      'ticking one occurrence writes its whole document',
      [SERIES],
      updateOneTaskSaga,
      updateOneRecurrentTask(
        { done: true, index: -1, completedIndex: 1 },
        's_20270111',
        virtualOn('20270111', '2027-01-11'),
      ),
      { 'todos/s_20270111': { done: true, completedIndex: 1, text: 'old' } },
    ],
    [
      'ticking an occurrence opened from a search hit stores none of the hit fields',
      [SERIES],
      updateOneTaskSaga,
      updateOneRecurrentTask({ done: true }, 's_20270111', {
        ...virtualOn('20270111', '2027-01-11'),
        isOriginal: true,
        objectID: 's_20270111',
        highlight: { text: { snippet: '<mark>old</mark>' } },
      }),
      { 'todos/s_20270111': { done: true, text: 'old' } },
    ],
    [
      'this item, on the first item: a base carries the old content on from the next free day',
      [SERIES],
      updateTaskSaga,
      updateTask('s', '2027-01-04', { text: 'new' }, 's', SERIES, 0),
      {
        'todos/s_20270111': {
          text: 'old',
          recurringTodoId: 's',
          date: '2027-01-11',
          dtStart: null,
          isBase: true,
          index: -1,
          done: false,
          deleted: false,
          notifyAt: null,
        },
        'todos/s': { text: 'new', isBase: false, dtStart: '2027-01-04' },
      },
    ],
    [
      'this item, on the first item, with a base next: only the first item',
      [SERIES, { ...virtualOn('20270111', '2027-01-11'), virtual: false, isBase: true }],
      updateTaskSaga,
      updateTask('s', '2027-01-04', { text: 'new' }, 's', SERIES, 0),
      { 'todos/s': { text: 'new', isBase: false } },
    ],
    [
      'this item, on a middle occurrence: that occurrence alone',
      [SERIES],
      updateTaskSaga,
      updateTask('s_20270118', '2027-01-18', { text: 'new' }, 's', virtualOn('20270118', '2027-01-18'), 0),
      { 'todos/s_20270118': { text: 'new', isBase: false, recurringTodoId: 's' } },
    ],
    [
      'this and later: the item becomes a base, later stored items take the content only',
      [SERIES, STORED_LATER],
      updateTaskSaga,
      updateTask(
        's_20270111',
        '2027-01-11',
        { text: 'new', color: 'pink' },
        's',
        virtualOn('20270111', '2027-01-11'),
        1,
      ),
      {
        'todos/s_20270111': { text: 'new', color: 'pink', isBase: true },
        'todos/s_20270125': {
          text: 'new',
          color: 'pink',
          isBase: false,
          done: true,
          index: 3,
          notifyAt: STORED_LATER.notifyAt,
        },
      },
    ],
    [
      'all linked: content everywhere, done state only on the edited item',
      [SERIES, STORED_LATER],
      updateTaskSaga,
      updateTask(
        's_20270111',
        '2027-01-11',
        { text: 'new', done: true },
        's',
        virtualOn('20270111', '2027-01-11'),
        2,
      ),
      {
        'todos/s_20270111': { text: 'new', done: true },
        'todos/s': { text: 'new', isBase: false },
        'todos/s_20270125': { text: 'new', isBase: false, done: true, index: 3 },
      },
    ],
    [
      'a new time of an existing reminder, this item',
      [SERIES, { ...STORED_LATER, done: false }],
      updateTaskSaga,
      updateTask(
        's_20270125',
        '2027-01-25',
        { notifyAt: '2027-01-25T09:30:00.000Z' },
        's',
        { ...STORED_LATER, done: false },
        0,
      ),
      { 'todos/s_20270125': { notifyAt: '2027-01-25T09:30:00.000Z' } },
    ],
    [
      'a new time of an existing reminder, this and later',
      [SERIES, { ...STORED_LATER, done: false }],
      updateTaskSaga,
      updateTask(
        's_20270125',
        '2027-01-25',
        { notifyAt: '2027-01-25T09:30:00.000Z' },
        's',
        { ...STORED_LATER, done: false },
        1,
      ),
      { 'todos/s_20270125': { notifyAt: '2027-01-25T09:30:00.000Z', isBase: true } },
    ],
    [
      'a new time of an existing reminder, all linked',
      [SERIES, { ...STORED_LATER, done: false }],
      updateTaskSaga,
      updateTask(
        's_20270125',
        '2027-01-25',
        { notifyAt: '2027-01-25T09:30:00.000Z' },
        's',
        { ...STORED_LATER, done: false },
        2,
      ),
      { 'todos/s_20270125': { notifyAt: '2027-01-25T09:30:00.000Z' }, 'todos/s': { isBase: false } },
    ],
    [
      'a timed one-off made weekly becomes a rule series keeping its time',
      [{ id: 't', text: 'gym', date: '2027-01-05', isoDate: '2027-01-01T18:00:00+01:00' }],
      updateTaskSaga,
      updateTask(
        't',
        '2027-01-05',
        { freq: 2, date: '2027-01-05' },
        null,
        {
          id: 't',
          text: 'gym',
          date: '2027-01-05',
          isoDate: '2027-01-01T18:00:00+01:00',
        },
        0,
      ),
      {
        'todos/t': {
          recurrence: 'RRULE:FREQ=WEEKLY',
          freq: null,
          dtStart: '2027-01-05',
          date: null,
          isoDate: '2027-01-05T18:00:00+01:00',
        },
      },
    ],
    [
      'an untimed one-off made daily becomes a legacy series from that day',
      [{ id: 'u', text: 'read', date: '2027-01-05' }],
      updateTaskSaga,
      updateTask(
        'u',
        '2027-01-05',
        { freq: 1, date: '2027-01-05' },
        null,
        { id: 'u', text: 'read', date: '2027-01-05' },
        0,
      ),
      { 'todos/u': { freq: 1, dtStart: '2027-01-05', date: null } },
    ],
    [
      'deleting this and later marks the item base-deleted and later stored items deleted',
      [SERIES, STORED_LATER],
      deleteRecurrentTask,
      deleteOneRecurrentTask('s', virtualOn('20270111', '2027-01-11'), 1),
      {
        'todos/s_20270111': { deleted: true, isBaseDeleted: true },
        'todos/s_20270125': { deleted: true },
      },
    ],
    [
      'deleting this item marks only it',
      [SERIES, STORED_LATER],
      deleteRecurrentTask,
      deleteOneRecurrentTask('s', virtualOn('20270111', '2027-01-11'), 0),
      { 'todos/s_20270111': { deleted: true } },
    ],
  ])('%s', async (_name, tasks, saga, action, expected) => {
    await prepare(tasks);
    // The sagas catch their own errors and log them, so a failure wouldn't reject the run. The spy
    // turns such a log into something the last assertion can check.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const changed = await written(saga, action);
    // Paths that belong to none of the given tasks. This includes a computed occurrence stored for
    // the first time, but the list is used only where the case expects "new".
    const newPaths = Object.keys(changed).filter(
      (path) => !tasks.some((task) => `todos/${task.id}` === path),
    );
    const expectedPaths = Object.keys(expected).map((key) => (key === 'new' ? newPaths[0] : key));
    // The two sets of paths must match exactly, so a write to a further document fails the case,
    // even though the field comparison below tolerates extra fields.
    expect(Object.keys(changed).sort()).toEqual([...expectedPaths].sort());
    for (const [key, fields] of Object.entries(expected)) {
      const data = changed[key === 'new' ? newPaths[0] : key];
      expect(data).toMatchObject(fields as object);
      // the document id and the fields the client derives are never stored
      for (const field of [
        'id',
        'virtual',
        'localDate',
        'localDtStart',
        'highlight',
        'isOriginal',
        'objectID',
      ])
        expect(data).not.toHaveProperty(field);
    }
    expect(console.error).not.toHaveBeenCalled();
  });

  // One write of each edit is refused by the server: the others must not land either.
  it.each<[string, unknown, string]>([
    ['only this, first item', updateTask('s', '2027-01-04', { text: 'new' }, 's', SERIES, 0), 'todos/s'],
    [
      'this and later',
      updateTask('s_20270111', '2027-01-11', { text: 'new' }, 's', virtualOn('20270111', '2027-01-11'), 1),
      'todos/s_20270125',
    ],
    [
      'all linked',
      updateTask(
        's_20270111',
        '2027-01-11',
        { text: 'new', done: true },
        's',
        virtualOn('20270111', '2027-01-11'),
        2,
      ),
      'todos/s',
    ],
    [
      'deleting this and later',
      deleteOneRecurrentTask('s', virtualOn('20270111', '2027-01-11'), 1),
      'todos/s_20270125',
    ],
  ])('a series edit is all or nothing: %s', async (_name, action, refusedPath) => {
    // The stored later item gives the wider edits a second document to write; with a single write,
    // all or nothing would prove little.
    await prepare([SERIES, STORED_LATER]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Refuses one path only. If the writes were sent one by one instead of in a batch, the others
    // would land and appear in the result.
    env.db.refuseWrites((write) => write.path === refusedPath);
    // True for the delete action, recognised by its type; the arguments of this extra action play
    // no part. The result picks the saga that the case runs.
    const saga = (action as { type: string }).type === deleteOneRecurrentTask('s', SERIES, 0).type;
    expect(await written(saga ? deleteRecurrentTask : updateTaskSaga, action)).toEqual({});
  });

  it('an edit of the first item whose note is too large stores no new series start', async () => {
    await prepare([SERIES]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One byte for each letter makes 1,100,000 bytes, above Firestore's document limit of 1 MiB
    // (1,048,576 bytes). The same edit with a short text writes both the first item and a base on
    // 11 January, so an empty result shows that the base was held back too.
    const note = 'n'.repeat(1_100_000);
    expect(await written(updateTaskSaga, updateTask('s', '2027-01-04', { note }, 's', SERIES, 0))).toEqual(
      {},
    );
  });

  it('moves only past open one-off tasks of the calendar to today, 100 places further', async () => {
    const past = day(-3);
    // The rows after the first two each break one condition of the filter: done, gcal, a repeating
    // freq, a parent series, a date that is no day, a day that is not past, or another calendar.
    const tasks: Task[] = [
      { id: 'move', calendarId: 'cal-1', date: past, index: 2 },
      { id: 'noIndex', calendarId: 'cal-1', date: past },
      { id: 'done', calendarId: 'cal-1', date: past, done: true },
      { id: 'gcal', calendarId: 'cal-1', date: past, gcal: true },
      { id: 'series', calendarId: 'cal-1', date: past, freq: 1 },
      { id: 'occurrence', calendarId: 'cal-1', date: past, recurringTodoId: 'x' },
      { id: 'list', calendarId: 'cal-1', date: 'list-1', listId: 'list-1' },
      { id: 'today', calendarId: 'cal-1', date: day(0) },
      { id: 'other', calendarId: 'cal-2', date: past },
    ];
    await prepare(tasks);
    const changed = await written(moveUncompletedTasksSaga, moveUncompletedTasks(true, 'cal-1'));
    expect(Object.keys(changed).sort()).toEqual(['todos/move', 'todos/noIndex']);
    // The saga adds 100 to the old index, so 2 becomes 102. A missing index counts as 0 and gives
    // 100 in the next assertion.
    expect(changed['todos/move']).toMatchObject({ index: 102, date: day(0) });
    expect(changed['todos/noIndex']).toMatchObject({ index: 100, date: day(0) });

    // With the switch off the saga returns before it queries the database.
    expect(await written(moveUncompletedTasksSaga, moveUncompletedTasks(false, 'cal-1'))).toEqual({});
  });

  it('moves the tasks of the calendar whose switch was turned, also when another one is shown', async () => {
    const past = day(-2);
    await prepare([{ id: 'shown', calendarId: 'cal-1', date: past }]);
    // Seeded in the database alone and absent from the store, so the saga can find it only through
    // its query by calendar id. The task of cal-1 is just as old and open, and must stay where it
    // is.
    env.db.seed('todos/elsewhere', { calendarId: 'cal-2', date: past });
    const changed = await written(moveUncompletedTasksSaga, moveUncompletedTasks(true, 'cal-2'));
    expect(Object.keys(changed)).toEqual(['todos/elsewhere']);
    expect(changed['todos/elsewhere']).toMatchObject({ date: day(0) });
  });

  it('asks the server to sort completed tasks only when switched on', async () => {
    await prepare([]);
    await env.run(sortCompletedTasksSaga, sortCompletedTasks(false, 'cal-1')).toPromise();
    // The run with the switch off ends before a token is fetched or an action is dispatched.
    expect(env.requests).toEqual([]);
    await env.run(sortCompletedTasksSaga, sortCompletedTasks(true, 'cal-1')).toPromise();
    // Comparing the whole array also proves that exactly one request was made over both runs. No
    // settle call is needed, because putResolve makes the saga wait for the promise that the
    // dispatch returns.
    expect(env.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: expect.stringMatching(/\/todos\/cal-1\/sortCompleted$/),
      }),
    ]);
  });

  // Expected messages come from the same catalogues that are put into the store, so a reworded
  // translation doesn't break these cases.
  const { en, tr } = ALL_TRANSLATIONS;
  // The two sagas reach the toast by different ways: adding starts its write and reports from the
  // promise's catch handler, while a one-off edit waits for updateDoc and reports from its own
  // catch block. Only adding passes the task's text, hence the quoted part in its message.
  it.each<[string, Workflow, unknown, string, string]>([
    [
      'a refused new task names its text',
      addTaskSaga,
      initiateAddTask({ text: 'Hello there', date: '2027-01-05', calendarId: 'cal-1' }, []),
      'en',
      `${en.somethingWentWrong} “Hello there”`,
    ],
    [
      'a refused edit says something went wrong',
      updateTaskSaga,
      updateTask('a', '2027-01-05', { text: 'new' }, null, { id: 'a', date: '2027-01-05' }, 0),
      'en',
      en.somethingWentWrong,
    ],
    [
      'a refused new task is told in the active language',
      addTaskSaga,
      initiateAddTask({ text: 'Merhaba', date: '2027-01-05', calendarId: 'cal-1' }, []),
      'tr',
      `${tr.somethingWentWrong} “Merhaba”`,
    ],
    [
      'a refused edit is told in the active language',
      updateTaskSaga,
      updateTask('a', '2027-01-05', { text: 'new' }, null, { id: 'a', date: '2027-01-05' }, 0),
      'tr',
      tr.somethingWentWrong,
    ],
  ])('%s in a toast and on the console', async (_name, saga, action, language, message) => {
    await prepare([{ id: 'a', text: 'old', date: '2027-01-05' }]);
    env.store.dispatch(setLanguage(language));
    // Set together with the language, so that the formatter finds texts belonging to it. The cast
    // only satisfies the index type; the value can also be "tr".
    env.store.dispatch(setMessages(ALL_TRANSLATIONS[language as 'en']));
    env.db.refuseWrites(() => true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Clears a toast left by an earlier test, which could otherwise pass for the one expected
    // here.
    toastController.hide();
    // written also waits for the refusal to be handled, so the toast is already up when the next
    // line reads it.
    expect(await written(saga, action)).toEqual({});
    expect(toastController.current()?.props).toEqual({ payload: { notification: { body: message } } });
    expect(error).toHaveBeenCalled();
  });
});
