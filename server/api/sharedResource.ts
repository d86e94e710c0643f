/*
 * Lets one person share single tasks with another through a connection between the two. A
 * connection starts as pending, naming an invitation, and becomes active when the invited person
 * accepts; the tasks shared under it are stored as entries below it, and each recipient account
 * gets a link per task that points back to the connection. Entries, links and invitations have to
 * change together, so helpers collect the writes and the routes commit them. The routes read and
 * write as SERVER, so each one establishes for itself what the caller may do.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WireData, Write } from '#/platform/firestore/core';
import { normalizeEmail } from '#/platform/auth/errors';
import { RateLimiter } from '../auth/rateLimit';
import { SERVER } from '../db/documentService';
import { ApiError, ID_PARAM, callerOf, requireUser } from './http';
import {
  CONNECTION_ACTIVE,
  CONNECTION_INACTIVE,
  CONNECTION_PENDING,
  EMAIL_SCHEMA,
  INVITATIONS,
  INVITATION_ID_SCHEMA,
  ROLE_SCHEMA,
  type SharingDeps,
  TOKEN_SCHEMA,
  UID_SCHEMA,
  displayNameOf,
  emailOf,
  getInvitation,
  invitationOfLink,
  invitationUrl,
  invitationsOf,
  newInvitation,
  requireAddressee,
  sendInvitationMail,
  taskForWriter,
  taskMayBeShared,
} from './sharing';

const CONNECTIONS = 'sharedResources';
/**
 * The recipient's side of a share: the document for an account and a task holds only the id of the
 * connection it came through.
 */
const LINKS = 'sharedResourceUsers';
/** A pending connection names its invitation instead of an account until somebody accepts it. */
const PENDING_PREFIX = 'invite-';
/** One reminder per task and person in this time (the app itself waits 15 s between pings). */
export const PING_INTERVAL_MS = 15_000;

/**
 * One direction of sharing, from ownerId to userId; two people who share both ways have two of
 * these. While pending, userId is the prefix plus an invitation id, such as 'invite-abc', and must
 * not be used as an account id.
 */
export interface Connection {
  id: string;
  ownerId: string;
  userId: string;
  state: string;
}

const TODO_PARAMS = { type: 'object', properties: { todoId: ID_PARAM }, required: ['todoId'] } as const;
const LINK_PARAMS = {
  type: 'object',
  properties: { id: INVITATION_ID_SCHEMA, token: TOKEN_SCHEMA },
  required: ['id', 'token'],
} as const;
const EMPTY_BODY = { type: 'object', additionalProperties: false } as const;

