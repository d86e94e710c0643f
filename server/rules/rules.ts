/*
 * Describes access as plain data: each rule ties a path pattern to a condition per operation, and
 * the evaluator it is handed to does the deciding. Conditions nest through `any` and `all`, and
 * look at the document before or after the write, so an update can demand rights on both states.
 * The role lists, field lists and shapes below are shared parts of these rules, so changing one
 * may affect several operations.
 */
import type { Condition, Rule } from './types';

/**
 * `as const` keeps the role names as literal types but makes the list readonly, while conditions
 * take a mutable `AccessRole[]`; hence the spread wherever it is used.
 */
const ANY_ROLE = ['ROLE_OWNER', 'ROLE_EDITOR', 'ROLE_VIEWER'] as const;
/**
 * Viewers are left out. Task updates ask for one of these roles on both sides, so moving t1 from
 * `cal` to `other` fails for "edi": the role before is ROLE_EDITOR, but there is none after.
 */
const WRITERS = ['ROLE_OWNER', 'ROLE_EDITOR'] as const;
/**
 * Frozen on update even for the owner, since these fields decide the access itself: `users` who
 * reads, `roles` who updates, `ownerId` who deletes. Creation doesn't use this list; there the
 * sole owner condition restricts them.
 */
const MEMBERSHIP_FIELDS = ['users', 'roles', 'ownerId'];

const TODO_SHAPE: Condition = {
  shape: {
    calendarId: 'string',
    text: 'string|null?',
    note: 'string|null?',
    isMD: 'boolean|null?',
    checklist: 'array|null?',
    color: 'string|null?',
    done: 'boolean|null?',
    date: 'string|null?',
    listId: 'string|null?',
    dtStart: 'string|null?',
    isoDate: 'string|null?',
    freq: 'number|string|null?',
    recurrence: 'string|array|null?',
    recurringTodoId: 'string|null?',
    isBase: 'boolean|null?',
    isBaseDeleted: 'boolean|null?',
    deleted: 'boolean|null?',
    missingDates: 'array|null?',
    notifyAt: 'string|null?',
    index: 'number|null?',
    sortGroupIndex: 'number|null?',
    sortIndex: 'number|null?',
    completedIndex: 'number|null?',
    gcal: 'boolean|null?',
    ts: 'timestamp|number|null?',
  },
  closed: true,
};

/**
 * What the recipient of a shared task may change, as the editor edits it (title, note, checklist,
 * colour, done, day, reminder) and as the week list orders it; who owns it, its calendar, its sharing
 * and its series stay the owner's.
 */
const SHARED_TASK_EDITABLE = [
  'text',
  'note',
  'isMD',
  'checklist',
  'color',
  'done',
  'date',
  'notifyAt',
  'index',
  'sortGroupIndex',
  'sortIndex',
  'completedIndex',
];

/**
 * Used for create and update alike. Unlike the task shape it isn't closed, so it checks the types
 * of the fields it names and leaves others alone; what an editor may touch is limited by
 * `onlyChanged` in the rule. The optional fields may be absent but not null, as none of them lists
 * `null`.
 */
const CALENDAR_SHAPE: Condition = {
  shape: {
    name: 'string?',
    ownerId: 'string',
    users: 'array',
    roles: 'map',
    visibility: 'string?',
    lists: 'array?',
    moveUncompletedTodos: 'boolean?',
    sortCompletedTodos: 'boolean?',
    googleCalendarStatus: 'string?',
    googleCalendarError: 'boolean?',
    unlinkEvents: 'boolean?',
    timezoneOffset: 'number?',
    source: 'string?',
    createdAt: 'timestamp|number|string?',
  },
};

/**
 * Who may read and write what. Anything not matched here, or an operation a rule leaves out, is refused.
 * Membership (`users`, `roles`, `ownerId`) and sharing documents are written by the server alone.
 */
export const ACCESS_RULES: Rule[] = [
  {
    match: 'users/{uid}',
    read: { segmentIsCaller: 1 },
    create: { segmentIsCaller: 1 },
    update: { segmentIsCaller: 1 },
  },
  {
    match: 'calendars/{calendarId}',
    read: { arrayHoldsCaller: 'users', of: 'before' },
    create: { all: [{ soleOwner: true }, CALENDAR_SHAPE] },
    // The owner changes the settings (name, visibility, move, sort, Google); editors rename lists only.
    update: {
      all: [
        { unchanged: MEMBERSHIP_FIELDS },
        CALENDAR_SHAPE,
        {
          any: [
            { memberRole: ['ROLE_OWNER'], of: 'before' },
            { all: [{ memberRole: ['ROLE_EDITOR'], of: 'before' }, { onlyChanged: ['lists'] }] },
          ],
        },
      ],
    },
    delete: { fieldIsCaller: 'ownerId', of: 'before' },
  },
  {
    match: 'todos/{todoId}',
    read: {
      any: [
        { calendarRole: 'calendarId', of: 'before', roles: [...ANY_ROLE] },
        { sharedTaskRole: [...ANY_ROLE] },
      ],
    },
    create: { all: [{ calendarRole: 'calendarId', of: 'after', roles: [...WRITERS] }, TODO_SHAPE] },
    update: {
      all: [
        TODO_SHAPE,
        {
          any: [
            {
              all: [
                { calendarRole: 'calendarId', of: 'before', roles: [...WRITERS] },
                { calendarRole: 'calendarId', of: 'after', roles: [...WRITERS] },
              ],
            },
            { all: [{ sharedTaskRole: [...WRITERS] }, { onlyChanged: SHARED_TASK_EDITABLE }] },
          ],
        },
      ],
    },
    delete: { calendarRole: 'calendarId', of: 'before', roles: [...WRITERS] },
  },
  {
    match: 'sharedResources/{connectionId}',
    read: {
      any: [
        { fieldIsCaller: 'ownerId', of: 'before' },
        { fieldIsCaller: 'userId', of: 'before' },
      ],
    },
  },
  {
    match: 'sharedResources/{connectionId}/todos/{todoId}',
    read: { parentNamesCaller: ['ownerId', 'userId'] },
    update: {
      all: [
        { parentNamesCaller: ['userId'] },
        { onlyChanged: ['injectableData'] },
        { shape: { injectableData: 'map|null?' } },
      ],
    },
  },
  {
    match: 'sharedResourceUsers/{uid}/todos/{todoId}',
    read: { segmentIsCaller: 1 },
  },
  {
    match: 'customColors/{colorsId}',
    read: {
      any: [
        { fieldIsCaller: 'userId', of: 'before' },
        { relatedToCaller: 'userId', of: 'before' },
      ],
    },
    create: {
      all: [{ fieldIsCaller: 'userId', of: 'after' }, { shape: { userId: 'string', colors: 'array' } }],
    },
    update: {
      all: [
        { fieldIsCaller: 'userId', of: 'before' },
        { fieldIsCaller: 'userId', of: 'after' },
        { shape: { userId: 'string', colors: 'array' } },
      ],
    },
    delete: { fieldIsCaller: 'userId', of: 'before' },
  },
  {
    match: 'messaging/{tokenId}',
    read: { fieldIsCaller: 'userId', of: 'before' },
    create: {
      all: [
        { fieldIsCaller: 'userId', of: 'after' },
        { shape: { userId: 'string', registrationToken: 'string' } },
      ],
    },
  },
  {
    match: 'reviews/{reviewId}',
    create: {
      all: [{ fieldIsCaller: 'userId', of: 'after' }, { shape: { userId: 'string', review: 'string' } }],
    },
  },
];
