import { CALENDAR_SIZE } from '#/app/constants';
import { isIOS } from '#/services/platform';

// Heights of the week list's rows. Every drawn part takes its height from this table, so the
// layout entries handed to the drag list match what is on screen to the pixel. The web takes
// the Android values.

/** A header row: the previous section's new-task input above the header itself. */
const HEADER_ROW_HEIGHT = isIOS ? 136 : 148;
const COMPACT_HEADER_ROW_HEIGHT = isIOS ? 110 : 128;
export const TASK_ROW_HEIGHT = 50;
export const COMPACT_TASK_ROW_HEIGHT = 40;
/** The new-task input drawn at the top of a header row (field and the space below it). */
const INPUT_HEIGHT = 80;
const COMPACT_INPUT_HEIGHT = 65;
/** The text field itself, above the input's 1 px line; the space below takes what is left. */
const INPUT_FIELD_HEIGHT = 50;
const COMPACT_INPUT_FIELD_HEIGHT = 40;
const INPUT_BOTTOM_SPACE = INPUT_HEIGHT - INPUT_FIELD_HEIGHT - 1;
const COMPACT_INPUT_BOTTOM_SPACE = COMPACT_INPUT_HEIGHT - COMPACT_INPUT_FIELD_HEIGHT - 1;

export const isCompactSize = (calendarSize: unknown): boolean => calendarSize === CALENDAR_SIZE.COMPACT;

export const headerRowHeight = (compact: boolean): number =>
  compact ? COMPACT_HEADER_ROW_HEIGHT : HEADER_ROW_HEIGHT;
export const taskRowHeight = (compact: boolean): number =>
  compact ? COMPACT_TASK_ROW_HEIGHT : TASK_ROW_HEIGHT;
export const inputHeight = (compact: boolean): number => (compact ? COMPACT_INPUT_HEIGHT : INPUT_HEIGHT);
export const inputFieldHeight = (compact: boolean): number =>
  compact ? COMPACT_INPUT_FIELD_HEIGHT : INPUT_FIELD_HEIGHT;
export const inputBottomSpace = (compact: boolean): number =>
  compact ? COMPACT_INPUT_BOTTOM_SPACE : INPUT_BOTTOM_SPACE;
/** The header drawn below the input: also the height of the list's fixed header view. */
export const sectionHeight = (compact: boolean): number => headerRowHeight(compact) - inputHeight(compact);
/** The drag list's correction: a header row's height less a task row's. */
export const itemDeltaFor = (compact: boolean): number => headerRowHeight(compact) - taskRowHeight(compact);
