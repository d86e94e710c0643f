/*
 * Runs the sharing requests against a real test server and checks both the answers and the stored
 * documents. Five people sign up once for the whole run, while reseed puts calendars, tasks,
 * connections and invitations back at the start of a test. A table of requests is crossed with six
 * kinds of caller to pin down who may do what. After it come tests of bad input, limits, mails,
 * pushes and the public page, and last of open listeners that must lose data as soon as access
 * ends.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Session } from '#/platform/auth/types';
import { type WireData, encodeData } from '#/platform/firestore/core';
import { SERVER } from '../db/documentService';
import { RawClient, json, signUp, startTestServer } from '../testing/harness';
import { accountDeletionWrites } from './accountData';
import { MAX_LINKS_PER_TASK, MAX_LINKS_PER_USER } from './sharedTask';
import { type Invitation, type SharingDeps, invitationUrl, newInvitation } from './sharing';

type Server = Awaited<ReturnType<typeof startTestServer>>;
/**
 * The seed gives these names their meaning: owner, editor and viewer are members of calendar
 * "cal", editor also has an active connection with owner, pending is the addressee of two
 * invitations, and stranger has no tie to anything.
 */
const PEOPLE = ['owner', 'editor', 'viewer', 'pending', 'stranger'] as const;
type Person = (typeof PEOPLE)[number];
/**
 * A request as "nobody" is sent without a token.
 */
type Who = Person | 'nobody';
const WHO: Who[] = [...PEOPLE, 'nobody'];

let server: Server;
/**
 * Filled in beforeAll, after the tables below are built. Whatever needs a session, a uid or a link
 * must therefore read it inside a function that runs during a test.
 */
const sessions = {} as Record<Person, Session>;
const uid = {} as Record<Person, string>;
let linkDeps: SharingDeps;
const links = {} as Record<
  'calendar' | 'people' | 'task' | 'expired',
  { invitation: Invitation; url: string }
>;

/**
 * Makes an invitation and its link without storing it; a test commits makeWrite(invitation) when
 * the server should know it. The role is fixed to ROLE_EDITOR, and passing an earlier time as now
 * gives a link that has already expired.
 */
function makeLink(
  kind: Invitation['kind'],
  targetId: string,
  createdBy: string,
  email: string | null,
  now = Date.now(),
) {
  const made = newInvitation(linkDeps, { kind, targetId, createdBy, email, role: 'ROLE_EDITOR' }, now);
  return { ...made, url: invitationUrl(linkDeps, made.invitation) };
}

/** The part of a link after /join/<kind>/: "<id>/<token>". */
const tail = (url: string) => url.split('/').slice(-2).join('/');

beforeAll(async () => {
  server = await startTestServer();
  // Accounts are made once and outlive reseed, so uids and tokens stay the same from test to test.
  for (const who of PEOPLE) {
    sessions[who] = await signUp(server, `${who}@example.com`);
    uid[who] = sessions[who].account.uid;
  }
  // The server's own key, kept as base64 text in its data directory. Links made in this process
  // must be signed with the same secret, or the server would refuse them.
  const secret = Buffer.from(
    fs.readFileSync(path.join(server.dataDir, 'keys', 'invitation-links.key'), 'utf8').trim(),
    'base64',
  );
  // Filled with just the secret and the public address, which is what making a link here takes;
  // the cast covers the rest of SharingDeps.
  linkDeps = { invitationSecret: secret, publicUrl: () => server.url } as SharingDeps;
});
afterAll(() => server.close());

/** Every test starts from the same documents: the seed is written again and the rest removed. */
function reseed(options: { publicCalendar?: boolean } = {}) {
  const { store } = server.services;
  // Paths are gathered first and deleted in one commit. Shares below a connection and entries
  // below a person are separate documents and are looked up on their own. Documents in users and
  // messaging are not cleared here, so what a test writes there is still present in later ones.
  const stale: string[] = [];
  for (const collection of ['calendars', 'todos', 'invitations', 'sharedResources']) {
    for (const d of store.readQuery({ path: collection })) {
      stale.push(`${collection}/${d.id}`);
      if (collection === 'sharedResources')
        for (const e of store.readQuery({ path: `sharedResources/${d.id}/todos` }))
          stale.push(`sharedResources/${d.id}/todos/${e.id}`);
    }
  }
  for (const who of PEOPLE)
    for (const d of store.readQuery({ path: `sharedResourceUsers/${uid[who]}/todos` }))
      stale.push(`sharedResourceUsers/${uid[who]}/todos/${d.id}`);
  if (stale.length) store.commitNow(stale.map((p) => ({ op: 'delete' as const, path: p })));

  // New invitations are made for every seed, so a link kept from before a reseed no longer opens
  // anything.
  links.calendar = { ...makeLink('calendar', 'cal', uid.owner, 'pending@example.com') };
  links.people = { ...makeLink('people', 'connP', uid.owner, 'pending@example.com') };
  links.task = { ...makeLink('task', 't1', uid.owner, null) };
  // Dated 8 × 86,400,000 ms back, that is eight days, which puts its end in the past. The seed
  // thus holds four invitations, three of them live.
  links.expired = {
    ...makeLink('calendar', 'cal', uid.owner, 'late@example.com', Date.now() - 8 * 86_400_000),
  };
  // Until an invitation to connect is accepted, the connection names the invitation in place of a
  // person.
  const pendingUser = `invite-${links.people.invitation.id}`;
  // The markup in the calendar's name and in t1, and t1's note, are there for the public page
  // test, which looks for escaping and for hidden fields. tRep repeats and tSome has a list in
  // place of a date, so neither can be shared. connE is the active connection from owner to
  // editor, connP the pending one; both carry t1.
  const seed: Record<string, Record<string, unknown>> = {
    'calendars/cal': {
      name: 'Home <b>',
      ownerId: uid.owner,
      users: [uid.owner, uid.editor, uid.viewer],
      roles: { [uid.owner]: 'ROLE_OWNER', [uid.editor]: 'ROLE_EDITOR', [uid.viewer]: 'ROLE_VIEWER' },
      ...(options.publicCalendar ? { visibility: 'public' } : {}),
    },
    'todos/t1': {
      calendarId: 'cal',
      date: '2027-01-04',
      text: 'Buy <script>milk</script>',
      note: 'secret note',
    },
    'todos/t2': { calendarId: 'cal', date: '2027-01-05', text: 'Call' },
    'todos/tRep': { calendarId: 'cal', date: '2027-01-05', freq: 1, text: 'Daily' },
    'todos/tSome': { calendarId: 'cal', date: 'list1', text: 'Someday' },
    'sharedResources/connE': { ownerId: uid.owner, userId: uid.editor, state: 'ACTIVE' },
    'sharedResources/connE/todos/t1': { role: 'ROLE_EDITOR' },
    [`sharedResourceUsers/${uid.editor}/todos/t1`]: { sharedResourceId: 'connE' },
    'sharedResources/connP': { ownerId: uid.owner, userId: pendingUser, state: 'PENDING' },
    'sharedResources/connP/todos/t1': { role: 'ROLE_EDITOR' },
  };
  // Goes straight into the store, past the access checks a person's own write would meet.
  store.commitNow([
    ...Object.entries(seed).map(([p, data]) => ({ op: 'set' as const, path: p, data: encodeData(data) })),
    ...Object.values(links).map((l) => makeWrite(l.invitation)),
  ]);
  return { pendingUser };
}

