import { CALENDAR_ROUTES } from '#/app/constants';
import type { RootParamList, RootScreenProps } from '#/services/navigation/paramLists';

/** Back to the week list, closing the card and any settings stack above the calendar stack. */
export function toWeekList(
  navigation: Pick<RootScreenProps<keyof RootParamList>['navigation'], 'popTo'>,
): void {
  navigation.popTo(CALENDAR_ROUTES.CALENDAR_NAVIGATOR, {
    screen: CALENDAR_ROUTES.CALENDAR_LIST_SCREEN,
    pop: true,
  });
}
