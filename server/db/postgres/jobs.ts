import type pg from 'pg';
import type { ReminderRecords } from '#server/push/reminderScheduler';
import type { PushTokens } from '#server/push/pushService';

/** The reminder records in PostgreSQL; a delivery is recorded once across every process. */
export class PgReminderRecords implements ReminderRecords {
  constructor(private readonly pool: pg.Pool) {}

  async due() {
    const { rows } = await this.pool.query<{ id: string; data: Record<string, unknown> }>(
      "SELECT d.id, d.data FROM documents d WHERE d.collection = 'todos' AND d.data ? 'notifyAt' " +
        "AND jsonb_typeof(d.data -> 'notifyAt') = 'string' AND NOT EXISTS (SELECT 1 FROM reminder_deliveries r " +
        "WHERE r.task_id = d.id AND r.notify_at = d.data ->> 'notifyAt')",
    );
    return rows;
  }

  async record(taskId: string, notifyAt: string, at: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'INSERT INTO reminder_deliveries (task_id, notify_at, delivered_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [taskId, notifyAt, at],
    );
    return (rowCount ?? 0) > 0;
  }

  async emailOf(uid: string): Promise<string | null> {
    const { rows } = await this.pool.query<{ email: string | null }>(
      'SELECT email FROM accounts WHERE uid = $1',
      [uid],
    );
    return rows[0]?.email ?? null;
  }

  async sharesOf(taskId: string): Promise<string[]> {
    const { rows } = await this.pool.query<{ collection: string }>(
      "SELECT collection FROM documents WHERE id = $1 AND collection LIKE 'sharedResources/%/todos'",
      [taskId],
    );
    return rows.map((r) => r.collection);
  }
}

/** The installation mappings in PostgreSQL's documents, newest first. */
export function pgPushTokens(pool: pg.Pool): PushTokens {
  return async (uid) => {
    const { rows } = await pool.query<{ token: string; uid: string }>(
      "SELECT m.data ->> 'registrationToken' AS token, m.data ->> 'userId' AS uid FROM documents m " +
        "WHERE m.collection = 'messaging' AND m.data ->> 'registrationToken' IN (SELECT data ->> 'registrationToken' " +
        "FROM documents WHERE collection = 'messaging' AND data ->> 'userId' = $1) ORDER BY m.update_time DESC, m.id DESC",
      [uid],
    );
    return rows;
  };
}

/**
 * A background job runs in one process at a time: the one holding its lease, which it renews at each
 * run. When that process dies the lease runs out after `ttlMs` and the next process to ask takes it.
 */
export async function holdLease(pool: pg.Pool, job: string, holder: string, ttlMs: number): Promise<boolean> {
  const now = Date.now();
  const { rows } = await pool.query<{ holder: string }>(
    'INSERT INTO job_leases (job, holder, expires_at) VALUES ($1, $2, $3) ON CONFLICT (job) DO UPDATE ' +
      'SET holder = excluded.holder, expires_at = excluded.expires_at ' +
      'WHERE job_leases.holder = excluded.holder OR job_leases.expires_at < $4 RETURNING holder',
    [job, holder, now + ttlMs, now],
  );
  return rows.length > 0;
}
