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

export interface ReminderDeps {
  db: Sqlite;
  documents: DocumentService;
  mailer: Mailer;
  push: PushService;
  now?: () => number;
}

/**
 * Sends each task's reminder at its `notifyAt`, once: the delivery is recorded before anything is
 * sent, so neither a restart nor a second tick sends it again; a changed `notifyAt` is a new
 * reminder; a done or deleted task sends nothing.
 */
export class ReminderScheduler {
  private readonly now: () => number;
  private readonly reminders;
  private readonly record;
  private readonly emailOf;
  private readonly sharesOf;
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<number> | null = null;

  constructor(private readonly deps: ReminderDeps) {
    deps.db.exec(SCHEMA);
    this.now = deps.now ?? Date.now;
    this.reminders = deps.db.prepare<[], { id: string; data: string }>(`
      SELECT d.id, d.data FROM documents d
      WHERE d.collection = 'todos' AND json_extract(d.data, '$.notifyAt') IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM reminder_deliveries r
          WHERE r.task_id = d.id AND r.notify_at = json_extract(d.data, '$.notifyAt'))`);
    this.record = deps.db.prepare(
      'INSERT OR IGNORE INTO reminder_deliveries (task_id, notify_at, delivered_at) VALUES (?, ?, ?)',
    );
    this.emailOf = deps.db.prepare<[string], { email: string | null }>(
      'SELECT email FROM accounts WHERE uid = ?',
    );
    this.sharesOf = deps.db.prepare<[string], { collection: string }>(
      "SELECT collection FROM documents WHERE id = ? AND collection LIKE 'sharedResources/%/todos'",
    );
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
    const now = this.now();
    let sent = 0;
    for (const row of this.reminders.all()) {
      const task = JSON.parse(row.data) as Record<string, unknown>;
      const notifyAt = task.notifyAt as string;
      const at = Date.parse(notifyAt);
      if (Number.isNaN(at) || at > now) continue;
      // Recorded first: at most once, whatever happens next.
      if (this.record.run(row.id, notifyAt, now).changes === 0) continue;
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
    for (const { collection } of this.sharesOf.all(taskId)) {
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
      const email = this.emailOf.get(uid)?.email;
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
