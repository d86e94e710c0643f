import { SERVER, type DocumentService } from '../db/documentService';
import type { Sqlite } from '../db/database';
import type { Mailer } from '../mail/outbox';
import { CONNECTION_ACTIVE } from '../api/sharing';
import type { PushService } from './pushService';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS reminder_deliveries (
  task_id TEXT NOT NULL,
  notify_at TEXT NOT NULL,
  delivered_at INTEGER NOT NULL,
  PRIMARY KEY (task_id, notify_at)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS documents_notify_at ON documents (json_extract(data, '$.notifyAt'))
  WHERE collection = 'todos';
`;

export const REMINDER_TICK_MS = 15_000;
/**
 * A reminder found later than this after its time (the server was down) is dropped, not sent:
 * nobody wants last week's reminders in one burst.
 */
export const MAX_REMINDER_LATENESS_MS = 3600_000;

type Preference = 'push' | 'email' | 'all';

/** What the scheduler reads and records, whichever database holds it. */
export interface ReminderRecords {
  /** Tasks with a reminder not yet delivered at its present time. */
  due(): Promise<{ id: string; data: Record<string, unknown> }[]>;
  /** Records a delivery; false when it was recorded before (by this process or another). */
  record(taskId: string, notifyAt: string, at: number): Promise<boolean>;
  emailOf(uid: string): Promise<string | null>;
  /** The share collections that hold the task. */
  sharesOf(taskId: string): Promise<string[]>;
}

/** The reminder records in SQLite. */
export class SqliteReminderRecords implements ReminderRecords {
  private readonly reminders;
  private readonly recordStmt;
  private readonly emailStmt;
  private readonly sharesStmt;

  constructor(db: Sqlite) {
    db.exec(SCHEMA);
    this.reminders = db.prepare<[], { id: string; data: string }>(`
      SELECT d.id, d.data FROM documents d
      WHERE d.collection = 'todos' AND json_extract(d.data, '$.notifyAt') IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM reminder_deliveries r
          WHERE r.task_id = d.id AND r.notify_at = json_extract(d.data, '$.notifyAt'))`);
    this.recordStmt = db.prepare(
      'INSERT OR IGNORE INTO reminder_deliveries (task_id, notify_at, delivered_at) VALUES (?, ?, ?)',
    );
    this.emailStmt = db.prepare<[string], { email: string | null }>(
      'SELECT email FROM accounts WHERE uid = ?',
    );
    this.sharesStmt = db.prepare<[string], { collection: string }>(
      "SELECT collection FROM documents WHERE id = ? AND collection LIKE 'sharedResources/%/todos'",
    );
  }

  async due() {
    return this.reminders
      .all()
      .map((row) => ({ id: row.id, data: JSON.parse(row.data) as Record<string, unknown> }));
  }

  async record(taskId: string, notifyAt: string, at: number): Promise<boolean> {
    return this.recordStmt.run(taskId, notifyAt, at).changes > 0;
  }

  async emailOf(uid: string): Promise<string | null> {
    return this.emailStmt.get(uid)?.email ?? null;
  }

  async sharesOf(taskId: string): Promise<string[]> {
    return this.sharesStmt.all(taskId).map((row) => row.collection);
  }
}

export interface ReminderDeps {
  records: ReminderRecords;
  documents: DocumentService;
  mailer: Mailer;
  push: PushService;
  now?: () => number;
  /** Whether this process runs the job now (on several processes, only the lease's holder does). */
  lease?: () => Promise<boolean>;
}

/**
 * Sends each task's reminder at its `notifyAt`, once: the delivery is recorded before anything is
 * sent, so neither a restart nor a second tick sends it again; a changed `notifyAt` is a new
 * reminder; a done or deleted task sends nothing.
 */
export class ReminderScheduler {
  private readonly now: () => number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<number> | null = null;

  constructor(private readonly deps: ReminderDeps) {
    this.now = deps.now ?? Date.now;
  }

  start(intervalMs = REMINDER_TICK_MS): void {
    if (this.timer) return;
    this.timer = setInterval(
      () => void this.tick().catch((error) => console.error('reminders', error)),
      intervalMs,
    );
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Sends what is due; answers how many reminders went out. One tick at a time. */
  tick(): Promise<number> {
    if (!this.running) this.running = this.run().finally(() => (this.running = null));
    return this.running;
  }

  private async run(): Promise<number> {
    if (this.deps.lease && !(await this.deps.lease())) return 0;
    const now = this.now();
    let sent = 0;
    for (const row of await this.deps.records.due()) {
      const task = row.data;
      const notifyAt = task.notifyAt as string;
      const at = Date.parse(notifyAt);
      if (Number.isNaN(at) || at > now) continue;
      // Recorded first: at most once, whatever happens next.
      if (!(await this.deps.records.record(row.id, notifyAt, now))) continue;
      if (task.done === true || task.deleted === true || now - at > MAX_REMINDER_LATENESS_MS) continue;
      await this.send(row.id, task);
      sent += 1;
    }
    return sent;
  }

  /** The calendar's members and the task's active share recipients, each once. */
  async recipientsOf(taskId: string, task: Record<string, unknown>): Promise<string[]> {
    const uids = new Set<string>();
    if (typeof task.calendarId === 'string') {
      const calendar = await this.deps.documents.get(SERVER, `calendars/${task.calendarId}`);
      for (const uid of Array.isArray(calendar?.users) ? calendar.users : [])
        if (typeof uid === 'string') uids.add(uid);
    }
    for (const collection of await this.deps.records.sharesOf(taskId)) {
      const connection = await this.deps.documents.get(SERVER, collection.slice(0, -'/todos'.length));
      if (connection?.state === CONNECTION_ACTIVE && typeof connection.userId === 'string')
        uids.add(connection.userId);
    }
    return [...uids];
  }

  private async preferenceOf(uid: string): Promise<Preference> {
    const value = (await this.deps.documents.get(SERVER, `users/${uid}`))?.notifications;
    return value === 'push' || value === 'email' ? value : 'all';
  }

  private async send(taskId: string, task: Record<string, unknown>): Promise<void> {
    const body = typeof task.text === 'string' && task.text ? task.text : 'Reminder';
    for (const uid of await this.recipientsOf(taskId, task)) {
      const preference = await this.preferenceOf(uid);
      if (preference !== 'email')
        await this.deps.push.deliver(uid, { notification: { body }, data: { kind: 'reminder', id: taskId } });
      if (preference === 'push') continue;
      const email = await this.deps.records.emailOf(uid);
      if (!email) continue;
      try {
        await this.deps.mailer.send({
          to: email,
          subject: `Reminder: ${body.replace(/\s+/g, ' ').slice(0, 100)}`,
          text: body,
        });
      } catch (error) {
        console.error('reminder mail not sent', error);
      }
    }
  }
}
