/*
 * Serves the HTTP requests that list, invite, change and remove the people of one calendar, and
 * those that open and accept an invitation link. Membership lives in the calendar document as a
 * users array and a roles map keyed by uid, while pending invitations are documents in their own
 * collection. A handler first loads the calendar through an access check that throws, then builds
 * new users and roles from that copy and commits them as the server. Removal and leaving share one
 * path, and both link requests share another that checks the link again each time. An invitation
 * becomes a membership in a single commit, so it is either still pending or spent.
 */
import type { FastifyInstance } from 'fastify';
import type { WireData, Write } from '#/platform/firestore/core';
import { normalizeEmail } from '#/platform/auth/errors';
import { SERVER } from '../db/documentService';
import { ApiError, ID_PARAM, callerOf, requireUser } from './http';
import {
  EMAIL_SCHEMA,
  INVITATIONS,
  INVITATION_ID_SCHEMA,
  ROLE_EDITOR,
  ROLE_OWNER,
  ROLE_SCHEMA,
  type SharingDeps,
  TOKEN_SCHEMA,
  asMap,
  asStrings,
  calendarForMember,
  calendarForOwner,
  displayNameOf,
  emailOf,
  invitationOfLink,
  invitationUrl,
  invitationsOf,
  newInvitation,
  requireAddressee,
  roleOf,
  sendInvitationMail,
} from './sharing';

const CALENDAR_PARAMS = {
  type: 'object',
  properties: { calendarId: ID_PARAM },
  required: ['calendarId'],
} as const;

const LINK_PARAMS = {
  type: 'object',
  properties: { id: INVITATION_ID_SCHEMA, token: TOKEN_SCHEMA },
  required: ['id', 'token'],
} as const;

/**
 * Callers name each property they pass as required too, so handlers read the body fields without
 * testing for absence.
 */
