import type { WireError } from '../../src/platform/firestore/core';

const PER_CLIENT = 1000;
const CLIENTS = 10_000;

/**
 * Remembers the outcome of recent commits by client and write id, so that a commit resent after a
 * reconnect is answered again instead of applied twice.
 */
export class WriteLog {
  private readonly clients = new Map<string, Map<string, WireError | null>>();

  get(clientId: string, wid: string): WireError | null | undefined {
    return this.clients.get(clientId)?.get(wid);
  }

  record(clientId: string, wid: string, outcome: WireError | null): void {
    let writes = this.clients.get(clientId);
    if (writes) this.clients.delete(clientId);
    else writes = new Map();
    this.clients.set(clientId, writes);
    writes.set(wid, outcome);
    if (writes.size > PER_CLIENT) writes.delete(writes.keys().next().value!);
    if (this.clients.size > CLIENTS) this.clients.delete(this.clients.keys().next().value!);
  }
}
