/*
 * Runs an HTTP server on the loopback address whose single handler picks an answer by path. Its
 * state lives in the closure of startFakeGoogle, so each started server has its own calendars,
 * codes and tokens, and the returned handle changes that state directly without a request. A
 * sign-in passes from the approval page to a one-time code, then to an access and a refresh token;
 * both calendar endpoints want the access token. Each event change takes the next number of a
 * shared counter, and sync tokens carry that number so a later request gets just the newer
 * changes.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { GoogleEvent } from './eventMapping';

// A local stand-in for Google's sign-in and Calendar API: discovery, an authorisation page that
// approves, the token endpoint (PKCE checked), calendarList and events with sync tokens. Tests
// switch failures on; `tsx server/gcal/fakeGoogle.ts` runs it by hand.

interface FakeCalendar {
  summary: string;
  /**
   * Sent with the calendar list only. Events are served as stored, so a client has to bring this
   * zone along for events that name none.
   */
  timeZone: string;
  /** Event and the change number it was last changed at. */
  events: Map<string, { event: GoogleEvent; seq: number }>;
}

/**
 * Event shapes real calendars send that the import must read, by what they exercise. `putShapes`
 * serves them from a calendar; the mapping and week tests read them from here too.
 */
export const EVENT_SHAPES = {
  /** A daily 07:30 series in Chicago from summer time into winter time. */
  chicagoDaily: {
    id: 'shape-chicago-daily',
    summary: 'Morning call',
    start: { dateTime: '2027-10-25T07:30:00-05:00', timeZone: 'America/Chicago' },
    end: { dateTime: '2027-10-25T08:00:00-05:00', timeZone: 'America/Chicago' },
    recurrence: ['RRULE:FREQ=DAILY'],
  },
  /** A weekly Sunday 16:00 series in Los Angeles: Monday 00:00 in UTC once the clocks go back. */
  laSunday: {
    id: 'shape-la-sunday',
    summary: 'Choir',
    start: { dateTime: '2027-10-24T16:00:00-07:00', timeZone: 'America/Los_Angeles' },
    end: { dateTime: '2027-10-24T17:00:00-07:00', timeZone: 'America/Los_Angeles' },
    recurrence: ['RRULE:FREQ=WEEKLY;BYDAY=SU'],
  },
  /** An all-day weekly series with two added dates in one list. */
  addedDays: {
    id: 'shape-added-days',
    summary: 'Market',
    start: { date: '2027-11-01' },
    end: { date: '2027-11-02' },
    recurrence: ['RRULE:FREQ=WEEKLY;COUNT=2', 'RDATE;VALUE=DATE:20271103,20271112'],
  },
  /** A monthly timed series with an added date-time in its zone, at another hour. */
  addedTime: {
    id: 'shape-added-time',
    summary: 'Board',
    start: { dateTime: '2027-10-12T18:00:00-07:00', timeZone: 'America/Los_Angeles' },
    end: { dateTime: '2027-10-12T19:00:00-07:00', timeZone: 'America/Los_Angeles' },
    recurrence: ['RRULE:FREQ=MONTHLY;BYMONTHDAY=12', 'RDATE;TZID=America/Los_Angeles:20271103T090000'],
  },
  /** UNTIL written with a numeric offset, as older examples do: the last Monday is Nov 8. */
  untilOffset: {
    id: 'shape-until-offset',
    summary: 'Course',
    start: { dateTime: '2027-10-25T10:00:00-07:00', timeZone: 'America/Los_Angeles' },
    end: { dateTime: '2027-10-25T11:00:00-07:00', timeZone: 'America/Los_Angeles' },
    recurrence: ['RRULE:FREQ=WEEKLY;UNTIL=20271108T100000-08:00'],
  },
  /** A rule no engine reads. */
  unreadableRule: {
    id: 'shape-unreadable',
    summary: 'Every other week',
    start: { dateTime: '2027-10-26T12:00:00+02:00', timeZone: 'Europe/Berlin' },
    end: { dateTime: '2027-10-26T13:00:00+02:00', timeZone: 'Europe/Berlin' },
    recurrence: ['RRULE:FREQ=FORTNIGHTLY'],
  },
  /** Start and end without an offset, the zone beside them. */
  noOffset: {
    id: 'shape-no-offset',
    summary: 'Flight',
    start: { dateTime: '2027-11-02T09:15:00', timeZone: 'Asia/Tokyo' },
    end: { dateTime: '2027-11-02T11:00:00', timeZone: 'Asia/Tokyo' },
  },
  /** Without an offset or a zone: the calendar's zone. */
  noOffsetNoZone: {
    id: 'shape-no-offset-no-zone',
    summary: 'Lunch',
    start: { dateTime: '2027-11-02T12:30:00' },
    end: { dateTime: '2027-11-02T13:30:00' },
  },
  /** A description in the API's HTML. */
  htmlDescription: {
    id: 'shape-html',
    summary: 'Planning',
    description:
      '<b>Agenda</b><br>Read <a href="https://example.com/plan">the plan</a> first:<ul><li>budget</li><li>rooms &amp; dates</li></ul>',
    start: { dateTime: '2027-11-04T14:00:00+01:00', timeZone: 'Europe/Berlin' },
    end: { dateTime: '2027-11-04T15:00:00+01:00', timeZone: 'Europe/Berlin' },
  },
  /** A ten-day conference and a five-day all-day event. */
  conference: {
    id: 'shape-conference',
    summary: 'Conference',
    start: { dateTime: '2027-11-08T09:00:00+01:00', timeZone: 'Europe/Berlin' },
    end: { dateTime: '2027-11-17T17:00:00+01:00', timeZone: 'Europe/Berlin' },
  },
  holiday: {
    id: 'shape-holiday',
    summary: 'Holiday',
    start: { date: '2027-11-22' },
    end: { date: '2027-11-27' },
  },
} satisfies Record<string, GoogleEvent>;