function body(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** The calendar with one member more or less; the owner's entry is never touched here. */
function withMembers(calendar: WireData, users: string[], roles: Record<string, string>): WireData {
  // The spread comes first, so the new users and roles override the old ones while the name,
  // ownerId and other fields are carried into the written document.
  return { ...calendar, users, roles };
}

/** Calendar members ("/team"): only the owner sees and changes who is in; members may leave. */
export function registerTeamRoutes(app: FastifyInstance, deps: SharingDeps): void {
  const guard = requireUser(deps.auth);
  const { documents } = deps;

  // Members and pending invitations come back in one list. For a member, id is a uid; for an
  // invitation it is the invitation's id, which the invitation delete request expects back.
  async function members(calendarId: string, calendar: WireData) {
    const roles = asMap(calendar.roles);
    // Promise.all keeps the input order, so people appear in the order of calendar.users even
    // though their lookups run side by side. A member without a text role is listed with null.
    const people = await Promise.all(
      asStrings(calendar.users).map(async (uid) => ({
        id: uid,
        name: await displayNameOf(deps, uid),
        email: await emailOf(deps, uid),
        role: typeof roles[uid] === 'string' ? roles[uid] : null,
      })),
    );
    const now = Date.now();
    // Expired invitations can still be stored, so they are filtered out here; one whose expiresAt
    // equals now already counts as expired. The link is computed again from the id and the secret
    // key, since the stored hash cannot be turned back into a token.
    const pending = (await invitationsOf(deps, 'calendar', calendarId))
      .filter((i) => i.expiresAt > now)
      .map((i) => ({
        id: i.id,
        email: i.email ?? undefined,
        role: null,
        invitationUrl: invitationUrl(deps, i),
      }));
    return [...people, ...pending];
  }

  app.get<{ Params: { calendarId: string } }>(
    '/team/:calendarId',
    { preHandler: guard, schema: { params: CALENDAR_PARAMS } },
    async (request) => {
      const { uid } = callerOf(request);
      // A stranger gets 404 and a member who is not the owner gets 403, both before any address or
      // link is collected.
      const calendar = await calendarForOwner(deps, uid, request.params.calendarId);
      return { id: request.params.calendarId, users: await members(request.params.calendarId, calendar) };
    },
  );

  app.post<{ Params: { calendarId: string }; Body: { email: string } }>(
    '/team/:calendarId/invitations',
    {
      preHandler: guard,
      schema: { params: CALENDAR_PARAMS, body: body({ email: EMAIL_SCHEMA }, ['email']) },
    },
    async (request) => {
      const { uid } = callerOf(request);
      const { calendarId } = request.params;
      const calendar = await calendarForOwner(deps, uid, calendarId);
      const email = normalizeEmail(request.body.email);
      // The schema checks only the length of the address, so an address that normalises to nothing
      // is refused here.
      if (!email) throw new ApiError(400, 'invalid-argument', 'Enter a valid e-mail address', 'email');
      const known = await deps.accounts.byEmail(email);
      if (known && asStrings(calendar.users).includes(known.info.uid))
        throw new ApiError(409, 'already-exists', 'This person is already a member', 'email');
      const now = Date.now();
      // Compares normalised addresses, the form in which invitations are stored. The lookup runs
      // before the new invitation is written, so it cannot find that one.
      const earlier = (await invitationsOf(deps, 'calendar', calendarId)).find(
        (i) => i.email === email && i.expiresAt > now,
      );
      const { invitation, write } = newInvitation(deps, {
        kind: 'calendar',
        targetId: calendarId,
        createdBy: uid,
        email,
        role: ROLE_EDITOR,
      });
      const link = invitationUrl(deps, invitation);
      const inviter = (await displayNameOf(deps, uid)) || (await emailOf(deps, uid)) || 'Someone';
      const name = typeof calendar.name === 'string' && calendar.name ? calendar.name : 'a calendar';
      // Mail goes out before the commit because this call throws when a mail limit is reached. A
      // refused request then stores nothing, and the earlier invitation keeps its working link.
      await sendInvitationMail(
        deps,
        uid,
        email,
        'You are invited to a Vorla calendar',
        `${inviter} invites you to "${name}" on Vorla.\n\nOpen this link to join (it works once, for 7 days):\n${link}\n`,
      );
      // A new invitation to the same address replaces the older one, whose link dies.
      await documents.commit(SERVER, [
        ...(earlier ? [{ op: 'delete' as const, path: `${INVITATIONS}/${earlier.id}` }] : []),
        write,
      ]);
      return { id: invitation.id, email, role: null, invitationUrl: link };
    },
  );

  app.delete<{ Params: { calendarId: string }; Body: { userId: string } }>(
    '/team/:calendarId/invitations',
    {
      preHandler: guard,
      schema: { params: CALENDAR_PARAMS, body: body({ userId: INVITATION_ID_SCHEMA }, ['userId']) },
    },
    async (request) => {
      const { uid } = callerOf(request);
      const { calendarId } = request.params;
      await calendarForOwner(deps, uid, calendarId);
      // The body's userId holds an invitation id here. Searching only this calendar's invitations
      // keeps an owner from deleting one that belongs to another calendar by sending its id.
      const invitation = (await invitationsOf(deps, 'calendar', calendarId)).find(
        (i) => i.id === request.body.userId,
      );
      if (!invitation) throw new ApiError(404, 'not-found', 'No such invitation', 'userId');
      await documents.commit(SERVER, [{ op: 'delete', path: `${INVITATIONS}/${invitation.id}` }]);
      return { deleted: true };
    },
  );

  app.patch<{ Params: { calendarId: string }; Body: { id: string; role: string } }>(
    '/team/:calendarId/users',
    {
      preHandler: guard,
      schema: { params: CALENDAR_PARAMS, body: body({ id: ID_PARAM, role: ROLE_SCHEMA }, ['id', 'role']) },
    },
    async (request) => {
      const { uid } = callerOf(request);
      const { calendarId } = request.params;
      const { id, role } = request.body;
      const calendar = await calendarForOwner(deps, uid, calendarId);
      const users = asStrings(calendar.users);
      if (!users.includes(id)) throw new ApiError(404, 'not-found', 'No such member', 'id');
      // Together with the role schema, which accepts only editor and viewer, this keeps ownership
      // fixed: the owner cannot be demoted and nobody else can be promoted to owner.
      if (id === calendar.ownerId)
        throw new ApiError(400, 'invalid-argument', 'The owner keeps their role', 'id');
      // The computed key comes last, so it replaces the member's old entry: { a: ROLE_OWNER, b:
      // ROLE_VIEWER } with id b and role ROLE_EDITOR becomes { a: ROLE_OWNER, b: ROLE_EDITOR }.
      const roles = { ...(asMap(calendar.roles) as Record<string, string>), [id]: role };
      await documents.commit(SERVER, [
        { op: 'set', path: `calendars/${calendarId}`, data: withMembers(calendar, users, roles) },
      ]);
      // A viewer's open listeners keep reading; a changed role only changes what writes are allowed.
      return { id, role };
    },
  );

  /** The member's profile must not keep pointing at a calendar they left: another of theirs takes its place. */
  async function defaultCalendarWrites(calendarId: string, member: string): Promise<Write[]> {
    const profile = await documents.get(SERVER, `users/${member}`);
    if (!profile || profile.defaultCalendarId !== calendarId) return [];
    // This query runs before the removal is committed, so the calendar being left still matches
    // and has to be skipped by id. For a member of c1 and c2 who leaves c1, the result is an
    // update to c2.
    const other = (
      await documents.query(SERVER, {
        path: 'calendars',
        filter: { field: 'users', op: 'array-contains', value: member },
      })
    ).find((c) => c.id !== calendarId);
    return other ? [{ op: 'update', path: `users/${member}`, data: { defaultCalendarId: other.id } }] : [];
  }

  // Does not check ownership itself: both callers must have ruled out the owner before they get
  // here.
  async function removeMember(calendarId: string, calendar: WireData, member: string) {
    const users = asStrings(calendar.users).filter((u) => u !== member);
    // Works on a copy, so the delete below leaves the calendar object that was read unchanged.
    const roles = { ...(asMap(calendar.roles) as Record<string, string>) };
    delete roles[member];
    // The membership and the profile's default calendar change in one commit, so no reader sees
    // one without the other.
    await documents.commit(SERVER, [
      { op: 'set', path: `calendars/${calendarId}`, data: withMembers(calendar, users, roles) },
      ...(await defaultCalendarWrites(calendarId, member)),
    ]);
    // Must follow the commit: listeners are sent their current result, which before it would still
    // include the calendar.
    deps.resyncUsers([member]);
  }

  app.delete<{ Params: { calendarId: string }; Body: { userId: string } }>(
    '/team/:calendarId/users',
    {
      preHandler: guard,
      schema: { params: CALENDAR_PARAMS, body: body({ userId: ID_PARAM }, ['userId']) },
    },
    async (request) => {
      const { uid } = callerOf(request);
      const { calendarId } = request.params;
      const member = request.body.userId;
      const calendar = await calendarForOwner(deps, uid, calendarId);
      if (!asStrings(calendar.users).includes(member))
        throw new ApiError(404, 'not-found', 'No such member', 'userId');
      if (member === calendar.ownerId)
        throw new ApiError(400, 'invalid-argument', 'The owner cannot be removed', 'userId');
      await removeMember(calendarId, calendar, member);
      return { deleted: true };
    },
  );

  app.delete<{ Params: { calendarId: string } }>(
    '/team/:calendarId/leave',
    { preHandler: guard, schema: { params: CALENDAR_PARAMS } },
    async (request) => {
      const { uid } = callerOf(request);
      const { calendarId } = request.params;
      const { calendar, role } = await calendarForMember(deps, uid, calendarId);
      // Either sign of ownership is enough to refuse leaving, whereas calendarForOwner demands
      // both the role and the ownerId.
      if (role === ROLE_OWNER || calendar.ownerId === uid)
        throw new ApiError(403, 'permission-denied', 'The owner deletes the calendar instead of leaving it');
      await removeMember(calendarId, calendar, uid);
      return { left: true };
    },
  );

  /**
   * The invitation a link names with its calendar, which must still exist and belong to whoever
   * invited (a calendar made again under a deleted id owes the old link nothing); only its addressee
   * may open it.
   */
  async function openLink(uid: string, id: string, token: string) {
    const invitation = await invitationOfLink(deps, 'calendar', id, token);
    const calendar = await documents.get(SERVER, `calendars/${invitation.targetId}`);
    // The inviter must still be the owner by both ownerId and role. The answer has the same status
    // and text as for an invalid link, so the caller cannot tell the cases apart.
    if (
      !calendar ||
      calendar.ownerId !== invitation.createdBy ||
      roleOf(calendar, invitation.createdBy) !== ROLE_OWNER
    )
      throw new ApiError(404, 'not-found', 'This invitation link is not valid any more');
    // Comes last, so the masked address in its 403 is shown only to someone holding a valid link
    // to an existing calendar.
    await requireAddressee(deps, invitation, uid);
    return { invitation, calendar };
  }

  app.get<{ Params: { id: string; token: string } }>(
    '/team/join/:id/:token',
    { preHandler: guard, schema: { params: LINK_PARAMS } },
    async (request) => {
      const { uid } = callerOf(request);
      const { invitation, calendar } = await openLink(uid, request.params.id, request.params.token);
      // A preview that changes nothing, so the link can be opened repeatedly before it is
      // accepted. isMember tells the client in advance that accepting would end in a 409.
      return {
        kind: 'calendar',
        calendarId: invitation.targetId,
        name: typeof calendar.name === 'string' ? calendar.name : '',
        invitedBy:
          (await displayNameOf(deps, invitation.createdBy)) ||
          (await emailOf(deps, invitation.createdBy)) ||
          '',
        isMember: asStrings(calendar.users).includes(uid),
      };
    },
  );

  app.post<{ Params: { id: string; token: string } }>(
    '/team/join/:id/:token',
    { preHandler: guard, schema: { params: LINK_PARAMS } },
    async (request) => {
      const { uid } = callerOf(request);
      const { invitation, calendar } = await openLink(uid, request.params.id, request.params.token);
      const calendarId = invitation.targetId;
      const users = asStrings(calendar.users);
      // Thrown before the commit, so a member who opens the link again does not use up the
      // invitation.
      if (users.includes(uid))
        throw new ApiError(409, 'already-exists', 'You are already a member of this calendar');
      // The role comes from the stored invitation, not from the request, so the person joining
      // cannot choose it.
      const roles = { ...(asMap(calendar.roles) as Record<string, string>), [uid]: invitation.role };
      // Single use: the invitation goes in the same commit that adds the member.
      await documents.commit(SERVER, [
        { op: 'set', path: `calendars/${calendarId}`, data: withMembers(calendar, [...users, uid], roles) },
        { op: 'delete', path: `${INVITATIONS}/${invitation.id}` },
      ]);
      return { calendarId, role: invitation.role };
    },
  );

  // Anything else under /team is an API path, never the web app.
  app.all('/team/*', async () => {
    // Fastify prefers static and parametric routes to a wildcard, so this answers only what no
    // route above matches, including a known path with an unsupported method.
    throw new ApiError(404, 'not-found', 'No such request');
  });
  // The wildcard needs the slash after /team, so the bare path has its own handler.
  app.all('/team', async () => {
    throw new ApiError(404, 'not-found', 'No such request');
  });
}
