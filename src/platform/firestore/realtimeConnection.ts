/**
 * The one WebSocket to the Vorla server's realtime channel: opened with the signed-in account's
 * token when something needs it, kept alive, renewed when the token is, reopened after a loss with a
 * doubling delay. What travels over it is the owner's business (see BrowserFirestoreBackend).
 *
 * The server handles a channel's messages in order, so requests follow the token at once instead of
 * waiting a round trip for its acceptance; a refused token closes the socket before any of them is
 * handled, and they go out again on the next connection.
 */
import { buildSetting } from '#/base/config';
import { getAuth, onIdTokenChanged } from '../auth';
import { CLOSE_UNAUTHENTICATED, type ClientMessage, REALTIME_PATH, type ServerMessage, autoId } from './core';
import { FirestoreError } from './errors';
import type { Unsubscribe } from './types';
import { unrefTimer } from '#/base/unrefTimer';

/** The part of the WebSocket API used here; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
export type SocketConstructor = new (url: string) => SocketLike;

export interface TokenSource {
  /** The signed-in user's uid, or null. */
  uid(): string | null;
  /** The signed-in user's uid and a fresh ID token, or null when nobody is signed in. */
  current(forceRefresh?: boolean): Promise<{ uid: string; token: string } | null>;
  /** Called on sign-in, sign-out and renewed tokens. */
  subscribe(onChange: () => void): Unsubscribe;
}

/** Tokens from the identity port. */
const authTokenSource: TokenSource = {
  uid: () => getAuth().currentUser?.uid ?? null,
  async current(forceRefresh = false) {
    const user = getAuth().currentUser;
    if (!user) return null;
    return { uid: user.uid, token: await user.getIdToken(forceRefresh) };
  },
  subscribe(onChange) {
    return onIdTokenChanged(getAuth(), () => onChange());
  },
};

export interface ConnectionOptions {
  /** ws(s) address of the realtime channel; default from REACT_APP_API_URL or the page's origin. */
  url?: string;
  WebSocket?: SocketConstructor;
  tokens?: TokenSource;
  /** First reconnect delay; doubles up to 10 s. */
  reconnectDelayMs?: number;
}

/** What the owner of the connection hears. */
export interface ConnectionEvents {
  /** Whether anything (a listener, a commit, a read) needs the connection open. */
  hasWork(): boolean;
  /** The token is on its way: everything outstanding can be sent behind it. */
  ready(): void;
  message(message: ServerMessage): void;
  /** The socket is gone; answers to what was sent will not come. */
  lost(): void;
  /** A connection was wanted but nobody is signed in. */
  signedOut(): void;
  /** Signed out or signed in as another account (`previousUid` was the one served until now). */
  accountChanged(previousUid: string | null): void;
}

const OPEN = 1;
const DEFAULT_RECONNECT_DELAY_MS = 250;
const MAX_RECONNECT_DELAY_MS = 10_000;
const PING_INTERVAL_MS = 25_000;
/** Close reasons the server gives when the session itself is over, not just its token. */
const ENDED_REASONS = new Set(['session ended', 'account closed']);

