import type { ReactNode } from 'react';
import { View } from 'react-native';
import { FormLayout } from '#/ui/layouts/formLayout';
import { accountFormStyles as styles } from './accountForm';

/** The page of the three account forms: the fields and a Save button, on the settings background. */
export function AccountFormLayout({
  testID,
  saveLabel,
  disabled,
  onSave,
  children,
}: {
  testID: string;
  saveLabel: string;
  disabled: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.screen}>
      <FormLayout
        header=""
        label={saveLabel}
        onPress={onSave}
        disabled={disabled}
        style={styles.screen}
        buttonStyleContainer={styles.submit}
        labelStyle={styles.saveLabel}
      >
        {children}
      </FormLayout>
    </View>
  );
}
