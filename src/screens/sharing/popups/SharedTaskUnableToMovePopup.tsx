/*
 * Shows a modal notice with a title, a description and a single button to acknowledge it. The
 * texts are looked up by message id, and no task is changed here: the button and the layout's own
 * back action share one `close`, which pops the popup off the navigation stack.
 */
import { useIntl } from 'react-intl';
import { Text } from 'react-native';
import type { ScreenProps } from '#/screens/calendars/types';
import { StyledModalScreenLayout } from '#/ui/layouts/modalScreenLayout';
import { ConfirmButtons } from '#/screens/editor/dialogs/ConfirmButtons';
import { popupStyles as styles } from './styles';

/** Explains why a shared task cannot be dropped into a Someday list. */
export function SharedTaskUnableToMovePopup({ navigation }: ScreenProps) {
  const intl = useIntl();
  const close = () => navigation.goBack();
  return (
    <StyledModalScreenLayout goBack={close}>
      <Text testID="unable-to-move-popup" style={styles.title}>
        {intl.formatMessage({ id: 'shared.someday.popup.title' })}
      </Text>
      <Text style={styles.text}>{intl.formatMessage({ id: 'shared.someday.popup.description' })}</Text>
      <ConfirmButtons
        testIDPrefix="unable-to-move"
        confirmLabel={intl.formatMessage({ id: 'ok' })}
        onConfirm={close}
      />
    </StyledModalScreenLayout>
  );
}
