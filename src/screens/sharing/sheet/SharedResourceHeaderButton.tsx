/*
 * Draws the editor header's share button in one of three forms: the sharer's avatar, a plain share
 * icon, or a row of overlapping member avatars. The task's record is looked up by id and its owner
 * is searched for in the store's `owners`; a match selects the sharer form, which cannot be
 * pressed. Otherwise the record and the store's `users` give the members, and an empty result
 * selects the icon.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useIntl } from 'react-intl';
import { ShareConnectionState } from '#/base/vocabulary';
import { convertUserInfo, getTaskUsers, useSharedTask } from '#/data/sharing';
import type { SharedUser } from '#/store/actions';
import { useAppSelector } from '#/store/hooks';
import { opacity } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { DashedCircle, ShareResource } from '../icons';
import type { ColorSchema } from '../members/AddPeopleScreen';

export interface SharedResourceHeaderButtonProps {
  task: { id?: string };
  colorSchema: ColorSchema;
  style?: StyleProp<ViewStyle>;
  /**
   * Not called for a task received from someone else, because that form of the button is disabled.
   */
  onPress: () => void;
}

/**
 * Avatars stack with the first on top: index 0 gets z-index 100, index 2 gets 98, and each one
 * after the first is pulled 6 to the left. A pending person has a dashed circle instead of the
 * solid border; that border turns transparent rather than being dropped, so its width still counts
 * in the layout. The pending initials are dimmed by appending an opacity suffix to the colour
 * string, so the scheme's colour must be in a form that accepts one, such as '#000000'.
 */
function Avatar({ person, scheme, index }: { person: SharedUser; scheme: ColorSchema; index: number }) {
  const pending = person.state === ShareConnectionState.pending;
  return (
    <View
      style={[
        styles.avatar,
        index > 0 && styles.overlap,
        { zIndex: 100 - index, backgroundColor: scheme.backgroundColor },
        { borderColor: pending ? 'transparent' : scheme.color },
      ]}
    >
      {pending ? (
        <View style={StyleSheet.absoluteFill}>
          <DashedCircle fill={scheme.color} />
        </View>
      ) : null}
      <Text style={[styles.initials, { color: pending ? scheme.color + opacity._40 : scheme.color }]}>
        {convertUserInfo(person)}
      </Text>
    </View>
  );
}

/** Who a task is shared with, in the editor's header; opens the sharing sheet. */
export function SharedResourceHeaderButton({
  task,
  colorSchema,
  style,
  onPress,
}: SharedResourceHeaderButtonProps) {
  const intl = useIntl();
  const shareName = intl.formatMessage({ id: 'share' });
  const record = useSharedTask(task.id);
  const owners = useAppSelector((state) => state.sharedResources.owners);
  const users = useAppSelector((state) => state.sharedResources.users);
  // Undefined both when the task has no record and when the record's owner is not among `owners`;
  // either way the code falls through to the member form below.
  const sharer = record ? owners.find((owner) => owner.id === record.ownerId) : undefined;
  if (record && sharer) {
    // Shared with the user by someone else: the sharer, dimmed, and nothing to open.
    return (
      <Pressable
        testID="share-button"
        accessibilityLabel={shareName}
        disabled
        style={[styles.button, styles.received, style]}
      >
        <Avatar person={sharer} scheme={colorSchema} index={0} />
      </Pressable>
    );
  }
  const members = getTaskUsers(record, users);
  return (
    <Pressable
      testID="share-button"
      accessibilityRole="button"
      accessibilityLabel={shareName}
      onPress={onPress}
      style={[styles.button, style]}
    >
      {members.length === 0 ? (
        <ShareResource fill={colorSchema.color} />
      ) : (
        members.map((person, index) => (
          <Avatar key={person.id ?? person.email} person={person} scheme={colorSchema} index={index} />
        ))
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', marginLeft: -6, marginRight: 8, padding: 4 },
  received: { opacity: 0.4 },
  avatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlap: { marginLeft: -6 },
  initials: { ...face.bold, fontSize: 10, marginTop: 1 },
});
