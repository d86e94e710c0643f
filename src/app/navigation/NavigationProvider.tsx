/*
 * Mounts the navigation container and the root stack inside it: splash, week, onboarding and
 * settings areas, dialogs and the sharing screens. The splash screen and the week are imported
 * directly; the other routes are lazy and fetch their code on demand. Navigation can be driven
 * from outside React, because the container fills the navigation service's ref and reports to it
 * when ready, after which a navigation requested earlier can run. State changes go to a screen
 * view tracker, and the tab title is worked out here from the focused route and the current
 * language.
 */
import { lazy, Suspense, useCallback, useEffect, type RefObject } from 'react';
import { useAppSelector } from '#/store/hooks';
import { useAccessibilityText } from '#/i18n/accessibility';
import { screenTitle } from './screenTitles';
import { DefaultTheme, type NavigationContainerRef, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useIntl } from 'react-intl';
import { palette } from '#/ui/theme/palette';
import { opacity } from '#/ui/theme/theme';
import {
  CALENDAR_ROUTES,
  getModalNavigatorSettings,
  isTablet,
  ONBOARDING_ROUTES,
  SharedTaskUsersRoutes,
  TABLET_SCREEN_OPTIONS,
  USER_ROUTES,
} from '../constants';
import { SplashScreen } from '../SplashScreen';
import { AppNavigationContainer } from './AppNavigationContainer';
import { CalendarNavigator } from './CalendarNavigator';
import { lazyScreen } from './lazyScreen';
import { navigationRef, onReady } from '#/services/navigation/navigationService';
import type { RootParamList } from '#/services/navigation/paramLists';
import { createScreenViewTracker } from '#/services/navigation/screenViews';

/**
 * Created once at module level: a stack made during render would be a new component type each time
 * and would remount its screens.
 */
const Stack = createStackNavigator<RootParamList>();

// Loaded when first shown (see lazyScreen): a signed-in user's week needs none of them.
const ConnectGoogleCalendar = lazyScreen(
  () =>
    import('#/screens/gcal/ConnectGoogleCalendarScreen').then(({ ConnectGoogleCalendarScreen }) => ({
      ConnectGoogleCalendarScreen,
    })),
  'ConnectGoogleCalendarScreen',
);
/**
 * Shares its module with the screen above. A module is loaded once, so after either screen has
 * been fetched the other needs no second download.
 */
const ConnectGoogleCalendarError = lazyScreen(
  () =>
    import('#/screens/gcal/ConnectGoogleCalendarScreen').then(({ ConnectGoogleCalendarErrorScreen }) => ({
      ConnectGoogleCalendarErrorScreen,
    })),
  'ConnectGoogleCalendarErrorScreen',
);
/**
 * A separate lazy component from the one in CalendarNavigator, for the same route name: this copy
 * serves areas outside the week.
 */
