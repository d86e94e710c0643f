/*
 * Checks the sharing reducer case by case: the two lists of people, tasks received from others,
 * and tasks the user shares out. Actions come from the real action creators, and
 * createRequestAction or createSuccessAction turns them into the request and answer forms the
 * reducer listens for. Much of the table is about identity, that is, when a handler must return
 * the state it received and when a new but equal one is expected.
 */
import { sharedResources as reducer, initialState, type SharedResourcesState } from './sharedResources';
import { runSliceCase, SAME, type SliceCase } from '#/testing/store';
import {
  addOwnedTask,
  addSharedTask,
  cleanup,
  connectionRemove,
  getUserList,
  logout,
  removeOwnedTask,
  removeSharedTask,
  setSharedResourceTasks,
  SharedTask,
  sharedTaskCreate,
  sharedTaskRemove,
  sharedTaskRemoveAll,
} from '../actions';
import { createRequestAction, createSuccessAction } from '../api/apiMiddleware';

/**
 * A record of the user's own task t1; only the recipients vary between cases. Used in an action,
 * the same record stands for the recipients to add or to take away.
 */
const owned = (users: string[]) => new SharedTask('t1', 'ROLE_OWNER', 'me', users);
/**
 * A task that somebody else owns and the user receives, hence the editor role, the foreign owner
 * id and `me` among the users. The last argument becomes `injectableData`, which `owned` leaves
 * out.
 */
const received = new SharedTask('t2', 'ROLE_EDITOR', 'u9', ['me'], { sortIndex: 3 });
const withTasks = (tasks: Record<string, SharedTask>, extra: Partial<SharedResourcesState> = {}) => ({
  ...initialState,
  tasks,
  ...extra,
});
const ann = { id: 'u1', name: 'Ann', email: 'ann@example.com', state: 'ACTIVE' };
/**
 * Pending people have no id, so a removal can find them only by e-mail. Two of them are needed to
 * show that the other one stays.
 */
const pending = { name: '', email: 'new@example.com', state: 'PENDING' };
const pendingToo = { name: '', email: 'other@example.com', state: 'PENDING' };

/**
 * Adding and removing recipients differ in what a no-op returns. Adding u2 to [u1, u2] compares
 * equal and must give SAME, while removing u7 from [u1] rebuilds the record and gives an equal but
 * new state. Removing u1 from [u1] leaves nobody, so the whole record goes, whereas removing u1
 * from [u1, u2] leaves [u2]. Logout is expected to change nothing, because emptying this slice is
 * the job of the cleanup action.
 */
