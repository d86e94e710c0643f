import { addDays, addMonths, endOfMonth, endOfWeek, format, startOfMonth, startOfWeek } from 'date-fns';
import { DayPickerLocaleConfig } from '#/i18n/dayPickerLocales';

export interface GridDay {
  day: string;
  number: number;
  inMonth: boolean;
}

/** The weeks shown for the month of `month` (any day in it), each seven days from `weekStartsOn`. */
export function monthWeeks(month: Date, weekStartsOn: 0 | 1): GridDay[][] {
  const first = startOfMonth(month);
  const last = endOfWeek(endOfMonth(month), { weekStartsOn });
  const weeks: GridDay[][] = [];
  for (let at = startOfWeek(first, { weekStartsOn }); at <= last; at = addDays(at, 7)) {
    weeks.push(
      Array.from({ length: 7 }, (_, i) => {
        const date = addDays(at, i);
        return {
          day: format(date, 'yyyy-MM-dd'),
          number: date.getDate(),
          inMonth: date.getMonth() === first.getMonth(),
        };
      }),
    );
  }
  return weeks;
}

export const shiftMonth = (month: Date, by: number): Date => startOfMonth(addMonths(month, by));

/** "January 2027" in the language the localisation workflow registered for the day picker. */
export function monthTitle(month: Date): string {
  const names = DayPickerLocaleConfig.locales[DayPickerLocaleConfig.defaultLocale]?.monthNames;
  const name = names?.[month.getMonth()] || format(month, 'LLLL');
  return `${name} ${month.getFullYear()}`;
}
