import type { PushPayload } from '#/platform/firestore/core';
import type { Sqlite } from '../db/database';

/** Where push messages go: the live channels signed in as one account. */
export interface PushChannels {
  pushTo(uid: string, message: PushPayload): number;
}

/**
 * Push delivery. A browser installation records its random id in a `messaging` document when its
 * user allows notifications; an id recorded later by another account belongs to that account
 * from then on. A message goes only to channels signed in as the recipient, so whoever uses the
 * browser next never sees the previous account's messages.
 */
/** Every mapping of each installation the account ever recorded, newest first. */
export type PushTokens = (uid: string) => Promise<{ token: string; uid: string }[]>;

/** The installation mappings in SQLite's documents. */
export function sqlitePushTokens(db: Sqlite): PushTokens {
  const statement = db.prepare<[string], { token: string; uid: string }>(`
      SELECT json_extract(m.data, '$.registrationToken') AS token, json_extract(m.data, '$.userId') AS uid
      FROM documents m
      WHERE m.collection = 'messaging' AND json_extract(m.data, '$.registrationToken') IN (
        SELECT json_extract(data, '$.registrationToken') FROM documents
        WHERE collection = 'messaging' AND json_extract(data, '$.userId') = ?)
      ORDER BY m.update_time DESC, m.id DESC`);
  return async (uid) => statement.all(uid);
}

export class PushService {
  constructor(
    private readonly tokensOf: PushTokens,
    private readonly channels: () => PushChannels | null,
  ) {}

  /** Whether an installation whose latest mapping is `uid` asked for notifications. */
  async wantsPush(uid: string): Promise<boolean> {
    const latest = new Map<string, string>();
    for (const row of await this.tokensOf(uid)) if (!latest.has(row.token)) latest.set(row.token, row.uid);
    return [...latest.values()].includes(uid);
  }

  /** Sends `message` to the recipient's live channels; answers how many got it. */
  async deliver(uid: string, message: PushPayload): Promise<number> {
    if (!(await this.wantsPush(uid))) return 0;
    return this.channels()?.pushTo(uid, message) ?? 0;
  }
}