function defaultUrl(): string {
  const base = buildSetting('REACT_APP_API_URL', '').replace(/\/+$/, '');
  if (base) return base.replace(/^http/, 'ws') + REALTIME_PATH;
  const location = (globalThis as { location?: { protocol: string; host: string } }).location;
  if (!location)
    throw new FirestoreError('failed-precondition', 'No server address for the realtime channel');
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${REALTIME_PATH}`;
}

const unref = unrefTimer;

export class RealtimeConnection {
  readonly tokens: TokenSource;
  private readonly url: string;
  private readonly Socket: SocketConstructor;
  private readonly firstReconnectDelay: number;
  private readonly clientId = autoId();
  private socket: SocketLike | null = null;
  /** The token was sent on the open socket: requests may follow. */
  private ready = false;
  /** The account the channel serves (or last served). */
  private uid: string | null = null;
  private sentToken: string | null = null;
  private reconnectDelay: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;
  /** The server refused the token or ended the session: the next connection asks for a new token. */
  private tokenRefused = false;
  private readonly unsubscribeTokens: Unsubscribe;

  constructor(
    private readonly events: ConnectionEvents,
    options: ConnectionOptions = {},
  ) {
    this.url = options.url ?? defaultUrl();
    const Socket = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    if (!Socket) throw new FirestoreError('failed-precondition', 'No WebSocket implementation available');
    this.Socket = Socket;
    this.tokens = options.tokens ?? authTokenSource;
    this.firstReconnectDelay = options.reconnectDelayMs ?? DEFAULT_RECONNECT_DELAY_MS;
    this.reconnectDelay = this.firstReconnectDelay;
    this.unsubscribeTokens = this.tokens.subscribe(() => void this.onTokenChange());
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Opens the socket when something needs it and no socket or reconnect is under way. */
  ensureConnected(): void {
    if (this.stopped || this.socket || this.reconnectTimer) return;
    if (!this.events.hasWork()) return;
    this.connect();
  }

  send(message: ClientMessage): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  /** Sends a renewed token on the open channel, then calls `then`; nothing happens when renewal fails. */
  renewToken(then: () => void): void {
    this.tokens.current(true).then(
      (auth) => {
        if (!auth || !this.socket) return;
        this.sentToken = auth.token;
        this.send({ t: 'auth', token: auth.token });
        then();
      },
      () => undefined,
    );
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribeTokens();
    this.disconnect();
  }

  private connect(): void {
    if (!this.tokens.uid()) {
      this.events.signedOut();
      return;
    }
    // The socket opens while the token is read (or renewed): neither waits for the other.
    const socket = new this.Socket(this.url);
    this.socket = socket;
    let auth: { uid: string; token: string } | null = null;
    let opened = false;
    const authenticate = () => {
      if (this.socket !== socket || !auth || !opened) return;
      this.sentToken = auth.token;
      socket.send(
        JSON.stringify({ t: 'auth', token: auth.token, clientId: this.clientId, sharedSnapshots: true }),
      );
      this.ready = true;
      this.events.ready();
    };
    // After a refusal only a renewed token can tell whether the session still lives: a refused
    // renewal signs the user out through the identity port.
    const renew = this.tokenRefused;
    this.tokens.current(renew).then(
      (current) => {
        if (this.socket !== socket) return;
        this.tokenRefused = false;
        if (!current) {
          this.dropSocket(socket);
          this.events.signedOut();
          return;
        }
        auth = current;
        this.uid = current.uid;
        authenticate();
      },
      () => {
        // The token could not be renewed (offline): try again later.
        if (this.socket !== socket) return;
        this.dropSocket(socket);
        this.onDisconnected();
      },
    );
    socket.onopen = () => {
      opened = true;
      authenticate();
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      let message: ServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ServerMessage;
      } catch {
        return;
      }
      this.onMessage(message);
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      const refused = event?.code === CLOSE_UNAUTHENTICATED;
      if (refused) this.tokenRefused = true;
      // A session ended elsewhere (password change or reset, sign-out everywhere, deleted account)
      // is checked at once rather than after the back-off.
      this.onDisconnected(refused && ENDED_REASONS.has(event?.reason ?? '') ? 0 : undefined);
    };
    socket.onerror = () => undefined;
  }

  private onMessage(message: ServerMessage): void {
    if (message.t === 'ready') {
      this.reconnectDelay = this.firstReconnectDelay;
      this.pingTimer = setInterval(() => this.send({ t: 'ping' }), PING_INTERVAL_MS);
      unref(this.pingTimer);
    } else if (message.t === 'expired') this.renewToken(() => undefined);
    else this.events.message(message);
  }

  private stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private disconnect(): void {
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    this.stopPing();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (socket) this.dropSocket(socket);
    this.events.lost();
  }

  /** Closes a socket without hearing from it again. */
  private dropSocket(socket: SocketLike): void {
    if (this.socket === socket) this.socket = null;
    socket.onopen = null;
    socket.onclose = null;
    socket.onmessage = null;
    try {
      socket.close(1000, 'closing');
    } catch {
      // already closed, or closed before it opened
    }
  }

  private onDisconnected(delayMs?: number): void {
    this.socket = null;
    this.ready = false;
    this.stopPing();
    this.events.lost();
    if (this.stopped) return;
    const delay = delayMs ?? this.reconnectDelay;
    if (delayMs === undefined)
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, MAX_RECONNECT_DELAY_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.ensureConnected();
    }, delay);
    unref(this.reconnectTimer);
  }

  private async onTokenChange(): Promise<void> {
    const auth = await this.tokens.current().catch(() => null);
    if (this.stopped) return;
    if (!auth || (this.uid !== null && auth.uid !== this.uid)) {
      const previous = this.uid;
      this.disconnect();
      this.uid = auth?.uid ?? null;
      this.sentToken = null;
      this.events.accountChanged(previous);
      if (auth) this.ensureConnected();
      return;
    }
    // Before its first token the socket is still being authenticated by connect().
    if (this.socket && this.ready && this.sentToken !== auth.token) {
      this.sentToken = auth.token;
      this.send({ t: 'auth', token: auth.token });
    } else if (!this.socket) this.ensureConnected();
  }
}
