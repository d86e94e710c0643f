/*
 * Draws one task row: a coloured pill with markers, time and text, and a tick or a caller's own
 * content on the right. The tick changes local state at once and reports to the caller, and the
 * stored `done` value takes over whenever it changes. Opening and moving from the keyboard or a
 * screen reader end in the same `onOpen` and `onMove` callbacks. Colours come from the task, the
 * custom colours and the theme, while the store decides whether the tick can be pressed.
 */
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type AccessibilityActionEvent } from 'react-native';
import { useAccessibilityText } from '#/i18n/accessibility';
import { useAppSelector } from '#/store/hooks';
import { TIME_FREQUENCY } from '#/app/constants';
import { canEditTask, useDateFormat } from '#/data/selectors';
import {
  Bell,
  CircleCheckFilledImage,
  CircleCheckImage,
  Recurrent,
  SharedResource,
  StyledText,
  getColorScheme,
  palette,
  opacity,
  useCustomColors,
  useTheme,
  useThemeMode,
} from '#/ui';
import { face } from '#/ui/theme/typography';
import { COMPACT_TASK_ROW_HEIGHT, TASK_ROW_HEIGHT } from '../layout';
import { selectSharedTask } from '../storeView';
import type { TaskRow } from '../types';
import { textCap } from './textCap';
import { timePrefix } from './timePrefix';

export interface CalendarListItemTaskProps {
  item: TaskRow;
  onIconPress?: (done: boolean) => void;
  compact?: boolean;
  /**
   * Takes the place of the tick, so a row with this content has no checkbox.
   */
  renderRight?: () => ReactNode;
  /**
   * Replaces the task's text only; the time prefix is still drawn in front of it.
   */
  renderText?: () => ReactNode;
  selected?: boolean;
  /** Opens the task from the keyboard or a screen reader; pointers go through the drag recogniser. */
  onOpen?: () => void;
  /** Moves the task into the next (1) or previous (-1) day or list, as a drop there would. */
  onMove?: (direction: 1 | -1) => void;
}

/**
 * The click count may sit on the event itself or on the native event inside it, so both places are
 * optional.
 */
type WebClick = { nativeEvent?: { detail?: number }; detail?: number };
type WebKey = { key: string; altKey: boolean; preventDefault(): void };

/** A repeating series, a stored occurrence, or a task of a rule-based series. */
export function isRepeatingTask(item: Pick<TaskRow, 'freq' | 'recurringTodoId' | 'dtStart'>): boolean {
  // Compared as strings because the frequency may be stored as a number or as text: 0 and '0' both
  // mean never. The null checks come first, since `String(undefined)` would differ from '0' and
  // count as repeating.
  const hasFreq =
    item.freq !== undefined && item.freq !== null && String(item.freq) !== String(TIME_FREQUENCY.NEVER);
  return hasFreq || !!item.recurringTodoId || !!item.dtStart;
}

