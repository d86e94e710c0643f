import { StyleSheet } from 'react-native';
import { Notice } from '#/ui/notice';
import { palette } from '#/ui/theme/theme';

/** Fixed English texts of the account forms. */
export const FILL_IN_PLEASE = 'Fill in please..';
export const PASSWORDS_MUST_MATCH = 'Passwords must match';

/** A notice after an account operation: no title, the message and "OK". */
export function accountNotice(message: string, onOk?: () => void): void {
  Notice.alert('', message, [{ text: 'OK', onPress: onOk }]);
}

export const accountFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.lightPurple },
  submit: { backgroundColor: palette.black },
  saveLabel: { color: palette.lightPurple },
});