function makeWrite(invitation: Invitation) {
  // The id becomes the last part of the path and is left out of the stored data.
  const { id, ...data } = invitation;
  return { op: 'set' as const, path: `invitations/${id}`, data: data as unknown as WireData };
}

/**
 * Reads the store directly, whoever may see the document, and gives null when it does not exist.
 */
const doc = (p: string) => server.services.store.read(p);
const users = () => (doc('calendars/cal')?.users as string[]) ?? [];
const roles = () => (doc('calendars/cal')?.roles as Record<string, string>) ?? {};
/**
 * Counts expired invitations too, so it is 4 right after reseed.
 */
const invitations = () => server.services.store.readQuery({ path: 'invitations' }).length;

type Statuses = Record<Who, number>;
/**
 * Later spreads win: all five people get the common status, then nobody's is set, then the
 * exceptions replace both. For example only({ owner: 400, pending: 200 }, 403) gives owner 400,
 * pending 200, editor, viewer and stranger 403, and nobody 401.
 */
const only = (allowed: Partial<Statuses>, others: number, nobody = 401): Statuses =>
  ({ ...Object.fromEntries(PEOPLE.map((p) => [p, others])), nobody, ...allowed }) as Statuses;
/** Owner-only calendar requests: members are told no, outsiders cannot even find the calendar. */
const ownerOnly = (ok = 200) => only({ owner: ok, editor: 403, viewer: 403 }, 404);
/**
 * The same status for all five people, and 401 without a token.
 */
const signedIn = (ok = 200) => only({}, ok);

/**
 * One request with the status each caller should get from the seeded state. The path and the body
 * are functions because links and uids do not exist yet when the table is built.
 */
interface Row {
  name: string;
  method: string;
  path: () => string;
  body?: () => unknown;
  statuses: Statuses;
  /** Checks the stored documents after a request that was allowed (status < 300). */
  effect?: (who: Who) => void;
  /** Checks that a refused request changed nothing. */
  unchanged?: () => unknown;
}

