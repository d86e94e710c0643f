/*
 * Lays out the settings page and connects it to the store. SettingsScreenContainer selects the
 * calendars, user and network state and wraps the profile update in a dispatch; SettingsScreen
 * draws them from props. Its one piece of local state records whether the large title has scrolled
 * away, which makes the fixed top row show the same title. Choosing a theme goes out through
 * updateUserProfile and comes back as a changed profile, so the panel keeps no copy of the choice.
 * AppPreferences is given only the navigation, because it reads the store itself.
 */
import { useState } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import {
  LayoutAnimation,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { CALENDAR_ROUTES, USER_ROUTES } from '#/app/constants';
import { getUsersCalendars } from '#/data/selectors';
import { DeviceInfo } from '#/platform/appInfo';
import { updateUserProfile } from '#/store/actions';
import { Button } from '#/ui/button';
import { ArrowBack, ArrowRight, CalendarIcon } from '#/ui/icons';
import { ListItem } from '#/ui/layouts/listItem';
import { ListWrapper } from '#/ui/layouts/listWrapper';
import { font, palette, type ThemeMode } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { calendarDisplayName } from '../calendars/calendarName';
import type { CalendarDocument } from '#/data/model/types';
import { AccountToolList } from './AccountToolList';
import { AppPreferences, type AppPreferencesNavigation } from './AppPreferences';
import { rowStyles } from './settingsStyles';
import { ThemePanel } from './ThemePanel';
import { formatUtcOffset } from './timezoneLine';

// Past this offset the page title has scrolled away and the top row shows it.
const TITLE_SCROLL_THRESHOLD = 70;

/**
 * The slice of the user state this page needs. The profile object is required here, though its
 * fields may be missing or null.
 */
interface SettingsUser {
  /**
   * The theme accepts any string as well as the known modes, so a stored value needs no check
   * before it reaches ThemePanel.
   */
  profile: { displayName?: string | null; email?: string | null; theme?: ThemeMode | string | null };
}

export interface SettingsScreenProps {
  /**
   * Drawn in the order given; the view does not sort. An empty array leaves just the add button in
   * the section.
   */
  calendars: { data: CalendarDocument[] };
  user: SettingsUser;
  /**
   * While false, the add calendar button is disabled; the rest of the page stays usable.
   */
  isOnline: boolean;
  /**
   * Takes only the changed field, not a whole profile.
   */
  updateUserProfile: (fields: { theme: ThemeMode }) => void;
  intl: IntlShape;
  /**
   * Shared with the preference rows, since one object serves the back button (popTo), the calendar
   * rows and both child sections (navigate).
   */
  navigation: AppPreferencesNavigation;
}

/** The settings page: theme, calendars, account, preferences and links, time zone and version. */
function SettingsScreen({
  calendars,
  user,
  isOnline,
  updateUserProfile: onThemeChange,
  intl,
  navigation,
}: SettingsScreenProps) {
  // Kept as a boolean rather than the scroll offset, so the page does not render again for each
  // scroll event.
  const [isScrolled, setScrolled] = useState(false);
  const t = (id: string) => intl.formatMessage({ id });
  // An empty name falls back to the word for settings too, so the heading is not left blank. The
  // heading and the top row both use this value and cannot differ.
  const title = user.profile.displayName || t('settings');
  // The length decides the borders below: with three calendars, rows 0 and 1 get a bottom border
  // and row 2 does not.
  const list = calendars.data;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The comparison is strict: at an offset of exactly 70 the top title stays hidden, at 71 it
    // shows.
    const next = event.nativeEvent.contentOffset.y > TITLE_SCROLL_THRESHOLD;
    // Scroll events arrive many times a second, so state is touched only when the threshold is
    // crossed. Going from 80 to 200 gives true both times and does nothing.
    if (next !== isScrolled) {
      // Has to come before setScrolled, because it applies to the next layout change. Only the
      // title's appearance is animated; on the way back up it disappears at once.
      if (next) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setScrolled(next);
    }
  };

  // The back row stands outside the ScrollView, so it stays in place while the content moves. The
  // title laid over it takes no touches (pointerEvents none), which keeps the whole row pressable
  // as the back button.
  return (
    <SafeAreaView testID="settings-screen" style={styles.screen}>
      <StatusBar animated barStyle="dark-content" backgroundColor={palette.lightPurple} />
      <Pressable
        testID="settings-back"
        accessibilityRole="button"
        accessibilityLabel={intl.formatMessage({ id: 'goBack' })}
        // back to the week below, closing the whole settings stack
        onPress={() => navigation.popTo(CALENDAR_ROUTES.CALENDAR_NAVIGATOR)}
        style={({ pressed }) => [styles.topRow, pressed && styles.pressed]}
      >
        <ArrowBack />
        {isScrolled ? (
          <View style={styles.topTitleBox} pointerEvents="none">
            <Text testID="settings-top-title" numberOfLines={1} style={styles.topTitle}>
              {title}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <ScrollView
        testID="settings-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <Text testID="settings-title" role="heading" aria-level={1} style={styles.title}>
          {title}
        </Text>
        <ThemePanel
          light={t('light')}
          dark={t('dark')}
          auto={t('auto')}
          theme={user.profile.theme}
          onSelect={(theme) => onThemeChange({ theme })}
        />
        <ListWrapper title={t('calendars')} titleStyle={rowStyles.sectionTitle} style={rowStyles.section}>
          {list.map((calendar, index) => (
            <ListItem
              key={calendar.id}
              testID={`settings-calendar-${calendar.id}`}
              hasBorderBottom={index < list.length - 1}
              onPress={() => navigation.navigate(USER_ROUTES.CALENDAR_SETTINGS_SCREEN, { id: calendar.id })}
              leftContentStyle={styles.calendarLeft}
              leftContent={
                <>
                  <CalendarIcon fill={palette.black} />
                  <Text numberOfLines={1} style={styles.calendarName}>
                    {calendarDisplayName(calendar.name, intl)}
                  </Text>
                </>
              }
              rightContent={
                <View style={rowStyles.chevron}>
                  <ArrowRight fill={palette.black} />
                </View>
              }
            />
          ))}
          <View style={styles.addButton}>
            <Button
              testID="settings-add-calendar"
              label={t('addCalendar')}
              labelStyle={styles.addLabel}
              disabled={!isOnline}
              onPress={() => navigation.navigate(CALENDAR_ROUTES.CALENDAR_ADD_SCREEN)}
            />
          </View>
        </ListWrapper>
        <AccountToolList user={user} navigation={navigation} />
        <AppPreferences navigation={navigation} />
        <Text testID="settings-timezone" style={styles.footer}>
          {`Your current timezone: ${formatUtcOffset()}`}
        </Text>
        <Text testID="settings-version" style={[styles.footer, styles.version]}>
          {`v ${DeviceInfo.getVersion()} build ${DeviceInfo.getBuildNumber()}`}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/** Binds the calendars (default first), the user slice, the network state and the theme action. */
export function SettingsScreenContainer({ navigation }: { navigation: AppPreferencesNavigation }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const calendarsState = useAppSelector((state) => state.calendar.calendars);
  // The list as the selector orders it, used in place of the raw data in the calendars state.
  const data = useAppSelector((state) => getUsersCalendars(state));
  // The annotation narrows the user state to the fields the page reads, so the view does not
  // depend on the rest of the slice.
  const user: SettingsUser = useAppSelector((state) => state.user);
  const isOnline = useAppSelector((state) => state.common.isOnline);
  // In the calendars prop, data comes after the spread so that the selector's list replaces the
  // slice's own; the other fields pass through unchanged.
  return (
    <SettingsScreen
      calendars={{ ...calendarsState, data }}
      user={user}
      isOnline={isOnline}
      updateUserProfile={(fields) => dispatch(updateUserProfile(fields))}
      intl={intl}
      navigation={navigation}
    />
  );
}

/**
 * topTitleBox fills the 48-high top row absolutely, so showing the title does not shift the arrow,
 * and its side padding of 56 keeps a long title clear of it. The version line combines footer with
 * version, in that order, so the smaller font size wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.lightPurple },
  topRow: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 24 },
  pressed: { opacity: 0.8 },
  topTitleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  topTitle: { ...face.bold, fontSize: font.sm, color: palette.black },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 50 },
  title: { ...face.bold, fontSize: font.xl, color: palette.black, width: '100%', marginTop: 10 },
  calendarLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  calendarName: { flex: 1, marginLeft: 12, ...face.regular, fontSize: font.sm, color: palette.black },
  addButton: { marginVertical: 16 },
  addLabel: { color: palette.lightPurple },
  footer: { ...face.regular, fontSize: font.sm, color: palette.black, marginTop: 14 },
  version: { fontSize: font.xs },
});
