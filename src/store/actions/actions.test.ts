/*
 * Pins the exact records that the action creators build, without a store or a network. Request
 * actions are compared with a table of method, URL, headers, body and type prefix; plain actions
 * with tables of whole expected objects. The creators run while the tables are being built, so one
 * that throws stops the tests from being collected instead of failing a single row. Separate tests
 * cover what a table row cannot show: object identity, absent fields and generated ids.
 */
import * as actions from './index';
import type { ApiAction } from '../api/createApiAction';

/**
 * A recognisable value shows up in the wrong place if arguments are swapped. The token's position
 * varies: it comes last in most creators, first in sendReviewMail and connectionRemove, and fourth
 * in sharedTaskCreate.
 */
const T = 'tok';
/**
 * The content type does not depend on there being a body: leaveCalendar and getUserList are
 * expected to carry it with an undefined body.
 */
const JSON_HEADERS = { 'X-JWT': T, 'Content-Type': 'application/json' };
/**
 * Expected for three of the GET requests and for deleteAccount. Other GET rows, such as
 * checkGoogleCalendarStatus, expect the JSON headers, so the method alone does not decide which
 * set applies.
 */
const JWT_ONLY = { 'X-JWT': T };

/**
 * The order of the fields must match the parameters of the test callback that receives each row.
 * The base is the prefix of the request's action types and cannot be derived from the creator's
 * name: connectionCreate uses SHARED_RESOURCES_USER_CONNECTION_CREATE, and sharedTaskRemove and
 * sharedTaskRemoveAll have the same one.
 */
type EndpointCase = [
  name: string,
  action: ApiAction,
  method: string,
  url: string,
  headers: object,
  body: unknown,
  base: string,
];

