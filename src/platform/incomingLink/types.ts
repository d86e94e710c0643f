/** The address the app was opened with (an invitation link), read once and then cleared. */
export interface IncomingLinkPort {
  /** The path (and nothing else) the app was opened at, e.g. "/join/calendar/…"; null when none. */
  initialPath(): string | null;
  /** Forgets it, so that a reload does not open it again. */
  clear(): void;
}
