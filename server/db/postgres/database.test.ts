import pg from 'pg';
import { type PostgresCluster, startPostgresCluster } from '#server/testing/postgresCluster';
import { DatabaseStartError, MIGRATIONS, openPostgres, redactedUrl } from './database';
import { secretsKeyOf, sharedSecret } from './records';

let cluster: PostgresCluster;
beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);
afterAll(() => cluster?.stop());

async function steps(url: string): Promise<number[]> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    return rows.map((r) => r.version);
  } finally {
    await client.end();
  }
}

describe('PostgreSQL start', () => {
  it('runs each step once, recorded in the database, also when two processes start together', async () => {
    const url = cluster.newDatabase('ladder');
    const [a, b] = await Promise.all([openPostgres(url), openPostgres(url)]);
    await Promise.all([a.close(), b.close()]);
    const again = await openPostgres(url);
    await again.close();
    expect(await steps(url)).toEqual(MIGRATIONS.map((_, i) => i + 1));
  });

  it('refuses a database made by newer code', async () => {
    const url = cluster.newDatabase('newer');
    await (await openPostgres(url, [...MIGRATIONS, 'SELECT 1'])).close();
    await expect(openPostgres(url)).rejects.toThrow(DatabaseStartError);
    await expect(openPostgres(url)).rejects.toThrow(/newer than this server's/);
  });

  it.each([
    ['an unreachable server', 'postgres://vorla:s3cret-pw@127.0.0.1:1/vorla', /cannot be reached/],
    ['a missing database', () => cluster.url.replace(/\/vorla$/, '/nowhere'), /does not exist/],
    ['an address that is not PostgreSQL', 'mysql://vorla:s3cret-pw@127.0.0.1/vorla', /postgres:\/\//],
  ])('stops on %s with one line and no password', async (_name, given, expected) => {
    const url = typeof given === 'function' ? given() : given;
    const failure = await openPostgres(url).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(DatabaseStartError);
    const message = (failure as Error).message;
    expect(message).toMatch(expected);
    expect(message).not.toContain('s3cret-pw');
    expect(message).not.toContain('\n');
  });

  it('outlives a lent connection cut between two of its queries, and serves on', async () => {
    const db = await openPostgres(cluster.newDatabase('cut'));
    try {
      const lent = await db.pool.connect();
      const { rows } = await lent.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      const ended = new Promise((resolve) => lent.once('end', resolve));
      await db.pool.query('SELECT pg_terminate_backend($1)', [rows[0].pid]);
      // unheard, the cut would surface here as an uncaught error and fail the run
      await ended;
      await expect(lent.query('SELECT 1')).rejects.toThrow();
      lent.release(true);
      expect((await db.pool.query('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    } finally {
      await db.close();
    }
  });

  it('shows addresses without their password', () => {
    expect(redactedUrl('postgres://u:pw@h:5432/d')).toBe('postgres://u:***@h:5432/d');
  });
});

describe('shared secrets', () => {
  const KEY = secretsKeyOf('k'.repeat(32));
  const OTHER = secretsKeyOf('o'.repeat(32));
  const stored = async (pool: pg.Pool) =>
    (await pool.query<{ value: string }>("SELECT value FROM server_secrets WHERE name = 'signing'")).rows[0]
      .value;

  it('are sealed once a key is set, also those stored before it, and open only with that key', async () => {
    const db = await openPostgres(cluster.newDatabase('secrets'));
    try {
      const made = await sharedSecret(db.pool, 'signing', () => 'first');
      expect(await stored(db.pool)).toBe('first');
      // another process starting later gets the same one, not its own
      expect(await sharedSecret(db.pool, 'signing', () => 'second', KEY)).toBe(made);
      expect(await stored(db.pool)).toMatch(/^sealed:/);
      expect(await stored(db.pool)).not.toContain('first');
      expect(await sharedSecret(db.pool, 'signing', () => 'third', KEY)).toBe(made);
      await expect(sharedSecret(db.pool, 'signing', () => 'x')).rejects.toThrow(
        /secrets are sealed: set VORLA_SECRETS_KEY/,
      );
      await expect(sharedSecret(db.pool, 'signing', () => 'x', OTHER)).rejects.toThrow(DatabaseStartError);
      expect(await sharedSecret(db.pool, 'new', () => 'fresh', KEY)).toBe('fresh');
      // a sealed value moved to another row does not open there
      await db.pool.query(
        "UPDATE server_secrets SET value = (SELECT value FROM server_secrets WHERE name = 'signing') WHERE name = 'new'",
      );
      await expect(sharedSecret(db.pool, 'new', () => 'x', KEY)).rejects.toThrow(DatabaseStartError);
    } finally {
      await db.close();
    }
  });
});