const CalendarUnlink = lazyScreen(
  () => import('#/screens/gcal/UnlinkDialogs').then(({ CalendarUnlinkScreen }) => ({ CalendarUnlinkScreen })),
  'CalendarUnlinkScreen',
);
const RelinkGoogle = lazyScreen(
  () => import('#/screens/gcal/UnlinkDialogs').then(({ RelinkGoogleModal }) => ({ RelinkGoogleModal })),
  'RelinkGoogleModal',
);
const AddCalendar = lazyScreen(() => import('#/screens/calendars/AddCalendar'), 'AddCalendar');
const CalendarDeleteScreen = lazyScreen(
  () => import('#/screens/calendars/CalendarDeleteScreen'),
  'CalendarDeleteScreen',
);
const EditRecurrentTaskScreen = lazyScreen(
  () => import('#/screens/editor/dialogs/EditRecurrentTaskScreen'),
  'EditRecurrentTaskScreen',
);
const ChangeRecurrentTaskScreen = lazyScreen(
  () => import('#/screens/editor/dialogs/ChangeRecurrentTaskScreen'),
  'ChangeRecurrentTaskScreen',
);
const OnboardingNavigator = lazyScreen(
  () => import('#/screens/onboarding/OnboardingNavigator'),
  'OnboardingNavigator',
);
const SettingsNavigator = lazyScreen(
  () => import('#/screens/settings/SettingsNavigator'),
  'SettingsNavigator',
);
const DeleteAccountScreen = lazyScreen(
  () => import('#/screens/settings/account/DeleteAccountScreen'),
  'DeleteAccountScreen',
);
const TimezoneScreen = lazyScreen(
  () =>
    import('#/screens/settings/dialogs/TimezoneScreen').then(({ TimezoneScreen }) => ({
      TimezoneScreen,
    })),
  'TimezoneScreen',
);
const RateAppScreen = lazyScreen(
  () => import('#/screens/settings/rate/RateAppScreen').then(({ RateAppScreen }) => ({ RateAppScreen })),
  'RateAppScreen',
);
const MoveUncompletedTodosScreen = lazyScreen(
  () => import('#/screens/settings/dialogs/MoveUncompletedTodosScreen'),
  'MoveUncompletedTodosScreen',
);
const JoinInvitationScreen = lazyScreen(
  () => import('#/screens/sharing/JoinInvitationScreen'),
  'JoinInvitationScreen',
);
/**
 * The name must be one that the loaded module exports; modules such as invitationForms and
 * memberContainers are not named after the screen they give.
 */
const SharedTaskInvitationScreen = lazyScreen(
  () => import('#/screens/sharing/members/invitationForms'),
  'SharedTaskInvitationScreen',
);
const SharedTaskUserScreenContainer = lazyScreen(
  () => import('#/screens/sharing/members/memberContainers'),
  'SharedTaskUserScreenContainer',
);
const RemoveCalendarUserScreen = lazyScreen(
  () => import('#/screens/sharing/members/RemoveCalendarUserScreen'),
  'RemoveCalendarUserScreen',
);
const SharedTaskUnableToMovePopup = lazyScreen(
  () => import('#/screens/sharing/popups/SharedTaskUnableToMovePopup'),
  'SharedTaskUnableToMovePopup',
);
const SharedTaskUnlinkUserPopup = lazyScreen(
  () => import('#/screens/sharing/popups/SharedTaskUnlinkUserPopup'),
  'SharedTaskUnlinkUserPopup',
);
const SharedTaskPromoPopup = lazyScreen(
  () => import('#/screens/sharing/popups/SharedTaskPromoPopup'),
  'SharedTaskPromoPopup',
);
const SharedTaskUsersMainScreen = lazyScreen(
  () => import('#/screens/sharing/SharedTaskUsersMainScreen'),
  'SharedTaskUsersMainScreen',
);

// Drawn only above the sharing screens, which load on demand themselves.
const NavigatorHeader = lazy(() =>
  import('#/ui/layouts/navigatorHeader/NavigatorHeader').then(({ NavigatorHeader }) => ({
    default: NavigatorHeader,
  })),
);

// Screens and transparent modals show what lies beneath them.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.transparent },
};

/**
 * The root navigator sets no common screenOptions, so each option set has to hide the header
 * itself. The modal settings are spread last and would win over a key set before them.
 */
const modalOptions: StackNavigationOptions = {
  headerShown: false,
  ...getModalNavigatorSettings(palette.black + opacity._40),
};

/**
 * Turns off the back swipe, so the week and onboarding cannot be left by that gesture.
 */
const areaOptions: StackNavigationOptions = { headerShown: false, gestureEnabled: false };

/**
 * The theme's background is transparent, so a card that must cover what lies beneath it needs a
 * colour of its own.
 */
const purpleCard: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: palette.lightPurple },
};

// On tablets the side sheet's card style replaces the purple card wholesale.
const settingsOptions: StackNavigationOptions = isTablet
  ? { ...purpleCard, ...TABLET_SCREEN_OPTIONS }
  : purpleCard;