// The HTTP API as the server mounts it.
const endpoints: EndpointCase[] = [
  [
    'calendarUpdateUserRole',
    actions.calendarUpdateUserRole('c1', 'ROLE_EDITOR', 'u2', T),
    'PATCH',
    '/team/c1/users',
    JSON_HEADERS,
    { id: 'u2', role: 'ROLE_EDITOR' },
    'CALENDAR_UPDATE_USER_ROLE',
  ],
  [
    'calendarDeleteUser',
    actions.calendarDeleteUser('c1', 'u2', T),
    'DELETE',
    '/team/c1/users',
    JSON_HEADERS,
    { userId: 'u2' },
    'CALENDAR_DELETE_USER',
  ],
  [
    'fetchCalendarInfo',
    actions.fetchCalendarInfo('c1', T),
    'GET',
    '/team/c1',
    JWT_ONLY,
    undefined,
    'FETCH_CALENDAR_INFO',
  ],
  [
    'sendCalendarInvitation',
    actions.sendCalendarInvitation('c1', 'a@x.io', T),
    'POST',
    '/team/c1/invitations',
    JSON_HEADERS,
    { email: 'a@x.io' },
    'SEND_CALENDAR_INVITATION',
  ],
  [
    'deleteCalendarInvitation',
    actions.deleteCalendarInvitation('c1', 'u2', T),
    'DELETE',
    '/team/c1/invitations',
    JSON_HEADERS,
    { userId: 'u2' },
    'DELETE_CALENDAR_INVITATION',
  ],
  [
    'syncGoogleCalendars',
    actions.syncGoogleCalendars([{ id: 'g1', color: 'pink' }], T),
    'POST',
    '/gcal/connect',
    JSON_HEADERS,
    { googleCalendarIds: [{ id: 'g1', color: 'pink' }] },
    'SYNC_GOOGLE_CALENDARS',
  ],
  [
    'fetchGoogleCalendars',
    actions.fetchGoogleCalendars(T),
    'GET',
    '/gcal/connect',
    JWT_ONLY,
    undefined,
    'FETCH_GOOGLE_CALENDARS',
  ],
  [
    'deleteGoogleCalendar',
    actions.deleteGoogleCalendar(null, false, T),
    'POST',
    '/gcal/delete',
    JSON_HEADERS,
    { calendarId: null, isUnlinkEvents: false },
    'DELETE_GOOGLE_CALENDAR',
  ],
  [
    'checkGoogleCalendarStatus',
    actions.checkGoogleCalendarStatus('c 1', T),
    'GET',
    '/gcal/check-has-calendars?calendarId=c%201',
    JSON_HEADERS,
    undefined,
    'CHECK_GOOGLE_CALENDAR_STATUS',
  ],
  [
    'leaveCalendar',
    actions.leaveCalendar('c1', T),
    'DELETE',
    '/team/c1/leave',
    JSON_HEADERS,
    undefined,
    'LEAVE_CALENDAR',
  ],
  [
    'transformTaskNote',
    actions.transformTaskNote('t1', 'list-1', T),
    'POST',
    '/todos/t1/transform',
    JSON_HEADERS,
    undefined,
    'TRANSFORM_TASK_NOTE',
  ],
  [
    'updateCompletedTasks',
    actions.updateCompletedTasks('c1', T),
    'POST',
    '/todos/c1/sortCompleted',
    JSON_HEADERS,
    undefined,
    'UPDATE_COMPLETED_TASKS',
  ],
  [
    'fetchSearchToken',
    actions.fetchSearchToken(T),
    'GET',
    '/todos/search-token',
    JWT_ONLY,
    undefined,
    'FETCH_SEARCH_TOKEN',
  ],
  ['deleteAccount', actions.deleteAccount(T), 'DELETE', '/account', JWT_ONLY, undefined, 'DELETE_ACCOUNT'],
  [
    'sendReviewMail',
    actions.sendReviewMail(T, 'de'),
    'POST',
    '/account/sendReviewMail',
    JSON_HEADERS,
    { defaultLocale: 'de' },
    'SEND_REVIEW_MAIL',
  ],
  [
    'getUserList',
    actions.getUserList(T),
    'GET',
    '/shared-resource/users',
    JSON_HEADERS,
    undefined,
    'SHARED_RESOURCES_GET_USER_LIST',
  ],
  [
    'connectionCreate',
    actions.connectionCreate('a@x.io', T),
    'POST',
    '/shared-resource/users/invitation',
    JSON_HEADERS,
    { email: 'a@x.io' },
    'SHARED_RESOURCES_USER_CONNECTION_CREATE',
  ],
  [
    'connectionChange',
    actions.connectionChange('u2', 'ACTIVE', T),
    'PATCH',
    '/shared-resource/users/invitation',
    JSON_HEADERS,
    { userId: 'u2', state: 'ACTIVE' },
    'SHARED_RESOURCES_USER_CONNECTION_CHANGE',
  ],
  [
    'connectionRemove',
    actions.connectionRemove(T, 'u2'),
    'DELETE',
    '/shared-resource/users/invitation',
    JSON_HEADERS,
    { userId: 'u2' },
    'SHARED_RESOURCES_USER_CONNECTION_REMOVE',
  ],
  [
    'sharedTaskCreate',
    actions.sharedTaskCreate('me', 'ROLE_EDITOR', 't1', T, 'u2', 'a@x.io'),
    'POST',
    '/shared-resource/todos/t1',
    JSON_HEADERS,
    { userId: 'u2', email: 'a@x.io', role: 'ROLE_EDITOR' },
    'SHARED_RESOURCES_TASK_CREATE_SHARE',
  ],
  [
    'sharedTaskChangeRole',
    actions.sharedTaskChangeRole('u2', 'ROLE_VIEWER', 't1', T),
    'PATCH',
    '/shared-resource/todos/t1',
    JSON_HEADERS,
    { userId: 'u2', role: 'ROLE_VIEWER' },
    'SHARED_RESOURCES_TASK_CHANGE_ROLE',
  ],
  [
    'sharedTaskRemove',
    actions.sharedTaskRemove('u2', 't1', T),
    'DELETE',
    '/shared-resource/todos/t1/user',
    JSON_HEADERS,
    { userId: 'u2' },
    'SHARED_RESOURCES_TASK_REMOVE_SHARE',
  ],
  [
    'sharedTaskRemoveAll',
    actions.sharedTaskRemoveAll('t1', T),
    'DELETE',
    '/shared-resource/todos/t1/all',
    JSON_HEADERS,
    {},
    'SHARED_RESOURCES_TASK_REMOVE_SHARE',
  ],
  [
    'sharedTaskMarkDone',
    actions.sharedTaskMarkDone('t1', T),
    'POST',
    '/shared-resource/todos/t1/done',
    JSON_HEADERS,
    {},
    'SHARED_RESOURCES_TASK_MARK_DONE',
  ],
  [
    'sharedTaskPing',
    actions.sharedTaskPing('t1', T),
    'POST',
    '/shared-resource/todos/t1/ping',
    JSON_HEADERS,
    {},
    'SHARED_RESOURCES_TASK_PING',
  ],
  [
    'sharedTaskOpen',
    actions.sharedTaskOpen('t1', T),
    'POST',
    '/shared-resource/todos/t1/open',
    JSON_HEADERS,
    {},
    'SHARED_RESOURCES_TASK_OPEN',
  ],
];

