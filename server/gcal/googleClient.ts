/*
 * Sends the token and calendar requests over HTTP and turns loosely typed JSON into checked
 * values. `send` carries both kinds of request and turns a failed fetch or a non-2xx answer into a
 * `GoogleError`. `exchangeCode` yields the first `Grant`, the caller passes it to each calendar
 * call, and `refresh` derives the next one from it. The client holds only its settings: it stores
 * no grant and neither refreshes nor retries by itself, so that is up to the caller.
 */
import type { GoogleEvent } from './eventMapping';

// The few requests the bridge makes to Google: the token endpoint and the Calendar REST API.

export interface GoogleSettings {
  /** OAuth client of the server; the secret never leaves the server. */
  clientId: string;
  clientSecret: string;
  tokenUrl: string;
  /** Base of the Calendar API, e.g. https://www.googleapis.com/calendar/v3 */
  apiUrl: string;
}

export const GOOGLE_DEFAULTS = {
  tokenUrl: 'https://oauth2.googleapis.com/token',
  apiUrl: 'https://www.googleapis.com/calendar/v3',
} as const;

export interface Grant {
  accessToken: string;
  /**
   * Null when no answer so far contained one; `refresh` then fails without asking Google.
   */
  refreshToken: string | null;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  scope: string;
}

export class GoogleError extends Error {
  /**
   * Status 0 means that no HTTP answer came. Some errors are made here and not by Google, such as
   * 502 for an answer without an access token.
   */
  constructor(
    readonly status: number,
    /** The OAuth error code ("invalid_grant") or the API's reason. */
    readonly reason: string,
  ) {
    super(`Google answered ${status} ${reason}`);
  }
  /**
   * Marks the failure that repeating the request cannot cure: the user has to grant access again.
   */
  get invalidGrant(): boolean {
    return this.reason === 'invalid_grant';
  }
}

/**
 * Applies to each request, so a list of several pages may take longer in total.
 */
const TIMEOUT_MS = 15_000;

async function send(url: string, init: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch {
    throw new GoogleError(0, 'unreachable');
  }
  const text = await response.text();
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // A body that is not JSON, such as an HTML error page, counts as null, so the status decides:
    // a 502 with HTML becomes reason "error".
    body = null;
  }
  if (!response.ok) {
    const b = body as { error?: unknown } | null;
    // The token endpoint sends `{"error":"invalid_grant"}`, the API an object such as
    // `{"error":{"status":"UNAUTHENTICATED"}}`; either way the short code is taken.
    const reason =
      typeof b?.error === 'string'
        ? b.error
        : typeof (b?.error as { status?: unknown } | undefined)?.status === 'string'
          ? String((b!.error as { status: string }).status)
          : 'error';
    throw new GoogleError(response.status, reason);
  }
  return body;
}

function grantOf(body: unknown, previousRefresh: string | null): Grant {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.access_token !== 'string' || !b.access_token) throw new GoogleError(502, 'no_access_token');
  // A missing or non-positive lifetime counts as one hour. With 3599 the grant expires 3,599,000
  // ms from now, with no margin taken off.
  const expiresIn = typeof b.expires_in === 'number' && b.expires_in > 0 ? b.expires_in : 3600;
  // Refresh answers often leave out the refresh token, so the previous one is carried over;
  // without it the next refresh would be impossible.
  return {
    accessToken: b.access_token,
    refreshToken: typeof b.refresh_token === 'string' && b.refresh_token ? b.refresh_token : previousRefresh,
    expiresAt: Date.now() + expiresIn * 1000,
    scope: typeof b.scope === 'string' ? b.scope : '',
  };
}

export interface GoogleCalendarEntry {
  id: string;
  summary: string;
  timeZone: string | null;
}

export interface EventPage {
  items: GoogleEvent[];
  nextPageToken: string | null;
  nextSyncToken: string | null;
}

export class GoogleClient {
  constructor(private readonly settings: GoogleSettings) {}

  private tokenRequest(params: Record<string, string>) {
    return send(this.settings.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: this.settings.clientId,
        client_secret: this.settings.clientSecret,
        ...params,
      }).toString(),
    });
  }

  async exchangeCode(code: string, codeVerifier: string, redirectUri: string): Promise<Grant> {
    const body = await this.tokenRequest({
      grant_type: 'authorization_code',
      code,
      code_verifier: codeVerifier,
      redirect_uri: redirectUri,
    });
    return grantOf(body, null);
  }

  async refresh(grant: Grant): Promise<Grant> {
    // Uses the reason Google gives for a refused grant, so callers handle both alike.
    if (!grant.refreshToken) throw new GoogleError(400, 'invalid_grant');
    const body = await this.tokenRequest({ grant_type: 'refresh_token', refresh_token: grant.refreshToken });
    return grantOf(body, grant.refreshToken);
  }

  private get(path: string, grant: Grant, query: Record<string, string> = {}) {
    // Trailing slashes are cut because `path` starts with one: `/calendar/v3/` would otherwise
    // give a double slash.
    const url = new URL(`${this.settings.apiUrl.replace(/\/+$/, '')}${path}`);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    return send(url.toString(), { headers: { authorization: `Bearer ${grant.accessToken}` } });
  }

  async calendarList(grant: Grant): Promise<GoogleCalendarEntry[]> {
    const out: GoogleCalendarEntry[] = [];
    let pageToken: string | null = null;
    // The limit is tested after a whole page, so the list may end slightly above 1000.
    do {
      const body = (await this.get('/users/me/calendarList', grant, pageToken ? { pageToken } : {})) as {
        items?: unknown[];
        nextPageToken?: unknown;
      } | null;
      for (const item of body?.items ?? []) {
        const i = item as Record<string, unknown>;
        if (typeof i.id !== 'string') continue;
        out.push({
          id: i.id,
          summary: typeof i.summary === 'string' ? i.summary : i.id,
          timeZone: typeof i.timeZone === 'string' ? i.timeZone : null,
        });
      }
      pageToken = typeof body?.nextPageToken === 'string' ? body.nextPageToken : null;
    } while (pageToken && out.length < 1000);
    return out;
  }

  /** One page of events: everything (with a syncToken, only what changed since). 410 means start over. */
  async events(grant: Grant, calendarId: string, syncToken: string | null, pageToken: string | null) {
    // Cancelled events must be included, or a sync could not learn what to delete.
    const query: Record<string, string> = { showDeleted: 'true', maxResults: '250' };
    if (syncToken) query.syncToken = syncToken;
    if (pageToken) query.pageToken = pageToken;
    // Calendar ids may contain `#` or `@`; an unescaped `#` would cut off the rest of the path.
    const body = (await this.get(`/calendars/${encodeURIComponent(calendarId)}/events`, grant, query)) as {
      items?: unknown[];
      nextPageToken?: unknown;
      nextSyncToken?: unknown;
    } | null;
    // Unlike `calendarList`, paging is left to the caller. Google sends the sync token with the
    // last page, so it is null on those before.
    return {
      items: (body?.items ?? []).filter(
        (e): e is GoogleEvent => !!e && typeof (e as { id?: unknown }).id === 'string',
      ),
      nextPageToken: typeof body?.nextPageToken === 'string' ? body.nextPageToken : null,
      nextSyncToken: typeof body?.nextSyncToken === 'string' ? body.nextSyncToken : null,
    } satisfies EventPage;
  }
}
