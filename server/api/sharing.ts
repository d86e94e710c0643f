import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { PushPayload, WireData, WireValue, Write } from '#/platform/firestore/core';
import type { AccountStorage } from '../auth/accountStore';
import type { AuthService } from '../auth/authService';
import { type RateCounts, RateLimiter } from '../auth/rateLimit';
import type { Sqlite } from '../db/database';
import { type DocumentService, SERVER } from '../db/documentService';
import type { Mailer } from '../mail/outbox';
import { normalizeEmail } from '#/platform/auth/errors';
import { ApiError } from './http';

export const ROLE_OWNER = 'ROLE_OWNER';
export const ROLE_EDITOR = 'ROLE_EDITOR';
export const ROLE_VIEWER = 'ROLE_VIEWER';
/** The roles a request may give; ownership is never given away. */
export const GRANTABLE_ROLES = [ROLE_EDITOR, ROLE_VIEWER] as const;
export const WRITER_ROLES = [ROLE_OWNER, ROLE_EDITOR];

export const CONNECTION_ACTIVE = 'ACTIVE';
export const CONNECTION_INACTIVE = 'INACTIVE';
export const CONNECTION_PENDING = 'PENDING';

/** Server-only collection (no access rule: clients can neither read nor write it). */
export const INVITATIONS = 'invitations';
export const INVITATION_LIFETIME_MS = 7 * 24 * 3600_000;
/** Invitation mails per sender and per address in an hour. */
export const INVITATION_MAILS_PER_SENDER = 20;
export const INVITATION_MAILS_PER_ADDRESS = 5;
export const MAX_EMAIL_BODY_LENGTH = 254;

export type InvitationKind = 'calendar' | 'people' | 'task';

export interface Invitation {
  id: string;
  kind: InvitationKind;
  /** The calendar, the connection or the task it opens. */
  targetId: string;
  createdBy: string;
  email: string | null;
  role: string;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
}

export interface SharingDeps {
  auth: AuthService;
  accounts: AccountStorage;
  documents: DocumentService;
  mailer: Mailer;
  publicUrl: () => string;
  invitationSecret: Buffer;
  /** Resends every open listener of these accounts their current result (access changed). */
  resyncUsers: (uids: Iterable<string>) => void;
  mailLimits: { bySender: RateLimiter; byAddress: RateLimiter };
  /** Where the limits of the sharing requests themselves (reminders) are counted. */
  database: Sqlite | RateCounts;
  /** Push messages to the live channels of an account (absent: nobody is notified). */
  push?: { deliver(uid: string, message: PushPayload): Promise<number> };
}

export function createMailLimits(db: Sqlite | RateCounts) {
  return {
    bySender: new RateLimiter(db, 'invitation-mails-by-sender', INVITATION_MAILS_PER_SENDER, 3600_000),
    byAddress: new RateLimiter(db, 'invitation-mails-by-address', INVITATION_MAILS_PER_ADDRESS, 3600_000),
  };
}

const SECRET_FILE = 'invitation-links.key';

/** The key that makes invitation links from their ids lives in the data folder (mode 0600). */
export function loadOrCreateInvitationSecret(dataDir: string): Buffer {
  const dir = path.join(dataDir, 'keys');
  const file = path.join(dir, SECRET_FILE);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
  return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
}

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('base64url');
}

/**
 * A link's secret part: a keyed hash of its random id, so that the owner can be shown the link again
 * while the database holds only its hash.
 */
function tokenFor(secret: Buffer, id: string): string {
  return crypto.createHmac('sha256', secret).update(`invitation:${id}`).digest('base64url');
}

export function invitationUrl(deps: SharingDeps, invitation: Invitation): string {
  const base = deps.publicUrl().replace(/\/$/, '');
  return `${base}/join/${invitation.kind}/${invitation.id}/${tokenFor(deps.invitationSecret, invitation.id)}`;
}

export function newInvitation(
  deps: SharingDeps,
  fields: Pick<Invitation, 'kind' | 'targetId' | 'createdBy' | 'email' | 'role'>,
  now = Date.now(),
): { invitation: Invitation; write: Write } {
  const id = crypto.randomBytes(16).toString('hex');
  const invitation: Invitation = {
    ...fields,
    id,
    tokenHash: hashToken(tokenFor(deps.invitationSecret, id)),
    createdAt: now,
    expiresAt: now + INVITATION_LIFETIME_MS,
  };
  const { id: _id, ...data } = invitation;
  return { invitation, write: { op: 'set', path: `${INVITATIONS}/${id}`, data: data } };
}

function toInvitation(id: string, data: WireData | null): Invitation | null {
  if (!data) return null;
  return { ...(data as unknown as Omit<Invitation, 'id'>), id };
}

export async function getInvitation(deps: SharingDeps, id: string): Promise<Invitation | null> {
  return toInvitation(id, await deps.documents.get(SERVER, `${INVITATIONS}/${id}`));
}

/** The invitations of one kind to one target, found through the target's index. */
export async function invitationsOf(
  deps: SharingDeps,
  kind: InvitationKind,
  targetId: string,
): Promise<Invitation[]> {
  const found = await deps.documents.query(SERVER, {
    path: INVITATIONS,
    filter: {
      and: [
        { field: 'targetId', op: '==', value: targetId },
        { field: 'kind', op: '==', value: kind },
      ],
    },
  });
  return found.map((d) => toInvitation(d.id, d.data)!);
}