describe('HTTP API request actions', () => {
  // The title's %s takes the first element of the row, so a failure is reported under the
  // creator's name.
  it.each(endpoints)('%s', (_name, action, method, url, headers, body, base) => {
    // This is a subset match: the action may hold further fields, such as body and types, which
    // the next lines check separately. Nested headers are matched the same way, so the listed
    // headers must be there with these values.
    expect(action).toMatchObject({ type: actions.API, method, url, headers });
    // An empty object and no body are different results here: sharedTaskPing must carry {}, while
    // leaveCalendar must carry undefined. A key present with the value undefined would also fail,
    // although it would vanish from the JSON text.
    expect(action.body).toStrictEqual(body);
    // For leaveCalendar the base LEAVE_CALENDAR gives LEAVE_CALENDAR_REQUEST. This ties the row to
    // the action's type set, which method and URL alone would not do.
    expect(action.types.REQUEST).toBe(`${base}_REQUEST`);
    // Comparing the text also fixes the order of the keys, which the equality check above ignores:
    // sharedTaskCreate must serialise userId, then email, then role. JSON.stringify returns
    // undefined for an undefined body, so the rows without one expect undefined rather than a
    // string.
    expect(JSON.stringify(action.body)).toBe(body === undefined ? undefined : JSON.stringify(body));
  });

  it('connectGoogleCalendar sends only the seven authorisation fields', () => {
    // Eight fields go in, one more than may be sent. The extra googleCalendarIds stands for data
    // the caller's object happens to hold but the request must leave out.
    const auth = {
      calendarId: 'c1',
      refreshToken: 'r',
      expiryDate: 1,
      accessToken: 'a',
      tokenType: 'Bearer',
      idToken: 'i',
      scopes: ['s'],
      googleCalendarIds: ['g1'],
    };
    // The rest pattern gathers the other seven fields, so the expected body follows the sample
    // object and need not be written out a second time.
    const { googleCalendarIds: _left, ...sent } = auth;
    expect(actions.connectGoogleCalendar(auth, T)).toMatchObject({
      url: '/gcal/connect-app',
      method: 'POST',
    });
    // The strict comparison is what proves the limit: a body that also held googleCalendarIds
    // would fail here, whereas a subset match would let it through.
    expect(actions.connectGoogleCalendar(auth, T).body).toStrictEqual(sent);
  });
});

/**
 * The expected object is the whole action, type included, and not a selection of its fields.
 */
type PlainCase = [name: string, action: object, expected: object];

