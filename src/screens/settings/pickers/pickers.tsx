/*
 * Provides the settings screens that each edit one profile field by a choice from a list. A read
 * function takes the current value from the store, PreferencePicker marks the row strictly equal
 * to it, and a tap on another row dispatches an update holding that field alone. The screens keep
 * no copy of the choice, so the mark moves only when the store changes. Screens with fixed choices
 * go through MessagePicker; languages and calendars build their rows themselves because their
 * lists need extra layout props.
 */
import { useIntl } from 'react-intl';
import { CALENDAR_SIZE, DATE_FORMAT, NOTIFICATIONS, WEEK_STARTS_ON } from '#/app/constants';
import type { UserProfile } from '#/data/model/types';
import { getDateFormat, getUsersCalendars } from '#/data/selectors';
import { FALLBACK_LANGUAGE, LANGUAGES_VALUES } from '#/i18n';
import { updateUserProfile } from '#/store/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import type { RootState } from '#/store/types';
import { calendarDisplayName } from '#/screens/calendars/calendarName';
import { PreferencePicker, type PickerRow } from './PreferencePicker';

type Field = keyof UserProfile & string;

/**
 * One fixed choice before translation; MessagePicker turns it into a row. The key also ends the
 * row's test ID, so it must be unique within its list.
 */
interface Choice<V> {
  key: string;
  /** Message key of the label. */
  message: string;
  /**
   * Written to the profile as it is and compared with ===, so its type must match the stored one:
   * a stored '1' would not mark a row with the number 1.
   */
  value: V;
}

/** A picker of one profile field: the only thing it does is one profile update per tap on another row. */
function usePicker<V>(field: Field, read: (state: RootState) => V | null | undefined) {
  const dispatch = useAppDispatch();
  const current = useAppSelector(read);
  // Only the named field is sent, for example { weekStartsOn: 0 } for Sunday. The types do not tie
  // V to the field, so each screen must pair the field with fitting values and the matching read
  // function.
  const onPick = (value: V) => dispatch(updateUserProfile({ [field]: value }));
  return { current, onPick };
}

function MessagePicker<V>({
  testID,
  field,
  choices,
  read,
}: {
  testID: string;
  field: Field;
  choices: Choice<V>[];
  read: (state: RootState) => V | null | undefined;
}) {
  const intl = useIntl();
  const { current, onPick } = usePicker(field, read);
  // Labels are looked up at render time, so they follow the interface language, while the keys and
  // values stay the same.
  const rows: PickerRow<V>[] = choices.map(({ key, message, value }) => ({
    key,
    label: intl.formatMessage({ id: message }),
    value,
  }));
  return <PreferencePicker testID={testID} rows={rows} current={current} onPick={onPick} />;
}

const profileOf = (state: RootState) => state.user.profile;

const WEEK_START_CHOICES: Choice<number>[] = [
  { key: 'sunday', message: 'sunday', value: WEEK_STARTS_ON.sunday },
  { key: 'monday', message: 'monday', value: WEEK_STARTS_ON.monday },
];

/** Absent means Monday; a stored null (or any other value) marks neither row. */
const readWeekStart = (state: RootState) => {
  const stored = profileOf(state).weekStartsOn;
  // The test is for undefined and not for falsiness, because Sunday is stored as 0: a || fallback
  // would show Monday to a user who chose Sunday.
  return stored === undefined ? WEEK_STARTS_ON.monday : stored;
};

export function EditWeekStartsScreen() {
  return (
    <MessagePicker
      testID="pick-week-start"
      field="weekStartsOn"
      choices={WEEK_START_CHOICES}
      read={readWeekStart}
    />
  );
}

const DATE_FORMAT_CHOICES: Choice<string>[] = [
  { key: 'ddmm', message: 'ddmm', value: DATE_FORMAT.DDMM },
  { key: 'mmdd', message: 'mmdd', value: DATE_FORMAT.MMDD },
];

export function EditDateFormatScreen() {
  return (
    <MessagePicker
      testID="pick-date-format"
      field="dateFormat"
      choices={DATE_FORMAT_CHOICES}
      read={getDateFormat}
    />
  );
}

/**
 * Each value serves as row key, message key and stored value at once, so a new entry in
 * NOTIFICATIONS adds a row here and needs a message under the same name.
 */
const NOTIFICATION_CHOICES: Choice<string>[] = Object.values(NOTIFICATIONS).map((value) => ({
  key: value,
  message: value,
  value,
}));

/**
 * Unlike the week start, a stored null falls back to the default here too.
 */
const readNotifications = (state: RootState) => profileOf(state).notifications ?? NOTIFICATIONS.all;

export function EditNotificationsScreen() {
  return (
    <MessagePicker
      testID="pick-notifications"
      field="notifications"
      choices={NOTIFICATION_CHOICES}
      read={readNotifications}
    />
  );
}

const SIZE_CHOICES: Choice<string>[] = [
  { key: 'normal', message: 'normal', value: CALENDAR_SIZE.NORMAL },
  { key: 'compact', message: 'compact', value: CALENDAR_SIZE.COMPACT },
];

// No default: a profile without a density marks no row.
const readCalendarSize = (state: RootState) => profileOf(state).calendarSize;

export function EditCalendarSizeScreen() {
  return (
    <MessagePicker
      testID="pick-density"
      field="calendarSize"
      choices={SIZE_CHOICES}
      read={readCalendarSize}
    />
  );
}

const VIBRATION_CHOICES: Choice<boolean>[] = [
  { key: 'on', message: 'on', value: true },
  { key: 'off', message: 'off', value: false },
];

/**
 * Anything but a stored true reads as off. With the field absent, Off is already marked and takes
 * no tap, so the first possible write is true.
 */
const readVibration = (state: RootState) => profileOf(state).vibration === true;

export function EditVibrationScreen() {
  return (
    <MessagePicker
      testID="pick-vibration"
      field="vibration"
      choices={VIBRATION_CHOICES}
      read={readVibration}
    />
  );
}

/**
 * Without a stored locale the fallback language is marked, but nothing is written until the user
 * picks another row.
 */
const readLocale = (state: RootState) => profileOf(state).defaultLocale ?? FALLBACK_LANGUAGE;

/** Each language under its own name, the same in every interface language. */
export function EditLanguagesScreen() {
  const intl = useIntl();
  const { current, onPick } = usePicker('defaultLocale', readLocale);
  const rows = LANGUAGES_VALUES.map((code) => ({
    key: code,
    label: intl.formatMessage({ id: code }),
    value: code,
  }));
  return (
    <PreferencePicker
      testID="pick-language"
      rows={rows}
      current={current}
      onPick={onPick}
      bottomSpace={100}
    />
  );
}

const readDefaultCalendarId = (state: RootState) => profileOf(state).defaultCalendarId;

/** The user's calendars in the settings page's order; a missing default marks no row. */
export function DefaultCalendarScreen() {
  const intl = useIntl();
  const calendars = useAppSelector(getUsersCalendars);
  const { current, onPick } = usePicker('defaultCalendarId', readDefaultCalendarId);
  // The id is the value, so two calendars with the same name remain separate choices, and a
  // default id that is no longer in the list equals no row.
  const rows = calendars.map((calendar) => ({
    key: calendar.id,
    label: calendarDisplayName(calendar.name, intl),
    value: calendar.id,
  }));
  return (
    <PreferencePicker
      testID="pick-default-calendar"
      rows={rows}
      current={current}
      onPick={onPick}
      oneLineLabels
    />
  );
}
