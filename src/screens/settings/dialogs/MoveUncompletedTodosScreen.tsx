/*
 * Asks for confirmation before running an operation that the opener passed in the route's
 * parameters. The card knows nothing of the tasks themselves: agreeing calls that function and
 * then leads to the week list, while cancelling or closing goes back without calling it.
 */
import { useRef } from 'react';
import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { ButtonLabel, StyledButton } from '#/ui/button';
import { StyledModalScreenLayout } from '#/ui/layouts/modalScreenLayout';
import { dialogStyles as styles } from './dialogStyles';
import { toWeekList } from './toWeekList';
import type { RootScreenProps } from '#/services/navigation/paramLists';
import { USER_ROUTES } from '#/base/routes';

/** Confirms moving the calendar's uncompleted tasks to today from now on. */
export function MoveUncompletedTodosScreen({
  navigation,
  route,
}: RootScreenProps<typeof USER_ROUTES.MOVE_UNCOMPLETED_TODOS>) {
  const params = route.params;
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // A ref and not state, because it changes at once: a second tap that arrives before the next
  // render already sees true. A state value would still read false in that tap's handler.
  const agreed = useRef(false);

  const onAgree = () => {
    // A second tap while the card leaves must not run the operation again.
    if (agreed.current) return;
    agreed.current = true;
    // Both the parameters and the function may be absent; the card then only navigates to the week
    // list.
    params?.moveUncompletedTodosAction?.();
    toWeekList(navigation);
  };

  return (
    <StyledModalScreenLayout goBack={() => navigation.goBack()}>
      <View testID="move-uncompleted-screen">
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('moveUncompletedTodosTitle')}
        </Text>
        <Text style={styles.text}>{t('moveUncompletedTodosDesc')}</Text>
        <View style={styles.buttons}>
          <View style={styles.slot}>
            <StyledButton
              testID="move-uncompleted-agree"
              onPress={onAgree}
              style={[styles.tall, styles.danger]}
            >
              <ButtonLabel style={styles.dangerLabel}>{t('agree')}</ButtonLabel>
            </StyledButton>
          </View>
          <View style={styles.slot}>
            <StyledButton
              testID="move-uncompleted-cancel"
              onPress={() => navigation.goBack()}
              style={[styles.tall, styles.light]}
            >
              <ButtonLabel style={styles.lightLabel}>{t('cancel')}</ButtonLabel>
            </StyledButton>
          </View>
        </View>
      </View>
    </StyledModalScreenLayout>
  );
}
