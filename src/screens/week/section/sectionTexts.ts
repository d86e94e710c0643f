/*
 * Turns a header row into the texts and flags to draw. The row's type picks the branch: a list
 * gets its name and a fold arrow, a day gets a date title and a weekday.
 */
import { DATE_FORMAT, TASK_TYPE, type DateFormat } from '#/app/constants';
import type { HeaderRow } from '../types';

type Format = (key: string) => string;

export interface SectionTexts {
  leftText: string;
  rightText?: string;
  showArrow: boolean;
  currentDay?: boolean;
  isHidden?: boolean;
}

/** Titles of a header: day and month in the profile's order, or the list's name. */
export function sectionTexts(
  item: HeaderRow,
  dateFormat: DateFormat,
  format: Format,
  taskMap: Record<string, unknown[] | undefined>,
): SectionTexts {
  if (item.type === TASK_TYPE.SOMEDAY) {
    // A list without a name gets an empty title, not the word "undefined".
    const name = item.name ?? '';
    return {
      leftText: name === 'Someday' ? format('someday') : name,
      showArrow: (taskMap[item.id]?.length ?? 0) > 0,
      isHidden: !!item.hidden,
    };
  }
  const month = format(item.month);
  // With day 5 and month "Mar", MMDD gives "Mar 5"; other formats give "5 Mar".
  const leftText = dateFormat === DATE_FORMAT.MMDD ? `${month} ${item.day}` : `${item.day} ${month}`;
  return {
    leftText,
    rightText: format(`dayOfWeek_${item.dayOfWeek}`),
    showArrow: false,
    currentDay: !!item.isCurrentDay,
  };
}
