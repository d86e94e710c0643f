/*
 * Builds the lower part of the settings page: the preference rows, the outside links, log out and
 * delete account. AppPreferences reads the store and passes plain props to AppPreferencesView,
 * which first turns them into two arrays of row descriptions and then maps those to SettingsRow
 * elements. Preference rows lead to a picker route, while link rows open a web page or the store
 * rating. Since the values come from the store's profile, a change saved there shows up here on
 * the next render.
 */
import type { UserProfile } from '#/data/model/types';
import { useIntl, type IntlShape } from 'react-intl';
import { Text } from 'react-native';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { DATE_FORMAT, NOTIFICATIONS, USER_ROUTES } from '#/app/constants';
import { getDefaultCalendar, readDateFormat } from '#/data/selectors';
import { Linking } from '#/platform/links';
import { Rate } from '#/platform/storeRating';
import { isIOS } from '#/services/platform';
import { logout } from '#/store/actions';
import { ListItem } from '#/ui/layouts/listItem';
import { ListWrapper } from '#/ui/layouts/listWrapper';
import { calendarDisplayName } from '../calendars/calendarName';
import { SettingsRow } from './AccountToolList';
import { rowStyles as styles } from './settingsStyles';
import {
  aboutUrl,
  helpUrl,
  PRIVACY_POLICY_URL,
  RATE_OPTIONS,
  TERMS_OF_USE_URL,
  TWITTER_URL,
} from './webPages';

export interface AppPreferencesNavigation {
  navigate: (name: string, params?: object) => void;
  /**
   * Not used by the rows here; the settings page shares this type and calls it for its back
   * button.
   */
  popTo: (name: string, params?: object) => void;
}

export interface AppPreferencesViewProps {
  /**
   * Only the length is read, to decide whether the default view row appears, so the element type
   * is left open.
   */
  calendars: unknown[];
  /**
   * The name is optional because the container passes an empty object when no default calendar is
   * found; the row then shows no value.
   */
  defaultCalendar: { name?: string };
  profile: UserProfile;
  logout: () => void;
  intl: IntlShape;
  navigation: AppPreferencesNavigation;
}

// A page that fails to open shows nothing: the user is still on the settings page.
const open = (url: string) => {
  // The catch also keeps a failed open from surfacing as an unhandled promise rejection, since no
  // caller awaits this call.
  Linking.openURL(url).catch(() => undefined);
};

const rateApp = () => {
  // The outcome is only logged when there is an error message; success changes nothing on the
  // page.
  Rate.rate(RATE_OPTIONS, (_success, errorMessage) => {
    if (errorMessage) console.error('Store rating failed:', errorMessage);
  });
};

/**
 * An undefined or empty id gives '' rather than a lookup, so a profile without a calendarSize gets
 * a text size row with no value.
 */
const message = (intl: IntlShape, id: string | undefined) => (id ? intl.formatMessage({ id }) : '');

