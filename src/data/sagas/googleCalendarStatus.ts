/** The `googleCalendarStatus` values of a calendar document. */
export const GOOGLE_CALENDAR_STATUS = { connected: 'Connected', disconnected: 'Disconnected' } as const;
