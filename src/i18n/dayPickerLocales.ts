import type { IntlShape } from 'react-intl';

/** One language's names for the month-calendar day picker. */
export interface DayPickerLocale {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
}

/** The day picker's locale table by language code and its default language, filled as languages are applied. */
export const DayPickerLocaleConfig: { locales: Record<string, DayPickerLocale>; defaultLocale: string } = {
  locales: {},
  defaultLocale: '',
};

// The month keys are English words whatever the language; May's full name has a key of its own.
const MONTH_NAME_MESSAGES = [
  { id: 'january', defaultMessage: 'January' },
  { id: 'february', defaultMessage: 'February' },
  { id: 'march', defaultMessage: 'March' },
  { id: 'april', defaultMessage: 'April' },
  { id: 'mayFull', defaultMessage: 'May' },
  { id: 'june', defaultMessage: 'June' },
  { id: 'july', defaultMessage: 'July' },
  { id: 'august', defaultMessage: 'August' },
  { id: 'september', defaultMessage: 'September' },
  { id: 'october', defaultMessage: 'October' },
  { id: 'november', defaultMessage: 'November' },
  { id: 'december', defaultMessage: 'December' },
] as const;

function buildDayPickerLocale(intl: IntlShape): DayPickerLocale {
  return {
    monthNames: MONTH_NAME_MESSAGES.map((message) => intl.formatMessage(message)),
    monthNamesShort: [],
    dayNames: [],
    dayNamesShort: [],
  };
}

/** Registers `language`'s month names and makes it the picker's default language. */
export function registerDayPickerLocale(language: string, intl: IntlShape): void {
  DayPickerLocaleConfig.locales[language] = buildDayPickerLocale(intl);
  DayPickerLocaleConfig.defaultLocale = language;
}
