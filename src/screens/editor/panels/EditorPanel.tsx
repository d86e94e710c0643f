/*
 * Draws the one panel named by `panel` and turns its picks into form writes through setField. The
 * repeat, day and reminder panels return early, and the colour picker is what remains. Picks only
 * change form values; saving waits for the button of the calendar or reminder panel, which calls
 * saveAndClose. The reminder button has three outcomes, chosen by whether a reminder is stored and
 * whether the field was touched.
 */
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useIntl } from 'react-intl';
import { TIME_FREQUENCY } from '#/app/constants';
import { Animate } from '#/ui';
import { DEFAULT_WHITE_ID, isDarkColor, opacity, palette } from '#/ui/theme';
import { ColorPicker } from '../colorPicker';
import { defaultReminderTime, type ColorRecord, type EditTaskValues, type TouchedMarks } from '../form';
import type { PanelName } from '../toolbar/Toolbar';
import { CalendarPicker } from './CalendarPicker';
import { DatePicker } from './DatePicker';
import { Select } from './Select';
import { AnalyticEvents, logEvent } from '#/services/analytics';

/**
 * In milliseconds. The reminder picker's earliest date lies this far after the moment of the
 * render.
 */
const MINUTE = 60_000;

/** The look the editor lays over every panel. */
function panelStyle(themeName: string, colorId: string | null, scheme: ColorRecord): StyleProp<ViewStyle>[] {
  // Later entries win in a style array, so the order of the pushes is their priority.
  const styles: StyleProp<ViewStyle>[] = [{ marginTop: 32, borderRadius: 12 }];
  // No colour id counts as the default white, so both get the translucent white in the dark theme.
  if (themeName === 'dark' && (!colorId || colorId === DEFAULT_WHITE_ID)) {
    styles.push({ backgroundColor: palette.white + opacity._5 });
  }
  // Comes last, so for a content colour that is not dark this tint replaces the dark-theme
  // background above.
  if (!isDarkColor(scheme.color)) styles.push({ backgroundColor: scheme.color + opacity._10 });
  return styles;
}

/**
 * Codes become item keys and lower-cased names become message ids: NEVER with code 0 gives { name:
 * 'never', code: 0 }. A new frequency therefore needs a message under its lower-cased name.
 */
const FREQ_ITEMS = Object.entries(TIME_FREQUENCY).map(([name, code]) => ({ name: name.toLowerCase(), code }));

/** "Set reminder" until a stored reminder stands untouched, then "Delete reminder". */
function reminderLabelId(notifyAt: EditTaskValues['notifyAt'], touched: boolean): string {
  return touched || !notifyAt ? 'setReminder' : 'deleteReminder';
}

export interface EditorPanelProps {
  panel: PanelName;
  values: EditTaskValues;
  touched: TouchedMarks;
  scheme: ColorRecord;
  themeName: string;
  taskId?: string;
  /**
   * The saved task has a reminder, as opposed to one that so far exists only in the form values.
   */
  storedReminder: boolean;
  weekStartsOn?: number;
  setField: <F extends keyof EditTaskValues>(field: F, value: EditTaskValues[F], touch?: boolean) => void;
  saveAndClose: (changed?: boolean, clearReminder?: boolean) => void;
  onKeyboardActivated: (open: boolean) => void;
}

/** The open panel, wired to the form. */
export function EditorPanel({
  panel,
  values,
  touched,
  scheme,
  themeName,
  taskId,
  storedReminder,
  weekStartsOn,
  setField,
  saveAndClose,
  onKeyboardActivated,
}: EditorPanelProps) {
  const intl = useIntl();
  const style = panelStyle(themeName, values.color, scheme);
  const items = useMemo(
    () => FREQ_ITEMS.map(({ name, code }) => ({ key: code, label: intl.formatMessage({ id: name }) })),
    [intl],
  );

  if (panel === 'freq') {
    return (
      <Select
        style={style}
        items={items}
        label={intl.formatMessage({ id: 'repeat' })}
        activeItemId={values.freq}
        contentColor={scheme.color}
        itemStyle={{ borderBottomColor: scheme.color + opacity._15 }}
        onSelect={(code) => {
          setField('freq', Number(code), false);
          // Code 0, no repetition, is written to the form like the others but not logged.
          if (Number(code) !== TIME_FREQUENCY.NEVER) void logEvent(AnalyticEvents.taskRecurrent);
        }}
      />
    );
  }

  if (panel === 'calendar') {
    // `??` keeps a weekStartsOn of 0, which means Sunday; `||` would turn it into Monday.
    return (
      <CalendarPicker
        style={style}
        date={values.date}
        color={values.color || DEFAULT_WHITE_ID}
        weekStartsOn={weekStartsOn ?? 1}
        contentColor={scheme.color}
        onDayPress={(day) => setField('date', day, false)}
        onSubmitPress={() => saveAndClose()}
      />
    );
  }

  if (panel === 'notifyAt') {
    // An unreadable notifyAt gives a Date whose time is NaN. It is treated like a missing one, and
    // the picker starts at the default time for the chosen day.
    const picked = values.notifyAt ? new Date(values.notifyAt) : null;
    const date = picked && !Number.isNaN(picked.getTime()) ? picked : defaultReminderTime(values.date);
    const isTouched = !!touched.notifyAt;
    const onButtonPress = () => {
      // Stored and untouched: the press deletes. The field is emptied first, and the second
      // argument tells saveAndClose that the reminder is being cleared.
      if (storedReminder && !isTouched) {
        setField('notifyAt', null, false);
        saveAndClose(true, true);
      } else if (isTouched) {
        // The picker has already written the time through onDateChange, so it must not be
        // overwritten with the default here.
        saveAndClose();
      } else {
        // Nothing stored and nothing picked: the press accepts the default time, which is not in
        // the form yet and has to be written before the save.
        setField('notifyAt', defaultReminderTime(values.date), false);
        saveAndClose(true);
        void logEvent(AnalyticEvents.taskReminderSet);
      }
    };
    return (
      <DatePicker
        style={style}
        date={date}
        minimumDate={new Date(Date.now() + MINUTE)}
        onDateChange={(next) => setField('notifyAt', next)}
        buttonLabel={intl.formatMessage({ id: reminderLabelId(values.notifyAt, isTouched) })}
        disabled={false}
        textColor={scheme.color}
        onButtonPress={onButtonPress}
      />
    );
  }

  return (
    <ColorPicker
      style={style}
      taskId={taskId}
      activeItemId={values.color || DEFAULT_WHITE_ID}
      onSelect={(id: string) => {
        Animate.opacityEaseInOut();
        setField('color', id);
        // A preview outranks the chosen colour in the editor's scheme, so one left in place would
        // go on hiding the new pick.
        setField('previewColor', null, false);
      }}
      onPreview={(record: ColorRecord) => setField('previewColor', record, false)}
      onKeyboardActivated={onKeyboardActivated}
    />
  );
}
