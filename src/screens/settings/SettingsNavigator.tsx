/*
 * Defines the stack navigator of the settings area and registers the settings page with the pages
 * and the modal reached from it. The navigator's own options hide the header, so the settings page
 * can draw its own top row; withHeader switches a header back on page by page. The removal dialog
 * sits in a group whose modal options replace the page look. Options are resolved from navigator
 * to group to screen, the most specific one winning.
 */
import {
  createStackNavigator,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { getModalNavigatorSettings, USER_ROUTES } from '#/app/constants';
import { NavigatorHeader } from '#/ui/layouts/navigatorHeader';
import { opacity, palette } from '#/ui/theme/theme';
import { EditEmailForm } from './account/EditEmailForm';
import { EditNameForm } from './account/EditNameForm';
import { EditPasswordForm } from './account/EditPasswordForm';
import {
  DefaultCalendarScreen,
  EditCalendarSizeScreen,
  EditDateFormatScreen,
  EditLanguagesScreen,
  EditNotificationsScreen,
  EditVibrationScreen,
  EditWeekStartsScreen,
} from './pickers/pickers';
import { RateAppScreen } from './rate/RateAppScreen';
import { SettingsScreenContainer } from './SettingsScreen';
import { CalendarSettingsScreen } from '../calendars/settings/CalendarSettingsScreen';
import { CalendarInvitationScreen } from '../sharing/members/invitationForms';
import { CalendarUserScreenContainer } from '../sharing/members/memberContainers';
import { RemoveCalendarUserScreen } from '../sharing/members/RemoveCalendarUserScreen';
import type { SettingsParamList } from '#/services/navigation/paramLists';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the stack and lose its history. The param list type ties route
 * names to their parameters at compile time.
 */
const Stack = createStackNavigator<SettingsParamList>();

/**
 * The same colour as the card background below, so header and page read as one surface.
 */
const headerBackground = { backgroundColor: palette.lightPurple };

/** A stack page with the back arrow and a title (a `title` route parameter wins over the key). */
function withHeader(navHeader?: string): StackNavigationOptions {
  // Must set headerShown itself, as the navigator's default is false. Called with 'name' it gives
  // the header the message key 'name'; called without an argument it leaves navHeader undefined.
  return {
    headerShown: true,
    // keeps scrolling inside the page on the web
    headerMode: 'float',
    // Replaces the library's default header. The navigation and route come from the header's own
    // props, so the header acts on the page it stands above and can read that page's route
    // parameters.
    header: (props: StackHeaderProps) => (
      <NavigatorHeader
        navigation={props.navigation}
        route={props.route}
        navHeader={navHeader}
        containerStyle={headerBackground}
      />
    ),
  };
}

/**
 * Defaults for the whole stack. A screen registered without options of its own, such as the
 * settings page, therefore has no header, and a new screen that needs one has to ask for it
 * through withHeader.
 */
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: palette.lightPurple },
};

/**
 * The spread comes last, so a key returned by getModalNavigatorSettings overrides the one set
 * above it. The argument is a single colour string, made by appending the opacity suffix to the
 * black of the palette.
 */
const modalOptions: StackNavigationOptions = {
  headerShown: false,
  ...getModalNavigatorSettings(palette.black + opacity._40),
};

/** The settings area: the settings page and the screens its rows open. */
export function SettingsNavigator() {
  // The initial route is named outright, so reordering the screens below does not change which
  // page opens first. Each row's route constant has to match a name registered here, or the
  // navigation request passes up to a parent navigator.
  return (
    <Stack.Navigator initialRouteName={USER_ROUTES.SETTINGS_SCREEN} screenOptions={screenOptions}>
      <Stack.Screen name={USER_ROUTES.SETTINGS_SCREEN} component={SettingsScreenContainer} />
      {/* The stack's pages under their header. */}
      <Stack.Screen
        name={USER_ROUTES.CALENDAR_USER_SCREEN}
        component={CalendarUserScreenContainer}
        options={withHeader('member')}
      />
      <Stack.Screen
        name={USER_ROUTES.ADD_PEOPLE_SCREEN}
        component={CalendarInvitationScreen}
        options={withHeader('addPeople')}
      />
      <Stack.Screen
        name={USER_ROUTES.EDIT_NAME_SCREEN}
        component={EditNameForm}
        options={withHeader('name')}
      />
      <Stack.Screen
        name={USER_ROUTES.EDIT_EMAIL_SCREEN}
        component={EditEmailForm}
        options={withHeader('email')}
      />
      <Stack.Screen
        name={USER_ROUTES.EDIT_PASSWORD_SCREEN}
        component={EditPasswordForm}
        options={withHeader('password')}
      />
      <Stack.Screen
        name={USER_ROUTES.EDIT_LANGUAGE_SCREEN}
        component={EditLanguagesScreen}
        options={withHeader('language')}
      />
      <Stack.Screen
        name={USER_ROUTES.EDIT_WEEK_STARTS_SCREEN}
        component={EditWeekStartsScreen}
        options={withHeader('weekStart')}
      />
      <Stack.Screen
        name={USER_ROUTES.EDIT_DATE_FORMAT_SCREEN}
        component={EditDateFormatScreen}
        options={withHeader('dateFormat')}
      />
      <Stack.Screen
        name={USER_ROUTES.CALENDAR_SETTINGS_SCREEN}
        component={CalendarSettingsScreen}
        options={withHeader('calendarSettings')}
      />
      <Stack.Screen
        name={USER_ROUTES.EDIT_NOTIFICATIONS_SCREEN}
        component={EditNotificationsScreen}
        options={withHeader('notifications')}
      />
      <Stack.Screen
        name={USER_ROUTES.EDIT_VIBRATION_SCREEN}
        component={EditVibrationScreen}
        options={withHeader('vibration')}
      />
      <Stack.Screen
        name={USER_ROUTES.EDIT_CALENDAR_SIZE_SCREEN}
        component={EditCalendarSizeScreen}
        options={withHeader('textSize')}
      />
      <Stack.Screen
        name={USER_ROUTES.DEFAULT_CALENDAR_SCREEN}
        component={DefaultCalendarScreen}
        options={withHeader('defaultView')}
      />
      {/* The rate card carries its own heading: the header only brings the back arrow. */}
      <Stack.Screen name={USER_ROUTES.RATE_APP} component={RateAppScreen} options={withHeader()} />
      <Stack.Group screenOptions={modalOptions}>
        <Stack.Screen name={USER_ROUTES.REMOVE_USER_SCREEN} component={RemoveCalendarUserScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
