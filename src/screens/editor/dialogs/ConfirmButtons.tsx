/*
 * Lays out the confirm button and an optional cancel button for the dialogs, leaving all behaviour
 * to the callbacks.
 */
import { View } from 'react-native';
import { Button } from '#/ui/button';
import { confirmDialogStyles as styles } from './styles';

export interface ConfirmButtonsProps {
  confirmLabel: string;
  onConfirm: () => void;
  /**
   * Decides alone whether the cancel button appears: an empty string still shows it, and onCancel
   * without a label has no effect.
   */
  cancelLabel?: string;
  onCancel?: () => void;
  /**
   * Becomes the test ids by adding -confirm and -cancel, so delete-task gives delete-task-confirm.
   */
  testIDPrefix: string;
}

/** The danger button on the left and, when given, the light one on the right. */
export function ConfirmButtons({
  confirmLabel,
  onConfirm,
  cancelLabel,
  onCancel,
  testIDPrefix,
}: ConfirmButtonsProps) {
  return (
    <View style={styles.buttons}>
      <View style={styles.buttonSlot}>
        <Button
          testID={`${testIDPrefix}-confirm`}
          label={confirmLabel}
          onPress={onConfirm}
          styleContainer={styles.dangerButton}
          labelStyle={styles.dangerLabel}
        />
      </View>
      {cancelLabel !== undefined ? (
        <>
          <View style={styles.gap} />
          <View style={styles.buttonSlot}>
            <Button
              testID={`${testIDPrefix}-cancel`}
              label={cancelLabel}
              onPress={onCancel}
              styleContainer={styles.lightButton}
              labelStyle={styles.lightLabel}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}
