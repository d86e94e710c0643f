import type { WireChange } from './changes';
import type { QuerySpec } from './query';
import type { WireData } from './values';
import type { Write } from './writes';

/** What a listener or a read looks at: one document, or a query. */
export type Target = { doc: string } | { query: QuerySpec };

export interface WireError {
  code: string;
  message: string;
}

/** Messages from a client to the server over the realtime channel. The first must be `auth`. */
export type ClientMessage =
  /** `sharedSnapshots`: the client reads one snapshot frame for several listeners (`also`). */
  | { t: 'auth'; token: string; clientId?: string; sharedSnapshots?: boolean }
  | { t: 'listen'; lid: number; target: Target }
  | { t: 'unlisten'; lid: number }
  | { t: 'get'; rid: number; target: Target }
  | { t: 'commit'; rid: number; wid: string; writes: Write[] }
  | { t: 'ping' };

/**
 * Messages from the server. A `reset` snapshot holds the listener's whole result as "added"; a
 * snapshot naming listeners in `also` brings the same changes to each of them.
 */
export type ServerMessage =
  | { t: 'ready'; uid: string }
  | { t: 'snapshot'; lid: number; also?: number[]; reset?: boolean; changes: WireChange[] }
  | { t: 'listen-error'; lid: number; error: WireError }
  | { t: 'result'; rid: number; docs?: { id: string; data: WireData }[]; error?: WireError }
  | { t: 'ack'; rid: number; error?: WireError }
  | { t: 'expired' }
  | { t: 'error'; error: WireError }
  | { t: 'pong' }
  | { t: 'push'; message: PushPayload };

/** A push message: the visible notice and what it is about. */
export interface PushPayload {
  notification: { body: string };
  data: { kind: 'reminder' | 'sharedResource'; id: string };
}

export const REALTIME_PATH = '/realtime';
export const MAX_MESSAGE_BYTES = 2 * 1024 * 1024;
/** Close codes of the channel. */
export const CLOSE_UNAUTHENTICATED = 4001;
export const CLOSE_PROTOCOL = 4002;
/** The client read too slowly and the server stopped sending: it reconnects and listens again. */
export const CLOSE_TOO_FAR_BEHIND = 4009;