export type FakeFailure = 401 | 410 | 'invalid_grant';

/**
 * What a test holds while the server runs. Changes made through it are seen by the next request,
 * since the handler reads the same variables.
 */
export interface FakeGoogle {
  url: string;
  issuer: string;
  clientId: string;
  clientSecret: string;
  /**
   * Must come before putEvent, putShapes or cancelEvent for that id, as they look the calendar up
   * without a fallback. Adding an id again replaces the calendar with an empty one.
   */
  addCalendar(id: string, summary: string, timeZone?: string): void;
  /** Adds or changes an event (a change is seen by the next sync). */
  putEvent(calendarId: string, event: GoogleEvent): void;
  /** Adds every event of `EVENT_SHAPES` to a calendar. */
  putShapes(calendarId: string): void;
  /** Cancels an event, as Google reports deletions. */
  cancelEvent(calendarId: string, eventId: string): void;
  /** The next request of that kind fails once; 'invalid_grant' stays until `restoreGrant`. */
  fail(what: 'calendarList' | 'events', failure: 401 | 410): void;
  /**
   * Blocks refreshing and existing access tokens alike, but keeps the tokens stored, so
   * restoreGrant makes unexpired ones work again.
   */
  revokeGrant(): void;
  restoreGrant(): void;
  /** Every access token so far stops working (as after an hour). */
  expireAccessTokens(): void;
  /** Events pages answer after `ms` from now on; the most answered at once is counted from here. */
  slowEvents(ms: number): void;
  /**
   * Stays 0 until slowEvents sets a delay, because requests are counted only while they wait.
   */
  readonly mostEventsAtOnce: number;
  /**
   * The live list, not a copy: it grows as requests arrive. An entry is method and path without
   * the query, such as `GET /calendar/v3/users/me/calendarList`.
   */
  readonly requests: string[];
  close(): Promise<void>;
}

/**
 * The values are written as numeric character references, `&` becoming `&#38;`, so a redirect
 * address with several parameters comes back from the form unchanged.
 */
const APPROVE_PAGE = (action: string, fields: Record<string, string>) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Sign in - Google Accounts (local)</title></head><body>
<h1>Vorla wants to see your calendars</h1>
<form method="post" action="${action}">${Object.entries(fields)
    .map(
      ([k, v]) =>
        `<input type="hidden" name="${k}" value="${v.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)}">`,
    )
    .join('')}
