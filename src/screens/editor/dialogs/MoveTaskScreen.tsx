/*
 * Shows a one-button notice with its heading and text taken from intl messages. The layout and the
 * confirm button receive the same callback, so both ways out go back one route, and no store
 * action is dispatched.
 */
import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { CalendarModalScreenLayout } from '#/ui/layouts/calendarModalScreenLayout';
import { ConfirmButtons } from './ConfirmButtons';
import { confirmDialogStyles as styles } from './styles';
import type { CardProps } from './types';

/** Tells why a dropped occurrence of a series went back to its day; it changes nothing. */
export function MoveTaskScreen({ navigation }: CardProps) {
  const intl = useIntl();
  // Takes no arguments, so whatever the button passes on a press does not reach navigation.
  const goBack = () => navigation.goBack();
  return (
    <CalendarModalScreenLayout goBack={goBack}>
      <View testID="move-task-screen">
        <Text role="heading" aria-level={2} style={styles.title}>
          {intl.formatMessage({ id: 'moveRecurrentTaskQ' })}
        </Text>
        <Text style={styles.text}>{intl.formatMessage({ id: 'recurrentTaskDesc' })}</Text>
        <ConfirmButtons
          testIDPrefix="move-task"
          confirmLabel={intl.formatMessage({ id: 'ok' })}
          onConfirm={goBack}
        />
      </View>
    </CalendarModalScreenLayout>
  );
}