const ROUTES: Row[] = [
  {
    name: 'members list',
    method: 'GET',
    path: () => '/team/cal',
    statuses: ownerOnly(),
  },
  {
    name: 'invite by e-mail',
    method: 'POST',
    path: () => '/team/cal/invitations',
    body: () => ({ email: 'New.Person@Example.com' }),
    statuses: ownerOnly(),
    // Four seeded invitations and the new one.
    effect: () => expect(invitations()).toBe(5),
    unchanged: invitations,
  },
  {
    name: 'cancel an invitation',
    method: 'DELETE',
    path: () => '/team/cal/invitations',
    // The field is called userId, but for a pending invitee it carries the invitation's id, the
    // same id the members list shows for them.
    body: () => ({ userId: links.calendar.invitation.id }),
    statuses: ownerOnly(),
    effect: () => expect(doc(`invitations/${links.calendar.invitation.id}`)).toBeNull(),
    unchanged: () => doc(`invitations/${links.calendar.invitation.id}`),
  },
  {
    name: 'change a role',
    method: 'PATCH',
    path: () => '/team/cal/users',
    body: () => ({ id: uid.editor, role: 'ROLE_VIEWER' }),
    statuses: ownerOnly(),
    effect: () => expect(roles()[uid.editor]).toBe('ROLE_VIEWER'),
    unchanged: roles,
  },
  {
    name: 'remove a member',
    method: 'DELETE',
    path: () => '/team/cal/users',
    body: () => ({ userId: uid.viewer }),
    statuses: ownerOnly(),
    effect: () => expect(users()).not.toContain(uid.viewer),
    unchanged: users,
  },
  {
    name: 'leave',
    method: 'DELETE',
    // The owner is refused, since the calendar would be left without one; outsiders get 404 as if
    // it did not exist.
    path: () => '/team/cal/leave',
    statuses: only({ owner: 403, editor: 200, viewer: 200 }, 404),
    effect: (who) => expect(users()).not.toContain(uid[who as Person]),
    unchanged: users,
  },
  {
    name: 'look at a calendar invitation',
    method: 'GET',
    path: () => `/team/join/${tail(links.calendar.url)}`,
    // Made for pending@example.com: everyone else is told whom it is for.
    statuses: only({ pending: 200 }, 403),
  },
  {
    name: 'accept a calendar invitation',
    method: 'POST',
    // Editor and viewer are refused as well: being a member already does not stand in for being
    // the addressee.
    path: () => `/team/join/${tail(links.calendar.url)}`,
    statuses: only({ pending: 200 }, 403),
    // Accepting adds the member with the invitation's role, uses the invitation up and leaves the
    // ownership alone.
    effect: (who) => {
      expect(users()).toContain(uid[who as Person]);
      expect(roles()[uid[who as Person]]).toBe('ROLE_EDITOR');
      expect(doc(`invitations/${links.calendar.invitation.id}`)).toBeNull();
      expect(doc('calendars/cal')?.ownerId).toBe(uid.owner);
    },
    unchanged: users,
  },
  {
    name: 'list people',
    method: 'GET',
    path: () => '/shared-resource/users',
    statuses: signedIn(),
  },
  {
    name: 'connect with a person',
    method: 'POST',
    path: () => '/shared-resource/users/invitation',
    body: () => ({ email: 'someone.new@example.com' }),
    statuses: signedIn(),
    // Four seeded invitations and the new one, whoever of the five sends it.
    effect: () => expect(invitations()).toBe(5),
    unchanged: invitations,
  },
  {
    name: 'pause a connection (recipient only)',
    method: 'PATCH',
    path: () => '/shared-resource/users/invitation',
    // userId names the other side of the connection, here the sharer. Pending gets 404 because
    // connP still names its invitation and not their uid.
    body: () => ({ userId: uid.owner, state: 'INACTIVE' }),
    statuses: only({ editor: 200 }, 404),
    effect: () => expect(doc('sharedResources/connE')?.state).toBe('INACTIVE'),
    unchanged: () => doc('sharedResources/connE'),
  },
  {
    name: 'end a connection, as its sharer',
    method: 'DELETE',
    path: () => '/shared-resource/users/invitation',
    // The same request serves both sides, and each names the other: the sharer sends the
    // recipient's uid here, while the recipient sends the sharer's in the next entry.
    body: () => ({ userId: uid.editor }),
    statuses: only({ owner: 200 }, 404),
    // A connection takes its shares with it, and also the entry on the recipient's side that
    // points to it.
    effect: () => {
      expect(doc('sharedResources/connE')).toBeNull();
      expect(doc('sharedResources/connE/todos/t1')).toBeNull();
      expect(doc(`sharedResourceUsers/${uid.editor}/todos/t1`)).toBeNull();
    },
    unchanged: () => doc('sharedResources/connE'),
  },
  {
    name: 'end a connection, as its recipient',
    method: 'DELETE',
    path: () => '/shared-resource/users/invitation',
    body: () => ({ userId: uid.owner }),
    statuses: only({ editor: 200 }, 404),
    effect: () => expect(doc('sharedResources/connE')).toBeNull(),
    unchanged: () => doc('sharedResources/connE'),
  },
  {
    name: 'share a task with a connected person',
    method: 'POST',
    path: () => '/shared-resource/todos/t2',
    body: () => ({ userId: uid.editor, email: 'editor@example.com', role: 'ROLE_EDITOR' }),
    // The editor writes the calendar but has no connection with that person; the viewer may not share.
    statuses: only({ owner: 200, viewer: 403 }, 404),
    // A share is two documents: the role below the connection, and an entry below the recipient
    // that leads back to that connection. Both must be written, or one side would not know of the
    // task.
    effect: () => {
      expect(doc('sharedResources/connE/todos/t2')).toMatchObject({ role: 'ROLE_EDITOR' });
      expect(doc(`sharedResourceUsers/${uid.editor}/todos/t2`)).toEqual({ sharedResourceId: 'connE' });
    },
    unchanged: () => doc('sharedResources/connE/todos/t2'),
  },
  {
    name: 'change the role of a share',
    method: 'PATCH',
    path: () => '/shared-resource/todos/t1',
    // Changing a role is for the sharer. The editor, whose share it is, gets 404 and so cannot
    // raise their own role.
    body: () => ({ userId: uid.editor, role: 'ROLE_VIEWER' }),
    statuses: only({ owner: 200 }, 404),
    effect: () => expect(doc('sharedResources/connE/todos/t1')?.role).toBe('ROLE_VIEWER'),
    unchanged: () => doc('sharedResources/connE/todos/t1'),
  },
  {
    name: 'take a person off a task',
    method: 'DELETE',
    path: () => '/shared-resource/todos/t1/user',
    // userId is the person to take off. The editor may send it too, since recipients can remove
    // themselves.
    body: () => ({ userId: uid.editor }),
    statuses: only({ owner: 200, editor: 200 }, 404),
    effect: () => {
      expect(doc('sharedResources/connE/todos/t1')).toBeNull();
      expect(doc(`sharedResourceUsers/${uid.editor}/todos/t1`)).toBeNull();
    },
    unchanged: () => doc('sharedResources/connE/todos/t1'),
  },
  {
    name: 'unshare a task from everybody',
    method: 'DELETE',
    path: () => '/shared-resource/todos/t1/all',
    body: () => ({}),
    statuses: only({ owner: 200 }, 404),
    // Both connections that carry t1 lose it, the pending one included, and the task's link is
    // deleted so that nobody can join afterwards.
    effect: () => {
      expect(doc('sharedResources/connE/todos/t1')).toBeNull();
      expect(doc('sharedResources/connP/todos/t1')).toBeNull();
      expect(doc(`invitations/${links.task.invitation.id}`)).toBeNull();
    },
    unchanged: () => doc('sharedResources/connE/todos/t1'),
  },
  ...(['done', 'ping', 'open'] as const).map((notice): Row => ({
    name: `tell the others: ${notice}`,
    method: 'POST',
    // The three notices expect the same statuses and leave no document to check, so there is no
    // effect. The viewer can see the calendar but has no share of t1, and gets 404.
    path: () => `/shared-resource/todos/t1/${notice}`,
    body: () => ({}),
    statuses: only({ owner: 200, editor: 200 }, 404),
  })),
  {
    name: 'accept a connection',
    method: 'POST',
    path: () => `/shared-resource/join/${tail(links.people.url)}`,
    statuses: only({ owner: 400, pending: 200 }, 403),
    // The connection is looked up by its two people and not by the seeded id, so the check holds
    // whether accepting keeps that document or makes another.
    effect: (who) => {
      const me = uid[who as Person];
      const [connection] = server.services.store
        .readQuery({ path: 'sharedResources', filter: { field: 'userId', op: '==', value: me } })
        .filter((c) => c.data.ownerId === uid.owner);
      expect(connection.data.state).toBe('ACTIVE');
      expect(doc(`sharedResourceUsers/${me}/todos/t1`)).toEqual({ sharedResourceId: connection.id });
      expect(doc(`invitations/${links.people.invitation.id}`)).toBeNull();
    },
  },
  {
    name: 'make a task link',
    method: 'POST',
    // An editor of the calendar may make a link as the owner can. A viewer is told no, while
    // people outside the calendar are not told that the task exists.
    path: () => '/shared-task/link/t1',
    body: () => ({ role: 'ROLE_EDITOR' }),
    statuses: only({ owner: 200, editor: 200, viewer: 403 }, 404),
  },
  {
    name: 'open a task link',
    method: 'POST',
    // A task link has no addressee, so any signed-in person but its maker can open it.
    path: () => `/shared-task/join/${tail(links.task.url)}`,
    statuses: only({ owner: 400 }, 200),
    // Follows the entry on the visitor's side to the connection it names. That works for the
    // editor, who was connected before, as for a stranger, whose connection is made by opening the
    // link.
    effect: (who) => {
      const me = uid[who as Person];
      const link = doc(`sharedResourceUsers/${me}/todos/t1`);
      expect(link).not.toBeNull();
      expect(doc(`sharedResources/${link!.sharedResourceId as string}`)).toMatchObject({
        ownerId: uid.owner,
        userId: me,
        state: 'ACTIVE',
      });
    },
  },
  {
    name: 'the public page of a private calendar',
    method: 'GET',
    // Nobody gets 404 here and not 401, as the page asks for no sign-in and a private calendar
    // looks like a missing one.
    path: () => '/share/cal',
    statuses: only({}, 404, 404),
  },
];

