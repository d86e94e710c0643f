/*
 * Asks for a yes or no before a shared task is left. The popup does not do the leaving itself:
 * whoever opens it passes `onAccept` in the route params, and only the confirm button calls it.
 * Cancelling and the layout's back action just close.
 */
import { useIntl } from 'react-intl';
import { Text } from 'react-native';
import { StyledModalScreenLayout } from '#/ui/layouts/modalScreenLayout';
import { ConfirmButtons } from '#/screens/editor/dialogs/ConfirmButtons';
import { popupStyles as styles } from './styles';
import type { RootScreenProps } from '#/services/navigation/paramLists';
import { SharedTaskUsersRoutes } from '#/base/routes';

type Props = RootScreenProps<typeof SharedTaskUsersRoutes.unlinkPopup>;

/** Asks a recipient to confirm leaving a task shared with them. */
export function SharedTaskUnlinkUserPopup({ navigation, route }: Props) {
  const intl = useIntl();
  const close = () => navigation.goBack();
  return (
    <StyledModalScreenLayout goBack={close}>
      <Text style={styles.title}>{intl.formatMessage({ id: 'shared.leave.popup.title' })}</Text>
      <Text style={styles.text}>{intl.formatMessage({ id: 'shared.leave.popup.description' })}</Text>
      <ConfirmButtons
        testIDPrefix="unlink-popup"
        confirmLabel={intl.formatMessage({ id: 'yesPlease' })}
        onConfirm={() => {
          // The callback is optional, and its result is not awaited: the popup goes back without
          // waiting for any asynchronous work the callback starts.
          route.params.onAccept?.();
          close();
        }}
        cancelLabel={intl.formatMessage({ id: 'noCancel' })}
        onCancel={close}
      />
    </StyledModalScreenLayout>
  );
}
