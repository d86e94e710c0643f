/*
 * Serves the steps that turn a Google authorisation into a synced calendar link, with what each
 * step leaves behind held in `LinkStorage` between requests. The exchange stores a grant under the
 * user, connect-app moves it into a pending link for one calendar, GET connect saves the Google
 * calendars on offer to that link, and POST connect activates the chosen ones and runs the first
 * import. The steps depend on that order: without a waiting grant or a pending link the answer is
 * 409. Deleting undoes a link at either stage, and ownership is checked again at each step that
 * names or finds a calendar.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthService } from '../auth/authService';
import { type DocumentService, SERVER } from '../db/documentService';
import { ApiError, ID_PARAM, callerOf, requireUser } from '../api/http';
import { ROLE_OWNER, roleOf } from '../api/sharing';
import { type GoogleClient, GoogleError } from './googleClient';
import type { LinkStorage } from './linkStore';
import type { GcalSync } from './sync';

export interface GcalDeps {
  auth: AuthService;
  documents: DocumentService;
  links: LinkStorage;
  google: GoogleClient;
  sync: GcalSync;
  /**
   * Asked on each exchange, not once at registration.
   */
  configured: () => boolean;
  /** The one address Google may send the browser back to (the app's popup return page). */
  redirectUri: () => string;
}

/** An exchanged grant waits this long for connect-app. */
const GRANT_WAIT_MS = 10 * 60_000;
/**
 * Bounds the choice in one request; a repeated id counts towards it, since the schema runs before
 * the handler merges duplicates.
 */
const MAX_CALENDARS = 50;

const NULLABLE_TEXT = { type: ['string', 'null'], maxLength: 4096 } as const;
/**
 * Length and pattern bind only strings, so null passes. `#ff8800` and the word `blank` both fit;
 * spaces, quotes and semicolons do not.
 */
const COLOR = {
  type: ['string', 'null'],
  minLength: 1,
  maxLength: 64,
  pattern: '^[A-Za-z0-9_#-]+$',
} as const;

/**
 * Builds a closed object schema; it also serves for the objects inside an array, as in the list of
 * chosen calendars.
 */