describe('plain action creators', () => {
  // These rows cover defaults, dropped arguments and variants that share a type. For example,
  // getCalendarViewData(2027, 1, 2) fills in loadDays as true, and rollBackCalendarLinking and
  // cancelCalendarLinking both produce CANCEL_CALENDAR_LINKING, told apart by rollBack being true
  // or false. Code that handles that type has to read the flag.
  it.each<PlainCase>([
    ['signInFailure drops its argument', actions.signInFailure(new Error('x')), { type: 'SIGN_IN_FAILURE' }],
    ['logout', actions.logout(), { type: 'LOGOUT' }],
    [
      'getCalendarViewData defaults loadDays',
      actions.getCalendarViewData(2027, 1, 2),
      { type: 'GET_CALENDAR_VIEW_DATA', payload: { year: 2027, monthFrom: 1, monthTo: 2, loadDays: true } },
    ],
    [
      'setWeekYearNumber with one day',
      actions.setWeekYearNumber('2027-01-11'),
      { type: 'SET_WEEK_YEAR_NUMBER', payload: { firstWeekday: '2027-01-11' } },
    ],
    [
      'rollBackCalendarLinking',
      actions.rollBackCalendarLinking('c1'),
      { type: 'CANCEL_CALENDAR_LINKING', payload: { calendarId: 'c1', rollBack: true } },
    ],
    [
      'cancelCalendarLinking',
      actions.cancelCalendarLinking('c1'),
      { type: 'CANCEL_CALENDAR_LINKING', payload: { calendarId: 'c1', rollBack: false } },
    ],
    [
      'setShouldShowMonthlyView',
      actions.setShouldShowMonthlyView(true),
      { type: 'SHOULD_SHOW_MONTHLY_VIEW', payload: true },
    ],
    ['initiatehUserFetch', actions.initiatehUserFetch(), { type: 'INITIATE_USER_FETCH' }],
    [
      'initiateTodosFetch from the pull-to-refresh',
      actions.initiateTodosFetch(),
      { type: 'INITIATE_TODOS_FETCH' },
    ],
    [
      'initiateTodosFetch on return to the foreground',
      actions.initiateTodosFetch(false),
      { type: 'INITIATE_TODOS_FETCH', isLoading: false },
    ],
    [
      'removeOwnerConnection',
      actions.removeOwnerConnection('u9'),
      { type: 'SHARED_RESOURCES_REMOVE_OWNER_CONNECTION', ownerId: 'u9' },
    ],
    [
      'notifyAppOpenedFromDeepLink',
      actions.notifyAppOpenedFromDeepLink('vorla-widget://open'),
      { type: 'OPENED_FROM_DEEP_LINK', url: 'vorla-widget://open' },
    ],
    ['setTheme', actions.setTheme('dark'), { type: 'SET_THEME', name: 'dark' }],
  ])('%s', (_name, action, expected) => {
    // Strict equality counts a key whose value is undefined as a difference. So signInFailure may
    // not carry an undefined payload, setWeekYearNumber with one day may not carry
    // currentFirstWeekday, and initiateTodosFetch without an argument may not carry isLoading.
    // Adding an optional argument to a creator therefore means leaving its key out when it is not
    // given.
    expect(action).toStrictEqual(expected);
  });

  it('every plain type constant holds its own name', () => {
    // Constants are recognised by form: a name of capitals and underscores with a string value.
    // Creators drop out by their camel-case names, and a constant with a digit in its name would
    // not be picked up.
    const plain = Object.entries(actions).filter(
      ([name, value]) => /^[A-Z_]+$/.test(name) && typeof value === 'string',
    );
    // API and JWT_HEADER are exempt from the comparison. For the rest, name and value must agree,
    // so a constant copied from another and given a new name but not a new value is caught before
    // two actions answer to one type.
    for (const [name, value] of plain) if (name !== 'API' && name !== 'JWT_HEADER') expect(value).toBe(name);
    // Guards the loop above, which would pass without comparing anything if the filter matched
    // nothing. The count includes the two exempt names where they are strings.
    expect(plain.length).toBeGreaterThan(60);
  });
});