function body(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/**
 * Missing fields turn into empty strings, so the string checks on userId work on incomplete
 * documents too.
 */
function toConnection(id: string, data: WireData): Connection {
  return {
    id,
    ownerId: String(data.ownerId ?? ''),
    userId: String(data.userId ?? ''),
    state: String(data.state ?? ''),
  };
}

/**
 * The field picks the side: 'ownerId' finds what uid shares with others, pending people included,
 * and 'userId' finds what others share with uid. Connections of every state come back, so a caller
 * that needs active ones has to filter.
 */
export async function connectionsWhere(
  deps: SharingDeps,
  field: 'ownerId' | 'userId',
  uid: string,
): Promise<Connection[]> {
  return (
    await deps.documents.query(SERVER, { path: CONNECTIONS, filter: { field, op: '==', value: uid } })
  ).map((d) => toConnection(d.id, d.data));
}

const entryPath = (connectionId: string, todoId: string) => `${CONNECTIONS}/${connectionId}/todos/${todoId}`;
const linkPath = (uid: string, todoId: string) => `${LINKS}/${uid}/todos/${todoId}`;
const isPending = (connection: Connection) => connection.userId.startsWith(PENDING_PREFIX);

function entriesOf(deps: SharingDeps, connectionId: string) {
  return deps.documents.query(SERVER, { path: `${CONNECTIONS}/${connectionId}/todos` });
}

/** The writes that end one task's share under one connection. */
function unshareWrites(connection: Connection, todoId: string): Write[] {
  const writes: Write[] = [{ op: 'delete', path: entryPath(connection.id, todoId) }];
  // A pending person has no account yet and therefore no link to delete.
  if (!isPending(connection)) writes.push({ op: 'delete', path: linkPath(connection.userId, todoId) });
  return writes;
}

/** The writes that end a connection with every share under it. */
async function connectionEndWrites(deps: SharingDeps, connection: Connection): Promise<Write[]> {
  const writes: Write[] = [];
  for (const entry of await entriesOf(deps, connection.id))
    writes.push(...unshareWrites(connection, entry.id));
  // The connection goes after its entries. Long lists are committed in several chunks, and if an
  // early chunk fails the connection is still there, so ending it again finds the remaining
  // entries.
  writes.push({ op: 'delete', path: `${CONNECTIONS}/${connection.id}` });
  if (isPending(connection)) {
    // Cutting off the prefix leaves the invitation id: 'invite-abc' becomes 'abc'. The invitation
    // has to go as well, or its link would point to a connection that no longer exists.
    const invitationId = connection.userId.slice(PENDING_PREFIX.length);
    if (await getInvitation(deps, invitationId))
      writes.push({ op: 'delete', path: `${INVITATIONS}/${invitationId}` });
  }
  return writes;
}

/**
 * 900 writes go out as 400, 400 and 100, one after the other. Each chunk is a commit of its own:
 * when one fails, the earlier ones stay written and the later ones are not sent. An empty list
 * commits nothing.
 */
async function commitInChunks(deps: SharingDeps, writes: Write[]): Promise<void> {
  for (let i = 0; i < writes.length; i += 400) await deps.documents.commit(SERVER, writes.slice(i, i + 400));
}

/**
 * Makes `uid` an active recipient of `ownerId`: reuses their connection or turns a pending one into
 * it, giving every task shared under it a link for the recipient.
 */
export async function activateConnection(
  deps: SharingDeps,
  ownerId: string,
  uid: string,
  pending?: Connection,
): Promise<{ connection: Connection; writes: Write[] }> {
  // The search goes by the account id, so it never returns the pending connection itself, whose
  // userId is still an invitation id.
  const existing = (await connectionsWhere(deps, 'userId', uid)).find((c) => c.ownerId === ownerId);
  const writes: Write[] = [];
  let connection: Connection;
  if (existing) {
    connection = { ...existing, state: CONNECTION_ACTIVE };
    if (existing.state !== CONNECTION_ACTIVE)
      writes.push({
        op: 'update',
        path: `${CONNECTIONS}/${existing.id}`,
        data: { state: CONNECTION_ACTIVE },
      });
    if (pending) {
      // The pending connection's shares move over to the one the two people already have.
      for (const entry of await entriesOf(deps, pending.id)) {
        writes.push({ op: 'delete', path: entryPath(pending.id, entry.id) });
        // If the task was already shared under the existing connection, the role from the pending
        // entry replaces the one there, as both use the same path.
        writes.push({ op: 'set', path: entryPath(existing.id, entry.id), data: entry.data });
      }
      writes.push({ op: 'delete', path: `${CONNECTIONS}/${pending.id}` });
    }
  } else if (pending) {
    // The id stays the same, so the entries stored below the connection remain where they are and
    // only the document above them changes.
    connection = { ...pending, userId: uid, state: CONNECTION_ACTIVE };
    writes.push({
      op: 'set',
      path: `${CONNECTIONS}/${pending.id}`,
      data: { ownerId, userId: uid, state: CONNECTION_ACTIVE },
    });
  } else {
    connection = {
      id: crypto.randomBytes(12).toString('hex'),
      ownerId,
      userId: uid,
      state: CONNECTION_ACTIVE,
    };
    writes.push({
      op: 'set',
      path: `${CONNECTIONS}/${connection.id}`,
      data: { ownerId, userId: uid, state: CONNECTION_ACTIVE },
    });
  }
  // The pending connection's entries are the ones whose recipient has no links yet, so they take
  // precedence. They can still be read here although their deletion may already be in the list,
  // because nothing has been committed. A brand-new connection has no entries, so there is nothing
  // to link.
  const source = pending ?? existing;
  if (source) {
    for (const entry of await entriesOf(deps, source.id)) {
      // The link names the connection that remains. With both an existing and a pending one, the
      // entries come from the pending one but the link holds the existing one's id.
      writes.push({ op: 'set', path: linkPath(uid, entry.id), data: { sharedResourceId: connection.id } });
    }
  }
  // Nothing is stored yet: the caller adds its own writes and must commit the list, otherwise the
  // connection exists only in memory.
  return { connection, writes };
}

/** Task sharing between people ("/shared-resource"): connections, shares and their notices. */
export function registerSharedResourceRoutes(app: FastifyInstance, deps: SharingDeps): void {
  const guard = requireUser(deps.auth);
  const { documents } = deps;
  const pings = new RateLimiter(deps.database, 'pings', 1, PING_INTERVAL_MS);

  // Describes the person at one end of a connection. A pending user has no account to look up, so
  // there is no name, the address comes from the invitation, and the link is included only while
  // the invitation has not expired.
  async function person(connection: Connection, side: 'owner' | 'user') {
    if (side === 'owner') {
      return {
        id: connection.ownerId,
        name: await displayNameOf(deps, connection.ownerId),
        email: await emailOf(deps, connection.ownerId),
        state: connection.state,
      };
    }
    if (isPending(connection)) {
      const invitation = await getInvitation(deps, connection.userId.slice(PENDING_PREFIX.length));
      return {
        id: connection.userId,
        email: invitation?.email ?? undefined,
        state: CONNECTION_PENDING,
        invitationUrl:
          invitation && invitation.expiresAt > Date.now() ? invitationUrl(deps, invitation) : undefined,
      };
    }
    return {
      id: connection.userId,
      name: await displayNameOf(deps, connection.userId),
      email: await emailOf(deps, connection.userId),
      state: connection.state,
    };
  }

  app.get('/shared-resource/users', { preHandler: guard }, async (request) => {
    const { uid } = callerOf(request);
    // Owners are the people who share with the caller, users those the caller shares with.
    // Invitation links can therefore appear only in the list of the person who sent them.
    return {
      owners: await Promise.all((await connectionsWhere(deps, 'userId', uid)).map((c) => person(c, 'owner'))),
      users: await Promise.all((await connectionsWhere(deps, 'ownerId', uid)).map((c) => person(c, 'user'))),
    };
  });

  app.post<{ Body: { email: string } }>(
    '/shared-resource/users/invitation',
    { preHandler: guard, schema: { body: body({ email: EMAIL_SCHEMA }, ['email']) } },
    async (request) => {
      const { uid } = callerOf(request);
      const email = normalizeEmail(request.body.email);
      if (!email) throw new ApiError(400, 'invalid-argument', 'Enter a valid e-mail address', 'email');
      if (email === (await emailOf(deps, uid)))
        throw new ApiError(400, 'invalid-argument', 'You cannot invite yourself', 'email');
      const mine = await connectionsWhere(deps, 'ownerId', uid);
      const account = await deps.accounts.byEmail(email);
      const connected = account && mine.find((c) => c.userId === account.info.uid);
      // Somebody already connected gets no new mail, whatever the state of the connection; a
      // paused one stays paused.
      if (connected) return { userId: connected.userId };
      let pending: Connection | undefined;
      // A pending connection stores no address, so each one is matched through its invitation.
      // Finding it keeps a repeated invitation from creating a second connection to the same
      // person.
      for (const c of mine) {
        if (!isPending(c)) continue;
        if ((await getInvitation(deps, c.userId.slice(PENDING_PREFIX.length)))?.email !== email) continue;
        pending = c;
        break;
      }
      const inviter = (await displayNameOf(deps, uid)) || (await emailOf(deps, uid)) || 'Someone';
      // The id is settled before the invitation is made, because the invitation has to name its
      // connection as the target.
      const connectionId = pending?.id ?? crypto.randomBytes(12).toString('hex');
      const { invitation, write } = newInvitation(deps, {
        kind: 'people',
        targetId: connectionId,
        createdBy: uid,
        email,
        role: 'ROLE_EDITOR',
      });
      // The mail comes before the commit. If sending throws, nothing has been written and an
      // earlier invitation to the same person stays in place.
      await sendInvitationMail(
        deps,
        uid,
        email,
        'Tasks are shared with you on Vorla',
        `${inviter} wants to share tasks with you on Vorla.\n\nOpen this link to accept (it works once, for 7 days):\n${invitationUrl(deps, invitation)}\n`,
      );
      const userId = `${PENDING_PREFIX}${invitation.id}`;
      const writes: Write[] = [write];
      if (pending) {
        // A new mail to a pending person renews the link; the older one dies.
        writes.push({ op: 'delete', path: `${INVITATIONS}/${pending.userId.slice(PENDING_PREFIX.length)}` });
        // Only userId changes, to the new invitation. The connection keeps its id, so tasks
        // already shared with the pending person stay under it. This goes into the same commit as
        // the new invitation, since the connection must always name a stored one.
        writes.push({ op: 'update', path: `${CONNECTIONS}/${pending.id}`, data: { userId } });
      } else {
        writes.push({
          op: 'set',
          path: `${CONNECTIONS}/${connectionId}`,
          data: { ownerId: uid, userId, state: CONNECTION_PENDING },
        });
      }
      await documents.commit(SERVER, writes);
      return { userId };
    },
  );

  // The userId in the body is the sharer's, not the caller's. The caller is looked up as the
  // recipient, which leaves pending connections out, and the schema allows no state but active and
  // inactive.
  app.patch<{ Body: { userId: string; state: string } }>(
    '/shared-resource/users/invitation',
    {
      preHandler: guard,
      schema: {
        body: body(
          { userId: UID_SCHEMA, state: { type: 'string', enum: [CONNECTION_ACTIVE, CONNECTION_INACTIVE] } },
          ['userId', 'state'],
        ),
      },
    },
    async (request) => {
      const { uid } = callerOf(request);
      // Only the recipient pauses or resumes a connection; a sharer cannot make anyone accept.
      const connection = (await connectionsWhere(deps, 'userId', uid)).find(
        (c) => c.ownerId === request.body.userId,
      );
      if (!connection) throw new ApiError(404, 'not-found', 'No such connection', 'userId');
      await documents.commit(SERVER, [
        { op: 'update', path: `${CONNECTIONS}/${connection.id}`, data: { state: request.body.state } },
      ]);
      deps.resyncUsers([uid]);
      return { userId: request.body.userId, state: request.body.state };
    },
  );

  app.delete<{ Body: { userId: string; email?: string } }>(
    '/shared-resource/users/invitation',
    {
      preHandler: guard,
      schema: { body: body({ userId: UID_SCHEMA, email: EMAIL_SCHEMA }, ['userId']) },
    },
    async (request) => {
      const { uid } = callerOf(request);
      // Either side may end a connection. The caller's own sharing is tried first, where the other
      // id may also be that of a pending invitation, and only then what the other person shares
      // with the caller. If both share with each other, one request ends just the caller's
      // direction.
      const other = request.body.userId;
      const connection =
        (await connectionsWhere(deps, 'ownerId', uid)).find((c) => c.userId === other) ??
        (await connectionsWhere(deps, 'userId', uid)).find((c) => c.ownerId === other);
      if (!connection) throw new ApiError(404, 'not-found', 'No such connection', 'userId');
      await commitInChunks(deps, await connectionEndWrites(deps, connection));
      // A pending connection's userId is no account, so only the owner is left in the list then.
      deps.resyncUsers([connection.ownerId, connection.userId].filter((u) => !u.startsWith(PENDING_PREFIX)));
      return { deleted: true };
    },
  );

  app.post<{ Params: { todoId: string }; Body: { userId: string; email?: string; role: string } }>(
    '/shared-resource/todos/:todoId',
    {
      preHandler: guard,
      schema: {
        params: TODO_PARAMS,
        body: body({ userId: UID_SCHEMA, email: EMAIL_SCHEMA, role: ROLE_SCHEMA }, ['userId', 'role']),
      },
    },
    async (request) => {
      const { uid } = callerOf(request);
      const { todoId } = request.params;
      const { userId, role } = request.body;
      // The right to write the task is checked before anything is said about whether it can be
      // shared or with whom.
      const task = await taskForWriter(deps, uid, todoId);
      if (!taskMayBeShared(task))
        throw new ApiError(400, 'invalid-argument', 'Only a dated task that does not repeat can be shared');
      const connection = (await connectionsWhere(deps, 'ownerId', uid)).find((c) => c.userId === userId);
      if (!connection)
        throw new ApiError(404, 'not-found', 'No such person among your connections', 'userId');
      // The address is optional and serves as a cross-check: when given, it must belong to the
      // person userId names. For a pending person it is compared with the invitation's address, as
      // there is no account to ask.
      if (request.body.email !== undefined) {
        const given = normalizeEmail(request.body.email);
        const known = isPending(connection)
          ? (await getInvitation(deps, userId.slice(PENDING_PREFIX.length)))?.email
          : await emailOf(deps, userId);
        if (!given || given !== known)
          throw new ApiError(400, 'invalid-argument', 'The e-mail address is not this person’s', 'email');
      }
      // Sharing again with the same person is allowed. Spreading the earlier entry first keeps its
      // other fields, and the new role then overrides the old one.
      const earlier = await documents.get(SERVER, entryPath(connection.id, todoId));
      const writes: Write[] = [
        { op: 'set', path: entryPath(connection.id, todoId), data: { ...(earlier ?? {}), role } },
      ];
      // A pending person gets the link when they accept; until then the task stays hidden from them.
      if (!isPending(connection))
        writes.push({ op: 'set', path: linkPath(userId, todoId), data: { sharedResourceId: connection.id } });
      await documents.commit(SERVER, writes);
      // The notice follows the commit, so nobody hears of a share that was not stored. A pending
      // person has no account to deliver to.
      if (!isPending(connection)) await notify(uid, todoId, [userId]);
      return { todoId, userId, role };
    },
  );

  app.patch<{ Params: { todoId: string }; Body: { userId: string; role: string } }>(
    '/shared-resource/todos/:todoId',
    {
      preHandler: guard,
      schema: {
        params: TODO_PARAMS,
        body: body({ userId: UID_SCHEMA, role: ROLE_SCHEMA }, ['userId', 'role']),
      },
    },
    async (request) => {
      const { uid } = callerOf(request);
      const { todoId } = request.params;
      const connection = (await connectionsWhere(deps, 'ownerId', uid)).find(
        (c) => c.userId === request.body.userId,
      );
      // Looking the connection up by owner means only the sharer can change a role. The role is
      // stored in the entry alone, so the recipient's link needs no update.
      if (!connection || !(await documents.get(SERVER, entryPath(connection.id, todoId))))
        throw new ApiError(404, 'not-found', 'This task is not shared with this person');
      await documents.commit(SERVER, [
        { op: 'update', path: entryPath(connection.id, todoId), data: { role: request.body.role } },
      ]);
      return { todoId, userId: request.body.userId, role: request.body.role };
    },
  );

  app.delete<{ Params: { todoId: string }; Body: { userId: string } }>(
    '/shared-resource/todos/:todoId/user',
    { preHandler: guard, schema: { params: TODO_PARAMS, body: body({ userId: UID_SCHEMA }, ['userId']) } },
    async (request) => {
      const { uid } = callerOf(request);
      const { todoId } = request.params;
      const { userId } = request.body;
      // The sharer takes anyone off; a recipient only themselves.
      let connection: Connection | undefined;
      // Several people may share with this recipient, so the loop looks for the first connection
      // that both concerns the caller and holds the task. The state does not matter: a recipient
      // can leave a task even while the connection is paused.
      for (const c of await connectionsWhere(deps, 'userId', userId)) {
        if (c.ownerId !== uid && userId !== uid) continue;
        if ((await documents.get(SERVER, entryPath(c.id, todoId))) === null) continue;
        connection = c;
        break;
      }
      if (!connection) throw new ApiError(404, 'not-found', 'This task is not shared with this person');
      await documents.commit(SERVER, unshareWrites(connection, todoId));
      if (!isPending(connection)) deps.resyncUsers([connection.userId]);
      return { deleted: true };
    },
  );

  app.delete<{ Params: { todoId: string } }>(
    '/shared-resource/todos/:todoId/all',
    { preHandler: guard, schema: { params: TODO_PARAMS, body: EMPTY_BODY } },
    async (request) => {
      const { uid } = callerOf(request);
      const { todoId } = request.params;
      const writes: Write[] = [];
      // Holds accounts only, because it feeds both the resync and the reported number. With two
      // accounts and one pending person, three shares end but the answer says 2.
      const recipients: string[] = [];
      for (const connection of await connectionsWhere(deps, 'ownerId', uid)) {
        if (!(await documents.get(SERVER, entryPath(connection.id, todoId)))) continue;
        writes.push(...unshareWrites(connection, todoId));
        if (!isPending(connection)) recipients.push(connection.userId);
      }
      // Its share links die with the shares.
      for (const link of await invitationsOf(deps, 'task', todoId))
        if (link.createdBy === uid) writes.push({ op: 'delete', path: `${INVITATIONS}/${link.id}` });
      // Removing share links counts as well, so a task with links but no recipients passes this
      // check and answers with 0 deleted.
      if (writes.length === 0) throw new ApiError(404, 'not-found', 'You share this task with nobody');
      await commitInChunks(deps, writes);
      deps.resyncUsers(recipients);
      return { deleted: recipients.length };
    },
  );

  /**
   * The people of a shared task other than `uid` (the sharer and its active recipients); 404 when
   * `uid` is neither the sharer nor an active recipient.
   */
  async function otherParticipants(uid: string, todoId: string): Promise<string[]> {
    // A connection alone does not mean this task is shared; the entry below it does.
    const holding = async (c: Connection) => (await documents.get(SERVER, entryPath(c.id, todoId))) !== null;
    const holders = async (connections: Connection[]) => {
      const held = await Promise.all(connections.map(holding));
      return connections.filter((_, i) => held[i]);
    };
    // The caller's own connections count in any state, those of others only while active. A
    // recipient who paused the connection is therefore treated as not taking part.
    const asOwner = await holders(await connectionsWhere(deps, 'ownerId', uid));
    const asRecipient = await holders(
      (await connectionsWhere(deps, 'userId', uid)).filter((c) => c.state === CONNECTION_ACTIVE),
    );
    if (asOwner.length === 0 && asRecipient.length === 0)
      throw new ApiError(404, 'not-found', 'This task is not shared with you');
    // A caller who shares the task is taken as its sharer; otherwise everyone who shares it with
    // the caller is. Say A shares with B, who is active, and with C, who is paused: B gets A back,
    // A gets B, and C gets the 404 above. The set keeps somebody reached through two sharers from
    // appearing twice.
    const sharers = asOwner.length > 0 ? [uid] : asRecipient.map((c) => c.ownerId);
    const people = new Set<string>(sharers);
    for (const sharer of sharers)
      for (const c of await connectionsWhere(deps, 'ownerId', sharer))
        if (c.state === CONNECTION_ACTIVE && (await holding(c))) people.add(c.userId);
    people.delete(uid);
    return [...people];
  }

  /** Tells the other people of the task, on their live channels, that it was ticked or pinged. */
  async function notify(uid: string, todoId: string, people: string[]): Promise<void> {
    // A missing task or one without text still gives a message, with an empty text after the name.
    const task = await documents.get(SERVER, `todos/${todoId}`);
    const text = typeof task?.text === 'string' ? task.text : '';
    const who = (await displayNameOf(deps, uid)) || (await emailOf(deps, uid)) || '';
    const message = {
      notification: { body: who ? `${who}: ${text}` : text },
      data: { kind: 'sharedResource' as const, id: todoId },
    };
    // Without a push service nothing is sent and the request still succeeds. Deliveries run one
    // after another, so an error in one ends the loop before the remaining people are reached.
    for (const person of people) await deps.push?.deliver(person, message);
  }

  app.post<{ Params: { todoId: string } }>(
    '/shared-resource/todos/:todoId/open',
    { preHandler: guard, schema: { params: TODO_PARAMS, body: EMPTY_BODY } },
    async (request) => {
      // Only the check matters here: it throws the 404 for somebody who does not take part, and
      // the list of people is dropped.
      await otherParticipants(callerOf(request).uid, request.params.todoId);
      return { ok: true };
    },
  );

  app.post<{ Params: { todoId: string } }>(
    '/shared-resource/todos/:todoId/done',
    { preHandler: guard, schema: { params: TODO_PARAMS, body: EMPTY_BODY } },
    async (request) => {
      const { uid } = callerOf(request);
      // The inner call runs first, so an outsider gets a 404 before any notice goes out. The task
      // itself is not changed here.
      await notify(uid, request.params.todoId, await otherParticipants(uid, request.params.todoId));
      return { ok: true };
    },
  );

  app.post<{ Params: { todoId: string } }>(
    '/shared-resource/todos/:todoId/ping',
    { preHandler: guard, schema: { params: TODO_PARAMS, body: EMPTY_BODY } },
    async (request) => {
      const { uid } = callerOf(request);
      // Taking part is checked before the limit, so outsiders get the 404 and use up no reminder.
      const people = await otherParticipants(uid, request.params.todoId);
      // The key joins caller and task: two people can each remind the others about the same task,
      // and one person about two tasks, without blocking each other.
      const key = `${uid}:${request.params.todoId}`;
      if (await pings.isLimited(key))
        throw new ApiError(429, 'resource-exhausted', 'The others were reminded a moment ago');
      // Counted before the notices are sent, so a failed delivery also uses up the interval.
      await pings.hit(key);
      await notify(uid, request.params.todoId, people);
      return { ok: true };
    },
  );

  app.get<{ Params: { id: string; token: string } }>(
    '/shared-resource/join/:id/:token',
    { preHandler: guard, schema: { params: LINK_PARAMS } },
    async (request) => {
      // Shows who sent the invitation without using it up. The addressee check applies here too,
      // so the inviter's name or address is not shown to other accounts holding the link.
      const invitation = await invitationOfLink(deps, 'people', request.params.id, request.params.token);
      await requireAddressee(deps, invitation, callerOf(request).uid);
      return {
        kind: 'people',
        invitedBy:
          (await displayNameOf(deps, invitation.createdBy)) ||
          (await emailOf(deps, invitation.createdBy)) ||
          '',
      };
    },
  );

  app.post<{ Params: { id: string; token: string } }>(
    '/shared-resource/join/:id/:token',
    { preHandler: guard, schema: { params: LINK_PARAMS } },
    async (request) => {
      const { uid } = callerOf(request);
      const invitation = await invitationOfLink(deps, 'people', request.params.id, request.params.token);
      if (invitation.createdBy === uid)
        throw new ApiError(400, 'invalid-argument', 'This is your own invitation');
      // What was shared with the pending entry goes to the invited address alone.
      await requireAddressee(deps, invitation, uid);
      // The invitation's target is the pending connection, whose entries are about to be handed
      // over. If it is gone there is nothing to accept, and the link is reported as no longer
      // valid.
      const data = await documents.get(SERVER, `${CONNECTIONS}/${invitation.targetId}`);
      if (!data) throw new ApiError(404, 'not-found', 'This invitation link is not valid any more');
      const pending = toConnection(invitation.targetId, data);
      const { writes } = await activateConnection(deps, invitation.createdBy, uid, pending);
      // Deleting the invitation makes the link work only once. It is added at the end, so it
      // belongs to the last chunk and goes only after the earlier ones are stored.
      writes.push({ op: 'delete', path: `${INVITATIONS}/${invitation.id}` });
      await commitInChunks(deps, writes);
      return { ownerId: invitation.createdBy };
    },
  );

  // Catches paths and methods under this prefix that no route above takes; the router prefers the
  // more specific routes.
  app.all('/shared-resource/*', async () => {
    throw new ApiError(404, 'not-found', 'No such request');
  });
  // The wildcard needs the slash after the prefix, so the bare path has its own route.
  app.all('/shared-resource', async () => {
    throw new ApiError(404, 'not-found', 'No such request');
  });
}
