/*
 * Draws a push message as a card: an icon chosen by the message's kind, the body text, and an
 * arrow when the data holds an id. The whole card is one button that hands taps to `onPress`.
 */
import { Pressable, Text, View } from 'react-native';
import { ArrowRight } from '../icons/ArrowRight';
import { Bell } from '../icons/Bell';
import { SharedResource } from '../icons/SharedResource';
import { palette } from '../theme/palette';
import { NotificationKind, type PushMessage } from './NotificationKind';
import { cardStyles } from './styles';

export interface NotificationToastProps {
  payload?: PushMessage;
  onPress?: () => void;
}

/**
 * An unknown or absent kind draws no icon, and the text still shows.
 */
function KindIcon({ kind }: { kind?: string }) {
  if (kind === NotificationKind.sharedResource) return <SharedResource fill={palette.white} />;
  if (kind === NotificationKind.reminder) return <Bell fill={palette.white} />;
  return null;
}

/** A push message that arrived while the app was open; the arrow shows when it leads to a task. */
export function NotificationToast({ payload, onPress }: NotificationToastProps) {
  // A missing payload and null data both become an empty object, so the reads of kind and id below
  // need no checks of their own.
  const data = payload?.data ?? {};
  return (
    <Pressable
      testID="notification-toast"
      accessibilityRole="button"
      onPress={onPress}
      style={cardStyles.card}
    >
      <View style={cardStyles.inner}>
        <View style={cardStyles.row}>
          <KindIcon kind={data.kind} />
          <Text style={cardStyles.text}>{payload?.notification?.body}</Text>
          {data.id ? (
            <View testID="notification-toast-arrow">
              <ArrowRight />
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}
