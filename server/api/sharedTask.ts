/*
 * Makes links that share one task and lets signed-in people open them. Making a link checks the
 * maker's right and two limits, then stores an invitation in the same commit that clears the
 * task's expired ones. Looking at a link and accepting it both go through openLink, which checks
 * again at that moment that the link's maker may still share the task. Accepting ties maker and
 * visitor by a connection and hangs the task under it.
 */
import type { FastifyInstance } from 'fastify';
import type { Write } from '#/platform/firestore/core';
import { SERVER } from '../db/documentService';
import { ApiError, ID_PARAM, callerOf, requireUser } from './http';
import { activateConnection } from './sharedResource';
import {
  INVITATIONS,
  INVITATION_ID_SCHEMA,
  ROLE_SCHEMA,
  type SharingDeps,
  TOKEN_SCHEMA,
  invitationOfLink,
  invitationUrl,
  invitationsOf,
  liveInvitationsBy,
  newInvitation,
  taskForWriter,
  taskMayBeShared,
} from './sharing';

/** Unexpired share links one task may have, and one person may have made. */
export const MAX_LINKS_PER_TASK = 20;
export const MAX_LINKS_PER_USER = 200;

const LINK_PARAMS = {
  type: 'object',
  properties: { id: INVITATION_ID_SCHEMA, token: TOKEN_SCHEMA },
  required: ['id', 'token'],
} as const;

/** Links to one shared task ("/shared-task"): made by a writer of its calendar, opened signed in. */
export function registerSharedTaskRoutes(app: FastifyInstance, deps: SharingDeps): void {
  // Fastify validates the schema before a preHandler runs, so malformed ids are refused before the
  // caller is asked to sign in.
  const guard = requireUser(deps.auth);
  const { documents } = deps;

  app.post<{ Params: { todoId: string }; Body: { role: string } }>(
    '/shared-task/link/:todoId',
    {
      preHandler: guard,
      schema: {
        params: { type: 'object', properties: { todoId: ID_PARAM }, required: ['todoId'] },
        body: {
          type: 'object',
          properties: { role: ROLE_SCHEMA },
          required: ['role'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { uid } = callerOf(request);
      const { todoId } = request.params;
      const task = await taskForWriter(deps, uid, todoId);
      if (!taskMayBeShared(task))
        throw new ApiError(400, 'invalid-argument', 'Only a dated task that does not repeat can be shared');
      // One reading of the clock serves both the count and the clean-up below, so a link of this
      // task is either counted as live or deleted, never both.
      const now = Date.now();
      const links = await invitationsOf(deps, 'task', todoId);
      // With 19 live links the twentieth is still made; with 20 the answer is 429.
      if (links.filter((link) => link.expiresAt > now).length >= MAX_LINKS_PER_TASK)
        throw new ApiError(429, 'resource-exhausted', 'This task has as many share links as it may have');
      if ((await liveInvitationsBy(deps, 'task', uid, now)).length >= MAX_LINKS_PER_USER)
        throw new ApiError(429, 'resource-exhausted', 'You have made as many share links as you may');
      const { invitation, write } = newInvitation(deps, {
        kind: 'task',
        targetId: todoId,
        createdBy: uid,
        email: null,
        role: request.body.role,
      });
      // The task's expired links go as a new one is made.
      const expired: Write[] = links
        .filter((link) => link.expiresAt <= now)
        .map((link) => ({ op: 'delete', path: `${INVITATIONS}/${link.id}` }));
      await documents.commit(SERVER, [...expired, write]);
      return { link: invitationUrl(deps, invitation) };
    },
  );

  async function openLink(uid: string, id: string, token: string) {
    const invitation = await invitationOfLink(deps, 'task', id, token);
    const task = await documents.get(SERVER, `todos/${invitation.targetId}`);
    // The link dies with its task, and with its maker's right to share it.
    let stillShareable: boolean;
    // The right asked for here is the maker's, not the visitor's. A throw from taskForWriter
    // counts as a lost right, so the visitor gets the 404 below and not an error about somebody
    // else's access.
    try {
      stillShareable =
        !!task && taskMayBeShared(await taskForWriter(deps, invitation.createdBy, invitation.targetId));
    } catch {
      stillShareable = false;
    }
    if (!task || !stillShareable) throw new ApiError(404, 'not-found', 'This link is not valid any more');
    // Comes after the 404, so a maker who opens a dead link hears that it is dead.
    if (invitation.createdBy === uid) throw new ApiError(400, 'invalid-argument', 'This is your own task');
    return { invitation, task };
  }

  app.get<{ Params: { id: string; token: string } }>(
    '/shared-task/join/:id/:token',
    { preHandler: guard, schema: { params: LINK_PARAMS } },
    async (request) => {
      const { task } = await openLink(callerOf(request).uid, request.params.id, request.params.token);
      return { kind: 'task', text: typeof task.text === 'string' ? task.text : '' };
    },
  );

  app.post<{ Params: { id: string; token: string } }>(
    '/shared-task/join/:id/:token',
    { preHandler: guard, schema: { params: LINK_PARAMS } },
    async (request) => {
      const { uid } = callerOf(request);
      const { invitation } = await openLink(uid, request.params.id, request.params.token);
      const todoId = invitation.targetId;
      // The connection's writes come back to be committed below, together with the two that refer
      // to its id.
      const { connection, writes } = await activateConnection(deps, invitation.createdBy, uid);
      const entry = `sharedResources/${connection.id}/todos/${todoId}`;
      // A share that exists keeps its role: someone who holds ROLE_VIEWER stays a viewer after
      // opening a ROLE_EDITOR link.
      const earlier = await documents.get(SERVER, entry);
      const all: Write[] = [
        ...writes,
        { op: 'set', path: entry, data: { ...(earlier ?? {}), role: earlier?.role ?? invitation.role } },
        {
          op: 'set',
          path: `sharedResourceUsers/${uid}/todos/${todoId}`,
          data: { sharedResourceId: connection.id },
        },
      ];
      // The invitation is not deleted here, so the same link can be opened by further people.
      await documents.commit(SERVER, all);
      return { todoId };
    },
  );

  // The router prefers the more specific routes above, so this answers what is left under the
  // prefix, signed in or not.
  app.all('/shared-task/*', async () => {
    throw new ApiError(404, 'not-found', 'No such request');
  });
}
