// Names, titles and actions read out by screen readers that no message of the app's catalogues says.
// English is in the first download; the other languages are in `translations.ts`, fetched on demand.
export const en = {
  weekTitle: 'Week',
  editTask: 'Edit task',
  close: 'Close',
  newTaskFor: 'New task for {day}',
  moveToNextDay: 'Move to the next day',
  moveToPreviousDay: 'Move to the previous day',
  clearEmail: 'Clear e-mail',
  clearText: 'Clear the text',
  done: 'Done',
  reminderSet: 'Reminder set',
  repeats: 'Repeats',
  previousWeek: 'Previous week',
  nextWeek: 'Next week',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  colourNumber: 'Colour {number}',
  addColour: 'Add a colour',
  hours: 'Hours',
  minutes: 'Minutes',
  day: 'Day',
  subtaskNumber: 'Subtask {number}',
  listName: 'List name',
  note: 'Note',
} as const;

export type AccessibilityKey = keyof typeof en;
export type AccessibilityCatalogue = Readonly<Record<AccessibilityKey, string>>;