// Every plain creator with the exact record it builds: data in `payload` or in named fields.
const colour = { id: 'pink', backgroundColor: '#fce', color: '#903' };
/**
 * Built without the fifth argument, so it has no injectableData. The rows below and the field test
 * share this one instance, so a test that changed it would affect the others.
 */
const shared = new actions.SharedTask('t1', 'ROLE_OWNER', 'me', ['u2']);
const someTask = { id: 't1', text: 'Milk' };
/**
 * Tasks are grouped in lists under their day. The same task object also appears alone in other
 * rows, so both forms describe one task.
 */
const taskMap = { '2027-01-04': [someTask] };

describe('the shape of every plain action', () => {
  // Where the data sits differs between actions, and readers of an action depend on it:
  // setFocusDate puts it in focusDate and setTheme in name, while editName uses payload. Creators
  // with several positional arguments are given distinct values, so a swap shows: updateTask must
  // place 't1' under taskId, 's1' under recurringTodoId and 2 under updateType. Related creators
  // can also differ in what they carry, as deleteColor takes an id and deleteDefaultColor the
  // whole colour.
  it.each<PlainCase>([
    [
      'signUpSuccess',
      actions.signUpSuccess({ user: { uid: 'u1' } }),
      { type: 'SIGN_UP_SUCCESS', payload: { user: { uid: 'u1' } } },
    ],
    ['signIn', actions.signIn('GOOGLE'), { type: 'SIGN_IN', payload: 'GOOGLE' }],
    [
      'signInSuccess',
      actions.signInSuccess({ user: { uid: 'u1' } }),
      { type: 'SIGN_IN_SUCCESS', payload: { user: { uid: 'u1' } } },
    ],
    [
      'sendPasswordResetEmail',
      actions.sendPasswordResetEmail('sent'),
      { type: 'SEND_PASSWORD_RESET_EMAIL', payload: 'sent' },
    ],
    ['refreshView', actions.refreshView([{ id: 'h' }]), { type: 'REFRESH_VIEW', payload: [{ id: 'h' }] }],
    ['setFocusDate', actions.setFocusDate('2027-01-04'), { type: 'SET_FOCUS_DATE', focusDate: '2027-01-04' }],
    ['setLanguage', actions.setLanguage('de'), { type: 'SET_LANGUAGE', language: 'de' }],
    [
      'setMessages',
      actions.setMessages({ hi: 'Hallo' }),
      { type: 'SET_MESSAGES', messages: { hi: 'Hallo' } },
    ],
    ['initiateCalendarsFetch', actions.initiateCalendarsFetch(), { type: 'INITIATE_CALENDARS_FETCH' }],
    [
      'setWeekYearNumber with both days',
      actions.setWeekYearNumber('2027-01-11', '2027-01-04'),
      {
        type: 'SET_WEEK_YEAR_NUMBER',
        payload: { firstWeekday: '2027-01-11', currentFirstWeekday: '2027-01-04' },
      },
    ],
    [
      'setCalendars',
      actions.setCalendars({ isLoading: true, error: null }),
      { type: 'SET_CALENDARS', payload: { isLoading: true, error: null } },
    ],
    [
      'setListHidden',
      actions.setListHidden({ calendarId: 'c1', listId: 'l1' }),
      { type: 'SET_LIST_HIDDEN', payload: { calendarId: 'c1', listId: 'l1' } },
    ],
    [
      'deleteCalendar',
      actions.deleteCalendar('c1'),
      { type: 'DELETE_CALENDAR', payload: { calendarId: 'c1' } },
    ],
    [
      'addCalendar',
      actions.addCalendar({ id: 'c2', name: 'Work' }),
      { type: 'ADD_CALENDAR', payload: { id: 'c2', name: 'Work' } },
    ],
    [
      'selectCalendar',
      actions.selectCalendar('c1', true),
      { type: 'SELECT_CALENDAR', payload: { calendarId: 'c1', isFirstLoad: true } },
    ],
    [
      'updateCalendar',
      actions.updateCalendar('c1', { name: 'Home' }, true),
      {
        type: 'UPDATE_CALENDAR',
        payload: { calendarId: 'c1', updateBody: { name: 'Home' }, skipSaga: true },
      },
    ],
    [
      'setCalendarViewData',
      actions.setCalendarViewData({}, 2027, 1, 2),
      { type: 'SET_CALENDAR_VIEW_DATA', payload: { data: {}, year: 2027, monthFrom: 1, monthTo: 2 } },
    ],
    [
      'getCalendarViewData when the overlay closes',
      actions.getCalendarViewData(2027, 1, 2, false, true),
      {
        type: 'GET_CALENDAR_VIEW_DATA',
        payload: { year: 2027, monthFrom: 1, monthTo: 2, loadDays: false, closed: true },
      },
    ],
    ['setNeedsScrollToToday', actions.setNeedsScrollToToday(), { type: 'SET_NEEDS_SCROLL_TO_TODAY' }],
    ['clearNeedsScrollToToday', actions.clearNeedsScrollToToday(), { type: 'CLEAR_NEEDS_SCROLL_TO_TODAY' }],
    ['setTasks', actions.setTasks({ tasks: taskMap }), { type: 'SET_TASKS', payload: { tasks: taskMap } }],
    [
      'syncTasks',
      actions.syncTasks({ data: [someTask], from: 0, to: 1, firstDayLabel: someTask }),
      { type: 'SYNC_TASKS', payload: { data: [someTask], from: 0, to: 1, firstDayLabel: someTask } },
    ],
    ['clearTasks', actions.clearTasks(), { type: 'CLEAR_TASKS' }],
    ['addTaskRuntime', actions.addTaskRuntime(someTask), { type: 'ADD_TASK_RUNTIME', payload: someTask }],
    [
      'initiateDeleteTask',
      actions.initiateDeleteTask('t1', '2027-01-04', 's1'),
      { type: 'INITIATE_DELETE_TASK', payload: { taskId: 't1', date: '2027-01-04', recurringTodoId: 's1' } },
    ],
    [
      'deleteOneRecurrentTask',
      actions.deleteOneRecurrentTask('s1', someTask, 1),
      {
        type: 'DELETE_ONE_RECURRENT_TASK',
        payload: { recurringTodoId: 's1', task: someTask, updateType: 1 },
      },
    ],
    [
      'updateTask',
      actions.updateTask('t1', '2027-01-04', { done: true }, 's1', someTask, 2),
      {
        type: 'UPDATE_TASK',
        payload: {
          taskId: 't1',
          date: '2027-01-04',
          updateBody: { done: true },
          recurringTodoId: 's1',
          task: someTask,
          updateType: 2,
        },
      },
    ],
    [
      'taskUpdateDone',
      actions.taskUpdateDone('t1', true),
      { type: 'TASK_UPDATE_DONE', payload: { taskId: 't1', done: true } },
    ],
    [
      'updateTasksTimezone',
      actions.updateTasksTimezone(true),
      { type: 'UPDATE_TASKS_TIMEZONE', payload: { transform: true } },
    ],
    [
      'updateOneRecurrentTask',
      actions.updateOneRecurrentTask({ done: true }, 't1', someTask),
      {
        type: 'UPDATE_ONE_RECURRENT_TASK',
        payload: { updateBody: { done: true }, taskId: 't1', task: someTask },
      },
    ],
    [
      'moveUncompletedTasks',
      actions.moveUncompletedTasks(true, 'c1'),
      { type: 'MOVE_UNCOMPLETED_TASKS', payload: { moveUncompletedTodos: true, calendarId: 'c1' } },
    ],
    [
      'sortCompletedTasks',
      actions.sortCompletedTasks(false, 'c1'),
      { type: 'SORT_COMPLETED_TASKS', payload: { sortCompletedTodos: false, calendarId: 'c1' } },
    ],
    [
      'initiateTodosFetch with true',
      actions.initiateTodosFetch(true),
      { type: 'INITIATE_TODOS_FETCH', isLoading: true },
    ],
    ['addTodos', actions.addTodos(taskMap), { type: 'ADD_TODOS', payload: taskMap }],
    ['modifyTodos', actions.modifyTodos(taskMap), { type: 'MODIFY_TODOS', payload: taskMap }],
    ['removeTodos', actions.removeTodos(taskMap), { type: 'REMOVE_TODOS', payload: taskMap }],
    [
      'cleanupTodos',
      actions.cleanupTodos({ t1: [{ id: 't1' }] }),
      { type: 'CLEANUP_TODOS', payload: { t1: [{ id: 't1' }] } },
    ],
    [
      'initiateSearch',
      actions.initiateSearch('milk', 'c1'),
      { type: 'INITIATE_SEARCH', payload: { val: 'milk', calendarId: 'c1' } },
    ],
    [
      'setSearchLoading',
      actions.setSearchLoading(true),
      { type: 'SET_SEARCH_LOADING', payload: { isLoading: true } },
    ],
    ['setSearchData', actions.setSearchData(null), { type: 'SET_SEARCH_DATA', payload: { data: null } }],
    [
      'setUserProfile',
      actions.setUserProfile({ uid: 'u1' }),
      { type: 'SET_USER_PROFILE', payload: { uid: 'u1' } },
    ],
    ['editName', actions.editName('Ann'), { type: 'EDIT_NAME', payload: 'Ann' }],
    [
      'updateUserProfile',
      actions.updateUserProfile({ vibration: false }),
      { type: 'UPDATE_USER_PROFILE', payload: { vibration: false } },
    ],
    ['setTimezone', actions.setTimezone(-60), { type: 'SET_TIMEZONE', offset: -60 }],
    [
      'refreshCustomColors',
      actions.refreshCustomColors('doc1', [colour]),
      { type: 'REFRESH_CUSTOM_COLORS', payload: { id: 'doc1', colors: [colour] } },
    ],
    ['clearCustomColors', actions.clearCustomColors(), { type: 'CLEAR_CUSTOM_COLORS' }],
    [
      'refreshSharedCustomColors',
      actions.refreshSharedCustomColors(null, { u2: [colour] }),
      { type: 'REFRESH_SHARED_CUSTOM_COLORS', payload: { colors: null, ownerColors: { u2: [colour] } } },
    ],
    ['clearSharedCustomColors', actions.clearSharedCustomColors(), { type: 'CLEAR_SHARED_CUSTOM_COLORS' }],
    ['addColor', actions.addColor(colour), { type: 'ADD_COLOR', color: colour }],
    ['changeColor', actions.changeColor(colour), { type: 'CHANGE_COLOR', color: colour }],
    ['deleteColor', actions.deleteColor('pink'), { type: 'DELETE_COLOR', id: 'pink' }],
    [
      'deleteDefaultColor',
      actions.deleteDefaultColor(colour),
      { type: 'DELETE_DEFAULT_COLOR', color: colour },
    ],
    ['resetDefaultColors', actions.resetDefaultColors(), { type: 'RESET_DEFAULT_COLORS' }],
    ['refreshUsers', actions.refreshUsers(), { type: 'SHARED_RESOURCES_REFRESH_USERS' }],
    [
      'addSharedTask',
      actions.addSharedTask(shared),
      { type: 'SHARED_RESOURCES_ADD_SHARED_TASK', task: shared },
    ],
    [
      'removeSharedTask',
      actions.removeSharedTask('t1'),
      { type: 'SHARED_RESOURCES_REMOVE_SHARED_TASK', taskId: 't1' },
    ],
    ['addOwnedTask', actions.addOwnedTask(shared), { type: 'SHARED_RESOURCES_ADD_OWNED_TASK', task: shared }],
    [
      'removeOwnedTask',
      actions.removeOwnedTask(shared),
      { type: 'SHARED_RESOURCES_REMOVE_OWNED_TASK', task: shared },
    ],
    [
      'setSharedResourceTasks',
      actions.setSharedResourceTasks({ t1: shared }),
      { type: 'SET_SHARED_RESOURCE_TASKS', tasks: { t1: shared } },
    ],
    ['cleanup', actions.cleanup(), { type: 'SHARED_RESOURCES_CLEANUP' }],
  ])('%s', (_name, action, expected) => {
    // An unexpected extra field fails as surely as a missing one, so a change to a creator's
    // record needs its row changed too.
    expect(action).toStrictEqual(expected);
  });

  // Equality in the tables would accept a copy; these checks demand the same object. The action
  // thus shares its data with the caller, and changing that object after the creator returns
  // changes the action as well.
  it('creators hand their arguments on as they are', () => {
    expect(actions.addTodos(taskMap).payload).toBe(taskMap);
    expect(actions.addSharedTask(shared).task).toBe(shared);
    expect(actions.changeColor(colour).color).toBe(colour);
  });

  it("a SharedTask of the user's own has no injectableData field", () => {
    // Listing the keys shows real absence, which reading the field could not, since a key set to
    // undefined reads the same. The class keeps it absent by using declare for the field and
    // assigning it conditionally. The order follows the assignments in the constructor.
    expect(Object.keys(shared)).toStrictEqual(['id', 'accessRole', 'ownerId', 'users']);
    // The opposite case: a task owned by 'u2' and shared with 'me'. Passing a fifth argument
    // creates the field, here with sortIndex 3 alone, as its members are optional.
    const received = new actions.SharedTask('t2', 'ROLE_EDITOR', 'u2', ['me'], { sortIndex: 3 });
    expect(received.injectableData).toStrictEqual({ sortIndex: 3 });
  });
});