/**
 * One test for each pair of request and caller. The first three values fill the title below; the
 * whole row comes last so that it stays out of it.
 */
const CASES = ROUTES.flatMap((row) => WHO.map((who) => [row.name, who, row.statuses[who], row] as const));

function token(who: Who) {
  return who === 'nobody' ? undefined : sessions[who].idToken;
}

describe('who may use each sharing request', () => {
  it.each(CASES)('%s as %s -> %i', async (_name, who, status, row) => {
    reseed();
    // Taken after reseed and before the request, to compare with if the request is refused.
    const before = row.unchanged?.();
    // Without a body of its own a row sends an empty object, except for GET, which sends none.
    const result = await json(
      server,
      row.method,
      row.path(),
      row.body?.() ?? (row.method === 'GET' ? undefined : {}),
      token(who),
    );
    // The answer's data is put beside the status so that a failure shows what the server said;
    // just the status is compared.
    expect({ status: result.status, data: result.data }).toMatchObject({ status });
    // An allowed request must have had its effect, and a refused one must have left the stored
    // documents as they were.
    if (status < 300) row.effect?.(who);
    else if (row.unchanged) expect(row.unchanged()).toEqual(before);
  });
});

describe('sharing requests refuse bad input and keep their promises', () => {
  type Case = [name: string, method: string, path: () => string, body: unknown, status: number];
  // This table is built before anyone has signed up, so it cannot hold real uids. They are put in
  // when a case runs, and a body that needs a link is given as a function.
  const cases: Case[] = [
    ['ownership cannot be given', 'PATCH', () => '/team/cal/users', { id: 'x', role: 'ROLE_OWNER' }, 400],
    [
      'the owner keeps the owner role',
      'PATCH',
      () => '/team/cal/users',
      { id: '', role: 'ROLE_VIEWER' },
      400,
    ],
    ['the owner cannot be removed', 'DELETE', () => '/team/cal/users', { userId: '' }, 400],
    ['a member id is no invitation id', 'DELETE', () => '/team/cal/invitations', { userId: '' }, 400],
    [
      'an invitation id is no member',
      'DELETE',
      () => '/team/cal/users',
      () => ({ userId: links.calendar.invitation.id }),
      404,
    ],
    ['an e-mail must be one', 'POST', () => '/team/cal/invitations', { email: 'not an address' }, 400],
    [
      'a member is not invited again',
      'POST',
      () => '/team/cal/invitations',
      { email: 'editor@example.com' },
      409,
    ],
    [
      'unknown body fields are refused',
      'POST',
      () => '/team/cal/invitations',
      { email: 'a@b.co', role: 'ROLE_OWNER' },
      400,
    ],
    [
      'a repeating task is not shared',
      'POST',
      () => '/shared-resource/todos/tRep',
      { userId: '', role: 'ROLE_EDITOR' },
      400,
    ],
    [
      'a Someday task is not shared',
      'POST',
      () => '/shared-resource/todos/tSome',
      { userId: '', role: 'ROLE_EDITOR' },
      400,
    ],
    [
      'a share never makes an owner',
      'POST',
      () => '/shared-resource/todos/t2',
      { userId: '', role: 'ROLE_OWNER' },
      400,
    ],
    [
      'the e-mail must be the person’s',
      'POST',
      () => '/shared-resource/todos/t2',
      { userId: '', email: 'other@example.com', role: 'ROLE_EDITOR' },
      400,
    ],
    ['a share link never makes an owner', 'POST', () => '/shared-task/link/t1', { role: 'ROLE_OWNER' }, 400],
    [
      'an expired invitation is refused',
      'POST',
      () => `/team/join/${tail(links.expired.url)}`,
      undefined,
      404,
    ],
    [
      'a forged token is refused',
      'POST',
      () => `/team/join/${links.calendar.invitation.id}/${'A'.repeat(43)}`,
      undefined,
      404,
    ],
    [
      'a calendar link opens no connection',
      'POST',
      () => `/shared-resource/join/${tail(links.calendar.url)}`,
      undefined,
      404,
    ],
    [
      'one cannot invite oneself',
      'POST',
      () => '/shared-resource/users/invitation',
      { email: 'owner@example.com' },
      400,
    ],
  ];
  // Works on the JSON text: an id left blank becomes the owner's uid and a blank userId the
  // connected editor's. A case without a body sends an empty object.
  const fill = (body: unknown) =>
    JSON.parse(
      JSON.stringify(body ?? {})
        .replace('"id":""', `"id":"${uid.owner}"`)
        .replace('"userId":""', `"userId":"${uid.editor}"`),
    );

  // The name of a case matters: one that starts with "the owner" gets the owner's uid where the
  // others get the editor's. Renaming such a case changes what it sends.
  it.each(cases)('%s', async (_name, method, urlPath, body, status) => {
    reseed();
    // The owner's own id where a case asks for it, the connected editor as the person to share with.
    const sent =
      typeof body === 'function'
        ? (body as () => unknown)()
        : _name.startsWith('the owner')
          ? JSON.parse(JSON.stringify(body).replace('""', `"${uid.owner}"`))
          : fill(body);
    // The owner has full rights on the calendar and its tasks, so a refusal of those cases comes
    // from the input and not from missing access.
    const result = await json(server, method, urlPath(), sent, sessions.owner.idToken);
    expect(result.status).toBe(status);
    expect(result.data).toHaveProperty('error.code');
    // Checked after each case, whatever it was about: no refused request may change who is a
    // member.
    expect(users()).toEqual([uid.owner, uid.editor, uid.viewer]);
  });

  it('uses a calendar invitation once and stores only its hash', async () => {
    reseed();
    const stored = JSON.stringify(doc(`invitations/${links.calendar.invitation.id}`));
    // The last part of the link is its token, which must not be readable from the stored
    // invitation.
    expect(stored).not.toContain(links.calendar.url.split('/').pop());
    const first = await json(
      server,
      'POST',
      `/team/join/${tail(links.calendar.url)}`,
      {},
      sessions.pending.idToken,
    );
    expect(first.status).toBe(200);
    const again = await json(
      server,
      'POST',
      `/team/join/${tail(links.calendar.url)}`,
      {},
      sessions.stranger.idToken,
    );
    // A stranger would get 403 from a live invitation. The 404 shows that it is gone, so its
    // address is no longer looked at.
    expect(again.status).toBe(404);
    expect(users()).not.toContain(uid.stranger);
  });

  it.each([
    ['calendar', '/team/join', 'pending@example.com'],
    ['people', '/shared-resource/join', 'Pending@Example.com '],
  ] as const)(
    'refuses a %s invitation to anyone but its address, masked, and keeps it for the addressee',
    async (kind, route, address) => {
      reseed();
      const { documents } = server.services;
      const link = makeLink(
        kind,
        kind === 'calendar' ? 'cal' : 'connP',
        uid.owner,
        address.trim().toLowerCase(),
      );
      await documents.commit(SERVER, [makeWrite(link.invitation)]);
      // The seeded connP names the invitation made by reseed. It is pointed at this new one, so
      // that accepting it has a connection to take up.
      if (kind === 'people')
        await documents.commit(SERVER, [
          { op: 'update', path: 'sharedResources/connP', data: { userId: `invite-${link.invitation.id}` } },
        ]);
      for (const who of ['stranger', 'viewer'] as const) {
        const refused = await json(server, 'POST', `${route}/${tail(link.url)}`, {}, sessions[who].idToken);
        expect(refused.status).toBe(403);
        // The answer helps the rightful person notice a wrong account, yet gives away no more than
        // the first letter and the domain.
        expect(refused.data.error).toMatchObject({ code: 'permission-denied', email: 'p…@example.com' });
        expect(doc(`sharedResourceUsers/${uid[who]}/todos/t1`)).toBeNull();
      }
      expect(users()).toEqual([uid.owner, uid.editor, uid.viewer]);
      // Two refusals have not used the invitation up, so the addressee can still accept it.
      expect(doc(`invitations/${link.invitation.id}`)).not.toBeNull();
      const accepted = await json(server, 'POST', `${route}/${tail(link.url)}`, {}, sessions.pending.idToken);
      expect(accepted.status).toBe(200);
      if (kind === 'calendar') expect(users()).toContain(uid.pending);
      else expect(doc(`sharedResourceUsers/${uid.pending}/todos/t1`)).not.toBeNull();
      // The second time even the addressee gets 404, because accepting deleted the invitation.
      const again = await json(server, 'POST', `${route}/${tail(link.url)}`, {}, sessions.pending.idToken);
      expect(again.status).toBe(404);
    },
  );

  it('ends calendar invitations with their calendar: a calendar made again under its id owes them nothing', async () => {
    reseed();
    const { documents } = server.services;
    const taskLink = makeLink('task', 't1', uid.owner, null);
    await documents.commit(SERVER, [makeWrite(taskLink.invitation)]);
    // Deleted as the owner and not as the server, the way a person's own client would do it.
    await documents.commit({ uid: uid.owner }, [{ op: 'delete', path: 'calendars/cal' }]);
    // A live invitation, an expired one and a link to one of the calendar's tasks all go with the
    // calendar.
    for (const l of [links.calendar, links.expired, taskLink])
      expect(doc(`invitations/${l.invitation.id}`)).toBeNull();
    // An invitation to connect belongs to two people and not to a calendar, so it stays.
    expect(doc(`invitations/${links.people.invitation.id}`)).not.toBeNull();

    // Left behind (as before this was mended), the link still opens nothing in another's calendar.
    await documents.commit(SERVER, [makeWrite(links.calendar.invitation)]);
    // The id is now used by a calendar of the stranger's, while the invitation put back was made
    // by the former owner.
    await documents.commit({ uid: uid.stranger }, [
      {
        op: 'set',
        path: 'calendars/cal',
        data: { ownerId: uid.stranger, users: [uid.stranger], roles: { [uid.stranger]: 'ROLE_OWNER' } },
      },
    ]);
    // Neither looking nor accepting may work, although pending is the right addressee and the link
    // has not expired.
    for (const method of ['GET', 'POST']) {
      const answer = await json(
        server,
        method,
        `/team/join/${tail(links.calendar.url)}`,
        method === 'POST' ? {} : undefined,
        sessions.pending.idToken,
      );
      expect(answer.status).toBe(404);
    }
    expect(doc('calendars/cal')?.users).toEqual([uid.stranger]);
  });

  it('caps the live share links of a task and of their maker; expired ones go', async () => {
    reseed();
    const { documents } = server.services;
    const make = () =>
      json(server, 'POST', '/shared-task/link/t1', { role: 'ROLE_EDITOR' }, sessions.owner.idToken);
    // An expired link of the same task: it must not count towards the limit, and must be gone once
    // a new link is made.
    const old = makeLink('task', 't1', uid.owner, null, Date.now() - 8 * 86_400_000);
    await documents.commit(SERVER, [makeWrite(old.invitation)]);
    // The seed holds one live link of t1 already.
    for (let i = 1; i < MAX_LINKS_PER_TASK; i += 1) expect((await make()).status).toBe(200);
    expect(doc(`invitations/${old.invitation.id}`)).toBeNull();
    const refused = await make();
    expect(refused.status).toBe(429);
    expect(refused.data).toMatchObject({ error: { code: 'resource-exhausted' } });
    // The 20 links of t1, plus the seed's two calendar invitations and its invitation to connect.
    expect(invitations()).toBe(3 + MAX_LINKS_PER_TASK);

    // Another task of the owner's, once the owner has made as many links as anyone may.
    reseed();
    // 199 links, and with the seeded task link the owner has made 200. Spread over 50 ids, no task
    // has more than four of them, and t2 has none, so the refusal below can come only from the
    // limit per person.
    const many = Array.from({ length: MAX_LINKS_PER_USER - 1 }, (_, i) =>
      makeWrite(makeLink('task', `elsewhere${i % 50}`, uid.owner, null).invitation),
    );
    // Written in portions of 400. The present 199 fit into one; the loop keeps a raised limit from
    // making a single huge commit.
    for (let i = 0; i < many.length; i += 400) await documents.commit(SERVER, many.slice(i, i + 400));
    const other = () =>
      json(server, 'POST', '/shared-task/link/t2', { role: 'ROLE_EDITOR' }, sessions.owner.idToken);
    expect((await other()).status).toBe(429);
    // The editor has made no link yet and may still share the very same task, so the limit belongs
    // to the maker and not to the task.
    expect(
      (await json(server, 'POST', '/shared-task/link/t2', { role: 'ROLE_EDITOR' }, sessions.editor.idToken))
        .status,
    ).toBe(200);
  });

  it("lists a calendar's own invitations, not the links of a task that has the calendar's id", async () => {
    reseed();
    const { documents } = server.services;
    // Calendar and task now share the id "cal", so an invitation's target id alone cannot tell
    // which of them it is for; its kind must be compared too.
    await documents.commit(SERVER, [
      { op: 'set', path: 'todos/cal', data: { calendarId: 'cal', date: '2027-01-04', text: 'Same id' } },
      makeWrite(makeLink('task', 'cal', uid.owner, null).invitation),
    ]);
    const team = await json(server, 'GET', '/team/cal', undefined, sessions.owner.idToken);
    // In the members list a null role marks someone who is invited and has not joined.
    const pending = (team.data.users as { id: string; role: string | null }[]).filter((u) => u.role === null);
    expect(pending.map((u) => u.id)).toEqual([links.calendar.invitation.id]);
  });

  it('refuses a cancelled invitation', async () => {
    reseed();
    const cancel = await json(
      server,
      'DELETE',
      '/team/cal/invitations',
      { userId: links.calendar.invitation.id },
      sessions.owner.idToken,
    );
    expect(cancel.status).toBe(200);
    const accept = await json(
      server,
      'POST',
      `/team/join/${tail(links.calendar.url)}`,
      {},
      sessions.pending.idToken,
    );
    // The addressee gets 404, the same answer as for a link that was used or has expired.
    expect(accept.status).toBe(404);
  });

  it('shows members with e-mails and pending invitees with their link to the owner only', async () => {
    reseed();
    const result = await json(server, 'GET', '/team/cal', undefined, sessions.owner.idToken);
    const members = result.data.users as Array<Record<string, unknown>>;
    // The listed link equals the one made here, though the stored invitation does not contain the
    // token. The server must therefore be able to work the token out again, which is why the owner
    // can copy a link long after it was mailed.
    expect(members).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: uid.editor, email: 'editor@example.com', role: 'ROLE_EDITOR' }),
        expect.objectContaining({
          id: links.calendar.invitation.id,
          role: null,
          invitationUrl: links.calendar.url,
        }),
      ]),
    );
    // The expired invitation is not listed.
    expect(members.some((m) => m.id === links.expired.invitation.id)).toBe(false);
  });

  it('mails the invitation link and limits the mails', async () => {
    reseed();
    // The outbox is not emptied between tests, so the new mail is recognised by the difference and
    // by its addressee.
    const before = fs.readdirSync(server.services.outboxDir).length;
    const sent = await json(
      server,
      'POST',
      '/team/cal/invitations',
      { email: 'mail.me@example.com' },
      sessions.owner.idToken,
    );
    expect(sent.status).toBe(200);
    const files = fs.readdirSync(server.services.outboxDir).sort();
    expect(files.length).toBe(before + 1);
    const mail = files
      .map((f) => fs.readFileSync(path.join(server.services.outboxDir, f), 'utf8'))
      .find((m) => m.includes('To: mail.me@example.com'))!;
    expect(mail).toContain(sent.data.invitationUrl as string);
    // Up to six more mails to the same address, stopping at the first answer that is not 200. The
    // test does not fix the exact limit, but a refusal must come within seven mails in all.
    let status = 200;
    for (let i = 0; i < 6 && status === 200; i++)
      status = (
        await json(
          server,
          'POST',
          '/team/cal/invitations',
          { email: 'mail.me@example.com' },
          sessions.owner.idToken,
        )
      ).status;
    expect(status).toBe(429);
  });

  it('a removed member whose default was the calendar gets another of theirs as default', async () => {
    reseed();
    const { documents } = server.services;
    // The default is stored with the person and not with the calendar, so removing a member has a
    // second document to mend. "own" is the calendar left to fall back on.
    await documents.commit(SERVER, [
      { op: 'set', path: `users/${uid.viewer}`, data: { defaultCalendarId: 'cal' } },
      {
        op: 'set',
        path: 'calendars/own',
        data: { ownerId: uid.viewer, users: [uid.viewer], roles: { [uid.viewer]: 'ROLE_OWNER' } },
      },
    ]);
    const removed = await json(
      server,
      'DELETE',
      '/team/cal/users',
      { userId: uid.viewer },
      sessions.owner.idToken,
    );
    expect(removed.status).toBe(200);
    expect(doc(`users/${uid.viewer}`)).toEqual({ defaultCalendarId: 'own' });
    await documents.commit(SERVER, [{ op: 'delete', path: 'calendars/own' }]);
  });

  it('an account deleted takes the invitations it sent with it', async () => {
    reseed();
    // The writes are worked out but not committed, so the owner's account is still there for the
    // tests that follow.
    const paths = (await accountDeletionWrites(server.services.documents, uid.owner)).map((w) => w.path);
    // All four seeded invitations were made by the owner, and the expired one must be among the
    // paths too.
    expect(paths).toEqual(
      expect.arrayContaining(Object.values(links).map((l) => `invitations/${l.invitation.id}`)),
    );
  });

  it('a share, a ping and a tick reach the other people of the task, and nobody else', async () => {
    reseed();
    // The viewer is registered like the others. If no push arrives there, it is because none was
    // sent and not for want of a device.
    server.services.store.commitNow([
      { op: 'set', path: 'messaging/m-editor', data: { userId: uid.editor, registrationToken: 'inst-e' } },
      { op: 'set', path: 'messaging/m-owner', data: { userId: uid.owner, registrationToken: 'inst-o' } },
      { op: 'set', path: 'messaging/m-viewer', data: { userId: uid.viewer, registrationToken: 'inst-v' } },
    ]);
    const clients = await Promise.all(
      (['editor', 'owner', 'viewer'] as const).map(async (who) => {
        const client = new RawClient(server);
        await client.auth(sessions[who].idToken);
        return client;
      }),
    );
    // The order follows the list of names above.
    const [editor, owner, viewer] = clients;
    // t2, which no earlier ping touched (pings are limited per task and person).
    const share = { userId: uid.editor, role: 'ROLE_EDITOR' };
    const post = (path: string, who: Person, body: unknown = {}) =>
      json(server, 'POST', path, body, sessions[who].idToken);
    expect((await post('/shared-resource/todos/t2', 'owner', share)).status).toBe(200);
    // The person a task is shared with hears of it at once.
    expect(await editor.next((m) => m.t === 'push')).toMatchObject({
      message: { data: { kind: 'sharedResource', id: 't2' } },
    });
    // The editor acts and the owner hears of it. The text names who pinged, then the task.
    expect((await post('/shared-resource/todos/t2/ping', 'editor')).status).toBe(200);
    expect(await owner.next((m) => m.t === 'push')).toMatchObject({
      message: {
        notification: { body: 'editor@example.com: Call' },
        data: { kind: 'sharedResource', id: 't2' },
      },
    });
    expect((await post('/shared-resource/todos/t2/done', 'owner')).status).toBe(200);
    await editor.next((m) => m.t === 'push');
    // That nothing comes cannot be awaited, so a stray push is given 50 ms to arrive before the
    // checks.
    await new Promise((r) => setTimeout(r, 50));
    // Nobody else, and never the one who acted.
    expect(viewer.messages.some((m) => m.t === 'push')).toBe(false);
    // The expected pushes were already taken by the calls to next. One left over would mean a
    // notice sent twice or sent back to whoever acted.
    expect([...owner.messages, ...editor.messages].some((m) => m.t === 'push')).toBe(false);
    for (const client of clients) client.close();
  });

  it('limits reminders of a task to one in a while', async () => {
    reseed();
    // The first ping has to succeed, so no earlier test may let the owner ping t2: the limit
    // counts per task and person.
    const ping = () => json(server, 'POST', '/shared-resource/todos/t2/ping', {}, sessions.owner.idToken);
    // Without a share there would be nobody to remind.
    await json(
      server,
      'POST',
      '/shared-resource/todos/t2',
      { userId: uid.editor, role: 'ROLE_EDITOR' },
      sessions.owner.idToken,
    );
    expect((await ping()).status).toBe(200);
    expect((await ping()).status).toBe(429);
  });

  it('lists the people of both sides, the pending one with its link', async () => {
    const { pendingUser } = reseed();
    const mine = await json(server, 'GET', '/shared-resource/users', undefined, sessions.owner.idToken);
    // The owner has shared with others but received nothing, so the first list is empty. The
    // pending person appears under the invitation's placeholder id, with the link to pass on
    // again.
    expect(mine.data).toEqual({
      owners: [],
      users: expect.arrayContaining([
        expect.objectContaining({ id: uid.editor, email: 'editor@example.com', state: 'ACTIVE' }),
        expect.objectContaining({
          id: pendingUser,
          email: 'pending@example.com',
          state: 'PENDING',
          invitationUrl: links.people.url,
        }),
      ]),
    });
    // The same connection seen from its other end: the owner moves to the first list, and pending
    // people of the owner's do not show.
    const theirs = await json(server, 'GET', '/shared-resource/users', undefined, sessions.editor.idToken);
    expect(theirs.data).toEqual({
      owners: [expect.objectContaining({ id: uid.owner, state: 'ACTIVE' })],
      users: [],
    });
    // Whoever holds an invitation link may try to use it, so it must not reach the recipient's
    // side.
    expect(JSON.stringify(theirs.data)).not.toContain('invitationUrl');
  });

  it('shares with a pending person only once they accept', async () => {
    const { pendingUser } = reseed();
    const share = await json(
      server,
      'POST',
      '/shared-resource/todos/t2',
      { userId: pendingUser, role: 'ROLE_EDITOR' },
      sessions.owner.idToken,
    );
    expect(share.status).toBe(200);
    // Read with pending's own rights, unlike doc(), which would find the task for anybody. Having
    // no access looks the same as a missing document.
    expect(await server.services.documents.get({ uid: uid.pending }, 'todos/t2')).toBeNull();
    await json(
      server,
      'POST',
      `/shared-resource/join/${tail(links.people.url)}`,
      {},
      sessions.pending.idToken,
    );
    // The share was stored under the pending connection, so accepting is enough to open t2; the
    // owner need not share it again.
    expect(await server.services.documents.get({ uid: uid.pending }, 'todos/t2')).not.toBeNull();
  });

  it('serves a public calendar read-only with display fields only, escaped', async () => {
    reseed({ publicCalendar: true });
    // A plain request without a token, as a visitor's browser would send it.
    const response = await fetch(`${server.url}/share/cal`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    // The markup in the seed must come out as text. The raw tag is among the strings that must not
    // appear below.
    expect(html).toContain('Buy &lt;script&gt;milk&lt;/script&gt;');
    expect(html).toContain('Home &lt;b&gt;');
    expect(html).toMatch(/^<!doctype html><html lang="en">/);
    // Uids, addresses and the task's note are stored with the data the page is made from, and must
    // not slip into it.
    for (const hidden of ['secret note', uid.owner, uid.editor, 'editor@example.com', '<script>'])
      expect(html).not.toContain(hidden);
    expect((await fetch(`${server.url}/share/cal`, { method: 'POST' })).status).toBe(404);
    // A calendar that does not exist gives the same 404 as a private one in the table above.
    expect((await fetch(`${server.url}/share/nothing`)).status).toBe(404);
  });

  it.each([
    '/team/cal/nothing',
    '/team',
    '/shared-resource/nothing',
    '/shared-task/nothing',
    '/team/a/b/c/d',
  ])('answers an unknown path %s with a JSON 404', async (unknown) => {
    // No token is sent, and still the answer is 404 and not 401: an unknown path is reported
    // before anyone is asked to sign in.
    const response = await fetch(server.url + unknown);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/json/);
  });
});

