import pg from 'pg';

// Times are milliseconds in bigint columns: read them as numbers, not as text.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** Connections one process holds at most: four processes stay well under PostgreSQL's default 100. */
export const POOL_SIZE = 16;
/** Connections opened at the start: the commit groups under way and the change feed's reads. */
const WARM_CONNECTIONS = 4;
/** Any number, the same in every process: the migrations of one start run while it is held. */
const MIGRATION_LOCK = 7_026_028;

/** A start that cannot go on, told in one line (no stack, no password). */
export class DatabaseStartError extends Error {}

/** The address as it may be shown: without its password. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the given address';
  }
}

const EXTENSIONS = ['pg_trgm', 'unaccent'];

/**
 * The schema, one numbered step after another; a database records the steps it went through. A
 * step is never changed once released: a change is a new step.
 */
/**
 * The bytes of the row images in a counters' trigger's transition table, by owner, with `sign`
 * (an old image counts against its owner): a task's owner is looked up once per calendar.
 */
const imageBytes = (table: 'new_rows' | 'old_rows', sign: '' | '-') =>
  `SELECT vorla_calendar_owner(t.calendar_id) AS owner, ${sign}t.bytes AS bytes FROM (
           SELECT r.data ->> 'calendarId' AS calendar_id, SUM(octet_length(r.data::text)) AS bytes
             FROM ${table} r WHERE r.collection = 'todos' GROUP BY 1) AS t
         UNION ALL
         SELECT vorla_document_owner(r.collection, r.id, r.data), ${sign}octet_length(r.data::text)
           FROM ${table} r WHERE r.collection <> 'todos'`;

