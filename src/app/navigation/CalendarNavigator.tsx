/*
 * Builds the inner stack of the week area: the week list at the bottom, two screens that slide
 * over it, and the dialogs. The week list is imported directly, while the other screens are lazy
 * components that fetch their code on demand. The window size decides the slide direction of the
 * overlays on each render. Two store flags, app loaded and online, decide when the task editor's
 * code is fetched ahead of its first use.
 */
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { palette } from '#/ui/theme/palette';
import { opacity } from '#/ui/theme/theme';
import { CALENDAR_ROUTES, getModalNavigatorSettings, isTablet } from '../constants';
import { CalendarListScreenContainer } from '#/screens/week';
import { whenIdle } from '#/base/onDemand';
import { useAppSelector } from '#/store/hooks';
import { lazyScreen } from './lazyScreen';
import type { CalendarParamList } from '#/services/navigation/paramLists';

// Fetched when first opened: the week draws without the calendar switcher's or the editor's code.
const CalendarSelectScreen = lazyScreen(
  () =>
    import('#/screens/calendars/CalendarSelectScreen').then(({ CalendarSelectScreen }) => ({
      CalendarSelectScreen,
    })),
  'CalendarSelectScreen',
);
/**
 * This route name and CALENDAR_UNLINK_SCREEN are registered in the root stack too. A navigate call
 * from within the week is answered by this inner stack first; from another area the root's copy
 * opens.
 */
const CalendarDeleteScreen = lazyScreen(
  () => import('#/screens/calendars/CalendarDeleteScreen'),
  'CalendarDeleteScreen',
);
const CalendarUnlink = lazyScreen(
  () => import('#/screens/gcal/UnlinkDialogs').then(({ CalendarUnlinkScreen }) => ({ CalendarUnlinkScreen })),
  'CalendarUnlinkScreen',
);
/**
 * The second argument is the export to draw, and it need not match the file: the SearchScreen
 * module gives SearchScreenRoute.
 */
const SearchScreen = lazyScreen(() => import('#/screens/search/SearchScreen'), 'SearchScreenRoute');
const EditTask = lazyScreen(() => import('#/screens/editor/EditTask'), 'EditTaskRoute');
const DeleteTaskScreen = lazyScreen(
  () => import('#/screens/editor/dialogs/DeleteTaskScreen'),
  'DeleteTaskScreen',
);
const MoveTaskScreen = lazyScreen(() => import('#/screens/editor/dialogs/MoveTaskScreen'), 'MoveTaskScreen');
const DeleteRecurrentTaskScreen = lazyScreen(
  () => import('#/screens/editor/dialogs/DeleteRecurrentTaskScreen'),
  'DeleteRecurrentTaskScreen',
);
const DeleteCustomColorScreen = lazyScreen(
  () => import('#/screens/editor/colorPicker/DeleteCustomColorScreen'),
  'DeleteCustomColorScreen',
);
const ResetDefaultColorsScreen = lazyScreen(
  () => import('#/screens/editor/colorPicker/ResetDefaultColorsScreen'),
  'ResetDefaultColorsScreen',
);

const Stack = createStackNavigator<CalendarParamList>();

const OVERLAY_COLOR = palette.black + opacity._40;

/**
 * The calendar switcher and the search: a transparent card over a dimmed week list.
 * On a tablet in portrait it slides in from the right (one screen height away); otherwise up.
 */
function getOverlayGroupOptions(isLandscape: boolean, tablet = isTablet): StackNavigationOptions {
  // A 768 by 1024 tablet window gives true and slides sideways; turned to 1024 by 768 it gives
  // false and slides up, as a phone does either way.
  const fromRight = tablet && !isLandscape;
  return {
    presentation: 'transparentModal',
    animation: 'default',
    cardOverlayEnabled: true,
    gestureDirection: fromRight ? 'horizontal' : 'vertical',
    cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => {
      // Progress runs from 0 (closed) to 1 (open). With a height of 1024 the card starts 1024
      // away, is 256 away at 0.75 and rests at 0.
      const offset = current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [layouts.screen.height, 0],
      });
      // Progress also fades the dimming in along with the card, so the overlay colour reaches its
      // full strength only when the card is at rest.
      return {
        cardStyle: { transform: [fromRight ? { translateX: offset } : { translateY: offset }] },
        overlayStyle: { opacity: current.progress, backgroundColor: OVERLAY_COLOR },
      };
    },
  };
}

const modalOptions = getModalNavigatorSettings(OVERLAY_COLOR);

/** The week area: the week list, its overlays and the dialogs over it. */
export function CalendarNavigator() {
  // Renders again on every window change, so the orientation test stays current.
  const { width, height } = useWindowDimensions();
  const overlayOptions = getOverlayGroupOptions(width > height);
  // A task tapped offline opens at once: the editor's code is fetched once the week has settled,
  // and again when the app is back online after a failed fetch.
  const isAppLoaded = useAppSelector((state) => !!state.common?.isAppLoaded);
  // A missing flag counts as online here, whereas a missing isAppLoaded counts as not loaded.
  const isOnline = useAppSelector((state) => state.common?.isOnline !== false);
  useEffect(() => {
    // Coming back online changes a dependency and so starts another attempt. The catch keeps a
    // failed early fetch from becoming an unhandled rejection.
    if (isAppLoaded && isOnline) whenIdle(() => void EditTask.preload().catch(() => undefined));
  }, [isAppLoaded, isOnline]);

  // Options merge from navigator to group to screen, so a group inherits the hidden header unless
  // it sets its own, and the editor's gestureEnabled: false wins over its group, so that a swipe
  // cannot close it.
  return (
    <Stack.Navigator
      initialRouteName={CALENDAR_ROUTES.CALENDAR_LIST_SCREEN}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={CALENDAR_ROUTES.CALENDAR_LIST_SCREEN} component={CalendarListScreenContainer} />
      <Stack.Group screenOptions={overlayOptions}>
        <Stack.Screen name={CALENDAR_ROUTES.CALENDAR_SELECT_SCREEN} component={CalendarSelectScreen} />
        <Stack.Screen name={CALENDAR_ROUTES.SEARCH_SCREEN} component={SearchScreen} />
      </Stack.Group>
      <Stack.Group screenOptions={modalOptions}>
        <Stack.Screen name={CALENDAR_ROUTES.DELETE_TASK_SCREEEN} component={DeleteTaskScreen} />
        <Stack.Screen name={CALENDAR_ROUTES.MOVE_TASK_SCREEEN} component={MoveTaskScreen} />
        <Stack.Screen
          name={CALENDAR_ROUTES.DELETE_RECURRENT_TASK_SCREEN}
          component={DeleteRecurrentTaskScreen}
        />
        <Stack.Screen name={CALENDAR_ROUTES.CALENDAR_DELETE_SCREEN} component={CalendarDeleteScreen} />
        <Stack.Screen name={CALENDAR_ROUTES.CALENDAR_UNLINK_SCREEN} component={CalendarUnlink} />
        <Stack.Screen
          name={CALENDAR_ROUTES.CALENDAR_EDIT_TASK}
          component={EditTask}
          options={{ gestureEnabled: false }}
        />
        <Stack.Screen name={CALENDAR_ROUTES.DELETE_CUSTOM_COLOR_SCREEN} component={DeleteCustomColorScreen} />
        <Stack.Screen
          name={CALENDAR_ROUTES.RESET_DEFAULT_COLORS_SCREEN}
          component={ResetDefaultColorsScreen}
        />
      </Stack.Group>
    </Stack.Navigator>
  );
}
