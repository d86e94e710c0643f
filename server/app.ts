import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { registerAccountRoutes } from './api/account';
import { deleteAccountData } from './api/accountData';
import {
  MAX_BODY_BYTES,
  registerErrorHandler,
  registerJsonParser,
  registerSecurityHeaders,
} from './api/http';
import { registerReportRoutes, sqliteReports } from './api/reports';
import { registerWidgetPage } from './api/widgetPage';
import { PushService, sqlitePushTokens } from './push/pushService';
import { REMINDER_TICK_MS, ReminderScheduler, SqliteReminderRecords } from './push/reminderScheduler';
import { PgReminderRecords, holdLease, pgPushTokens } from './db/postgres/jobs';
import { registerSharePage } from './api/sharePage';
import { registerSharedResourceRoutes } from './api/sharedResource';
import { registerSharedTaskRoutes } from './api/sharedTask';
import { type SharingDeps, createMailLimits, loadOrCreateInvitationSecret } from './api/sharing';
import { registerTeamRoutes } from './api/team';
import { registerTodoRoutes } from './api/todos';
import { type AccountStorage, AccountStore } from './auth/accountStore';
import { AuthService } from './auth/authService';
import {
  type IdentityVerifier,
  createIdentityVerifier,
  IDENTITY_CALLBACK_PATH,
  registerIdentityCallbackPage,
} from './auth/identityProviders';
import { loadOrCreateSigningKeys, newSigningKeyPem, signingKeysFromPem } from './auth/keys';
import { registerPasswordResetPage } from './auth/passwordResetPage';
import { registerIdentityRoutes } from './auth/routes';
import { IdTokenIssuer } from './auth/tokens';
import { openDatabase } from './db/database';
import { DocumentService } from './db/documentService';
import { removeTasksOfMissingCalendars, removeTasksWithTheirCalendar } from './db/calendarCascade';
import { SqliteDocumentStore } from './db/documentStore';
import { StorageQuota } from './db/storageQuota';
import { type Mailer, OutboxMailer } from './mail/outbox';
import { createSmtpMailer } from './mail/smtp';
import { Broker } from './realtime/broker';
import { RealtimeServer } from './realtime/realtimeServer';
import { decideReadability } from './realtime/channel';
import { WriteLog } from './realtime/writeLog';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { type SignInDelayStorage, SignInDelays } from './auth/signInDelays';
import { ChangeFeed, type ServerEvent } from './db/postgres/changeFeed';
import { openPostgres } from './db/postgres/database';
import { PgDocumentStore } from './db/postgres/documentStore';
import {
  PgAccountStore,
  PgSearchKeys,
  PgSignInDelays,
  pgRateCounts,
  pgReports,
  secretsKeyOf,
  sharedSecret,
} from './db/postgres/records';
import { PgLinkStore, sharedGcalKey } from './db/postgres/gcalLinks';
import type { CommittedWrite, DocumentStore, RuleReads } from './db/store';
import { ACCESS_RULES } from './rules/rules';
import { AccessEvaluator } from './rules/evaluator';
import { registerStaticFiles } from './web/staticFiles';
import { registerSearchRoutes } from './search/routes';
import { GOOGLE_DEFAULTS, GoogleClient } from './gcal/googleClient';
import { type LinkStorage, SqliteLinkStore, loadOrCreateGcalKey } from './gcal/linkStore';
import { registerGcalRoutes } from './gcal/routes';
import { GcalSync } from './gcal/sync';
import { SEARCH_INDEX_COST, SearchIndex, type TaskSearch } from './search/searchIndex';
import { PgTaskSearch, searchRowStatements } from './db/postgres/search';
import { SearchKeys } from './search/searchKeys';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** Folder of the built web app; default dist/web. */
  webRoot?: string;
  publicUrl?: string;
  smtpUrl?: string;
  mailFrom?: string;
  idTokenLifetimeSeconds?: number;
  /** How long a sign-in counts as recent for sensitive account changes; default 5 minutes. */
  recentSignInSeconds?: number;
  /** Replaces the identity-token checks (tests use a local issuer). */
  identityVerifier?: IdentityVerifier;
  mailer?: Mailer;
  /** Overrides of the default limits (tests make them small). */
  limits?: Partial<Limits>;
  /** The Google Calendar bridge; without a client id its routes answer that it is not set up. */
  gcal?: GcalOptions;
  /** How often due reminders are looked for; default 15 s. */
  reminderTickMs?: number;
  /** postgres://… : documents, accounts and sessions live there, shared by every process. */
  databaseUrl?: string;
  /** Seals the secrets every process shares in the PostgreSQL database (`server_secrets`). */
  secretsKey?: string;
}

