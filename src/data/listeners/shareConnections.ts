import { DbCollections } from '#/base/vocabulary';
import { collection, getFirestore, or, query, where } from '#/platform/firestore';

/** A sharing record between a task's owner and one recipient. */
export interface ShareConnection {
  id: string;
  ownerId: string;
  userId: string;
  state: string;
}

/** The sharing records the user is part of, as owner or recipient. */
export const connectionQuery = (uid: string) =>
  query(
    collection<Omit<ShareConnection, 'id'>>(getFirestore(), DbCollections.sharedResources),
    or(where('ownerId', '==', uid), where('userId', '==', uid)),
  );
