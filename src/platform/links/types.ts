/** Opening an address outside the app, shaped like the platform's `Linking`. */
export interface LinksPort {
  /** Opens the address in the browser; rejects when it cannot be opened. */
  openURL(url: string): Promise<void>;
}

// Only web and mail addresses leave the app: a "javascript:" or "data:" address never runs.
const OPENABLE = /^(https?:|mailto:)/i;

export function isOpenableURL(url: unknown): url is string {
  return typeof url === 'string' && OPENABLE.test(url.trim());
}