export const MIGRATIONS: readonly string[] = [
  // 1: documents, the array index and the change feed
  `CREATE EXTENSION IF NOT EXISTS pg_trgm;
   CREATE EXTENSION IF NOT EXISTS unaccent;
   CREATE TABLE documents (
     collection text NOT NULL,
     id text NOT NULL,
     data jsonb NOT NULL,
     update_time bigint NOT NULL,
     PRIMARY KEY (collection, id)
   );
   CREATE INDEX documents_by_calendar_id ON documents (collection, (data->>'calendarId')) WHERE data ? 'calendarId';
   CREATE INDEX documents_by_user_id ON documents (collection, (data->>'userId')) WHERE data ? 'userId';
   CREATE INDEX documents_by_owner_id ON documents (collection, (data->>'ownerId')) WHERE data ? 'ownerId';
   CREATE TABLE array_members (
     collection text NOT NULL,
     field text NOT NULL,
     value text NOT NULL,
     id text NOT NULL,
     PRIMARY KEY (collection, field, value, id)
   );
   CREATE INDEX array_members_doc ON array_members (collection, id);
   CREATE TABLE changes (
     seq bigserial PRIMARY KEY,
     writes jsonb NOT NULL,
     committed_at bigint NOT NULL
   );`,
  // 2: accounts and sessions, sign-in failures, search keys, the secrets every process shares
  `CREATE TABLE accounts (
     uid text PRIMARY KEY,
     email text UNIQUE,
     password_hash text,
     display_name text,
     photo_url text,
     email_verified boolean NOT NULL DEFAULT false,
     created_at bigint NOT NULL,
     last_sign_in_at bigint NOT NULL,
     tokens_valid_after bigint NOT NULL DEFAULT 0
   );
   CREATE TABLE identities (
     provider text NOT NULL,
     subject text NOT NULL,
     uid text NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
     PRIMARY KEY (provider, subject)
   );
   CREATE INDEX identities_uid ON identities (uid);
   CREATE TABLE refresh_tokens (
     token_hash text PRIMARY KEY,
     uid text NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
     session_id text NOT NULL,
     auth_time bigint NOT NULL,
     created_at bigint NOT NULL,
     expires_at bigint NOT NULL,
     rotated_at bigint
   );
   CREATE INDEX refresh_tokens_uid ON refresh_tokens (uid);
   CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);
   CREATE TABLE reset_codes (
     code_hash text PRIMARY KEY,
     uid text NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
     expires_at bigint NOT NULL
   );
   CREATE TABLE sign_in_failures (
     key text PRIMARY KEY,
     failures integer NOT NULL,
     last_failure_at bigint NOT NULL
   );
   CREATE TABLE search_keys (
     n bigserial,
     key_hash text PRIMARY KEY,
     uid text NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
     session_id text,
     created_at bigint NOT NULL
   );
   CREATE INDEX search_keys_uid ON search_keys (uid, n);
   CREATE TABLE server_secrets (name text PRIMARY KEY, value text NOT NULL);`,
  // 3: the search rows of the tasks, with a trigram index for substring matches
  `CREATE TABLE todo_search (
     id text PRIMARY KEY,
     calendar_id text NOT NULL,
     body text NOT NULL
   );
   CREATE INDEX todo_search_calendar ON todo_search (calendar_id);
   CREATE INDEX todo_search_body ON todo_search USING gin (body gin_trgm_ops);`,
  // 4: reminder deliveries, recorded once across processes, and the leases of background jobs
  `CREATE TABLE reminder_deliveries (
     task_id text NOT NULL,
     notify_at text NOT NULL,
     delivered_at bigint NOT NULL,
     PRIMARY KEY (task_id, notify_at)
   );
   CREATE INDEX documents_notify_at ON documents ((data ->> 'notifyAt')) WHERE collection = 'todos' AND data ? 'notifyAt';
   CREATE TABLE job_leases (job text PRIMARY KEY, holder text NOT NULL, expires_at bigint NOT NULL);`,
  // 5: the rate limiters' events
  `CREATE TABLE rate_limit_hits (scope text NOT NULL, key text NOT NULL, at bigint NOT NULL);
   CREATE INDEX rate_limit_hits_key ON rate_limit_hits (scope, key, at);
   CREATE INDEX rate_limit_hits_age ON rate_limit_hits (scope, at);`,
  // 6: each user's stored bytes as the storage quota counts them, kept by the writes themselves.
  // Row triggers gather each transaction's changes per owner; the commit adds them to the counters
  // in its last statement, so that the counter row of a busy owner is held only while committing.
  `CREATE TABLE storage_usage (uid text PRIMARY KEY, bytes bigint NOT NULL);
   CREATE FUNCTION vorla_usage_add(owner text, delta bigint) RETURNS void LANGUAGE plpgsql AS $$
   DECLARE
     pending jsonb := COALESCE(NULLIF(current_setting('vorla.usage', true), ''), '{}')::jsonb;
   BEGIN
     IF owner IS NULL OR owner = '' OR delta = 0 THEN RETURN; END IF;
     PERFORM set_config('vorla.usage',
       jsonb_set(pending, ARRAY[owner], to_jsonb(COALESCE((pending ->> owner)::bigint, 0) + delta))::text, true);
   END $$;
   CREATE FUNCTION vorla_calendar_owner(calendar_id text) RETURNS text LANGUAGE sql STABLE AS $$
     SELECT data ->> 'ownerId' FROM documents WHERE collection = 'calendars' AND id = calendar_id
   $$;
   CREATE FUNCTION vorla_document_owner(collection text, id text, data jsonb) RETURNS text LANGUAGE sql STABLE AS $$
     SELECT CASE
       WHEN collection = 'users' THEN id
       WHEN collection = 'calendars' THEN data ->> 'ownerId'
       WHEN collection IN ('customColors', 'messaging', 'reviews') THEN data ->> 'userId'
       WHEN collection = 'todos' THEN vorla_calendar_owner(data ->> 'calendarId')
     END
   $$;
   CREATE FUNCTION vorla_calendar_tasks_bytes(calendar_id text) RETURNS bigint LANGUAGE sql STABLE AS $$
     SELECT (SELECT COALESCE(SUM(octet_length(data::text)), 0) FROM documents
               WHERE collection = 'todos' AND data ? 'calendarId' AND data ->> 'calendarId' = calendar_id)
          + (SELECT COALESCE(SUM(8 * octet_length(body)), 0) FROM todo_search WHERE todo_search.calendar_id = $1)
   $$;
   CREATE FUNCTION vorla_documents_usage() RETURNS trigger LANGUAGE plpgsql AS $$
   DECLARE
     old_owner text;
     new_owner text;
     calendar_id text;
   BEGIN
     IF TG_OP <> 'INSERT' THEN
       old_owner := vorla_document_owner(OLD.collection, OLD.id, OLD.data);
       PERFORM vorla_usage_add(old_owner, -octet_length(OLD.data::text));
       calendar_id := OLD.id;
     END IF;
     IF TG_OP <> 'DELETE' THEN
       new_owner := vorla_document_owner(NEW.collection, NEW.id, NEW.data);
       PERFORM vorla_usage_add(new_owner, octet_length(NEW.data::text));
       calendar_id := NEW.id;
     END IF;
     -- A calendar's tasks count for whoever owns it: they move with it.
     IF (CASE WHEN TG_OP = 'DELETE' THEN OLD.collection ELSE NEW.collection END) = 'calendars'
        AND old_owner IS DISTINCT FROM new_owner THEN
       PERFORM vorla_usage_add(old_owner, -vorla_calendar_tasks_bytes(calendar_id));
       PERFORM vorla_usage_add(new_owner, vorla_calendar_tasks_bytes(calendar_id));
     END IF;
     RETURN NULL;
   END $$;
   CREATE TRIGGER documents_usage AFTER INSERT OR UPDATE OR DELETE ON documents
     FOR EACH ROW EXECUTE FUNCTION vorla_documents_usage();
   CREATE FUNCTION vorla_search_usage() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'INSERT' THEN
       PERFORM vorla_usage_add(vorla_calendar_owner(OLD.calendar_id), -8 * octet_length(OLD.body));
     END IF;
     IF TG_OP <> 'DELETE' THEN
       PERFORM vorla_usage_add(vorla_calendar_owner(NEW.calendar_id), 8 * octet_length(NEW.body));
     END IF;
     RETURN NULL;
   END $$;
   CREATE TRIGGER todo_search_usage AFTER INSERT OR UPDATE OR DELETE ON todo_search
     FOR EACH ROW EXECUTE FUNCTION vorla_search_usage();
   INSERT INTO storage_usage (uid, bytes)
   SELECT owner, SUM(bytes) FROM (
     SELECT data ->> 'ownerId' AS owner, octet_length(data::text) AS bytes FROM documents
       WHERE collection = 'calendars' AND data ? 'ownerId'
     UNION ALL
     SELECT c.data ->> 'ownerId', octet_length(t.data::text) FROM documents c JOIN documents t
       ON t.collection = 'todos' AND t.data ? 'calendarId' AND t.data ->> 'calendarId' = c.id
       WHERE c.collection = 'calendars' AND c.data ? 'ownerId'
     UNION ALL
     SELECT c.data ->> 'ownerId', 8 * octet_length(s.body) FROM documents c JOIN todo_search s ON s.calendar_id = c.id
       WHERE c.collection = 'calendars' AND c.data ? 'ownerId'
     UNION ALL
     SELECT data ->> 'userId', octet_length(data::text) FROM documents
       WHERE collection IN ('customColors', 'messaging', 'reviews') AND data ? 'userId'
     UNION ALL
     SELECT id, octet_length(data::text) FROM documents WHERE collection = 'users'
   ) counted WHERE owner IS NOT NULL AND owner <> '' GROUP BY owner;`,
  // 7: Google Calendar links, their grants, kept events and imported tasks; the reports
  `CREATE TABLE gcal_links (
     id text PRIMARY KEY,
     uid text NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
     calendar_id text NOT NULL,
     state text NOT NULL,
     grant_sealed bytea NOT NULL,
     calendars text NOT NULL DEFAULT '[]',
     broken boolean NOT NULL DEFAULT false,
     created_at bigint NOT NULL
   );
   CREATE INDEX gcal_links_calendar ON gcal_links (calendar_id);
   CREATE INDEX gcal_links_uid ON gcal_links (uid);
   CREATE TABLE gcal_grants (
     uid text PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
     grant_sealed bytea NOT NULL,
     created_at bigint NOT NULL
   );
   CREATE TABLE gcal_events (
     link_id text NOT NULL REFERENCES gcal_links(id) ON DELETE CASCADE,
     google_calendar_id text NOT NULL,
     event_id text NOT NULL,
     body text NOT NULL,
     PRIMARY KEY (link_id, google_calendar_id, event_id)
   );
   CREATE TABLE gcal_tasks (
     link_id text NOT NULL REFERENCES gcal_links(id) ON DELETE CASCADE,
     task_id text NOT NULL,
     PRIMARY KEY (link_id, task_id)
   );
   CREATE TABLE analytics_events (
     id bigserial PRIMARY KEY,
     name text NOT NULL,
     uid text REFERENCES accounts(uid) ON DELETE CASCADE,
     created_at bigint NOT NULL
   );
   CREATE TABLE screen_views (
     id bigserial PRIMARY KEY,
     screen_name text NOT NULL,
     screen_class text NOT NULL,
     uid text REFERENCES accounts(uid) ON DELETE CASCADE,
     created_at bigint NOT NULL
   );
   CREATE TABLE crash_reports (
     id bigserial PRIMARY KEY,
     source text NOT NULL,
     message text NOT NULL,
     stack text,
     url text,
     uid text REFERENCES accounts(uid) ON DELETE CASCADE,
     created_at bigint NOT NULL
   );
   -- An account's deletion takes its reports along without reading them all.
   CREATE INDEX analytics_events_uid ON analytics_events (uid);
   CREATE INDEX screen_views_uid ON screen_views (uid);
   CREATE INDEX crash_reports_uid ON crash_reports (uid);`,
  // 8: a commit that may add to the counters while it commits (it names the room each owner's
  // total had for its decisions) adds them in COMMIT itself, so that a busy owner's counter is
  // held only for the commit's own flush; a total past its room fails the commit, to be decided again.
  `CREATE FUNCTION vorla_usage_settle() RETURNS trigger LANGUAGE plpgsql AS $$
   DECLARE
     room text := current_setting('vorla.usage_room', true);
     pending jsonb := COALESCE(NULLIF(current_setting('vorla.usage', true), ''), '{}')::jsonb;
   BEGIN
     IF room IS NULL OR room = '' THEN RETURN NULL; END IF;
     PERFORM set_config('vorla.usage_room', '', true);
     PERFORM set_config('vorla.usage', '', true);
     INSERT INTO storage_usage AS u (uid, bytes) SELECT key, value::bigint FROM jsonb_each_text(pending) ORDER BY key
       ON CONFLICT (uid) DO UPDATE SET bytes = u.bytes + excluded.bytes;
     IF EXISTS (SELECT 1 FROM jsonb_each_text(room::jsonb) r JOIN storage_usage u ON u.uid = r.key
                WHERE u.bytes - COALESCE((pending ->> r.key)::bigint, 0) > r.value::bigint) THEN
       RAISE EXCEPTION 'a storage total moved past the room its commit was decided with' USING ERRCODE = 'VU001';
     END IF;
     RETURN NULL;
   END $$;
   CREATE CONSTRAINT TRIGGER changes_usage AFTER INSERT ON changes DEFERRABLE INITIALLY DEFERRED
     FOR EACH ROW EXECUTE FUNCTION vorla_usage_settle();`,
  // 9: a commit group's document locks and its reads in one round trip. The locks are the
  // session's (the group may commit without a transaction of its own); the reads, a statement of
  // a volatile function, see what was committed before the locks were had.
  `CREATE FUNCTION vorla_locked_reads(keys bigint[], collections text[], ids text[])
     RETURNS TABLE (i bigint, data jsonb, bytes bigint) LANGUAGE plpgsql AS $$
   DECLARE
     k bigint;
   BEGIN
     FOREACH k IN ARRAY keys LOOP
       PERFORM pg_advisory_lock(k);
     END LOOP;
     RETURN QUERY SELECT p.i, d.data, u.bytes
       FROM unnest(collections, ids) WITH ORDINALITY AS p(collection, id, i)
       LEFT JOIN documents d ON d.collection = p.collection AND d.id = p.id
       LEFT JOIN storage_usage u ON p.collection = 'calendars' AND u.uid = d.data ->> 'ownerId';
   END $$;`,
  // 10: the counters' triggers run once per statement over all its rows, not once per row: a
  // group's statement of many tasks paid most of its time for them. Each owner's bytes are summed
  // as the row triggers did, owners looked up at the statement's end as they were (a task's and a
  // search row's once per calendar).
  `DROP TRIGGER documents_usage ON documents;
   DROP TRIGGER todo_search_usage ON todo_search;
   DROP FUNCTION vorla_documents_usage();
   DROP FUNCTION vorla_search_usage();
   CREATE FUNCTION vorla_documents_usage() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP = 'INSERT' THEN
       PERFORM vorla_usage_add(owner, SUM(bytes)::bigint) FROM (
         ${imageBytes('new_rows', '')}
         UNION ALL
         -- a calendar's tasks count for whoever owns it: they move with it
         SELECT owned.owner, vorla_calendar_tasks_bytes(owned.id) FROM (
           SELECT n.id, vorla_document_owner(n.collection, n.id, n.data) AS owner FROM new_rows n
             WHERE n.collection = 'calendars') AS owned
       ) AS counted GROUP BY owner;
     ELSIF TG_OP = 'DELETE' THEN
       PERFORM vorla_usage_add(owner, SUM(bytes)::bigint) FROM (
         ${imageBytes('old_rows', '-')}
         UNION ALL
         SELECT owned.owner, -vorla_calendar_tasks_bytes(owned.id) FROM (
           SELECT o.id, vorla_document_owner(o.collection, o.id, o.data) AS owner FROM old_rows o
             WHERE o.collection = 'calendars') AS owned
       ) AS counted GROUP BY owner;
     ELSE
       PERFORM vorla_usage_add(owner, SUM(bytes)::bigint) FROM (
         ${imageBytes('old_rows', '-')}
         UNION ALL
         ${imageBytes('new_rows', '')}
         UNION ALL
         SELECT moved.owner, moved.sign * vorla_calendar_tasks_bytes(moved.id) FROM (
           SELECT n.id, vorla_document_owner(o.collection, o.id, o.data) AS old_owner,
                  vorla_document_owner(n.collection, n.id, n.data) AS new_owner
             FROM old_rows o JOIN new_rows n ON n.collection = o.collection AND n.id = o.id
             WHERE n.collection = 'calendars') AS pair
           CROSS JOIN LATERAL (VALUES (pair.id, pair.old_owner, -1), (pair.id, pair.new_owner, 1))
             AS moved(id, owner, sign)
           WHERE pair.old_owner IS DISTINCT FROM pair.new_owner
       ) AS counted GROUP BY owner;
     END IF;
     RETURN NULL;
   END $$;
   CREATE FUNCTION vorla_search_usage() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP = 'INSERT' THEN
       PERFORM vorla_usage_add(owner, SUM(bytes)::bigint) FROM (
         SELECT vorla_calendar_owner(n.calendar_id) AS owner, 8 * SUM(octet_length(n.body)) AS bytes
           FROM new_rows n GROUP BY n.calendar_id
       ) AS counted GROUP BY owner;
     ELSIF TG_OP = 'DELETE' THEN
       PERFORM vorla_usage_add(owner, SUM(bytes)::bigint) FROM (
         SELECT vorla_calendar_owner(o.calendar_id) AS owner, -8 * SUM(octet_length(o.body)) AS bytes
           FROM old_rows o GROUP BY o.calendar_id
       ) AS counted GROUP BY owner;
     ELSE
       PERFORM vorla_usage_add(owner, SUM(bytes)::bigint) FROM (
         SELECT vorla_calendar_owner(o.calendar_id) AS owner, -8 * SUM(octet_length(o.body)) AS bytes
           FROM old_rows o GROUP BY o.calendar_id
         UNION ALL
         SELECT vorla_calendar_owner(n.calendar_id), 8 * SUM(octet_length(n.body)) FROM new_rows n GROUP BY n.calendar_id
       ) AS counted GROUP BY owner;
     END IF;
     RETURN NULL;
   END $$;
   CREATE TRIGGER documents_usage_insert AFTER INSERT ON documents REFERENCING NEW TABLE AS new_rows
     FOR EACH STATEMENT EXECUTE FUNCTION vorla_documents_usage();
   CREATE TRIGGER documents_usage_update AFTER UPDATE ON documents
     REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION vorla_documents_usage();
   CREATE TRIGGER documents_usage_delete AFTER DELETE ON documents REFERENCING OLD TABLE AS old_rows
     FOR EACH STATEMENT EXECUTE FUNCTION vorla_documents_usage();
   CREATE TRIGGER todo_search_usage_insert AFTER INSERT ON todo_search REFERENCING NEW TABLE AS new_rows
     FOR EACH STATEMENT EXECUTE FUNCTION vorla_search_usage();
   CREATE TRIGGER todo_search_usage_update AFTER UPDATE ON todo_search
     REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION vorla_search_usage();
   CREATE TRIGGER todo_search_usage_delete AFTER DELETE ON todo_search REFERENCING OLD TABLE AS old_rows
     FOR EACH STATEMENT EXECUTE FUNCTION vorla_search_usage();`,
  // 11: a group's reads are planned for the tables as they are. A plan kept from when the
  // documents were few (a hash join over all of them) stayed on its connection as they grew.
  `ALTER FUNCTION vorla_locked_reads(bigint[], text[], text[]) SET plan_cache_mode = force_custom_plan;`,
];

