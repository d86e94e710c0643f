/*
 * Draws the editor's row of five round buttons and hands each press to a callback from the parent.
 * It keeps no state: the open panel, the done mark, the reminder and the repetition come in as
 * props and decide colours, labels and accessibility state. ToolbarButton works out the icon
 * colour and passes it to its children function, so icon and background invert together.
 */
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { useAccessibilityText } from '#/i18n/accessibility';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Bell, Circle, CircleCheck, CircleCheckFilled, Recurrent, TrashCan } from '#/ui';
import { opacity } from '#/ui/theme/theme';
import { UserRemove } from '#/screens/sharing/icons';
import type { ColorRecord } from '../form';

/**
 * 'calendar' has no button in this row; the editor opens it from the day in the header.
 */
export type PanelName = 'freq' | 'color' | 'notifyAt' | 'calendar';

export interface ToolbarProps {
  scheme: ColorRecord;
  openPanel: PanelName | null;
  done: boolean;
  reminderSet: boolean;
  /**
   * In the editor, whatever makes this true also sets freqDisabled, so both being true is the
   * normal state of a repeating task.
   */
  freqActive: boolean;
  freqDisabled: boolean;
  /** The task was shared with the user: the first button leaves it instead of deleting. */
  leaves?: boolean;
  /**
   * Owned and animated by the parent; the toolbar only turns it into an angle.
   */
  bellRotation: Animated.Value;
  onDelete: () => void;
  onFreq: () => void;
  onColor: () => void;
  onNotify: () => void;
  /**
   * Called on a long press of the reminder button.
   */
  onPing: () => void;
  onDone: () => void;
}

interface ButtonProps {
  name: string;
  label: string;
  /**
   * Draws the button inverted. It can be true with the panel closed, as for a reminder that is
   * set, so it is kept apart from state.expanded.
   */
  active: boolean;
  /** The panel it opens is open (a panel button), or the task is done (the done button). */
  state: { expanded: boolean } | { checked: boolean };
  disabled?: boolean;
  scheme: ColorRecord;
  onPress: () => void;
  onLongPress?: () => void;
  /**
   * A function, because the icon colour is known only once active and disabled have been weighed.
   */
  children: (fill: string) => ReactNode;
}

function ToolbarButton(props: ButtonProps) {
  const { name, label, active, state, disabled, scheme, onPress, onLongPress, children } = props;
  // Active has to be tested before disabled. A repeating task has both, and its button is filled
  // with scheme.color; a dimmed icon of that same colour would hardly show on it.
  const fill = active ? scheme.backgroundColor : disabled ? scheme.color + opacity._40 : scheme.color;
  // The shape of `state` picks the role: a `checked` key makes a checkbox, otherwise it is a
  // button. `disabled` goes into the accessibility state and the icon colour, while the press
  // handlers stay attached; the editor's onRepeat makes its own checks.
  return (
    <Pressable
      testID={`toolbar-${name}`}
      accessibilityRole={'checked' in state ? 'checkbox' : 'button'}
      accessibilityLabel={label}
      accessibilityState={{ ...state, disabled: !!disabled }}
      {...({ dataSet: { active: String(active) } } as object)}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.button, active && { backgroundColor: scheme.color }]}
    >
      {children(fill)}
    </Pressable>
  );
}

/** The row of round buttons at the foot of the editor. */
export function Toolbar(props: ToolbarProps) {
  const { scheme, openPanel, done, reminderSet, freqActive, freqDisabled, bellRotation } = props;
  // The value is read as radians: 0.5 tilts the bell by 0.5rad, and 0 leaves it upright.
  const rotate = bellRotation.interpolate({ inputRange: [-1, 1], outputRange: ['-1rad', '1rad'] });
  const intl = useIntl();
  const a11y = useAccessibilityText();
  const say = (id: string) => intl.formatMessage({ id });
  // Delete opens no panel, so its expanded state is fixed at false. Done is not drawn as active;
  // its icon and its checked state tell instead. The repeat and reminder labels change with their
  // state, so a set reminder can be heard as well as seen.
  return (
    <View style={styles.row} role="toolbar">
      <ToolbarButton
        name="delete"
        label={say('delete')}
        active={false}
        state={{ expanded: false }}
        scheme={scheme}
        onPress={props.onDelete}
      >
        {(fill) =>
          props.leaves ? <UserRemove fill={fill} width={38} height={38} /> : <TrashCan fill={fill} />
        }
      </ToolbarButton>
      <ToolbarButton
        name="freq"
        label={freqActive ? a11y('repeats') : say('repeat')}
        active={openPanel === 'freq' || freqActive}
        state={{ expanded: openPanel === 'freq' }}
        disabled={freqDisabled}
        scheme={scheme}
        onPress={props.onFreq}
      >
        {(fill) => <Recurrent fill={fill} />}
      </ToolbarButton>
      <ToolbarButton
        name="color"
        label={say('colors')}
        active={openPanel === 'color'}
        state={{ expanded: openPanel === 'color' }}
        scheme={scheme}
        onPress={props.onColor}
      >
        {(fill) => <Circle fill={fill} />}
      </ToolbarButton>
      <ToolbarButton
        name="notifyAt"
        label={reminderSet ? a11y('reminderSet') : say('reminder')}
        active={openPanel === 'notifyAt' || reminderSet}
        state={{ expanded: openPanel === 'notifyAt' }}
        scheme={scheme}
        onPress={props.onNotify}
        onLongPress={props.onPing}
      >
        {(fill) => (
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Bell fill={fill} />
          </Animated.View>
        )}
      </ToolbarButton>
      <ToolbarButton
        name="done"
        label={a11y('done')}
        active={false}
        state={{ checked: done }}
        scheme={scheme}
        onPress={props.onDone}
      >
        {() => (done ? <CircleCheckFilled fill={scheme.color} /> : <CircleCheck fill={scheme.color} />)}
      </ToolbarButton>
    </View>
  );
}

/**
 * The height is a minimum, which lets the row grow when it wraps. A radius of 24 on a 48 square
 * makes the buttons round.
 */
const styles = StyleSheet.create({
  // Wraps onto a second line rather than pushing buttons off a narrow (zoomed) screen.
  row: {
    minHeight: 100,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'space-evenly',
  },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
