/** What the share sheet did: shared (or the sheet closed), or there is no share sheet at all. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unsupported';

/** The system share sheet, shaped like the platform's `Share.share`. */
export interface SharePort {
  /** Never rejects: a missing sheet answers "unsupported" so that the caller can copy instead. */
  share(content: { message?: string; url?: string }): Promise<ShareOutcome>;
}