export interface GcalOptions {
  clientId?: string;
  clientSecret?: string;
  tokenUrl?: string;
  apiUrl?: string;
  /** Where Google sends the browser back; default the app's popup return page. */
  redirectUrl?: string;
  /** Seconds between syncs of every linked calendar; 0 stops the periodic sync. */
  syncIntervalSeconds?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
  services: {
    auth: AuthService;
    documents: DocumentService;
    /** The SQLite store (only on SQLite: on PostgreSQL go through `documents`). */
    store: SqliteDocumentStore;
    realtime: RealtimeServer;
    mailer: Mailer;
    outboxDir: string;
    gcalLinks: LinkStorage;
    gcalSync: GcalSync;
  };
}

/** Starts the whole backend and the web app on one port. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Private also when it existed before (keys, database, outbox): mkdir's mode applies only to new folders.
  fs.chmodSync(dataDir, 0o700);
  const db = openDatabase(path.join(dataDir, 'vorla.db'));
  const postgres = options.databaseUrl ? await openPostgres(options.databaseUrl) : null;
  const sqliteStore = postgres ? null : new SqliteDocumentStore(db);
  const store: DocumentStore = sqliteStore ?? new PgDocumentStore(postgres!.pool, [searchRowStatements]);
  // Before anything writes: the index follows every task write from here on.
  const sqliteIndex = sqliteStore ? new SearchIndex(db) : null;
  sqliteIndex?.rebuildIfNeeded();
  const quota = new StorageQuota(store, sqliteStore ? db : null, limits.storageQuotaBytes, SEARCH_INDEX_COST);
  if (store instanceof PgDocumentStore)
    store.countUsageWith((write, read) => quota.deltasOf(write, read), quota.quotaBytes);
  const documents = new DocumentService(store, new AccessEvaluator(ACCESS_RULES), quota);
  if (sqliteIndex)
    store.onStaged((collection, id, after, before) => sqliteIndex.staged(collection, id, after, before));
  const searchIndex: TaskSearch = sqliteIndex ?? new PgTaskSearch(postgres!.pool);
  const broker = new Broker();
  store.onCommit((writes) => broker.publish(writes));
  removeTasksWithTheirCalendar(store);
  await removeTasksOfMissingCalendars(store);
  let realtime: RealtimeServer | null = null;
  // The fan-out decides at once: on PostgreSQL who may read each write is fetched before it runs.
  const feedReads =
    store instanceof PgDocumentStore
      ? <T>(decide: (reads: RuleReads) => T) => store.withFeedReads(decide)
      : undefined;
  // At once when nothing is left to decide: most of the feed's changes have no listener here.
  const fanOutAfterReads =
    (notify: (writes: CommittedWrite[]) => void) =>
    (writes: CommittedWrite[]): Promise<void> | void => {
      const decided = decideReadability(documents, broker, writes, feedReads);
      if (!decided) return notify(writes);
      return decided.then(() => notify(writes));
    };
  // On PostgreSQL every process hears every commit, and what ends sessions or changes access, here.
  const feed =
    postgres && store instanceof PgDocumentStore
      ? new ChangeFeed(
          options.databaseUrl!,
          postgres.pool,
          fanOutAfterReads(store.followFeed()),
          (event) => {
            if (event.kind === 'sessions-ended') realtime?.endSessions(event.uid, event.which);
            else if (event.kind === 'account-deleted') realtime?.disconnectUser(event.uid);
            else if (event.kind === 'push') realtime?.pushTo(event.uid, event.message);
            else realtime?.resyncUsers(event.uids);
          },
          (writes, passedBy) => {
            store.feedHeard(writes, passedBy);
            return decideReadability(documents, broker, writes, feedReads);
          },
        )
      : null;
  await feed?.start();
  const tellOthers = (event: ServerEvent) =>
    feed
      ?.publish(event)
      .catch((error: unknown) => console.error('Telling the other processes failed', error));

  const outboxDir = path.join(dataDir, 'outbox');
  const mailFrom = options.mailFrom ?? 'Vorla <no-reply@vorla.local>';
  const mailer =
    options.mailer ??
    (options.smtpUrl
      ? await createSmtpMailer(options.smtpUrl, mailFrom)
      : new OutboxMailer(outboxDir, mailFrom));

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    // A request whose headers and body have not all come by then is answered 408 and dropped.
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout: limits.requestTimeoutMs,
          connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
        },
        handler,
      ),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  registerJsonParser(app);
  registerErrorHandler(app);
  registerSecurityHeaders(app);

  let publicUrl = options.publicUrl ?? '';
  // Where the rate limiters count: shared by every process on PostgreSQL.
  const rateCounts = postgres ? pgRateCounts(postgres.pool) : db;
  const accounts: AccountStorage = postgres ? new PgAccountStore(postgres.pool) : new AccountStore(db);
  const signInDelays: SignInDelayStorage = postgres
    ? new PgSignInDelays(postgres.pool)
    : new SignInDelays(db);
  // Keys a client's tokens and links depend on: one for all processes, from the database.
  const secretsKey = options.secretsKey ? secretsKeyOf(options.secretsKey) : null;
  const signingKeys = postgres
    ? signingKeysFromPem(await sharedSecret(postgres.pool, 'id-token-signing', newSigningKeyPem, secretsKey))
    : loadOrCreateSigningKeys(dataDir);
  const invitationSecret = postgres
    ? Buffer.from(
        await sharedSecret(
          postgres.pool,
          'invitation',
          () => crypto.randomBytes(32).toString('base64'),
          secretsKey,
        ),
        'base64',
      )
    : loadOrCreateInvitationSecret(dataDir);
  const auth = new AuthService({
    accounts,
    tokens: new IdTokenIssuer(signingKeys, options.idTokenLifetimeSeconds ?? 900),
    mailer,
    identity: options.identityVerifier ?? createIdentityVerifier(),
    get publicUrl() {
      return publicUrl;
    },
    deleteAccountData: (uid) => deleteAccountData(documents, uid),
    recentSignInMs:
      options.recentSignInSeconds === undefined ? undefined : options.recentSignInSeconds * 1000,
    signInDelays,
    database: rateCounts,
    signUpsPerClientPerHour: limits.signUpsPerClientPerHour,
    resetRequestsPerClientPerHour: limits.resetRequestsPerClientPerHour,
    onSessionsEnded: (uid, which) => {
      realtime?.endSessions(uid, which);
      void tellOthers({ kind: 'sessions-ended', uid, which });
    },
  });

  const onAccountDeleted = (uid: string) => {
    realtime?.disconnectUser(uid);
    void tellOthers({ kind: 'account-deleted', uid });
  };

  app.get('/healthz', async () => ({ ok: true }));
  registerIdentityRoutes(app, { auth, onAccountDeleted });
  registerPasswordResetPage(app, { auth });
  registerIdentityCallbackPage(app);
  registerTodoRoutes(app, { auth, documents });
  registerSearchRoutes(app, {
    auth,
    accounts,
    documents,
    index: searchIndex,
    keys: postgres ? new PgSearchKeys(postgres.pool) : new SearchKeys(db),
  });
  registerAccountRoutes(app, { auth, mailer, onAccountDeleted, database: rateCounts });
  const push = new PushService(postgres ? pgPushTokens(postgres.pool) : sqlitePushTokens(db), () => ({
    pushTo: (uid, message) => {
      // The recipient's channels may be open on any process.
      void tellOthers({ kind: 'push', uid, message });
      return realtime?.pushTo(uid, message) ?? 0;
    },
  }));
  const sharing: SharingDeps = {
    auth,
    accounts,
    documents,
    mailer,
    publicUrl: () => publicUrl,
    invitationSecret,
    resyncUsers: (uids) => {
      const list = [...uids];
      realtime?.resyncUsers(list);
      void tellOthers({ kind: 'access-changed', uids: list });
    },
    push,
    mailLimits: createMailLimits(rateCounts),
    database: rateCounts,
  };
  registerTeamRoutes(app, sharing);
  registerSharedResourceRoutes(app, sharing);
  registerSharedTaskRoutes(app, sharing);
  registerSharePage(app, { documents });
  registerReportRoutes(app, {
    auth,
    reports: postgres ? pgReports(postgres.pool) : sqliteReports(db),
    database: rateCounts,
    reportsPerClientPerHour: limits.reportsPerClientPerHour,
  });
  registerWidgetPage(app);
  // On PostgreSQL a background job runs in the process holding its lease; another takes over
  // within about one period when that process stops.
  const leaseOf = (job: string, periodMs: number) =>
    postgres ? () => holdLease(postgres.pool, job, feed!.processId, periodMs) : undefined;
  const gcalOptions = options.gcal ?? {};
  const google = new GoogleClient({
    clientId: gcalOptions.clientId ?? '',
    clientSecret: gcalOptions.clientSecret ?? '',
    tokenUrl: gcalOptions.tokenUrl || GOOGLE_DEFAULTS.tokenUrl,
    apiUrl: gcalOptions.apiUrl || GOOGLE_DEFAULTS.apiUrl,
  });
  // The SQLite side keeps its key file, so that the grants stored so far still open.
  const gcalLinks: LinkStorage = postgres
    ? new PgLinkStore(postgres.pool, await sharedGcalKey(postgres.pool, secretsKey))
    : new SqliteLinkStore(db, loadOrCreateGcalKey(dataDir));
  const gcalSyncMs = (gcalOptions.syncIntervalSeconds ?? 300) * 1000;
  const gcalSync = new GcalSync({
    links: gcalLinks,
    google,
    documents,
    lease: leaseOf('gcal-sync', gcalSyncMs * 1.5),
  });
  registerGcalRoutes(app, {
    auth,
    documents,
    links: gcalLinks,
    google,
    sync: gcalSync,
    configured: () => !!gcalOptions.clientId,
    redirectUri: () => gcalOptions.redirectUrl || `${publicUrl.replace(/\/$/, '')}${IDENTITY_CALLBACK_PATH}`,
  });
  gcalSync.start(gcalSyncMs);
  registerStaticFiles(app, options.webRoot ?? path.join(here, '..', 'dist', 'web'));

  realtime = new RealtimeServer(
    app.server,
    {
      documents,
      broker,
      writeLog: new WriteLog(limits.writeLogBytes),
      verifyToken: async (token) => {
        const claims = await auth.verifyIdToken(token);
        return { uid: claims.uid, expiresAt: claims.expiresAt * 1000, sessionId: claims.sessionId };
      },
    },
    limits,
  );

  const reminderTickMs = options.reminderTickMs ?? REMINDER_TICK_MS;
  const reminders = new ReminderScheduler({
    records: postgres ? new PgReminderRecords(postgres.pool) : new SqliteReminderRecords(db),
    documents,
    mailer,
    push,
    lease: leaseOf('reminders', reminderTickMs * 1.5),
  });
  reminders.start(reminderTickMs);
  const stopSweeping = sqliteIndex?.startSweeping();

  const pruneLease = leaseOf('prune', 5400_000);
  const pruneTimer = setInterval(() => {
    (async () => {
      if (pruneLease && !(await pruneLease())) return;
      await Promise.all([accounts.pruneExpired(), signInDelays.prune()]);
    })().catch((error: unknown) =>
      console.error('Pruning expired sessions and sign-in failures failed', error),
    );
    // Keeps the planner's statistics in step as collections grow.
    db.pragma('optimize');
  }, 3600_000);
  pruneTimer.unref();

  const address = await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const url = address.replace(/:\d+$/, `:${port}`);
  if (!publicUrl) publicUrl = url;

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    services: {
      auth,
      documents,
      get store(): SqliteDocumentStore {
        if (!sqliteStore)
          throw new Error('On PostgreSQL the documents are reached through services.documents');
        return sqliteStore;
      },
      realtime,
      mailer,
      outboxDir,
      gcalLinks,
      gcalSync,
    },
    close: () =>
      (closing ??= (async () => {
        clearInterval(pruneTimer);
        gcalSync.stop();
        reminders.stop();
        stopSweeping?.();
        realtime?.close();
        await app.close();
        await feed?.stop();
        await postgres?.close();
        db.close();
      })()),
  };
}