const cases: SliceCase<SharedResourcesState>[] = [
  [
    'CLEANUP empties all three fields',
    withTasks({ t2: received }, { owners: [ann], users: [ann] }),
    cleanup(),
    initialState,
  ],
  [
    'the user list answer replaces both lists',
    initialState,
    createSuccessAction(getUserList('tok'), { owners: [ann], users: [pending] }, 200),
    { ...initialState, owners: [ann], users: [pending] },
  ],
  [
    'an equal user list answer keeps the state',
    { ...initialState, owners: [ann], users: [] },
    createSuccessAction(getUserList('tok'), { owners: [{ ...ann }], users: [] }, 200),
    SAME,
  ],
  [
    'removing a connection drops that person at once',
    { ...initialState, users: [ann, pending] },
    createRequestAction(connectionRemove('tok', 'u1')),
    { ...initialState, users: [pending] },
  ],
  [
    'removing a pending invitee by e-mail drops only that person',
    { ...initialState, users: [ann, pending, pendingToo] },
    createRequestAction(connectionRemove('tok', undefined, 'new@example.com')),
    { ...initialState, users: [ann, pendingToo] },
  ],
  ['a received task is stored', initialState, addSharedTask(received), withTasks({ t2: received })],
  [
    'an equal received task keeps the state',
    withTasks({ t2: received }),
    addSharedTask(new SharedTask('t2', 'ROLE_EDITOR', 'u9', ['me'], { sortIndex: 3 })),
    SAME,
  ],
  ['removing a received task', withTasks({ t2: received }), removeSharedTask('t2'), initialState],
  ['removing a task not stored keeps the state', withTasks({ t2: received }), removeSharedTask('t9'), SAME],
  [
    'a first connection of an owned task is stored',
    initialState,
    addOwnedTask(owned(['u1'])),
    withTasks({ t1: owned(['u1']) }),
  ],
  [
    'a second connection adds its recipient after the first',
    withTasks({ t1: owned(['u1']) }),
    addOwnedTask(owned(['u2'])),
    withTasks({ t1: owned(['u1', 'u2']) }),
  ],
  [
    'a recipient already listed keeps the state',
    withTasks({ t1: owned(['u1', 'u2']) }),
    addOwnedTask(owned(['u2'])),
    SAME,
  ],
  ['removing an owned task not stored keeps the state', initialState, removeOwnedTask(owned(['u1'])), SAME],
  [
    'removing the last recipient removes the record',
    withTasks({ t1: owned(['u1']) }),
    removeOwnedTask(owned(['u1'])),
    initialState,
  ],
  [
    'removing a recipient not listed yields an equal new state',
    withTasks({ t1: owned(['u1']) }),
    removeOwnedTask(owned(['u7'])),
    withTasks({ t1: owned(['u1']) }),
  ],
  [
    'SET_SHARED_RESOURCE_TASKS replaces the map and keeps the people',
    withTasks({ t1: owned(['u1']) }, { owners: [ann] }),
    setSharedResourceTasks({ t2: received }),
    withTasks({ t2: received }, { owners: [ann] }),
  ],
  [
    'sharing a task without a record creates an owned one with the sharer as owner',
    initialState,
    createRequestAction(sharedTaskCreate('me', 'ROLE_EDITOR', 't1', 'tok', 'u1', 'ann@example.com')),
    withTasks({ t1: owned(['u1']) }),
  ],
  [
    'sharing it with another person appends them',
    withTasks({ t1: owned(['u1']) }),
    createRequestAction(sharedTaskCreate('me', 'ROLE_EDITOR', 't1', 'tok', 'u2')),
    withTasks({ t1: owned(['u1', 'u2']) }),
  ],
  [
    'sharing with a person already listed keeps the users once',
    withTasks({ t1: owned(['u1']) }),
    createRequestAction(sharedTaskCreate('me', 'ROLE_EDITOR', 't1', 'tok', 'u1')),
    withTasks({ t1: owned(['u1']) }),
  ],
  [
    'unsharing with everybody removes the record',
    withTasks({ t1: owned(['u1', 'u2']) }),
    createRequestAction(sharedTaskRemoveAll('t1', 'tok')),
    initialState,
  ],
  [
    'taking one person off keeps the others',
    withTasks({ t1: owned(['u1', 'u2']) }),
    createRequestAction(sharedTaskRemove('u1', 't1', 'tok')),
    withTasks({ t1: owned(['u2']) }),
  ],
  [
    'taking off a person not listed keeps the same users',
    withTasks({ t1: owned(['u1']) }),
    createRequestAction(sharedTaskRemove('u5', 't1', 'tok')),
    withTasks({ t1: owned(['u1']) }),
  ],
  [
    'unsharing a task without a record keeps the state',
    initialState,
    createRequestAction(sharedTaskRemove('u1', 't1', 'tok')),
    SAME,
  ],
  ['LOGOUT has no handler here', withTasks({ t2: received }), logout(), SAME],
];

describe('sharedResources slice', () => {
  // The runner clones the starting state, which strips the SharedTask prototype, while the task
  // inside an action keeps it. The SAME cases for equal tasks therefore also require a comparison
  // that looks at fields and not at classes.
  it.each(cases)('%s', (_name, state, action, expected) => {
    runSliceCase(reducer, state, action, expected);
  });

  it('keeps the owner id of a new entry out of the request body', () => {
    const action = sharedTaskCreate('me', 'ROLE_EDITOR', 't1', 'tok', 'u1', 'ann@example.com');
    // The strict comparison rejects any extra key in the body, so an owner id that slipped in
    // would fail here.
    expect(action.body).toStrictEqual({ userId: 'u1', email: 'ann@example.com', role: 'ROLE_EDITOR' });
    // The owner id must still travel on the action itself, outside the body, because the reducer
    // reads it there when it creates the first record.
    expect(reducer(initialState, createRequestAction(action)).tasks.t1.ownerId).toBe('me');
  });

  it('a task of the user has no injectable data', () => {
    // The key itself must be absent. The reducer rebuilds such records with an undefined
    // `injectableData`, and strict equality tells an undefined key from a missing one.
    expect(owned(['u1'])).not.toHaveProperty('injectableData');
  });
});
