/*
 * Draws the top bar of the editor sheet: a grip, a pressable day on the left, and on the right an
 * optional share button beside the closing control. It keeps no state of its own; the title,
 * colours and handlers arrive as props, and presses go back through onDayPress and onClose. The
 * typing flag changes how the closing control looks and is announced, but both forms call the same
 * onClose, so whether anything gets written is up to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIntl } from 'react-intl';
import { useAccessibilityText } from '#/i18n/accessibility';
import { CalendarIcon, Close } from '#/ui';
import { font, fontWeight, opacity, palette } from '#/ui/theme/theme';
import type { ColorRecord } from '../form';

export interface EditTaskHeaderProps {
  title: string;
  /**
   * Blocks presses on the day; the icon and text keep the same colour here either way.
   */
  dayDisabled: boolean;
  scheme: ColorRecord;
  typing: boolean;
  onDayPress: () => void;
  onClose: () => void;
  shareButton?: ReactNode;
}

/** The sheet's handle: the task's day, the share button and the close control. */
export function EditTaskHeader({
  title,
  dayDisabled,
  scheme,
  typing,
  onDayPress,
  onClose,
  shareButton,
}: EditTaskHeaderProps) {
  const intl = useIntl();
  // Names the icon form only: while typing the label is undefined, so the visible word names the
  // button instead.
  const a11y = useAccessibilityText();
  // The tint follows the foreground: white gives a faint white plate, any other colour a faint
  // black one. The comparison is on exact strings, so another spelling of white would get the
  // black plate.
  const plate = scheme.color === palette.white ? palette.white + opacity._5 : palette.black + opacity._5;
  return (
    <View style={styles.header}>
      <View style={styles.grip} />
      <View style={styles.row}>
        <Pressable
          testID="editor-day"
          accessibilityRole="button"
          disabled={dayDisabled}
          onPress={onDayPress}
          style={styles.day}
        >
          <CalendarIcon fill={scheme.color} />
          <Text style={[styles.dayText, { color: scheme.color }]} testID="editor-day-text">
            {title}
          </Text>
        </Pressable>
        <View style={styles.right}>
          {shareButton}
          <Pressable
            testID="editor-close"
            accessibilityRole="button"
            accessibilityLabel={typing ? undefined : a11y('close')}
            onPress={onClose}
            style={typing ? styles.saveWord : [styles.closePlate, { backgroundColor: plate }]}
          >
            {typing ? (
              <Text style={[styles.saveText, { color: scheme.color }]}>
                {intl.formatMessage({ id: 'save' })}
              </Text>
            ) : (
              <Close fill={scheme.color} />
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.black + opacity._15,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The day gives way (wrapping its text) so that share and close stay on screen when zoomed.
  day: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, flexShrink: 1 },
  dayText: {
    flexShrink: 1,
    marginLeft: 8,
    fontFamily: font.regular,
    fontWeight: fontWeight.regular,
    fontSize: font.sm,
  },
  right: { flexDirection: 'row', alignItems: 'center' },
  closePlate: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  saveWord: { paddingHorizontal: 8, paddingVertical: 8, marginLeft: 8 },
  saveText: { fontFamily: font.bold, fontWeight: fontWeight.bold, fontSize: font.sm },
});
