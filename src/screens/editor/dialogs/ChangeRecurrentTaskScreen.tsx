/*
 * Shows a notice with a single OK button about changing the period of a recurring task. It changes
 * no data: confirming and leaving through the layout both just go back.
 */
import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { CalendarModalScreenLayout } from '#/ui/layouts/calendarModalScreenLayout';
import { ConfirmButtons } from './ConfirmButtons';
import { confirmDialogStyles as styles } from './styles';
import type { CardProps } from './types';

/** The repeat period and the day of a series stay as they are; the editor keeps its state. */
export function ChangeRecurrentTaskScreen({ navigation }: CardProps) {
  const intl = useIntl();
  // Shared by the layout and the button, so both ways out behave the same. Leaving out cancelLabel
  // is what keeps ConfirmButtons to one button.
  const goBack = () => navigation.goBack();
  return (
    <CalendarModalScreenLayout goBack={goBack}>
      <View testID="change-recurrent-task-screen">
        <Text role="heading" aria-level={2} style={styles.title}>
          {intl.formatMessage({ id: 'editRecurrentTask' })}
        </Text>
        <Text style={styles.noticeText}>{intl.formatMessage({ id: 'changeRecurrentTaskPeriod' })}</Text>
        <ConfirmButtons
          testIDPrefix="change-recurrent-task"
          confirmLabel={intl.formatMessage({ id: 'ok' })}
          onConfirm={goBack}
        />
      </View>
    </CalendarModalScreenLayout>
  );
}
