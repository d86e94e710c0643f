/*
 * Guards the deletion of an account behind a typed word and reports what came of it. The typed
 * text lives in local state and is compared with the translated word on each render, which decides
 * whether the confirm button is enabled. Confirming runs the deletion saga to its outcome: a
 * success needs nothing more from the card, while other outcomes enable the button again and,
 * except for a missing token, raise a notice worded by the shared error helpers. Cancelling just
 * goes back.
 */
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useAccessibilityText } from '#/i18n/accessibility';
import { StyleSheet, Text, View } from 'react-native';
import { deleteAccountSaga, type AccountDeletionOutcome } from '#/data/sagas/accountDeletion';
import { sameWordIgnoringCase } from '#/i18n';
import { useAppSelector } from '#/store/hooks';
import { runSagaAsync } from '#/store/sagaRunner';
import { Button } from '#/ui/button';
import { Deletion } from '#/ui/icons';
import { CalendarModalScreenLayout } from '#/ui/layouts/calendarModalScreenLayout';
import { TextInput } from '#/ui/textInput';
import { confirmCard } from '#/ui/theme/confirmCard';
import { opacity, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { readableShade } from '#/ui/theme/contrast';
import { accountNotice } from './accountForm';
import { deletionNotice, noticeText } from './accountErrors';
import type { ScreenProps } from '#/screens/calendars/types';

/**
 * The account deletion card: "Yes, please" opens once the confirmation word is typed, in any
 * letter case of the interface language. The user is signed out only when the server has deleted.
 */
export function DeleteAccountScreen({ navigation }: ScreenProps) {
  const intl = useIntl();
  const a11y = useAccessibilityText();
  const language = useAppSelector((state) => state.locale.language);
  const [typed, setTyped] = useState('');
  const [isRunning, setRunning] = useState(false);
  const t = (id: string) => intl.formatMessage({ id });
  const word = t('deleteCap');
  const matches = sameWordIgnoringCase(typed, word, language);

  const onDelete = async () => {
    // Set before the saga starts, so the confirm button is disabled for as long as the request
    // runs and a second press cannot start another deletion.
    setRunning(true);
    let outcome: AccountDeletionOutcome;
    try {
      outcome = await runSagaAsync<AccountDeletionOutcome>(deleteAccountSaga);
    } catch (error) {
      console.error('account deletion', error);
      // A thrown error is turned into an ordinary outcome, so it takes the same path below as a
      // failure the saga reports itself.
      outcome = 'failed';
    }
    // After a deletion the sign-out has already replaced this card with the login screen.
    if (outcome === 'deleted') return;
    // The card stays open after these outcomes, so the button has to work again for another try.
    setRunning(false);
    // A missing token ends silently. That check and the return above leave only "stale-sign-in"
    // and "failed", the two outcomes deletionNotice accepts, so a new outcome type would have to
    // be handled here first. No OK handler is passed: dismissing the notice does not navigate.
    if (outcome !== 'no-token') accountNotice(noticeText(deletionNotice(outcome), t));
  };

  return (
    <CalendarModalScreenLayout goBack={() => navigation.goBack()}>
      <View testID="delete-account-screen">
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('deleteAccountQ')}
        </Text>
        <Text style={styles.text}>
          {intl.formatMessage(
            { id: 'deleteAccountDesc' },
            {
              deleteCap: (
                <Text key="word" testID="delete-account-word" style={styles.word}>
                  {word}
                </Text>
              ),
            },
          )}
        </Text>
        <TextInput
          testID="delete-account-input"
          placeholder={t('typeHere')}
          placeholderTextColor={palette.black + opacity._40}
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="none"
          autoCorrect={false}
          icon={typed ? Deletion : undefined}
          onPressIcon={() => setTyped('')}
          iconLabel={a11y('clearText')}
        />
        <View style={styles.buttons}>
          <View style={styles.slot}>
            <Button
              testID="delete-account-confirm"
              label={t('yesPlease')}
              disabled={!matches || isRunning}
              onPress={() => void onDelete()}
              styleContainer={styles.danger}
              labelStyle={styles.dangerLabel}
            />
          </View>
          <View style={styles.gap} />
          <View style={styles.slot}>
            <Button
              testID="delete-account-cancel"
              label={t('noDont')}
              onPress={() => navigation.goBack()}
              styleContainer={styles.light}
              labelStyle={styles.lightLabel}
            />
          </View>
        </View>
      </View>
    </CalendarModalScreenLayout>
  );
}

const styles = StyleSheet.create({
  ...confirmCard,
  // The red read 4.3:1 on the card: the nearest shade of it that reads at 4.5:1.
  word: { ...face.bold, color: readableShade(palette.red, palette.lightOrange) },
  slot: { flex: 1 },
  gap: { width: 12 },
});
