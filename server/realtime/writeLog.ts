import type { WireError } from '#/platform/firestore/core';

const PER_CLIENT = 1000;
/** Kept of a refusal's message: enough to read, never a whole long path. */
const MAX_MESSAGE_LENGTH = 200;
/** What an entry costs besides its texts (maps and their entries). */
const ENTRY_OVERHEAD = 64;

interface ClientLog {
  writes: Map<string, WireError | null>;
  bytes: number;
}

function entryBytes(wid: string, outcome: WireError | null): number {
  return ENTRY_OVERHEAD + wid.length + (outcome ? outcome.code.length + outcome.message.length : 0);
}

/**
 * Remembers the outcome of recent commits by client and write id, so that a commit resent after a
 * reconnect is answered again instead of applied twice. Bounded in entries per client and in bytes
 * overall: the clients heard from longest ago are forgotten first.
 */
export class WriteLog {
  private readonly clients = new Map<string, ClientLog>();
  private bytes = 0;

  constructor(private readonly maxBytes = 16 * 1024 * 1024) {}

  get size(): { clients: number; bytes: number } {
    return { clients: this.clients.size, bytes: this.bytes };
  }

  get(clientId: string, wid: string): WireError | null | undefined {
    return this.clients.get(clientId)?.writes.get(wid);
  }

  record(clientId: string, wid: string, outcome: WireError | null): void {
    const kept = outcome && { code: outcome.code, message: outcome.message.slice(0, MAX_MESSAGE_LENGTH) };
    let log = this.clients.get(clientId);
    if (log) this.clients.delete(clientId);
    else {
      log = { writes: new Map(), bytes: ENTRY_OVERHEAD + clientId.length };
      this.bytes += log.bytes;
    }
    this.clients.set(clientId, log);
    const previous = log.writes.get(wid);
    if (previous !== undefined) this.forget(log, wid, previous);
    log.writes.set(wid, kept);
    log.bytes += entryBytes(wid, kept);
    this.bytes += entryBytes(wid, kept);
    if (log.writes.size > PER_CLIENT) {
      const [oldest, value] = log.writes.entries().next().value!;
      this.forget(log, oldest, value);
    }
    while (this.bytes > this.maxBytes && this.clients.size > 1) {
      const [oldestClient, oldestLog] = this.clients.entries().next().value!;
      this.clients.delete(oldestClient);
      this.bytes -= oldestLog.bytes;
    }
  }

  private forget(log: ClientLog, wid: string, outcome: WireError | null): void {
    log.writes.delete(wid);
    log.bytes -= entryBytes(wid, outcome);
    this.bytes -= entryBytes(wid, outcome);
  }
}
