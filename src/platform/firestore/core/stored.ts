import type { WireData } from './values';

/** One document as a store holds it: its id and its encoded fields. */
export interface StoredDocument {
  id: string;
  data: WireData;
}

/** A committed document write: where, before and after (null: absent). */
export interface CommittedWrite {
  path: string;
  collection: string;
  id: string;
  before: WireData | null;
  after: WireData | null;
}
