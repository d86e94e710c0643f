/*
 * Draws the account section of the settings page and supplies the row that the preference and link
 * lists are built from as well. AccountToolList reads the user's name and e-mail, hands them to
 * SettingsRow as plain values, and turns each tap into a navigation by route name. Nothing is
 * edited or stored here: the rows show what the props hold and the opened screens do the rest.
 */
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { SharedTaskUsersRoutes, USER_ROUTES } from '#/app/constants';
import { ArrowRight, SharedResource } from '#/ui/icons';
import { ListItem } from '#/ui/layouts/listItem';
import { ListWrapper } from '#/ui/layouts/listWrapper';
import { CHEVRON_COLOR, rowStyles as styles } from './settingsStyles';

export interface AccountToolListProps {
  /**
   * Both the profile and its fields may be absent; a row without a value still shows its label and
   * still opens its screen.
   */
  user: { profile?: { displayName?: string | null; email?: string | null } };
  /** The settings stack's handle: a route it lacks goes on to the root stack. */
  navigation: { navigate: (name: string, params?: object) => void };
}

/** A settings row: label at the left, an optional value cut on one line, then the chevron. */
export function SettingsRow({
  testID,
  label,
  value,
  onPress,
  hasBorderBottom,
  valueLines = 1,
  wide = false,
}: {
  /**
   * Also the base of the value's own id: 'account-name' gives 'account-name-value'. Without it the
   * value text carries no id.
   */
  testID?: string;
  /**
   * A string is wrapped in the standard label style; any other node is drawn as given and must
   * bring its own Text and styling.
   */
  label: ReactNode;
  /**
   * Undefined, null and '' leave only the chevron at the right. The test is explicit rather than
   * truthy, so a 0 would still be shown.
   */
  value?: ReactNode;
  onPress: () => void;
  hasBorderBottom: boolean;
  /**
   * 0 lifts the limit: it is turned into undefined before it reaches numberOfLines, so the text
   * wraps freely.
   */
  valueLines?: number;
  /** A label that takes 90 % of the row (link rows without a value). */
  wide?: boolean;
}) {
  return (
    <ListItem
      testID={testID}
      onPress={onPress}
      hasBorderBottom={hasBorderBottom}
      leftContentStyle={wide ? styles.leftWide : styles.left}
      rightContentStyle={styles.right}
      leftContent={typeof label === 'string' ? <Text style={styles.label}>{label}</Text> : label}
      rightContent={
        <>
          {value !== undefined && value !== null && value !== '' ? (
            <Text
              testID={testID ? `${testID}-value` : undefined}
              numberOfLines={valueLines || undefined}
              ellipsizeMode="tail"
              style={styles.value}
            >
              {value}
            </Text>
          ) : null}
          <View style={styles.chevron}>
            <ArrowRight fill={CHEVRON_COLOR} />
          </View>
        </>
      }
    />
  );
}

/** The account section: name, e-mail, password and the people the user shares tasks with. */
export function AccountToolList({ user, navigation }: AccountToolListProps) {
  // Passes on the name alone, so the account screens open without route parameters.
  const navigate = (name: string) => navigation.navigate(name);
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // With no profile the rows read undefined from this empty object instead of throwing.
  const profile = user.profile ?? {};
  return (
    <ListWrapper title={t('account')} titleStyle={styles.sectionTitle} style={styles.section}>
      <SettingsRow
        testID="account-name"
        label={t('name')}
        value={profile.displayName}
        onPress={() => navigate(USER_ROUTES.EDIT_NAME_SCREEN)}
        hasBorderBottom
      />
      <SettingsRow
        testID="account-email"
        label={t('email')}
        value={profile.email}
        onPress={() => navigate(USER_ROUTES.EDIT_EMAIL_SCREEN)}
        hasBorderBottom
      />
      <SettingsRow
        testID="account-password"
        label={t('password')}
        onPress={() => navigate(USER_ROUTES.EDIT_PASSWORD_SCREEN)}
        hasBorderBottom
      />
      <SettingsRow
        testID="account-members"
        label={
          <>
            <SharedResource fill="#000" />
            <Text style={[styles.label, { marginLeft: 6 }]}>{t('settings.account.shared.members')}</Text>
          </>
        }
        onPress={() => navigate(SharedTaskUsersRoutes.main)}
        hasBorderBottom={false}
      />
    </ListWrapper>
  );
}