export interface Postgres {
  pool: pg.Pool;
  close(): Promise<void>;
}

function startError(url: string, error: unknown): DatabaseStartError {
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  const where = redactedUrl(url);
  if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'ETIMEDOUT')
    return new DatabaseStartError(`PostgreSQL at ${where} cannot be reached (${code})`);
  if (code === '28P01' || code === '28000')
    return new DatabaseStartError(`PostgreSQL at ${where} refused the sign-in: check the user and password`);
  if (code === '3D000') return new DatabaseStartError(`PostgreSQL at ${where}: the database does not exist`);
  // Whatever else it says, never with the password in it.
  const password = (() => {
    try {
      return decodeURIComponent(new URL(url).password);
    } catch {
      return '';
    }
  })();
  const safe = password ? message.split(password).join('***') : message;
  return new DatabaseStartError(`PostgreSQL at ${where} could not be used: ${safe.split('\n')[0]}`);
}

/** Steps the database has gone through; creates the record of them when it is new. */
async function appliedSteps(client: pg.PoolClient): Promise<number> {
  await client.query(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL)',
  );
  const { rows } = await client.query<{ version: number | null }>(
    'SELECT max(version) AS version FROM schema_migrations',
  );
  return rows[0].version ?? 0;
}

async function missingExtensions(client: pg.PoolClient): Promise<string[]> {
  const { rows } = await client.query<{ name: string }>(
    'SELECT name FROM pg_available_extensions WHERE name = ANY($1)',
    [EXTENSIONS],
  );
  const present = new Set(rows.map((r) => r.name));
  return EXTENSIONS.filter((name) => !present.has(name));
}

