import { AccessRole } from '#/base/vocabulary';
import { Timestamp } from '#/platform/firestore';
import type { SomedayList } from '../model/types';
import type { RootState } from '#/store/types';

export const CALENDARS_COLLECTION = 'calendars';
export const DEFAULT_CALENDAR_NAME = 'My calendar';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id for a Someday list; unique enough within one calendar. */
function generateRandomString(length = 20): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

/** The three lists of a new calendar: "Someday" and two for the user to name. */
const newSomedayLists = (): Required<SomedayList>[] => [
  { id: generateRandomString(), name: 'Someday', hidden: false },
  { id: generateRandomString(), name: '', hidden: false },
  { id: generateRandomString(), name: '', hidden: false },
];

export const deviceTimezoneOffset = (): number => new Date().getTimezoneOffset();

export const calendarsOf = (state: RootState) => state.calendar.calendars;

/** The fields of a calendar that only its creator starts with. */
export function calendarBase(uid: string, name: string): Record<string, unknown> {
  return {
    name,
    createdAt: Timestamp.now(),
    ownerId: uid,
    visibility: 'private',
    users: [uid],
    roles: { [uid]: AccessRole.owner },
    lists: newSomedayLists(),
  };
}
