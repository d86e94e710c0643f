import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Bell, Circle, CircleCheck, CircleCheckFilled, Recurrent, TrashCan } from '../../../ui';
import { opacity } from '../../../ui/theme/theme';
import { UserRemove } from '../../sharing/icons';
import type { ColorRecord } from '../form';

export type PanelName = 'freq' | 'color' | 'notifyAt' | 'calendar';

export interface ToolbarProps {
  scheme: ColorRecord;
  openPanel: PanelName | null;
  done: boolean;
  reminderSet: boolean;
  freqActive: boolean;
  freqDisabled: boolean;
  /** The task was shared with the user: the first button leaves it instead of deleting. */
  leaves?: boolean;
  bellRotation: Animated.Value;
  onDelete: () => void;
  onFreq: () => void;
  onColor: () => void;
  onNotify: () => void;
  onPing: () => void;
  onDone: () => void;
}

interface ButtonProps {
  name: string;
  active: boolean;
  disabled?: boolean;
  scheme: ColorRecord;
  onPress: () => void;
  onLongPress?: () => void;
  children: (fill: string) => ReactNode;
}

function ToolbarButton({ name, active, disabled, scheme, onPress, onLongPress, children }: ButtonProps) {
  const fill = active ? scheme.backgroundColor : disabled ? scheme.color + opacity._40 : scheme.color;
  return (
    <Pressable
      testID={`toolbar-${name}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: active, disabled: !!disabled }}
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
  const rotate = bellRotation.interpolate({ inputRange: [-1, 1], outputRange: ['-1rad', '1rad'] });
  return (
    <View style={styles.row}>
      <ToolbarButton name="delete" active={false} scheme={scheme} onPress={props.onDelete}>
        {(fill) =>
          props.leaves ? <UserRemove fill={fill} width={38} height={38} /> : <TrashCan fill={fill} />
        }
      </ToolbarButton>
      <ToolbarButton
        name="freq"
        active={openPanel === 'freq' || freqActive}
        disabled={freqDisabled}
        scheme={scheme}
        onPress={props.onFreq}
      >
        {(fill) => <Recurrent fill={fill} />}
      </ToolbarButton>
      <ToolbarButton name="color" active={openPanel === 'color'} scheme={scheme} onPress={props.onColor}>
        {(fill) => <Circle fill={fill} />}
      </ToolbarButton>
      <ToolbarButton
        name="notifyAt"
        active={openPanel === 'notifyAt' || reminderSet}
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
      <ToolbarButton name="done" active={false} scheme={scheme} onPress={props.onDone}>
        {() => (done ? <CircleCheckFilled fill={scheme.color} /> : <CircleCheck fill={scheme.color} />)}
      </ToolbarButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