describe('initiateAddTask', () => {
  it('keeps the payload of a series occurrence', () => {
    // The occurrence arrives with an id of its own, made of the series id and the day, so no
    // temporary id may replace it.
    const payload = { id: 's1_20270104', recurringTodoId: 's1', calendarId: 'c1' };
    // Identity, not equality, is required: the creator must pass the object through without
    // copying it, unlike the cases below, where an id has to be added.
    expect(actions.initiateAddTask(payload, []).payload).toBe(payload);
  });

  it('gives a day task a temporary id from the calendar and the local time', () => {
    // No id is given, so the creator has to make one. The second argument is left out as well,
    // which shows that it is optional.
    const { payload } = actions.initiateAddTask({ text: 'New', date: '2027-01-04', calendarId: 'c1' });
    // An id such as c1_2027-01-04T09:30:00.000+01:00 matches: calendar id, underscore, then time
    // with milliseconds and a numeric offset. The offset is required even at zero, as +00:00,
    // because a trailing Z would fail. The pattern checks the form and does not tie the date to
    // the task's own day.
    expect(payload.id).toMatch(/^c1_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
  });

  it('gives an undated list task a UTC time id', () => {
    // The date field holds a list id instead of a day, and there is no calendarId, so nothing is
    // available to build the calendar prefix from.
    const { payload, taskData } = actions.initiateAddTask({ text: 'New', date: 'list-1' }, [{ id: 'h' }]);
    // The form is that of toISOString, for example 2027-01-04T08:30:00.000Z. The anchor at the
    // start rules out a prefix, so an id beginning with "undefined_" for the absent calendar would
    // fail.
    expect(payload.id).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The second argument comes back beside the payload as taskData and is not merged into it.
    expect(taskData).toStrictEqual([{ id: 'h' }]);
  });
});
