/*
 * Draws a bell and a fixed translated text on the same card as the notification toast.
 */
import { Pressable, Text, View } from 'react-native';
import { FormattedMessage } from 'react-intl';
import { Bell } from '../icons/Bell';
import { palette } from '../theme/palette';
import { cardStyles } from './styles';

/** Confirms that the other members of a shared task were reminded. */
export function TaskPingToast({ onPress }: { onPress?: () => void }) {
  // The toast service passes an `onPress` that hides the toast; without one a tap has no effect.
  return (
    <Pressable testID="task-ping-toast" accessibilityRole="button" onPress={onPress} style={cardStyles.card}>
      <View style={cardStyles.inner}>
        <View style={cardStyles.row}>
          <Bell fill={palette.white} />
          <Text style={cardStyles.text}>
            <FormattedMessage id="shared.toast.ping" />
          </Text>
        </View>
      </View>
    </Pressable>
  );
}