describe('listeners follow access at once', () => {
  // Resolves after the first snapshot has been taken, so whatever a test awaits next is a
  // consequence of its own change.
  async function listen(who: Person, target: unknown) {
    const client = new RawClient(server);
    await client.auth(sessions[who].idToken);
    client.send({ t: 'listen', lid: 1, target });
    await client.next((m) => m.t === 'snapshot');
    return client;
  }
  // A snapshot with reset and no changes tells the client to forget what it had and leaves it with
  // nothing.
  const emptied = (client: RawClient) =>
    client.next(
      (m) => m.t === 'snapshot' && (m as { reset?: boolean }).reset === true && m.changes.length === 0,
    );

  it('a removed member’s task listener drops the calendar’s tasks', async () => {
    reseed();
    const client = await listen('viewer', {
      query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'cal' } },
    });
    // A second client watches the viewer's calendars, since a member's removal must reach both
    // kinds of listener.
    const calendars = new RawClient(server);
    await calendars.auth(sessions.viewer.idToken);
    calendars.send({
      t: 'listen',
      lid: 2,
      target: {
        query: { path: 'calendars', filter: { field: 'users', op: 'array-contains', value: uid.viewer } },
      },
    });
    await calendars.next((m) => m.t === 'snapshot');
    const removed = await json(
      server,
      'DELETE',
      '/team/cal/users',
      { userId: uid.viewer },
      sessions.owner.idToken,
    );
    expect(removed.status).toBe(200);
    // The two listeners learn of it differently. The tasks query has lost its access as a whole
    // and is reset, while in the calendars query one document stops matching and is reported as
    // removed.
    await emptied(client);
    await calendars.next(
      (m) => m.t === 'snapshot' && m.changes.some((c) => c.type === 'removed' && c.id === 'cal'),
    );
    // Nothing more reaches it, and it stays open without an error.
    server.services.store.commitNow([{ op: 'update', path: 'todos/t1', data: { text: 'later' } }]);
    // Time for a wrongly sent change to arrive, as its absence cannot be awaited.
    await new Promise((r) => setTimeout(r, 100));
    // Neither the changed text nor an error may show up: the listener stays open and silent.
    expect(client.messages.filter((m) => m.t === 'snapshot' || m.t === 'listen-error')).toEqual([]);
    client.close();
    calendars.close();
  });

  it('an unshared recipient’s task listener drops the task', async () => {
    reseed();
    // The editor then reads t1 through its share alone.
    const calendar = doc('calendars/cal')!;
    // The calendar's other fields are kept and only its members change, which takes the editor out
    // without touching connE.
    server.services.store.commitNow([
      {
        op: 'set',
        path: 'calendars/cal',
        data: { ...calendar, users: [uid.owner], roles: { [uid.owner]: 'ROLE_OWNER' } },
      },
    ]);
    const client = new RawClient(server);
    await client.auth(sessions.editor.idToken);
    client.send({ t: 'listen', lid: 1, target: { doc: 'todos/t1' } });
    // The task has to arrive first. Otherwise the empty snapshot below could come from a listener
    // that never had access.
    await client.next(
      (m) => m.t === 'snapshot' && m.changes.some((c) => c.id === 't1' && c.type === 'added'),
    );
    const unshare = await json(
      server,
      'DELETE',
      '/shared-resource/todos/t1/user',
      { userId: uid.editor },
      sessions.owner.idToken,
    );
    expect(unshare.status).toBe(200);
    // With the share gone nothing else lets the editor read t1, so the open listener must be
    // emptied without being asked again.
    await emptied(client);
    client.close();
  });
});
