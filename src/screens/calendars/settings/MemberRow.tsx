/*
 * Draws one row of the calendar's member list: an avatar with initials, the name and e-mail on the
 * left, the role and an arrow on the right. What it shows is derived from the member on each
 * render, and the row keeps no state. A missing role marks the entry as pending, which changes the
 * avatar, the name's colour and the right side, while the owner's entry loses its arrow and can't
 * be pressed.
 */
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CALENDAR_USERS_ROLES_TRANSLATIONS } from '#/base/vocabulary';
import type { CalendarMember } from '#/store/actions';
import { ArrowRight } from '#/ui/icons';
import { ListItem } from '#/ui/layouts/listItem';
import { font, opacity, palette, size } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { QUIET_TEXT } from '#/screens/settings/settingsStyles';

/**
 * Takes the first letter of the first two words: "ann lee smith" gives "AL" and "Ann" gives "A". A
 * missing name becomes an empty string, whose single empty word yields no letter, so the avatar
 * stays blank.
 */
const initials = (name: string | undefined) =>
  (name ?? '')
    .split(' ')
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');

/** One member of the calendar, or one invitation still pending. */
export function MemberRow({
  member,
  last,
  isOwnerEntry,
  onOpen,
}: {
  member: CalendarMember;
  last: boolean;
  isOwnerEntry: boolean;
  onOpen: () => void;
}) {
  const intl = useIntl();
  const pending = !member.role;
  // Holds a message id, not the text itself, which intl.formatMessage turns into words below. A
  // pending entry, or a role the table lacks, leaves it falsy, and the row draws an empty gap 30
  // wide instead.
  const roleKey = member.role
    ? CALENDAR_USERS_ROLES_TRANSLATIONS[member.role as keyof typeof CALENDAR_USERS_ROLES_TRANSLATIONS]
    : null;
  return (
    <ListItem
      testID={`calendar-member-${member.id}`}
      hasBorderBottom={!last}
      leftContentStyle={styles.memberLeft}
      leftContent={
        <>
          <View style={[styles.avatar, pending ? styles.avatarPending : styles.avatarMember]}>
            <Text style={styles.avatarText}>{initials(member.name)}</Text>
          </View>
          <View style={styles.memberText}>
            <Text numberOfLines={1} style={[styles.memberName, pending && styles.dim]}>
              {member.name || `${intl.formatMessage({ id: 'pending' })}...`}
            </Text>
            {member.email ? (
              <Text numberOfLines={1} style={styles.memberEmail}>
                {member.email}
              </Text>
            ) : null}
          </View>
        </>
      }
      rightContent={
        <Pressable
          testID={`calendar-member-open-${member.id}`}
          accessibilityRole="button"
          disabled={isOwnerEntry}
          onPress={onOpen}
          style={styles.memberRight}
        >
          {roleKey ? (
            <Text style={styles.roleText}>{intl.formatMessage({ id: roleKey })}</Text>
          ) : (
            <View style={styles.roleGap} />
          )}
          {isOwnerEntry ? null : <ArrowRight fill={palette.black + opacity._40} />}
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  memberLeft: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: size.xl,
    height: size.xl,
    borderRadius: size.xl / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarMember: { backgroundColor: palette.lilac },
  avatarPending: { borderWidth: 1, borderColor: palette.black + opacity._15 },
  avatarText: { ...face.regular, fontSize: font.sm, color: palette.black },
  memberText: { flex: 1 },
  memberName: { ...face.regular, fontSize: font.sm, color: palette.black },
  memberEmail: { ...face.regular, fontSize: 14, color: QUIET_TEXT },
  memberRight: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  roleText: { ...face.regular, fontSize: 14, color: QUIET_TEXT, marginRight: 8 },
  roleGap: { width: 30 },
  dim: { color: palette.black + opacity._40 },
});