/** The preference rows (values only; the pickers change them), the links, log out and delete account. */
function AppPreferencesView({
  calendars,
  defaultCalendar,
  profile,
  logout: onLogout,
  intl,
  navigation,
}: AppPreferencesViewProps) {
  const t = (id: string) => intl.formatMessage({ id });
  // Serves twice: as the message id of the language's name in the language row, and as the
  // argument that picks the about and help pages. The fallback covers an empty string as well as a
  // missing value.
  const locale = profile.defaultLocale || 'en';
  // Uses ?? rather than ||, because 0 is a stored value that must survive: with || it would turn
  // into 1 and the row would read Monday. A missing value becomes 1 (Monday), and anything other
  // than 1 reads Sunday.
  const weekStartsOn = profile.weekStartsOn ?? 1;
  const dateFormat = readDateFormat(profile.dateFormat);
  // An empty setting counts as unset here and falls back to the value for all notifications; the
  // result is used directly as a message id.
  const notifications = profile.notifications || NOTIFICATIONS.all;
  // Returns a handler instead of navigating, so go(route) can be given to onPress during render
  // without opening the screen.
  const go = (route: string) => () => navigation.navigate(route);

  // The first entry is false when there are no calendars, and the filter at the end drops it and
  // narrows the type to real rows. Filtering before the rows are drawn matters: the bottom border
  // is left off by index, so a leftover false would be counted as a row. With seven rows, indexes
  // 0 to 5 get a border and 6 does not.
  const preferences = [
    calendars.length > 0 && {
      id: 'default-view',
      label: t('defaultView'),
      value: defaultCalendar.name ? calendarDisplayName(defaultCalendar.name, intl) : '',
      route: USER_ROUTES.DEFAULT_CALENDAR_SCREEN,
    },
    {
      id: 'language',
      label: t('language'),
      value: message(intl, locale),
      route: USER_ROUTES.EDIT_LANGUAGE_SCREEN,
      // a language's own name may run long; it wraps instead of being cut
      lines: 0,
    },
    {
      id: 'date-format',
      label: t('dateFormat'),
      value: t(dateFormat === DATE_FORMAT.DDMM ? 'ddmm' : 'mmdd'),
      route: USER_ROUTES.EDIT_DATE_FORMAT_SCREEN,
    },
    {
      id: 'week-start',
      label: t('weekStart'),
      value: t(weekStartsOn === 1 ? 'monday' : 'sunday'),
      route: USER_ROUTES.EDIT_WEEK_STARTS_SCREEN,
    },
    {
      id: 'notifications',
      label: t('notifications'),
      value: message(intl, notifications),
      route: USER_ROUTES.EDIT_NOTIFICATIONS_SCREEN,
    },
    {
      id: 'vibration',
      label: t('vibration'),
      value: t(profile.vibration === true ? 'on' : 'off'),
      route: USER_ROUTES.EDIT_VIBRATION_SCREEN,
    },
    {
      id: 'text-size',
      label: t('textSize'),
      value: message(intl, profile.calendarSize),
      route: USER_ROUTES.EDIT_CALENDAR_SIZE_SCREEN,
    },
  ].filter((row): row is Exclude<typeof row, false> => !!row);

  // These rows all keep their bottom border, because log out and delete account follow them in the
  // same wrapper. The handlers are closures, so a URL is built only when its row is tapped.
  const links: Array<{ id: string; label: string; onPress: () => void }> = [
    { id: 'about', label: t('about'), onPress: () => open(aboutUrl(locale)) },
    { id: 'help', label: t('helpSupport'), onPress: () => open(helpUrl(locale)) },
    { id: 'twitter', label: t('updatesOnTwitter'), onPress: () => open(TWITTER_URL) },
    { id: 'rate', label: t(isIOS ? 'rateUsAppStore' : 'rateUsGooglePlayStore'), onPress: rateApp },
    { id: 'privacy', label: t('privacyPolicy'), onPress: () => open(PRIVACY_POLICY_URL) },
    { id: 'terms', label: t('termsOfUse'), onPress: () => open(TERMS_OF_USE_URL) },
  ];

  return (
    <>
      <ListWrapper title={t('appPreferences')} titleStyle={styles.sectionTitle} style={styles.section}>
        {preferences.map((row, index) => (
          <SettingsRow
            key={row.id}
            testID={`preference-${row.id}`}
            label={row.label}
            value={row.value}
            valueLines={row.lines ?? 1}
            onPress={go(row.route)}
            hasBorderBottom={index < preferences.length - 1}
          />
        ))}
      </ListWrapper>
      <ListWrapper style={styles.section}>
        {links.map((row) => (
          <SettingsRow
            key={row.id}
            testID={`link-${row.id}`}
            label={
              <Text numberOfLines={1} style={styles.label}>
                {row.label}
              </Text>
            }
            onPress={row.onPress}
            hasBorderBottom
            wide
          />
        ))}
        <ListItem
          testID="settings-logout"
          onPress={onLogout}
          hasBorderBottom
          leftContentStyle={styles.leftWide}
          leftContent={
            <Text numberOfLines={1} style={styles.label}>
              {t('logOut')}
            </Text>
          }
        />
        <ListItem
          testID="settings-delete-account"
          onPress={go(USER_ROUTES.DELETE_ACCOUNT_SCREEN)}
          leftContentStyle={styles.leftWide}
          leftContent={<Text style={[styles.label, styles.danger]}>{t('deleteAccount')}</Text>}
        />
      </ListWrapper>
    </>
  );
}

/** Binds the calendars, the default calendar, the profile and log out. */
export function AppPreferences({ navigation }: { navigation: AppPreferencesNavigation }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  // May be undefined or null; the view then gets an empty array, which hides the default view row.
  const calendars = useAppSelector((state) => state.calendar.calendars.data);
  const defaultCalendar = useAppSelector((state) => getDefaultCalendar(state));
  const profile = useAppSelector((state) => state.user.profile);
  return (
    <AppPreferencesView
      calendars={calendars ?? []}
      defaultCalendar={defaultCalendar ?? {}}
      profile={profile}
      logout={() => dispatch(logout())}
      intl={intl}
      navigation={navigation}
    />
  );
}
