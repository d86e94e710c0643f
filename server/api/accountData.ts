/*
 * Gathers the document writes that erase one account, then commits them in slices. The gathering
 * step only reads: it runs its queries one after another and grows a single list, so nothing
 * changes until deleteAccountData hands that list to commit. Reads and commits alike run as
 * SERVER, not as the account being removed.
 */
import type { WireData, Write } from '#/platform/firestore/core';
import { type DocumentService, SERVER } from '../db/documentService';

/**
 * The writes that remove an account's data: its profile, the calendars it owns with their tasks,
 * its membership elsewhere, colours, push tokens, reviews, every sharing document naming it and the
 * invitations it sent.
 */
export async function accountDeletionWrites(documents: DocumentService, uid: string): Promise<Write[]> {
  const writes: Write[] = [];
  // Keeps deletes unique by path. Two connections to the same recipient that both hold an entry t1
  // lead to the same link path, and the second remove call is ignored.
  const seen = new Set<string>();
  const remove = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    writes.push({ op: 'delete', path });
  };
  remove(`users/${uid}`);
  for (const calendar of await documents.query(SERVER, {
    path: 'calendars',
    filter: { field: 'users', op: 'array-contains', value: uid },
  })) {
    if (calendar.data.ownerId === uid) {
      remove(`calendars/${calendar.id}`);
      for (const todo of await documents.query(SERVER, {
        path: 'todos',
        filter: { field: 'calendarId', op: '==', value: calendar.id },
      })) {
        remove(`todos/${todo.id}`);
      }
    } else {
      // A calendar owned by someone else stays: users [ann, carl] becomes [ann] when carl goes,
      // and his roles entry is dropped too.
      const users = (calendar.data.users as string[]).filter((u) => u !== uid);
      const roles = { ...((calendar.data.roles as WireData | undefined) ?? {}) };
      delete roles[uid];
      writes.push({ op: 'update', path: `calendars/${calendar.id}`, data: { users, roles } });
    }
  }
  for (const collection of ['customColors', 'messaging', 'reviews']) {
    for (const doc of await documents.query(SERVER, {
      path: collection,
      filter: { field: 'userId', op: '==', value: uid },
    })) {
      remove(`${collection}/${doc.id}`);
    }
  }
  const connections = await documents.query(SERVER, {
    path: 'sharedResources',
    filter: {
      or: [
        { field: 'ownerId', op: '==', value: uid },
        { field: 'userId', op: '==', value: uid },
      ],
    },
  });
  for (const connection of connections) {
    for (const entry of await documents.query(SERVER, { path: `sharedResources/${connection.id}/todos` })) {
      remove(`sharedResources/${connection.id}/todos/${entry.id}`);
      // When the account is the owner, the link sits in the recipient's tree, which the later loop
      // over the account's own links does not reach.
      const recipient = connection.data.userId;
      if (typeof recipient === 'string' && recipient !== uid)
        remove(`sharedResourceUsers/${recipient}/todos/${entry.id}`);
    }
    remove(`sharedResources/${connection.id}`);
  }
  for (const link of await documents.query(SERVER, { path: `sharedResourceUsers/${uid}/todos` })) {
    remove(`sharedResourceUsers/${uid}/todos/${link.id}`);
  }
  // The invitations the account sent (with the addresses it typed) and their links go with it.
  for (const invitation of await documents.query(SERVER, {
    path: 'invitations',
    filter: { field: 'createdBy', op: '==', value: uid },
  })) {
    remove(`invitations/${invitation.id}`);
  }
  return writes;
}

const CHUNK = 400;

export async function deleteAccountData(documents: DocumentService, uid: string): Promise<void> {
  const writes = await accountDeletionWrites(documents, uid);
  // Each slice is a commit of its own: 950 writes go out as 400, 400 and 150, and an empty list
  // commits nothing.
  for (let i = 0; i < writes.length; i += CHUNK) await documents.commit(SERVER, writes.slice(i, i + CHUNK));
}
