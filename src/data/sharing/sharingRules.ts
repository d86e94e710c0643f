import { ShareConnectionState, TIME_FREQUENCY } from '#/base/vocabulary';
import type { SharedTask, SharedUser } from '#/store/actions';
import { isDay } from '../model/days';

/** The fields of a task (or of the editor's form) that decide whether it can be shared. */
export interface ShareableFields {
  gcal?: unknown;
  freq?: unknown;
  recurringTodoId?: unknown;
  date?: unknown;
}

// Loose on purpose: the text "0" counts as "never repeats".
const isOneOff = (freq: unknown) => freq === undefined || freq === null || freq == TIME_FREQUENCY.NEVER;

/** Only a dated task that does not repeat, and was not imported from Google, can be shared. */
export function canShareTask(task: ShareableFields | null | undefined, values?: ShareableFields): boolean {
  if (!task) return false;
  if (task.gcal) return false;
  if (!isOneOff(task.freq)) return false;
  if (task.recurringTodoId) return false;
  if (!isDay(task.date ?? '')) return false;
  return !values || isOneOff(values.freq);
}

/** Initials of the first two words of a name: "anna maria smith" gives "AM". */
export function convertName(person: Pick<SharedUser, 'name'> | null | undefined): string {
  const pieces = (person?.name ?? '').split(' ');
  return [pieces[0], pieces[1]].map((piece) => (piece ? piece.charAt(0).toUpperCase() : '')).join('');
}

/** The avatar text: initials of the name, else the e-mail's first letter, else nothing. */
export function convertUserInfo(person: Pick<SharedUser, 'name' | 'email'> | null | undefined): string {
  if (person?.name) return convertName(person);
  return person?.email ? person.email.charAt(0).toUpperCase() : '';
}

const weight = (person: SharedUser) => (person.state === ShareConnectionState.pending ? 1 : 0);

/** Pending people after the others; stable, so each group keeps its order. */
function shareConnectionStateComparator(a: SharedUser, b: SharedUser): number {
  return weight(a) - weight(b);
}

const pendingLast = (people: SharedUser[]) => [...people].sort(shareConnectionStateComparator);

/** The people a task is shared with, in list order, pending last. */
export function getTaskUsers(record: SharedTask | null | undefined, people: SharedUser[]): SharedUser[] {
  if (!record) return [];
  return pendingLast(people.filter((person) => !!person.id && record.users.includes(person.id)));
}

/** The people a task is not shared with (pending ones included), pending last. */
export function getAvailableUsers(record: SharedTask | null | undefined, people: SharedUser[]): SharedUser[] {
  if (!record) return pendingLast(people);
  return pendingLast(people.filter((person) => !person.id || !record.users.includes(person.id)));
}