<button id="approve" type="submit" name="decision" value="allow">Allow</button>
<button id="deny" type="submit" name="decision" value="deny">Cancel</button></form></body></html>`;

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // The decoder holds back a character split between two chunks; joining raw chunks as text
    // would garble it.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
      // Counts decoded characters, not bytes; a body of exactly 100,000 still passes.
      if (text.length > 100_000) request.destroy();
    });
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

/**
 * The URL-safe alphabet without padding is the form a PKCE S256 challenge has. A 32-byte digest
 * gives 43 characters, and ordinary base64 would not compare equal.
 */
const base64url = (buffer: Buffer) => buffer.toString('base64url');

/**
 * Without a port the system picks a free one, so several servers can run side by side. The promise
 * resolves once the server is listening and `url` is known.
 */
export async function startFakeGoogle(
  options: { port?: number; clientId?: string; clientSecret?: string } = {},
): Promise<FakeGoogle> {
  const clientId = options.clientId ?? 'vorla-local-gcal-client';
  const clientSecret = options.clientSecret ?? 'local-secret';
  const calendars = new Map<string, FakeCalendar>();
  // Each code remembers the challenge and redirect address it was approved with; the token
  // endpoint compares both before it issues anything.
  const codes = new Map<string, { challenge: string; redirectUri: string; scope: string }>();
  // Maps each token to the time in milliseconds at which it stops working.
  const accessTokens = new Map<string, number>();
  const refreshTokens = new Set<string>();
  // A key that is present arms one failure; the handler deletes it as it answers.
  const failures: { calendarList?: 401 | 410; events?: 401 | 410 } = {};
  const requests: string[] = [];
  let revoked = false;
  let eventsDelayMs = 0;
  let eventsInFlight = 0;
  let mostEventsAtOnce = 0;
  // One counter for all calendars. If calendar A gets change 1 and B change 2, a sync of A ends
  // with `s2`, and any later change to A is numbered 3 or more, so none is missed.
  let seq = 0;
  /** Sync tokens older than this answer 410. */
  let oldestSyncSeq = 0;
  // Filled in after listening starts, since the port may be unknown until then. The handler reads
  // it anew for each request.
  let url = '';

  const json = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  // Lives 3,600 seconds here while clients are told 3,599, so a client's own reckoning runs out
  // first.
  const newAccessToken = () => {
    const token = `ya29.${base64url(crypto.randomBytes(18))}`;
    accessTokens.set(token, Date.now() + 3600_000);
    return token;
  };
  // A missing or malformed header, an unknown token, an expired one and a revoked grant all give
  // false, which both callers answer with 401.
  const authorised = (req: http.IncomingMessage) => {
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const until = token ? accessTokens.get(token) : undefined;
    return !revoked && until !== undefined && until > Date.now();
  };

  const server = http.createServer((req, res) => {
    // The HTTP server does not wait for a promise, so the handler's rejections are caught at its
    // end and answered with 500 rather than left unhandled.
    void (async () => {
      const address = new URL(req.url ?? '/', url);
      // Recorded before any check, so refused and deliberately failed requests count as well.
      requests.push(`${req.method} ${address.pathname}`);
      res.setHeader('access-control-allow-origin', '*');
      if (address.pathname === '/.well-known/openid-configuration') {
        return json(res, 200, {
          issuer: url,
          authorization_endpoint: `${url}/o/oauth2/v2/auth`,
          token_endpoint: `${url}/token`,
        });
      }
      if (address.pathname === '/o/oauth2/v2/auth' && req.method === 'GET') {
        const q = address.searchParams;
        if (
          q.get('client_id') !== clientId ||
          q.get('response_type') !== 'code' ||
          q.get('code_challenge_method') !== 'S256' ||
          !q.get('code_challenge')
        )
          return json(res, 400, { error: 'invalid_request' });
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        // The hidden fields carry the request's parameters through the browser, so nothing has to
        // be stored between showing the page and the decision.
        return res.end(
          APPROVE_PAGE('/o/oauth2/v2/approve', {
            redirect_uri: q.get('redirect_uri') ?? '',
            state: q.get('state') ?? '',
            code_challenge: q.get('code_challenge') ?? '',
            scope: q.get('scope') ?? '',
          }),
        );
      }
      if (address.pathname === '/o/oauth2/v2/approve' && req.method === 'POST') {
        const form = new URLSearchParams(await readBody(req));
        // A missing or malformed address makes the constructor throw, which ends in the 500
        // answer.
        const back = new URL(form.get('redirect_uri') ?? '');
        // Set before the decision is read, so the client can match the reply to its request after
        // a refusal too.
        back.searchParams.set('state', form.get('state') ?? '');
        if (form.get('decision') === 'allow') {
          const code = `4/${base64url(crypto.randomBytes(18))}`;
          codes.set(code, {
            challenge: form.get('code_challenge') ?? '',
            redirectUri: form.get('redirect_uri') ?? '',
            scope: form.get('scope') ?? '',
          });
          back.searchParams.set('code', code);
          back.searchParams.set('scope', form.get('scope') ?? '');
        } else back.searchParams.set('error', 'access_denied');
        res.writeHead(302, { location: back.toString() });
        return res.end();
      }
      if (address.pathname === '/token' && req.method === 'POST') {
        const form = new URLSearchParams(await readBody(req));
        if (form.get('client_id') !== clientId || form.get('client_secret') !== clientSecret)
          return json(res, 401, { error: 'invalid_client' });
        if (form.get('grant_type') === 'authorization_code') {
          const entry = codes.get(form.get('code') ?? '');
          // Removed before the checks, so a code works once at most and a failed exchange uses it
          // up as well.
          codes.delete(form.get('code') ?? '');
          const verifier = form.get('code_verifier') ?? '';
          // Repeats the client's step: the SHA-256 of the verifier must equal the challenge sent
          // when the sign-in began.
          const challenge = base64url(crypto.createHash('sha256').update(verifier).digest());
          if (!entry || entry.challenge !== challenge || entry.redirectUri !== form.get('redirect_uri'))
            return json(res, 400, { error: 'invalid_grant' });
          // A completed sign-in ends an earlier revokeGrant; otherwise `authorised` would refuse
          // the access token issued just below.
          revoked = false;
          const refresh = `1//${base64url(crypto.randomBytes(18))}`;
          refreshTokens.add(refresh);
          return json(res, 200, {
            access_token: newAccessToken(),
            refresh_token: refresh,
            expires_in: 3599,
            token_type: 'Bearer',
            scope: entry.scope,
          });
        }
        if (form.get('grant_type') === 'refresh_token') {
          if (revoked || !refreshTokens.has(form.get('refresh_token') ?? ''))
            return json(res, 400, {
              error: 'invalid_grant',
              error_description: 'Token has been expired or revoked.',
            });
          // No new refresh token is sent, so the client must keep the one it has.
          return json(res, 200, { access_token: newAccessToken(), expires_in: 3599, token_type: 'Bearer' });
        }
        return json(res, 400, { error: 'unsupported_grant_type' });
      }
      if (address.pathname === '/calendar/v3/users/me/calendarList') {
        // Checked before the token, so an armed failure is answered and used up whatever
        // credentials the request brings.
        if (failures.calendarList) {
          const status = failures.calendarList;
          delete failures.calendarList;
          return json(res, status, { error: { code: status, status: 'UNAUTHENTICATED' } });
        }
        if (!authorised(req)) return json(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
        return json(res, 200, {
          items: [...calendars].map(([id, c]) => ({ id, summary: c.summary, timeZone: c.timeZone })),
        });
      }
      // The id is matched while still percent-encoded, so an encoded slash stays within one path
      // segment; it is decoded for the lookup below.
      const events = /^\/calendar\/v3\/calendars\/([^/]+)\/events$/.exec(address.pathname);
      if (events) {
        if (failures.events) {
          const status = failures.events;
          delete failures.events;
          return json(res, status, {
            error: { code: status, status: status === 410 ? 'GONE' : 'UNAUTHENTICATED' },
          });
        }
        if (!authorised(req)) return json(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
        if (eventsDelayMs > 0) {
          // Counted up before the wait and down after it, so two overlapping requests give a peak
          // of 2. Requests refused above do not reach this point.
          mostEventsAtOnce = Math.max(mostEventsAtOnce, ++eventsInFlight);
          await new Promise((resolve) => setTimeout(resolve, eventsDelayMs));
          eventsInFlight -= 1;
        }
        const calendar = calendars.get(decodeURIComponent(events[1]));
        if (!calendar) return json(res, 404, { error: { code: 404, status: 'NOT_FOUND' } });
        const syncToken = address.searchParams.get('syncToken');
        // Change numbers start at 1, so -1 lets everything through and also marks a full sync in
        // the filter below.
        let since = -1;
        if (syncToken) {
          // `s12` gives 12. Any other form gives NaN and gets the same 410 as a token that is too
          // old, which tells the client to start over.
          since = Number(/^s(\d+)$/.exec(syncToken)?.[1] ?? NaN);
          if (!Number.isInteger(since) || since < oldestSyncSeq)
            return json(res, 410, { error: { code: 410, status: 'GONE' } });
        }
        // A full sync leaves out cancelled single events but keeps cancelled instances, which
        // mapEvents needs as missing days of their series. With a token, each newer cancellation
        // is sent, as the client may still hold the event.
        const all = [...calendar.events.values()].filter(
          (e) =>
            e.seq > since && (since >= 0 || e.event.status !== 'cancelled' || !!e.event.recurringEventId),
        );
        // Two events a page, so paging is always exercised.
        const start = Number(address.searchParams.get('pageToken') ?? 0) || 0;
        const page = all.slice(start, start + 2).map((e) => e.event);
        // Five events give pages starting at 0, 2 and 4. Four give two pages, because 4 < 4 is
        // false and no empty page follows.
        const more = start + 2 < all.length;
        // A page carries one token or the other: the sync token comes only with the last page, so
        // a client must read to the end to get it.
        return json(res, 200, {
          items: page,
          ...(more ? { nextPageToken: String(start + 2) } : { nextSyncToken: `s${seq}` }),
        });
      }
      json(res, 404, { error: { code: 404, status: 'NOT_FOUND' } });
    })().catch(() => json(res, 500, { error: 'internal' }));
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const putEvent = (calendarId: string, event: GoogleEvent) => {
    // The default status comes before the spread, so an event's own status wins. An existing id is
    // replaced whole, not merged, and its new number brings it into the next sync.
    calendars.get(calendarId)!.events.set(event.id, { event: { status: 'confirmed', ...event }, seq: ++seq });
  };

  return {
    url,
    issuer: url,
    clientId,
    clientSecret,
    requests,
    addCalendar(id, summary, timeZone = 'UTC') {
      calendars.set(id, { summary, timeZone, events: new Map() });
    },
    putEvent,
    putShapes(calendarId) {
      // Cloned so that the calendar does not share objects with the constant the tests read.
      for (const event of Object.values(EVENT_SHAPES)) putEvent(calendarId, structuredClone(event));
    },
    cancelEvent(calendarId, eventId) {
      const calendar = calendars.get(calendarId)!;
      const kept = calendar.events.get(eventId);
      // Keeps the stored fields, so a cancelled instance still names its series and original
      // start. An id not stored before becomes a bare cancelled event.
      calendar.events.set(eventId, {
        event: { ...kept?.event, id: eventId, status: 'cancelled' },
        seq: ++seq,
      });
    },
    fail(what, failure) {
      failures[what] = failure;
      if (failure === 410) oldestSyncSeq = seq + 1;
    },
    revokeGrant() {
      revoked = true;
    },
    restoreGrant() {
      revoked = false;
    },
    expireAccessTokens() {
      // Zero lies in the past, so the tokens fail the expiry check while refresh tokens go on
      // working.
      for (const token of accessTokens.keys()) accessTokens.set(token, 0);
    },
    slowEvents(ms) {
      eventsDelayMs = ms;
      mostEventsAtOnce = 0;
    },
    // A getter, because a plain property would keep the value from when the handle was made.
    get mostEventsAtOnce() {
      return mostEventsAtOnce;
    },
    // Stops taking new connections and resolves once the open ones have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// True when this module is the script being run, so importing it from a test starts no server.
if (import.meta.url === `file://${process.argv[1]}`) {
  void startFakeGoogle({ port: Number(process.env.PORT ?? 8099) }).then((fake) => {
    fake.addCalendar('primary', 'Personal', 'Europe/Berlin');
    fake.addCalendar('work@example.com', 'Work', 'Europe/Berlin');
    fake.addCalendar('shapes@example.com', 'Shapes', 'Europe/Berlin');
    fake.putShapes('shapes@example.com');
    // The current day in UTC, which near midnight can differ from the local one.
    const today = new Date().toISOString().slice(0, 10);
    fake.putEvent('primary', { id: 'allday', summary: 'All-day event', start: { date: today } });
    fake.putEvent('work@example.com', {
      id: 'standup',
      summary: 'Standup',
      start: { dateTime: `${today}T09:00:00+01:00`, timeZone: 'Europe/Berlin' },
      recurrence: ['RRULE:FREQ=WEEKLY'],
    });
    console.log(`Local Google at ${fake.url} (client id ${fake.clientId}, secret ${fake.clientSecret})`);
  });
}
