/*
 * Shows one person's details and passes each action to the caller; it sends nothing itself. The
 * `role` prop picks the upper block: two role rows, or a link box that copies the invitation URL
 * when pressed. The lower block has the remove row in either case. The tick follows `user.role`,
 * so it moves when the caller passes an updated user.
 */
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CalendarMember, SharedUser } from '#/store/actions';
import { Check } from '#/ui/icons';
import { FormLayout } from '#/ui/layouts/formLayout';
import { ListItem } from '#/ui/layouts/listItem';
import { ListWrapper } from '#/ui/layouts/listWrapper';
import { font, opacity, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { CheckDouble, Copy } from '../icons';
import { useCopy } from '../useCopy';
import type { ColorSchema } from './AddPeopleScreen';

/**
 * Each field is optional, so a caller that can't find the person may pass an empty object and the
 * screen still renders.
 */
export type Person = Partial<CalendarMember & SharedUser>;

export interface ManageUserScreenProps {
  user: Person;
  /** The role the person had when the screen was opened: role rows when set, else the invitation link. */
  role?: string | null;
  backgroundColor: string;
  colorSchema?: ColorSchema;
  /**
   * When this is left out, the role rows are still drawn but pressing them does nothing.
   */
  onRole?: (role: string) => void;
  /**
   * Called straight from the row without a question; the containers use it to open the
   * confirmation screen.
   */
  onRemove: () => void;
}

/** One person: their role, or their invitation link, and "Remove". */
export function ManageUserScreen({
  user,
  role,
  backgroundColor,
  colorSchema,
  onRole,
  onRemove,
}: ManageUserScreenProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // `copied` swaps the copy icon for the double check as feedback on the press.
  const { copied, copy } = useCopy();
  const textColor = colorSchema?.color ?? palette.black;
  // Kept apart from `role`, which decides the layout. Opened with `role` 'ROLE_VIEWER' and then
  // given a user whose role is 'ROLE_EDITOR', the screen keeps its rows and ticks the editor. A
  // missing role ticks the viewer row; a role other than these two ticks neither.
  const current = user.role ?? null;
  return (
    <FormLayout showButton={false} style={{ backgroundColor }}>
      {role ? (
        <ListWrapper>
          <ListItem
            testID="member-role-viewer"
            hasBorderBottom
            onPress={() => onRole?.('ROLE_VIEWER')}
            leftContent={<Text style={styles.row}>{t('readOnly')}</Text>}
            rightContent={
              current === 'ROLE_VIEWER' || current === null ? <Check fill={palette.black} /> : <View />
            }
          />
          <ListItem
            testID="member-role-editor"
            onPress={() => onRole?.('ROLE_EDITOR')}
            leftContent={<Text style={styles.row}>{t('roleEditor')}</Text>}
            rightContent={current === 'ROLE_EDITOR' ? <Check fill={palette.black} /> : <View />}
          />
        </ListWrapper>
      ) : (
        <ListWrapper>
          <Text style={[styles.row, styles.linkTitle, { color: textColor }]}>
            {t('shareInvitationLinkText')}
          </Text>
          <Pressable
            testID="member-invitation-link"
            accessibilityRole="button"
            onPress={() => void copy(user.invitationUrl)}
            style={styles.linkBox}
          >
            <Text numberOfLines={1} style={[styles.link, { color: textColor }]}>
              {user.invitationUrl ?? ''}
            </Text>
            {copied ? <CheckDouble fill={textColor} /> : <Copy fill={textColor} />}
          </Pressable>
        </ListWrapper>
      )}
      <ListWrapper style={styles.second}>
        <ListItem
          testID="member-remove"
          onPress={onRemove}
          leftContent={<Text style={[styles.row, { color: textColor }]}>{t('remove')}</Text>}
        />
      </ListWrapper>
    </FormLayout>
  );
}

/**
 * `row` sets black, and the link title and the remove label override it by placing `textColor`
 * later in their style arrays. The role rows stay black under a colour schema.
 */
const styles = StyleSheet.create({
  row: { ...face.regular, fontSize: font.sm, color: palette.black },
  linkTitle: { paddingTop: 16, paddingBottom: 8 },
  linkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: palette.black + opacity._5,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
  },
  link: { flex: 1, ...face.regular, fontSize: 14, marginRight: 8 },
  second: { marginTop: 32 },
});