/**
 * Connects a pool to `url` and brings the schema up to this code's step, one process at a time. A
 * database made by newer code is refused, as is one without the contrib extensions.
 */
export async function openPostgres(
  url: string,
  migrations: readonly string[] = MIGRATIONS,
): Promise<Postgres> {
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new DatabaseStartError('VORLA_DATABASE_URL must start with postgres://');
  // A request waits at most this long for a connection, then fails as unavailable, never hangs.
  // Idle connections are kept (the pool is bounded): a commit after a quiet spell need not connect.
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    connectionTimeoutMillis: 3_000,
    idleTimeoutMillis: 0,
  });
  // An idle connection that breaks must not take the process with it; the next query reconnects.
  pool.on('error', (error) => console.error('A PostgreSQL connection failed:', error.message));
  // One lent out and between two queries (a server restart, a terminated backend) reports on itself
  // instead, and unheard that would end the process; its next query fails and it is dropped then.
  pool.on('connect', (client) => client.on('error', () => undefined));
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw startError(url, error);
  }
  try {
    const missing = await missingExtensions(client);
    if (missing.length > 0)
      throw new DatabaseStartError(
        `PostgreSQL at ${redactedUrl(url)} lacks the extensions ${missing.join(', ')}: install postgresql-contrib`,
      );
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      const applied = await appliedSteps(client);
      if (applied > migrations.length)
        throw new DatabaseStartError(
          `The database at ${redactedUrl(url)} is at schema step ${applied}, newer than this server's ${migrations.length}: run the newer server`,
        );
      for (let step = applied + 1; step <= migrations.length; step++) {
        await client.query('BEGIN');
        try {
          await client.query(migrations[step - 1]);
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
            step,
            Date.now(),
          ]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } catch (error) {
    client.release();
    await pool.end().catch(() => undefined);
    throw error instanceof DatabaseStartError ? error : startError(url, error);
  }
  client.release();
  // Connections opened now, not by the first commits after the start.
  const warm = await Promise.allSettled(Array.from({ length: WARM_CONNECTIONS }, () => pool.connect()));
  for (const result of warm) if (result.status === 'fulfilled') result.value.release();
  return { pool, close: () => pool.end() };
}
