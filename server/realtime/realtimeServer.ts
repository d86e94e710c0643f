import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import {
  CLOSE_UNAUTHENTICATED,
  MAX_MESSAGE_BYTES,
  type PushPayload,
  REALTIME_PATH,
} from '#/platform/firestore/core';
import type { EndedSessions } from '../auth/authService';
import { Channel, type ChannelDeps } from './channel';

/** The WebSocket endpoint of live documents, on the HTTP server's port. */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    // Task snapshots are large and repetitive: compressed, a week's tasks reach a slow phone link in a
    // third of the time. Each message is compressed on its own (no shared window), so text one peer
    // controls never shares a compression context with another message, and small frames (acks, pings)
    // are sent as they are.
    perMessageDeflate: {
      threshold: 1024,
      serverNoContextTakeover: true,
      clientNoContextTakeover: true,
    },
  });
  private readonly channels = new Set<Channel>();
  /** Signed-in channels by account, so one account's events never walk every other account's channels. */
  private readonly byAccount = new Map<string, Set<Channel>>();
  private readonly onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (request.url ?? '').split('?')[0];
    if (pathname !== REALTIME_PATH) {
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      const channel: Channel = new Channel(
        ws,
        this.deps,
        (c) => this.forget(c),
        (uid) => this.admit(channel, uid),
      );
      this.channels.add(channel);
    });
  };
  private readonly sweepTimer: ReturnType<typeof setInterval>;

  constructor(
    private readonly server: Server,
    private readonly deps: ChannelDeps,
    private readonly limits: { channelsPerAccount: number; channelIdleMs: number },
  ) {
    server.on('upgrade', this.onUpgrade);
    this.sweepTimer = setInterval(
      () => {
        const now = Date.now();
        for (const channel of [...this.channels]) channel.checkAlive(now, limits.channelIdleMs);
      },
      Math.max(100, Math.floor(limits.channelIdleMs / 6)),
    );
    this.sweepTimer.unref();
  }

  private admit(channel: Channel, uid: string): boolean {
    let own = this.byAccount.get(uid);
    if (own && own.size >= this.limits.channelsPerAccount) return false;
    if (!own) this.byAccount.set(uid, (own = new Set()));
    own.add(channel);
    return true;
  }

  private forget(channel: Channel): void {
    this.channels.delete(channel);
    const uid = channel.uid;
    const own = uid === null ? undefined : this.byAccount.get(uid);
    if (!own?.delete(channel)) return;
    if (own.size === 0) this.byAccount.delete(uid!);
  }

  /** A copy, since closing a channel removes it from its account's set. */
  private channelsOf(uid: string): Channel[] {
    const own = this.byAccount.get(uid);
    return own ? [...own] : [];
  }

  get connectionCount(): number {
    return this.channels.size;
  }

  /** Resends the open listeners of these accounts their current results (their access changed). */
  resyncUsers(uids: Iterable<string>): void {
    for (const uid of new Set(uids)) for (const channel of this.channelsOf(uid)) channel.resyncAll();
  }

  /** Sends a push message to the live channels signed in as `uid`; answers how many got it. */
  pushTo(uid: string, message: PushPayload): number {
    let sent = 0;
    for (const channel of this.channelsOf(uid)) {
      if (!channel.isLive) continue;
      channel.send({ t: 'push', message });
      sent += 1;
    }
    return sent;
  }

  /** Ends every channel of an account (it was deleted or signed out everywhere). */
  disconnectUser(uid: string): void {
    for (const channel of this.channelsOf(uid)) channel.close(4001, 'account closed');
  }

  /** Closes the channels of sessions that ended (sign-out, password change or reset, stolen token). */
  endSessions(uid: string, which: EndedSessions): void {
    for (const channel of this.channelsOf(uid)) {
      const ended =
        'all' in which
          ? true
          : 'only' in which
            ? channel.sessionId === which.only
            : channel.sessionId !== which.except;
      if (ended) channel.close(CLOSE_UNAUTHENTICATED, 'session ended');
    }
  }

  close(): void {
    clearInterval(this.sweepTimer);
    this.server.off('upgrade', this.onUpgrade);
    for (const channel of [...this.channels]) channel.close(1001, 'server stopping');
    this.wss.close();
  }
}
