/*
 * Edits one moment through three wheels for day, hour and minute. The moment belongs to the parent
 * and nothing is stored here: each wheel joins its new part to the other parts of `date`, the
 * result is held at or above the minimum, and the parent receives it through `onDateChange`. The
 * wheels show the change once the parent passes the new date back. The button only signals a
 * press, without a value.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useIntl, type IntlShape } from 'react-intl';
import { useSelector } from 'react-redux';
import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import { DATE_FORMAT, type DateFormat } from '#/app/constants';
import { getDateFormat } from '#/data/selectors/dateFormat';
import { SHORT_MONTH_KEYS } from '#/i18n/monthKeys';
import { font, fontWeight, mode, opacity, palette } from '#/ui/theme/theme';
import { useAccessibilityText } from '#/i18n/accessibility';
import { Wheel } from './Wheel';
import { isThemeMode } from '#/ui/theme/themeHooks';

/**
 * Counts the first day too, so the last row lies 399 days after it.
 */
const DAYS_AHEAD = 400;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Each label sits at the index of its own value ("07" at 7), so a wheel's index serves directly as
 * the hour; the minutes work the same way.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => pad(h));
const MINUTES = Array.from({ length: 60 }, (_, m) => pad(m));

export interface DatePickerProps {
  style?: StyleProp<ViewStyle>;
  buttonLabel: string;
  onButtonPress?: () => void;
  /**
   * Blocks the button only; the wheels still report changes.
   */
  disabled?: boolean;
  textColor?: string;
  date: Date;
  onDateChange?: (date: Date) => void;
  /**
   * Limits the composed moment and can also move the first row of the day wheel back.
   */
  minimumDate?: Date;
}

/**
 * The part of the store's state read here; both levels are optional, so a missing theme falls back
 * to "light".
 */
interface StateView {
  theme?: { name?: string };
}

/** A wheel day in the user's language, day and month in the profile's order: "Fri, 1 Jan" or "Fri, Jan 1". */
function wheelDayLabel(day: Date, dateFormat: DateFormat, intl: Pick<IntlShape, 'formatMessage'>): string {
  // getDay() gives 0 for Sunday, while the message ids run from 1 for Monday to 7 for Sunday.
  const weekday = intl.formatMessage({ id: `dayOfWeek_${day.getDay() === 0 ? 7 : day.getDay()}` });
  const month = intl.formatMessage({ id: SHORT_MONTH_KEYS[day.getMonth()] });
  const date = day.getDate();
  // Every format other than MMDD puts the day first.
  return dateFormat === DATE_FORMAT.MMDD ? `${weekday}, ${month} ${date}` : `${weekday}, ${date} ${month}`;
}

/** The moment `date` with one part replaced, never before `minimumDate`. */
function compose(day: Date, hours: number, minutes: number, minimumDate?: Date): Date {
  // Seconds are set to zero, which can put the result just before the minimum. With a minimum of
  // 09:30:20, choosing 09:30 gives 09:30:00, so the minimum itself is returned, as a copy the
  // caller can change freely.
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
  if (minimumDate && at.getTime() < minimumDate.getTime()) return new Date(minimumDate.getTime());
  return at;
}

/** A day, hour and minute wheel with one button under it. */
export function DatePicker({
  style,
  buttonLabel,
  onButtonPress,
  disabled = false,
  textColor,
  date,
  onDateChange,
  minimumDate,
}: DatePickerProps) {
  const a11y = useAccessibilityText();
  const intl = useIntl();
  const dateFormat = useSelector(getDateFormat);
  const themeName = useSelector((s: StateView) => s.theme?.name) || 'light';
  // An explicit colour wins, then that of the theme. The check comes before the lookup because the
  // stored name can be any string; an unknown one ends in black.
  const color = textColor || (isThemeMode(themeName) ? mode[themeName].color : undefined) || palette.black;
  // Row 0 is the earlier of the minimum's day and the chosen day. For 5 January with a minimum of
  // 3 January it is the 3rd; with a minimum of 7 January it is the 5th, so the chosen day still
  // has a row.
  const firstTime = startOfDay(minimumDate && minimumDate < date ? minimumDate : date).getTime();
  const firstDay = new Date(firstTime);

  // Depends on the time as a number because a new Date object is never equal to the last one and
  // would rebuild all the labels on every render.
  const dayLabels = useMemo(
    () =>
      Array.from({ length: DAYS_AHEAD }, (_, i) =>
        wheelDayLabel(addDays(new Date(firstTime), i), dateFormat, intl),
      ),
    [intl, dateFormat, firstTime],
  );

  // Counts calendar days and ignores the time of day: a first row of 3 January and a date of 5
  // January at 09:00 give 2. With no minimum it is 0.
  const dayIndex = Math.max(0, differenceInCalendarDays(date, firstDay));
  const change = (day: Date, hours: number, minutes: number) =>
    onDateChange?.(compose(day, hours, minutes, minimumDate));

  return (
    <View style={[styles.box, style]} testID="reminder-picker">
      <View style={styles.wheels}>
        <Wheel
          testID="wheel-day"
          label={a11y('day')}
          flex={2}
          color={color}
          labels={dayLabels}
          selected={dayIndex}
          onSelect={(i) => change(addDays(firstDay, i), date.getHours(), date.getMinutes())}
        />
        <Wheel
          testID="wheel-hour"
          label={a11y('hours')}
          color={color}
          labels={HOURS}
          selected={date.getHours()}
          onSelect={(h) => change(date, h, date.getMinutes())}
        />
        <Wheel
          testID="wheel-minute"
          label={a11y('minutes')}
          color={color}
          labels={MINUTES}
          selected={date.getMinutes()}
          onSelect={(m) => change(date, date.getHours(), m)}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={disabled}
        onPress={onButtonPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="reminder-button"
      >
        <Text style={[styles.buttonText, { color }]}>{buttonLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Hiding the overflow clips the wheels and the button to the rounded corners of the box.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: palette.black + opacity._5, borderRadius: 12, overflow: 'hidden' },
  wheels: { flexDirection: 'row', paddingHorizontal: 8 },
  button: {
    borderTopWidth: 1,
    borderTopColor: palette.black + opacity._15,
    paddingVertical: 16,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: font.regular, fontWeight: fontWeight.regular, fontSize: font.sm },
});