function body(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/**
 * Returns the error instead of throwing it, so callers write `throw googleFailure(...)`. A refused
 * grant becomes 401, and another Google status is only quoted: 503 from Google gives a 502 saying
 * "answered 503". An `ApiError` passes unchanged; the rest, such as a sync that waited too long
 * for another process, ends as a general 502.
 */
function googleFailure(error: unknown): ApiError {
  if (error instanceof GoogleError) {
    if (error.invalidGrant) return new ApiError(401, 'invalid-grant', 'Google refused the authorisation');
    return new ApiError(502, 'google-unavailable', `Google Calendar answered ${error.status || 'nothing'}`);
  }
  return error instanceof ApiError
    ? error
    : new ApiError(502, 'google-unavailable', 'Google Calendar failed');
}

/** The Google Calendar bridge ("/gcal"): its owner links a calendar; members ask whether it is linked. */
export function registerGcalRoutes(app: FastifyInstance, deps: GcalDeps): void {
  const guard = requireUser(deps.auth);
  const { documents, links, google, sync } = deps;

  async function calendarRole(uid: string, calendarId: string) {
    const calendar = await documents.get(SERVER, `calendars/${calendarId}`);
    const role = calendar ? roleOf(calendar, uid) : null;
    // A missing calendar and one the caller has no role in get the same answer, so an outsider
    // cannot learn which ids exist.
    if (!calendar || !role) throw new ApiError(404, 'not-found', 'No such calendar');
    return role;
  }

  // Linking, unlinking and relinking the import is the owner's switch alone.
  async function requireOwner(uid: string, calendarId: string) {
    const calendar = await documents.get(SERVER, `calendars/${calendarId}`);
    const role = calendar ? roleOf(calendar, uid) : null;
    if (!calendar || !role) throw new ApiError(404, 'not-found', 'No such calendar');
    // Both the role and the `ownerId` field must name the caller; members with a lesser role get
    // 403, as they already know the calendar exists.
    if (role !== ROLE_OWNER || calendar.ownerId !== uid)
      throw new ApiError(403, 'permission-denied', 'Only the calendar owner may link Google Calendar');
  }

  async function pendingOf(uid: string) {
    const link = await links.pendingOf(uid);
    if (!link) throw new ApiError(409, 'failed-precondition', 'No Google Calendar link is being made');
    return link;
  }

  // The browser's authorisation code is exchanged here, so the client secret and the tokens stay on
  // the server; the answer says only when the grant expires and what it allows.
  app.post<{ Body: { code: string; codeVerifier: string; redirectUri: string } }>(
    '/gcal/exchange',
    {
      preHandler: guard,
      schema: {
        body: body(
          {
            code: { type: 'string', minLength: 1, maxLength: 2048 },
            codeVerifier: { type: 'string', minLength: 43, maxLength: 128, pattern: '^[A-Za-z0-9._~-]+$' },
            redirectUri: { type: 'string', minLength: 1, maxLength: 2048 },
          },
          ['code', 'codeVerifier', 'redirectUri'],
        ),
      },
    },
    async (request) => {
      const { uid } = callerOf(request);
      if (!deps.configured())
        throw new ApiError(503, 'unavailable', 'Google Calendar is not set up on this server');
      // Compared before Google is contacted, so a wrong address is refused without spending the
      // code.
      if (request.body.redirectUri !== deps.redirectUri())
        throw new ApiError(400, 'invalid-argument', 'Unexpected return address', 'redirectUri');
      let grant;
      try {
        grant = await google.exchangeCode(
          request.body.code,
          request.body.codeVerifier,
          request.body.redirectUri,
        );
      } catch (error) {
        throw googleFailure(error);
      }
      // `GcalSync` refreshes the grant whenever it is about to expire, so one without a refresh
      // token could not carry the periodic sync and is refused before it is stored.
      if (!grant.refreshToken) throw new ApiError(502, 'google-unavailable', 'Google gave no offline access');
      // One grant waits per user: a second exchange replaces the first and restarts its ten
      // minutes.
      await links.putExchangedGrant(uid, grant);
      // The token fields are present but null. Google's scopes come as one text separated by
      // spaces, so "a b" is answered as ["a", "b"].
      return {
        tokenType: 'Bearer',
        expiryDate: grant.expiresAt,
        scopes: grant.scope.split(' ').filter(Boolean),
        accessToken: null,
        refreshToken: null,
        idToken: null,
      };
    },
  );

  app.post<{ Body: { calendarId: string } }>(
    '/gcal/connect-app',
    {
      preHandler: guard,
      schema: {
        body: body(
          {
            calendarId: ID_PARAM,
            // Sent as the app always has; tokens from a browser are never trusted, the exchanged grant is used.
            refreshToken: NULLABLE_TEXT,
            accessToken: NULLABLE_TEXT,
            idToken: NULLABLE_TEXT,
            tokenType: NULLABLE_TEXT,
            // a number or a date text: one type per branch, as Ajv's strict mode wants
            expiryDate: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 64 }, { type: 'null' }] },
            scopes: { type: ['array', 'null'], maxItems: 20, items: { type: 'string', maxLength: 512 } },
          },
          ['calendarId'],
        ),
      },
    },
    async (request) => {
      const { uid } = callerOf(request);
      // Must come before the grant is taken: taking deletes it, so a caller refused here can still
      // use it for a calendar of their own.
      await requireOwner(uid, request.body.calendarId);
      const grant = await links.takeExchangedGrant(uid, GRANT_WAIT_MS);
      if (!grant) throw new ApiError(409, 'failed-precondition', 'Authorise Google Calendar first');
      // Replaces the user's earlier pending link, even one made for a different calendar; active
      // links stay as they are.
      await links.putPending(uid, request.body.calendarId, grant);
      return { ok: true };
    },
  );

  app.get('/gcal/connect', { preHandler: guard }, async (request) => {
    const { uid } = callerOf(request);
    const link = await pendingOf(uid);
    // The pending link may have been made some time ago, so ownership is checked against the
    // calendar as it is now.
    await requireOwner(uid, link.calendarId);
    let list;
    try {
      list = await sync.withGrant(link, (grant) => google.calendarList(grant));
    } catch (error) {
      throw googleFailure(error);
    }
    // This saved list is what POST connect checks the chosen ids against, so the listing has to
    // come first. With no sync token, the first import fetches everything.
    await links.saveCalendars(
      link.id,
      list.map((c) => ({ id: c.id, color: null, timeZone: c.timeZone, syncToken: null })),
    );
    return Object.fromEntries(list.map((c) => [c.id, c.summary]));
  });

  app.post<{ Body: { googleCalendarIds: { id: string; color?: string | null }[] } }>(
    '/gcal/connect',
    {
      preHandler: guard,
      schema: {
        body: body(
          {
            googleCalendarIds: {
              type: 'array',
              minItems: 1,
              maxItems: MAX_CALENDARS,
              items: body({ id: { type: 'string', minLength: 1, maxLength: 1024 }, color: COLOR }, ['id']),
            },
          },
          ['googleCalendarIds'],
        ),
      },
    },
    async (request) => {
      const { uid } = callerOf(request);
      const link = await pendingOf(uid);
      await requireOwner(uid, link.calendarId);
      // Ids and time zones come from the list saved by GET connect; the request can only pick
      // among them and add a colour.
      const listed = new Map(link.calendars.map((c) => [c.id, c]));
      // Keyed by id, so a calendar sent twice is kept once with its last colour. An unknown id
      // throws before anything is stored.
      const chosen = new Map<
        string,
        { id: string; color: string | null; timeZone: string | null; syncToken: null }
      >();
      for (const { id, color } of request.body.googleCalendarIds) {
        const known = listed.get(id);
        if (!known)
          throw new ApiError(400, 'invalid-argument', 'Unknown Google calendar', 'googleCalendarIds');
        // "blank" is a row whose colour was never picked: the tasks stay white.
        chosen.set(id, {
          id,
          color: color && color !== 'blank' ? color : null,
          timeZone: known.timeZone,
          syncToken: null,
        });
      }
      // Comes before the sync, which does nothing for a link that is not active.
      await links.activate(link.id, [...chosen.values()]);
      try {
        // `true` marks the first import: a grant refused during it fails this request and does not
        // flag the calendar document with an error.
        await sync.syncLink(link.id, true);
      } catch (error) {
        // Nothing half-made stays: the link and whatever it imported go.
        const made = await links.get(link.id);
        // Read again because the sync removes the link itself when the calendar has disappeared
        // meanwhile.
        if (made) await sync.removeLink(made, true);
        throw googleFailure(error);
      }
      // A relink replaces the broken link of this calendar; its tasks carry over to the new one.
      for (const other of await links.activeOfCalendar(link.calendarId))
        if (other.broken && other.id !== link.id) await links.remove(other.id);
      const path = `calendars/${link.calendarId}`;
      // Written only when the flag is set, which spares listeners a change that changes nothing.
      if ((await documents.get(SERVER, path))?.googleCalendarError)
        await documents.commitGrouped(SERVER, [{ op: 'update', path, data: { googleCalendarError: false } }]);
      return { ok: true };
    },
  );

  app.post<{ Body: { calendarId: string | null; isUnlinkEvents?: boolean } }>(
    '/gcal/delete',
    {
      preHandler: guard,
      schema: {
        body: body(
          { calendarId: { anyOf: [ID_PARAM, { type: 'null' }] }, isUnlinkEvents: { type: 'boolean' } },
          ['calendarId'],
        ),
      },
    },
    async (request) => {
      const { uid } = callerOf(request);
      const { calendarId } = request.body;
      if (calendarId === null) {
        // A rollback: only the caller's own link in the making, never an active one.
        const pending = await links.pendingOf(uid);
        if (pending) await links.remove(pending.id);
        // Called for its deletion alone: the grant goes whatever its age, and the answer is
        // ignored.
        await links.takeExchangedGrant(uid, 0);
        return { ok: true };
      }
      await requireOwner(uid, calendarId);
      const pending = await links.pendingOf(uid);
      // A pending link for some other calendar is left alone.
      if (pending?.calendarId === calendarId) await links.remove(pending.id);
      // Each removal waits for a running sync of that link. Without `isUnlinkEvents` the imported
      // tasks stay as ordinary tasks.
      for (const link of await links.activeOfCalendar(calendarId))
        await sync.removeLink(link, request.body.isUnlinkEvents === true);
      const path = `calendars/${calendarId}`;
      if ((await documents.get(SERVER, path))?.googleCalendarError)
        await documents.commitGrouped(SERVER, [{ op: 'update', path, data: { googleCalendarError: false } }]);
      return { ok: true };
    },
  );

  app.get<{ Querystring: { calendarId: string } }>(
    '/gcal/check-has-calendars',
    {
      preHandler: guard,
      schema: {
        querystring: {
          type: 'object',
          properties: { calendarId: ID_PARAM },
          required: ['calendarId'],
        },
      },
    },
    async (request, reply) => {
      const { uid } = callerOf(request);
      // Any role will do; the call is made for its 404, and the role itself is not used.
      await calendarRole(uid, request.query.calendarId);
      const linked = (await links.activeOfCalendar(request.query.calendarId)).some((l) => !l.broken);
      // Fastify would send a plain string as text, so the type is set by hand and the body is the
      // JSON word true or false.
      return reply.type('application/json').send(JSON.stringify(linked));
    },
  );
}
