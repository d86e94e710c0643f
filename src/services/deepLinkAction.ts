/**
 * The action word of an incoming link: the text after the first "://", up to the next "://" or
 * the end. The scheme plays no part. Null when there is no "://" or nothing follows it.
 */
export function deepLinkAction(url: string): string | null {
  const start = url.indexOf('://');
  if (start < 0) return null;
  const rest = url.slice(start + 3);
  const end = rest.indexOf('://');
  const action = end < 0 ? rest : rest.slice(0, end);
  return action === '' ? null : action;
}
