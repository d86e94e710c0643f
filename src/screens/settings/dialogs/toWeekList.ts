import { CALENDAR_ROUTES } from '../../../app/constants';

/** Back to the week list, closing the card and any settings stack above the calendar stack. */
export function toWeekList(navigation: { popTo: (name: string, params?: object) => void }): void {
  navigation.popTo(CALENDAR_ROUTES.CALENDAR_NAVIGATOR, {
    screen: CALENDAR_ROUTES.CALENDAR_LIST_SCREEN,
    pop: true,
  });
}
