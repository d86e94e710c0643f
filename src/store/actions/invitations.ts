// Invitation links a person opens: to a calendar, to task sharing with someone, or to one task.
import {
  createApiAction,
  createAsyncActionRequestTypes,
  jsonHeaders,
  jwtHeaders,
  type ApiAction,
} from '../api/createApiAction';

export type InvitationKind = 'calendar' | 'people' | 'task';

export interface InvitationLink {
  kind: InvitationKind;
  id: string;
  token: string;
}

export const OPEN_INVITATION = 'OPEN_INVITATION';
export const FETCH_INVITATION = createAsyncActionRequestTypes('FETCH_INVITATION');
export const ACCEPT_INVITATION = createAsyncActionRequestTypes('ACCEPT_INVITATION');

const JOIN_PATHS: Record<InvitationKind, string> = {
  calendar: '/team/join/:id/:token',
  people: '/shared-resource/join/:id/:token',
  task: '/shared-task/join/:id/:token',
};

const LINK_PATH = /^\/join\/(calendar|people|task)\/([0-9a-f]{32})\/([A-Za-z0-9_-]{16,128})\/?$/;

/** The invitation an address names, or null for any other address. */
export function parseInvitationPath(path: string | null | undefined): InvitationLink | null {
  const match = path ? LINK_PATH.exec(path) : null;
  return match ? { kind: match[1] as InvitationKind, id: match[2], token: match[3] } : null;
}

/** Shows the accept card of an invitation once somebody is signed in. */
export const openInvitation = (link: InvitationLink) => ({ type: OPEN_INVITATION, payload: link });

/** What an invitation's card shows before it is accepted. */
export interface InvitationPreview {
  name?: string;
  text?: string;
  invitedBy?: string;
  isMember?: boolean;
}

export const fetchInvitation = (
  link: InvitationLink,
  token: string,
): ApiAction<typeof FETCH_INVITATION, InvitationPreview> =>
  createApiAction(
    {
      url: JOIN_PATHS[link.kind],
      method: 'GET',
      headers: jwtHeaders(token),
      params: { id: link.id, token: link.token },
    },
    FETCH_INVITATION,
  );

export const acceptInvitation = (link: InvitationLink, token: string) =>
  createApiAction(
    {
      url: JOIN_PATHS[link.kind],
      method: 'POST',
      headers: jsonHeaders(token),
      params: { id: link.id, token: link.token },
      body: {},
    },
    ACCEPT_INVITATION,
  );