function CalendarListItemTaskImpl({
  item,
  onIconPress,
  compact,
  renderRight,
  renderText,
  selected,
  onOpen,
  onMove,
}: CalendarListItemTaskProps) {
  const a11y = useAccessibilityText();
  const { name: themeName } = useTheme();
  const themeMode = useThemeMode();
  const { colors } = useCustomColors({ taskId: item.id });
  const dateFormat = useDateFormat();
  const sharedTask = useAppSelector((state) => selectSharedTask(state, item.id));
  // A member who only reads the calendar is not offered a tick the server would refuse.
  const editable = useAppSelector((state) => canEditTask(state, item.id));

  // A local copy lets the tick react before the store does.
  const [shownDone, setShownDone] = useState(!!item.done);
  // Depends on `item.done` alone: a new item object with the same value leaves the pressed state
  // as it is, while a real change overwrites it.
  useEffect(() => setShownDone(!!item.done), [item.done]);

  const prefix = useMemo(() => timePrefix(item.isoDate, dateFormat), [item.isoDate, dateFormat]);
  const scheme = useMemo(
    () => getColorScheme(item.color, colors, themeName),
    [item.color, colors, themeName],
  );
  // Lists the three fields that are read instead of `item`, so a new object with equal fields does
  // not cause the check to run again.
  const repeating = useMemo(
    () => isRepeatingTask(item),
    [item.freq, item.recurringTodoId, item.dtStart], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const hasColor = !!item.color;
  // Falls back to the theme's text colour when the scheme has none, so the markers stay visible on
  // an uncoloured task.
  const iconFill = scheme.color ?? themeMode.color;
  const line = themeName === 'dark' ? palette.white + opacity._10 : palette.black + opacity._10;
  const checkTint = themeName === 'light' ? palette.black : palette.white;
  const checkSize = compact ? 20 : 22;

  const press = () => {
    // Derived from what is shown, not from `item.done`, so a second press before the store answers
    // turns the tick back.
    const next = !shownDone;
    setShownDone(next);
    onIconPress?.(next);
  };

  // A pointer's click is the drag recogniser's; a click without one (Enter, Space, a script) opens here.
  const onClick = (event: WebClick) => {
    // A missing count becomes 0 and is treated as a click without a pointer, so the row still
    // opens.
    const detail = event.nativeEvent?.detail ?? event.detail ?? 0;
    if (detail === 0) onOpen?.();
  };
  const onKeyDown = (event: WebKey) => {
    // Plain arrow keys are left to the browser, which may scroll with them; the default is
    // prevented only for the Alt combinations handled here.
    if (!event.altKey || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp')) return;
    event.preventDefault();
    onMove?.(event.key === 'ArrowDown' ? 1 : -1);
  };
  // The names must match those tested in `onAction`. A row that cannot be moved offers no list of
  // actions.
  const actions = onMove
    ? [
        { name: 'activate', label: item.text ?? '' },
        { name: 'moveNext', label: a11y('moveToNextDay') },
        { name: 'movePrevious', label: a11y('moveToPreviousDay') },
      ]
    : undefined;
  const onAction = (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    if (actionName === 'activate') onOpen?.();
    else if (actionName === 'moveNext') onMove?.(1);
    else if (actionName === 'movePrevious') onMove?.(-1);
  };
  // Without `onOpen` the row gets none of these props: it is no button and ignores keys, even when
  // `onMove` is given. The cast is there because the web-only props are not part of the `View`
  // types.
  const openProps = onOpen
    ? ({
        role: 'button',
        'aria-label': `${prefix}${item.text ?? ''}`,
        'aria-keyshortcuts': onMove ? 'Alt+ArrowDown Alt+ArrowUp' : undefined,
        accessibilityActions: actions,
        onAccessibilityAction: onAction,
        onClick,
        onKeyDown,
      } as object)
    : {};

  // Later entries win. A done task with its own colour therefore keeps that colour instead of the
  // grey of `textDone`, but is still struck through.
  const textStyle = [
    styles.text,
    textCap.text as never,
    compact ? styles.textCompact : null,
    shownDone ? styles.textDone : null,
    hasColor && scheme.color ? { color: scheme.color } : null,
  ];

  return (
    <View
      testID={`task-row-${item.id}`}
      style={[
        styles.row,
        { height: compact ? COMPACT_TASK_ROW_HEIGHT : TASK_ROW_HEIGHT, borderBottomColor: line },
        { borderTopColor: selected ? line : 'transparent' },
      ]}
    >
      <View testID={`task-open-${item.id}`} style={[styles.left, textCap.left as never]} {...openProps}>
        <View
          style={[
            styles.pill,
            {
              backgroundColor: hasColor ? scheme.backgroundColor : 'transparent',
              opacity: shownDone ? 0.4 : 1,
            },
          ]}
        >
          {repeating ? <Recurrent width={14} height={17} fill={iconFill} /> : null}
          {item.notifyAt ? <Bell width={14} height={17} fill={iconFill} /> : null}
          {sharedTask ? <SharedResource fill={iconFill} /> : null}
          <StyledText numberOfLines={1} ellipsizeMode="tail" style={textStyle}>
            {prefix}
            {renderText ? renderText() : (item.text ?? '')}
          </StyledText>
        </View>
      </View>
      {renderRight ? (
        renderRight()
      ) : (
        <TouchableOpacity
          testID={`task-check-${item.id}`}
          accessibilityRole="checkbox"
          accessibilityLabel={item.text ?? ''}
          accessibilityState={{ checked: shownDone }}
          activeOpacity={0.8}
          disabled={!editable}
          onPress={press}
          style={styles.check}
        >
          {shownDone ? (
            <CircleCheckFilledImage width={checkSize} height={checkSize} fill={checkTint} />
          ) : (
            <CircleCheckImage width={checkSize} height={checkSize} fill={checkTint} />
          )}
        </TouchableOpacity>
      )}
    </View>
  );
}

/**
 * Compares props by reference. `CalendarListItem` passes new callbacks on each of its renders, so
 * there the row draws whenever its parent does, and the parent's own comparison holds back
 * needless redraws.
 */
export const CalendarListItemTask = memo(CalendarListItemTaskImpl);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderTopWidth: 1,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  pill: {
    maxWidth: '100%',
    borderRadius: 48,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    paddingLeft: 8,
    paddingRight: 12,
    paddingVertical: 4,
    gap: 4,
  },
  text: { ...face.regular, fontSize: 17, flexShrink: 1 },
  textCompact: { fontSize: 15 },
  textDone: { color: palette.grey3, textDecorationLine: 'line-through' },
  check: { paddingLeft: 8, paddingVertical: 4 },
});