/**
 * Defaults that are merged key by key with the parameters of a navigate call: passing only
 * settingsMode: false keeps this colorSchema. One object serves three routes, so it must not be
 * changed in place.
 */
const sharedTaskUsersInitialParams = {
  settingsMode: true,
  colorSchema: { backgroundColor: palette.lightPurple, color: palette.black },
};

/**
 * Only the shared frame is set here; each screen adds its header through sharingHeader, whose
 * options merge over these.
 */
const sharingScreenOptions: StackNavigationOptions = {
  headerShown: true,
  // keeps scrolling inside lists on the web
  headerMode: 'float',
  cardStyle: { backgroundColor: palette.lightPurple },
};

/**
 * Held outside the header so that each render passes the same object.
 */
const transparentHeader = { backgroundColor: palette.transparent };

/** The stack header of a sharing screen; a `title` route parameter wins over `navHeader`. */
function sharingHeader(navHeader: string): StackNavigationOptions {
  // navHeader is given as a message id, such as 'addPeople', or as text that is already formatted,
  // as for the pending screen.
  return {
    // The header has its own Suspense boundary, so while its code loads only the header is blank.
    // Without it the wait would climb to a boundary higher up and could hide more than the header.
    header: (props: StackHeaderProps) => (
      <Suspense fallback={null}>
        <NavigatorHeader
          navigation={props.navigation}
          route={props.route}
          navHeader={navHeader}
          containerStyle={transparentHeader}
        />
      </Suspense>
    ),
  };
}

/**
 * One tracker serves the whole run; made inside the component, a new one would replace it at every
 * render.
 */
const onStateChange = createScreenViewTracker();

// The container fills the service's ref when it mounts.
const containerRef = navigationRef as RefObject<NavigationContainerRef<
  Record<string, object | undefined>
> | null>;

