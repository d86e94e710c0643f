// The message keys of the month names, January first.
export const SHORT_MONTH_KEYS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;

export const FULL_MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'mayFull',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;
