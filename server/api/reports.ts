/*
 * Takes in usage events, screen views and crash reports over three POST routes and files them in a
 * database. A request is first held against its route's body schema; reporter() then applies the
 * client's hourly allowance and works out the account, and only after that is the row written and
 * answered with an empty 204. The routes know storage only through ReportStorage, with
 * sqliteReports as the SQLite form of it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ANALYTIC_EVENT_NAMES,
  ANALYTICS_EVENTS_PATH,
  ANALYTICS_SCREEN_VIEWS_PATH,
  CRASH_REPORTS_PATH,
  CRASH_SOURCES,
} from '#/base/analyticEvents';
import type { AuthService } from '../auth/authService';
import { type RateCounts, RateLimiter } from '../auth/rateLimit';
import type { Sqlite } from '../db/database';
import { ApiError } from './http';

/**
 * Reports without an account have a null uid and refer to no accounts row. Where foreign keys are
 * enforced, deleting an account removes its reports as well. IF NOT EXISTS lets this run at every
 * start, but it also means that a changed column here does not alter a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  uid TEXT REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS screen_views (
  id INTEGER PRIMARY KEY,
  screen_name TEXT NOT NULL,
  screen_class TEXT NOT NULL,
  uid TEXT REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL,
  message TEXT NOT NULL,
  stack TEXT,
  url TEXT,
  uid TEXT REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
`;

const HOUR_MS = 3600_000;
const MAX_SCREEN_NAME = 100;
const MAX_MESSAGE = 2000;
const MAX_STACK = 16000;
const MAX_URL = 500;

/**
 * Letters, digits and underscores only: 'SEARCH_SCREEN' passes and '<b>' does not.
 */
const SCREEN_NAME = { type: 'string', minLength: 1, maxLength: MAX_SCREEN_NAME, pattern: '^[A-Za-z0-9_]+$' };

/**
 * Builds a closed object schema: an undeclared property does not match it, and a property not
 * listed in required, such as stack, may be left out.
 */
const bodyOf = (properties: Record<string, object>, required: string[]) => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
});

export interface CrashReport {
  source: string;
  message: string;
  stack: string | null;
  url: string | null;
}

/** Where reports are filed, in whichever database. */
export interface ReportStorage {
  /**
   * In all three methods a null uid means no known account, and the routes pass the time in
   * milliseconds from the server's clock, not from the body.
   */
  addEvent(name: string, uid: string | null, at: number): Promise<void>;
  addScreenView(screenName: string, screenClass: string, uid: string | null, at: number): Promise<void>;
  addCrash(report: CrashReport, uid: string | null, at: number): Promise<void>;
}

/** The reports in the SQLite file. */
export function sqliteReports(db: Sqlite): ReportStorage {
  // The tables must exist before the statements below are prepared, as SQLite resolves table names
  // at that point.
  db.exec(SCHEMA);
  const insertEvent = db.prepare('INSERT INTO analytics_events (name, uid, created_at) VALUES (?, ?, ?)');
  const insertView = db.prepare(
    'INSERT INTO screen_views (screen_name, screen_class, uid, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertCrash = db.prepare(
    'INSERT INTO crash_reports (source, message, stack, url, uid, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    // The insert itself is synchronous; async turns an error it throws into a rejected promise, as
    // the interface's callers expect, and void drops the run result.
    addEvent: async (name, uid, at) => void insertEvent.run(name, uid, at),
    addScreenView: async (screenName, screenClass, uid, at) =>
      void insertView.run(screenName, screenClass, uid, at),
    addCrash: async ({ source, message, stack, url }, uid, at) =>
      void insertCrash.run(source, message, stack, url, uid, at),
  };
}

export interface ReportDeps {
  auth: AuthService;
  reports: ReportStorage;
  /** Where each client's reports of the last hour are counted (with every process on PostgreSQL). */
  database: Sqlite | RateCounts;
  /** Reports one client address may store per hour, all three kinds together. */
  reportsPerClientPerHour: number;
}

/**
 * Usage events, screen views and crash reports. Anyone may send them (a sign-up's event comes
 * before there is an account); a valid "X-JWT" files the report under its account, and an invalid
 * one files it under none rather than losing it.
 */
export function registerReportRoutes(app: FastifyInstance, deps: ReportDeps): void {
  const { reports } = deps;
  // One limiter serves all three routes, so events, views and crashes from an address draw on the
  // same hourly allowance.
  const limiter = new RateLimiter(deps.database, 'reports', deps.reportsPerClientPerHour, HOUR_MS);

  async function reporter(request: FastifyRequest): Promise<string | null> {
    // Checked before it is counted, so a refused report does not add to the count, and before the
    // token is looked at, so a limited client causes no verification. With an allowance of 600,
    // the 601st report gets the 429.
    if (await limiter.isLimited(request.ip))
      throw new ApiError(429, 'resource-exhausted', 'Too many reports from this client');
    await limiter.hit(request.ip);
    const header = request.headers['x-jwt'];
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) return null;
    try {
      return (await deps.auth.verifyIdToken(token)).uid;
    } catch {
      // Unlike requireUser, this turns any verification failure, an unreachable database included,
      // into "no account" instead of refusing the request.
      return null;
    }
  }

  app.post<{ Body: { name: string } }>(
    ANALYTICS_EVENTS_PATH,
    { schema: { body: bodyOf({ name: { type: 'string', enum: ANALYTIC_EVENT_NAMES } }, ['name']) } },
    async (request, reply) => {
      // Must come before the insert: it throws for a client over its allowance, which keeps the
      // report from being stored.
      const uid = await reporter(request);
      await reports.addEvent(request.body.name, uid, Date.now());
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { screen_name: string; screen_class: string } }>(
    ANALYTICS_SCREEN_VIEWS_PATH,
    {
      schema: {
        body: bodyOf({ screen_name: SCREEN_NAME, screen_class: SCREEN_NAME }, [
          'screen_name',
          'screen_class',
        ]),
      },
    },
    async (request, reply) => {
      const uid = await reporter(request);
      await reports.addScreenView(request.body.screen_name, request.body.screen_class, uid, Date.now());
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { source: string; message: string; stack?: string; url?: string } }>(
    CRASH_REPORTS_PATH,
    {
      schema: {
        body: bodyOf(
          {
            source: { type: 'string', enum: CRASH_SOURCES },
            message: { type: 'string', minLength: 1, maxLength: MAX_MESSAGE },
            stack: { type: 'string', maxLength: MAX_STACK },
            url: { type: 'string', maxLength: MAX_URL },
          },
          ['source', 'message'],
        ),
      },
    },
    async (request, reply) => {
      const uid = await reporter(request);
      const { source, message, stack, url } = request.body;
      // The optional fields become null here, since CrashReport has no undefined: a report without
      // a stack is stored with an empty column.
      await reports.addCrash({ source, message, stack: stack ?? null, url: url ?? null }, uid, Date.now());
      return reply.code(204).send();
    },
  );
}
