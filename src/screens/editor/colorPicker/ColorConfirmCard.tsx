/*
 * Shows a confirmation card whose heading, text and confirm label are looked up from message ids,
 * so one component serves different questions. `goBack` serves both the modal layout and the
 * cancel button, while the confirm button is given `onConfirm` alone.
 */
import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { StyledModalScreenLayout } from '#/ui/layouts/modalScreenLayout';
import { ConfirmButtons } from '../dialogs/ConfirmButtons';
import { confirmDialogStyles as styles } from '../dialogs/styles';

export interface ColorConfirmCardProps {
  /**
   * Also the prefix of the buttons' test ids.
   */
  testID: string;
  /**
   * This and the next two are message ids, passed to `formatMessage`, not finished text.
   */
  titleId: string;
  textId: string;
  confirmId: string;
  onConfirm: () => void;
  goBack: () => void;
}

/** A card over the editor asking before colours are removed or reset. */
export function ColorConfirmCard({
  testID,
  titleId,
  textId,
  confirmId,
  onConfirm,
  goBack,
}: ColorConfirmCardProps) {
  const intl = useIntl();
  return (
    <StyledModalScreenLayout goBack={goBack}>
      <View testID={testID}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {intl.formatMessage({ id: titleId })}
        </Text>
        <Text style={styles.text}>{intl.formatMessage({ id: textId })}</Text>
        <ConfirmButtons
          testIDPrefix={testID}
          confirmLabel={intl.formatMessage({ id: confirmId })}
          onConfirm={onConfirm}
          cancelLabel={intl.formatMessage({ id: 'cancel' })}
          onCancel={goBack}
        />
      </View>
    </StyledModalScreenLayout>
  );
}
