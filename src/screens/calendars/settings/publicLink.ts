import { API_BASE_URL } from '#/store/api/createApiAction';

/** The address of a calendar's public page; the app's own server when none is set. */
export function publicLinkOf(calendarId: string): string {
  const base = API_BASE_URL || (typeof window !== 'undefined' ? window.location.origin : '');
  return `${base}/share/${calendarId}`;
}