/** The root stack inside the one navigation container. */
export function NavigationProvider() {
  // A language change renders this component again through useIntl, which also reformats the
  // pending screen's header and the tab title.
  const intl = useIntl();
  // The sharing introduction opens once the week has loaded: while it is due, its code comes at once
  // (while the week's tasks load), so that it opens drawn with the week as before.
  const promoDue = useAppSelector(
    (state) => !!state.user.profile?.uid && state.user.profile.popups?.sharedTaskPromoPopup !== true,
  );
  // Due means a profile with a uid whose popup flag is not exactly true: { uid: 'u1' } without
  // popups is due, one with sharedTaskPromoPopup: true is not, and without a profile nothing is
  // fetched. After mounting, this runs again only when that answer changes, not on each profile
  // update.
  useEffect(() => {
    // A failed early fetch is dropped, since it is only a head start; without the catch it would
    // surface as an unhandled rejection.
    if (promoDue) SharedTaskPromoPopup.preload().catch(() => undefined);
  }, [promoDue]);
  const a11y = useAccessibilityText();
  // A title is either a message id, formatted by intl, or an accessibility key, read through a11y.
  // Where this gives undefined, the container falls back to the screen's title option and then to
  // the route name. A new intl or a11y makes a new callback, so the text does not stay in the old
  // language.
  const documentTitle = useCallback(
    (routeName: string | undefined) =>
      screenTitle(routeName, (title) =>
        'message' in title ? intl.formatMessage({ id: title.message }) : a11y(title.accessibility),
      ),
    [intl, a11y],
  );

  // The stack starts on the splash route and stays there until something navigates. Groups only
  // share options: which screen lies on top follows the order of opening, not the order of
  // registration, so two separate groups can both use modalOptions.
  return (
    <AppNavigationContainer
      ref={containerRef}
      theme={navigationTheme}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={documentTitle}
    >
      <Stack.Navigator initialRouteName={ONBOARDING_ROUTES.SPLASH_SCREEN}>
        <Stack.Screen
          name={ONBOARDING_ROUTES.SPLASH_SCREEN}
          component={SplashScreen}
          options={{ headerShown: false }}
        />
        <Stack.Screen
          name={CALENDAR_ROUTES.CALENDAR_NAVIGATOR}
          component={CalendarNavigator}
          options={{ ...areaOptions, animation: 'none' }}
        />
        <Stack.Screen
          name={ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR}
          component={OnboardingNavigator}
          options={areaOptions}
        />
        <Stack.Screen
          name={USER_ROUTES.USER_NAVIGATOR}
          component={SettingsNavigator}
          options={settingsOptions}
        />
        <Stack.Group screenOptions={modalOptions}>
          <Stack.Screen name={USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN} component={ConnectGoogleCalendar} />
          <Stack.Screen
            name={USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN_ERROR}
            component={ConnectGoogleCalendarError}
          />
          <Stack.Screen name={CALENDAR_ROUTES.CALENDAR_DELETE_SCREEN} component={CalendarDeleteScreen} />
          <Stack.Screen name={CALENDAR_ROUTES.CALENDAR_ADD_SCREEN} component={AddCalendar} />
          <Stack.Screen name={CALENDAR_ROUTES.CALENDAR_UNLINK_SCREEN} component={CalendarUnlink} />
          <Stack.Screen
            name={CALENDAR_ROUTES.EDIT_RECURRENT_TASK_SCREEN}
            component={EditRecurrentTaskScreen}
          />
          <Stack.Screen
            name={CALENDAR_ROUTES.CHANGE_RECURRENT_TASK_SCREEN}
            component={ChangeRecurrentTaskScreen}
          />
          <Stack.Screen name={USER_ROUTES.DELETE_ACCOUNT_SCREEN} component={DeleteAccountScreen} />
          <Stack.Screen name={USER_ROUTES.TIMEZONE_SCREEN} component={TimezoneScreen} />
          <Stack.Screen name={USER_ROUTES.RELINK_GOOGLE_CALENDAR} component={RelinkGoogle} />
          <Stack.Screen name={USER_ROUTES.RATE_APP} component={RateAppScreen} />
          <Stack.Screen name={USER_ROUTES.MOVE_UNCOMPLETED_TODOS} component={MoveUncompletedTodosScreen} />
          <Stack.Screen name={SharedTaskUsersRoutes.unlinkPopup} component={SharedTaskUnlinkUserPopup} />
          <Stack.Screen name={SharedTaskUsersRoutes.sharedTaskPromoPopup} component={SharedTaskPromoPopup} />
          <Stack.Screen name={USER_ROUTES.JOIN_INVITATION_SCREEN} component={JoinInvitationScreen} />
        </Stack.Group>
        <Stack.Group screenOptions={sharingScreenOptions}>
          <Stack.Screen
            name={SharedTaskUsersRoutes.main}
            component={SharedTaskUsersMainScreen}
            initialParams={sharedTaskUsersInitialParams}
            options={sharingHeader('settings.account.shared.members')}
          />
          <Stack.Screen
            name={SharedTaskUsersRoutes.invite}
            component={SharedTaskInvitationScreen}
            initialParams={sharedTaskUsersInitialParams}
            options={sharingHeader('addPeople')}
          />
          <Stack.Screen
            name={SharedTaskUsersRoutes.pending}
            component={SharedTaskUserScreenContainer}
            initialParams={sharedTaskUsersInitialParams}
            // formatted here: the header shows an already formatted text as it is
            options={sharingHeader(intl.formatMessage({ id: 'member' }))}
          />
        </Stack.Group>
        <Stack.Group screenOptions={modalOptions}>
          <Stack.Screen name={USER_ROUTES.REMOVE_USER_SCREEN} component={RemoveCalendarUserScreen} />
          <Stack.Screen
            name={SharedTaskUsersRoutes.unableToMovePopup}
            component={SharedTaskUnableToMovePopup}
          />
        </Stack.Group>
      </Stack.Navigator>
    </AppNavigationContainer>
  );
}
