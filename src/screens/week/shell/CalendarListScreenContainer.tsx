import { useAppSelector } from '#/store/hooks';
import { ResolveRoute, type ResolveRouteProps } from '#/app/ResolveRoute';
import { SplashOverlay } from '#/app/SplashScreen';
import { selectIsAppLoaded } from '../storeView';
import { CalendarListScreen } from './CalendarListScreen';
import { loadWeekSaga } from './loadWeekSaga';

/**
 * The splash stays up while the start-up load runs and until the selected calendar's tasks are in;
 * every later calendar load brings it back, and the screen is then built anew.
 */
function CalendarListScreenGate({ isSagaRunning }: ResolveRouteProps) {
  const isAppLoaded = useAppSelector(selectIsAppLoaded);
  const ready = !isSagaRunning && isAppLoaded;
  return (
    <>
      {ready ? <CalendarListScreen /> : null}
      <SplashOverlay visible={!ready} />
    </>
  );
}

export const CalendarListScreenContainer = ResolveRoute(loadWeekSaga)(CalendarListScreenGate);
