import type { ComponentType } from 'react';
import type { ScreenProps } from '../calendars/types';
import {
  createStackNavigator,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { getModalNavigatorSettings, USER_ROUTES } from '../../app/constants';
import { NavigatorHeader } from '../../ui/layouts/navigatorHeader';
import { opacity, palette } from '../../ui/theme/theme';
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

const Stack = createStackNavigator();

const headerBackground = { backgroundColor: palette.lightPurple };

/** A stack page with the back arrow and a title (a `title` route parameter wins over the key). */
function withHeader(navHeader?: string): StackNavigationOptions {
  return {
    headerShown: true,
    // keeps scrolling inside the page on the web
    headerMode: 'float',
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

// The stack's pages under their header; screens of other areas not built yet show the placeholder.
const HEADED_ROUTES: ReadonlyArray<[string, string, ComponentType<ScreenProps>]> = [
  [USER_ROUTES.CALENDAR_USER_SCREEN, 'member', CalendarUserScreenContainer as ComponentType<ScreenProps>],
  [USER_ROUTES.ADD_PEOPLE_SCREEN, 'addPeople', CalendarInvitationScreen as ComponentType<ScreenProps>],
  [USER_ROUTES.EDIT_NAME_SCREEN, 'name', EditNameForm],
  [USER_ROUTES.EDIT_EMAIL_SCREEN, 'email', EditEmailForm],
  [USER_ROUTES.EDIT_PASSWORD_SCREEN, 'password', EditPasswordForm],
  [USER_ROUTES.EDIT_LANGUAGE_SCREEN, 'language', EditLanguagesScreen],
  [USER_ROUTES.EDIT_WEEK_STARTS_SCREEN, 'weekStart', EditWeekStartsScreen],
  [USER_ROUTES.EDIT_DATE_FORMAT_SCREEN, 'dateFormat', EditDateFormatScreen],
  [
    USER_ROUTES.CALENDAR_SETTINGS_SCREEN,
    'calendarSettings',
    CalendarSettingsScreen as ComponentType<ScreenProps>,
  ],
  [USER_ROUTES.EDIT_NOTIFICATIONS_SCREEN, 'notifications', EditNotificationsScreen],
  [USER_ROUTES.EDIT_VIBRATION_SCREEN, 'vibration', EditVibrationScreen],
  [USER_ROUTES.EDIT_CALENDAR_SIZE_SCREEN, 'textSize', EditCalendarSizeScreen],
  [USER_ROUTES.DEFAULT_CALENDAR_SCREEN, 'defaultView', DefaultCalendarScreen],
];

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: palette.lightPurple },
};

const modalOptions: StackNavigationOptions = {
  headerShown: false,
  ...getModalNavigatorSettings(palette.black + opacity._40),
};

/** The settings area: the settings page and the screens its rows open. */
export function SettingsNavigator() {
  return (
    <Stack.Navigator initialRouteName={USER_ROUTES.SETTINGS_SCREEN} screenOptions={screenOptions}>
      <Stack.Screen name={USER_ROUTES.SETTINGS_SCREEN} component={SettingsScreenContainer} />
      {HEADED_ROUTES.map(([name, navHeader, screen]) => (
        <Stack.Screen key={name} name={name} component={screen} options={withHeader(navHeader)} />
      ))}
      {/* The rate card carries its own heading: the header only brings the back arrow. */}
      <Stack.Screen name={USER_ROUTES.RATE_APP} component={RateAppScreen} options={withHeader()} />
      <Stack.Group screenOptions={modalOptions}>
        <Stack.Screen name={USER_ROUTES.REMOVE_USER_SCREEN} component={RemoveCalendarUserScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