/** The unexpired invitations of one kind that one account made. */
export async function liveInvitationsBy(
  deps: SharingDeps,
  kind: InvitationKind,
  uid: string,
  now = Date.now(),
): Promise<Invitation[]> {
  return (
    await deps.documents.query(SERVER, {
      path: INVITATIONS,
      filter: { field: 'createdBy', op: '==', value: uid },
    })
  )
    .map((d) => toInvitation(d.id, d.data)!)
    .filter((i) => i.kind === kind && i.expiresAt > now);
}

/** An address shown to someone who is not its owner: "x…@example.com". */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return at > 0 ? `${email.slice(0, 1)}…${email.slice(at)}` : '…';
}

/**
 * An invitation made for an e-mail address serves only the signed-in account with that address (as
 * sign-up normalises it); anyone else is told, masked, whom it is for, and the invitation stays.
 */
export async function requireAddressee(
  deps: SharingDeps,
  invitation: Invitation,
  uid: string,
): Promise<void> {
  if (invitation.email === null) return;
  if (normalizeEmail(await emailOf(deps, uid)) === invitation.email) return;
  const masked = maskEmail(invitation.email);
  throw new ApiError(403, 'permission-denied', `This invitation is for ${masked}`, undefined, {
    email: masked,
  });
}

/** The invitation a link names, when the link is genuine, of that kind and not expired; else 404. */
export async function invitationOfLink(
  deps: SharingDeps,
  kind: InvitationKind,
  id: string,
  token: string,
  now = Date.now(),
): Promise<Invitation> {
  const invitation = await getInvitation(deps, id);
  const given = Buffer.from(hashToken(token));
  const valid =
    invitation &&
    invitation.kind === kind &&
    invitation.expiresAt > now &&
    given.length === Buffer.byteLength(invitation.tokenHash) &&
    crypto.timingSafeEqual(given, Buffer.from(invitation.tokenHash));
  if (!valid) throw new ApiError(404, 'not-found', 'This invitation link is not valid any more');
  return invitation;
}

export async function sendInvitationMail(
  deps: SharingDeps,
  sender: string,
  to: string,
  subject: string,
  text: string,
): Promise<void> {
  const { bySender, byAddress } = deps.mailLimits;
  if ((await bySender.isLimited(sender)) || (await byAddress.isLimited(to)))
    throw new ApiError(429, 'resource-exhausted', 'Too many invitations: try again later');
  await bySender.hit(sender);
  await byAddress.hit(to);
  return deps.mailer.send({ to, subject, text });
}

export async function displayNameOf(deps: SharingDeps, uid: string): Promise<string | undefined> {
  return (await deps.accounts.byUid(uid))?.info.displayName ?? undefined;
}

export async function emailOf(deps: SharingDeps, uid: string): Promise<string | undefined> {
  return (await deps.accounts.byUid(uid))?.info.email ?? undefined;
}

export function asMap(value: WireValue | undefined): Record<string, WireValue> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

export function asStrings(value: WireValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function roleOf(calendar: WireData, uid: string): string | null {
  if (!asStrings(calendar.users).includes(uid)) return null;
  const role = asMap(calendar.roles)[uid];
  return typeof role === 'string' ? role : null;
}

/** The calendar as the caller may see it: 404 when missing or not theirs, the same to a stranger. */
export async function calendarForMember(deps: SharingDeps, uid: string, calendarId: string) {
  const calendar = await deps.documents.get(SERVER, `calendars/${calendarId}`);
  const role = calendar ? roleOf(calendar, uid) : null;
  if (!calendar || !role) throw new ApiError(404, 'not-found', 'No such calendar');
  return { calendar, role };
}

export async function calendarForOwner(deps: SharingDeps, uid: string, calendarId: string) {
  const found = await calendarForMember(deps, uid, calendarId);
  if (found.role !== ROLE_OWNER || found.calendar.ownerId !== uid)
    throw new ApiError(403, 'permission-denied', 'Only the calendar owner may do this');
  return found.calendar;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isValidDay(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = DAY.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Only a dated one-off task may be shared (the app's own rule, held here too). */
export function taskMayBeShared(task: WireData): boolean {
  // Loose on purpose: the text "0" counts as "never repeats".
  const oneOff = task.freq === undefined || task.freq === null || task.freq == 0;
  return (
    task.gcal !== true &&
    oneOff &&
    (task.recurringTodoId === undefined || task.recurringTodoId === null || task.recurringTodoId === '') &&
    isValidDay(task.date)
  );
}

/** The task and the caller's role in its calendar; 404 when the caller cannot see the task at all. */
export async function taskForWriter(deps: SharingDeps, uid: string, todoId: string) {
  const task = await deps.documents.get(SERVER, `todos/${todoId}`);
  const calendarId = task?.calendarId;
  const calendar =
    typeof calendarId === 'string' && calendarId && !calendarId.includes('/')
      ? await deps.documents.get(SERVER, `calendars/${calendarId}`)
      : null;
  const role = calendar ? roleOf(calendar, uid) : null;
  if (!task || !role) throw new ApiError(404, 'not-found', 'No such task');
  if (!WRITER_ROLES.includes(role))
    throw new ApiError(403, 'permission-denied', 'Viewers cannot share tasks');
  return task;
}

export const EMAIL_SCHEMA = { type: 'string', minLength: 3, maxLength: MAX_EMAIL_BODY_LENGTH } as const;
export const UID_SCHEMA = {
  type: 'string',
  minLength: 1,
  maxLength: 128,
  pattern: '^[A-Za-z0-9_-]+$',
} as const;
export const TOKEN_SCHEMA = {
  type: 'string',
  minLength: 16,
  maxLength: 128,
  pattern: '^[A-Za-z0-9_-]+$',
} as const;
export const INVITATION_ID_SCHEMA = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const;
export const ROLE_SCHEMA = { type: 'string', enum: [...GRANTABLE_ROLES] } as const;

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
