/*
 * Puts a yes-or-no question in a modal and runs the opener's callback on yes. Cancelling and the
 * layout's own back action just close this screen, so nothing is removed.
 */
import { useIntl } from 'react-intl';
import { StyleSheet, Text } from 'react-native';
import { StyledModalScreenLayout } from '#/ui/layouts/modalScreenLayout';
import { font, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { ConfirmButtons } from '#/screens/editor/dialogs/ConfirmButtons';
import type { SharingScreenProps } from '#/services/navigation/paramLists';
import { USER_ROUTES } from '#/base/routes';

type Props = SharingScreenProps<typeof USER_ROUTES.REMOVE_USER_SCREEN>;

/** Asks before a member or a connection is removed; `onDelete` does the rest and navigates away. */
export function RemoveCalendarUserScreen({ navigation, route }: Props) {
  // Confirming doesn't call `goBack` here, because the containers' `onDelete` uses `popTo` to
  // close this screen and the person's screen together. An `onDelete` that doesn't navigate would
  // leave the question open.
  const intl = useIntl();
  return (
    <StyledModalScreenLayout goBack={() => navigation.goBack()}>
      <Text style={styles.title}>{intl.formatMessage({ id: 'removeMember.popup.title' })}</Text>
      <ConfirmButtons
        testIDPrefix="remove-user"
        confirmLabel={intl.formatMessage({ id: 'yesPlease' })}
        onConfirm={() => route.params.onDelete?.()}
        cancelLabel={intl.formatMessage({ id: 'noCancel' })}
        onCancel={() => navigation.goBack()}
      />
    </StyledModalScreenLayout>
  );
}

const styles = StyleSheet.create({
  title: { ...face.bold, fontSize: font.md, color: palette.black, marginBottom: 24 },
});
