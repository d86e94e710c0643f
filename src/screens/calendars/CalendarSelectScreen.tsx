/*
 * Shows the user's calendars as a radio list in a panel over a pressable backdrop. The connected
 * screen reads the store and turns taps into dispatches and navigation; the view below it gets
 * plain props and callbacks, and takes only its strings, safe-area insets and window size from
 * hooks. Selecting a row, opening the settings and closing each report to the screen, which
 * decides when the panel goes away.
 */
import { useIntl } from 'react-intl';
import { Pressable, ScrollView, StatusBar, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { isTablet, USER_ROUTES } from '#/app/constants';
import { getUsersCalendars } from '#/data/selectors';
import { selectCalendar } from '#/store/actions';
import { CalendarIcon, Check } from '#/ui/icons';
import { ListItem } from '#/ui/layouts/listItem';
import { ListWrapper } from '#/ui/layouts/listWrapper';
import { ModalView } from '#/ui/dialog';
import { palette, THEME_MODS } from '#/ui/theme/theme';
import { calendarDisplayName } from './calendarName';
import { selectStyles as styles } from './styles';
import type { CalendarDocument } from '#/data/model/types';
import type { ScreenProps } from './types';

export interface CalendarSelectViewProps {
  calendars: CalendarDocument[];
  /**
   * Null or undefined marks no row; the fallback to the default calendar is the connected screen's
   * job.
   */
  currentId?: string | null;
  displayName?: string;
  /**
   * Steers only the status bar here; the panel's own colours do not depend on it.
   */
  isDark: boolean;
  onClose: () => void;
  onSettings: () => void;
  /**
   * Gets the id of the tapped row, the current one included. The view does not close itself
   * afterwards, so the callback must.
   */
  onSelect: (calendarId: string) => void;
}

/** The switcher's panel; its place follows the device and the live window. */
export function CalendarSelectView({
  calendars,
  currentId,
  displayName,
  isDark,
  onClose,
  onSettings,
  onSelect,
}: CalendarSelectViewProps) {
  const intl = useIntl();
  const insets = useSafeAreaInsets();
  // These values follow rotation and resizing, so the placement and the height limit are worked
  // out again on each change. A window 800 high caps the panel at 720, and longer lists scroll
  // inside it.
  const { width, height } = useWindowDimensions();
  // Phones take one placement whatever their orientation. On tablets a square window counts as
  // portrait, because the comparison is >=: 800 by 800 is portrait, 1024 by 768 is landscape.
  const placement = !isTablet
    ? styles.panelPhone
    : height >= width
      ? styles.panelTabletPortrait
      : styles.panelTabletLandscape;

  return (
    <ModalView testID="calendar-select-screen" style={styles.screen} onEscape={onClose} label={displayName}>
      <StatusBar
        animated
        barStyle={isDark ? 'light-content' : 'dark-content'}
        backgroundColor={isDark ? '#131315' : palette.grey3}
      />
      <Pressable
        testID="calendar-select-backdrop"
        tabIndex={-1}
        aria-hidden
        style={styles.backdrop}
        onPress={onClose}
      />
      <View style={[styles.panel, placement, { maxHeight: height * 0.9 }]}>
        <ScrollView
          bounces={false}
          contentContainerStyle={[styles.content, !isTablet && { paddingBottom: 24 + insets.bottom }]}
        >
          <View style={styles.header}>
            <Text numberOfLines={1} style={styles.name}>
              {displayName ?? ''}
            </Text>
            <Pressable
              testID="calendar-select-settings"
              accessibilityRole="button"
              onPress={onSettings}
              style={({ pressed }) => [styles.settingsPill, pressed && styles.pressed]}
            >
              <Text style={styles.settingsLabel}>{intl.formatMessage({ id: 'settings' })}</Text>
            </Pressable>
          </View>
          <ListWrapper radioGroup label={intl.formatMessage({ id: 'calendars' })}>
            {calendars.map((calendar, index) => {
              // Drives the radio state, the heavier name and the check icon together, so the three
              // cannot disagree.
              const isCurrent = calendar.id === currentId;
              return (
                <ListItem
                  key={calendar.id}
                  testID={`calendar-select-row-${calendar.id}`}
                  hasBorderBottom={index < calendars.length - 1}
                  onPress={() => onSelect(calendar.id)}
                  checked={isCurrent}
                  leftContentStyle={styles.rowLeft}
                  leftContent={
                    <>
                      <CalendarIcon fill={palette.black} />
                      <Text numberOfLines={1} style={[styles.rowName, isCurrent && styles.rowNameCurrent]}>
                        {calendarDisplayName(calendar.name, intl)}
                      </Text>
                    </>
                  }
                  rightContent={isCurrent ? <Check fill={palette.black} /> : null}
                />
              );
            })}
          </ListWrapper>
        </ScrollView>
      </View>
    </ModalView>
  );
}

/** The calendar switcher: one tap selects a calendar; the pill leads to the settings page. */
export function CalendarSelectScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const calendars = useAppSelector((state) => getUsersCalendars(state));
  // May be null while nothing is selected; the profile's default calendar is then passed as
  // current. With no selection and defaultCalendarId 'home', the row 'home' carries the check.
  const selectedId = useAppSelector((state) => state.calendar.calendars.selectedCalendarId);
  const profile = useAppSelector((state) => state.user.profile);
  const themeName = useAppSelector((state) => state.theme.name);

  return (
    <CalendarSelectView
      calendars={calendars}
      currentId={selectedId ?? profile.defaultCalendarId}
      displayName={profile.displayName}
      isDark={themeName === THEME_MODS.dark}
      onClose={() => navigation.goBack()}
      onSettings={() => {
        // The switcher is closed before the settings page opens, so going back from that page does
        // not land on the switcher again. The tests hold this order.
        navigation.goBack();
        navigation.navigate(USER_ROUTES.USER_NAVIGATOR, { screen: USER_ROUTES.SETTINGS_SCREEN });
      }}
      onSelect={(calendarId) => {
        // Also for the current calendar: selecting it again reloads its tasks.
        dispatch(selectCalendar(calendarId));
        // Runs right after the dispatch without waiting for any tasks to load.
        navigation.goBack();
      }}
    />
  );
}
