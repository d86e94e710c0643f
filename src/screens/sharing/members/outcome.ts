/** Whether an answer the HTTP layer handed back is a failure, and its status when it has one. */
export function failureOf(outcome: unknown): { status?: number } | null {
  if (!outcome || typeof outcome !== 'object' || !('error' in outcome)) return null;
  return { status: 'status' in outcome && typeof outcome.status === 'number' ? outcome.status : undefined };
}

/** The message a refused invitation or share shows under the field. */
export function inviteErrorKey(failure: { status?: number }): string {
  return failure.status === 404 ? 'userNotFound' : 'somethingWentWrong';
}
