/*
 * Asks how far an edit of a recurring task should reach, then dispatches the update. The edit
 * itself arrives ready in the route params as body, and the chosen number travels with it in a
 * single updateTask call. Confirming and cancelling both go back one screen; only confirming
 * dispatches.
 */
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { updateTask } from '#/store/actions';
import { CalendarModalScreenLayout } from '#/ui/layouts/calendarModalScreenLayout';
import { ConfirmButtons } from './ConfirmButtons';
import { SeriesChoices } from './SeriesChoices';
import { seriesIdOf } from './series';
import { confirmDialogStyles as styles } from './styles';
import type { RootScreenProps } from '#/services/navigation/paramLists';
import { CALENDAR_ROUTES } from '#/base/routes';

/** Whether an edit applies to this occurrence, this and later ones, or the whole series. */
export function EditRecurrentTaskScreen({
  navigation,
  route,
}: RootScreenProps<typeof CALENDAR_ROUTES.EDIT_RECURRENT_TASK_SCREEN>) {
  const intl = useIntl();
  const dispatch = useDispatch();
  // Starts at 0, so confirming without touching the choices sends 0.
  const [chosen, setChosen] = useState(0);
  const { body, task } = route.params;
  const goBack = () => navigation.goBack();

  const onConfirm = () => {
    if (task && body) {
      // Falls through on an empty string as well as a missing value: first the task's date, then
      // dtStart, then an empty string.
      const date = task.date || task.dtStart || '';
      dispatch(updateTask(task.id, date, body, seriesIdOf(task), task, chosen));
    }
    // Also reached when task or body is missing, in which case the card closes with no update
    // sent.
    goBack();
  };

  return (
    <CalendarModalScreenLayout goBack={goBack}>
      <View testID="edit-recurrent-task-screen">
        <Text role="heading" aria-level={2} style={styles.title}>
          {intl.formatMessage({ id: 'editRecurrentTask' })}
        </Text>
        <SeriesChoices chosen={chosen} onChoose={setChosen} />
        <ConfirmButtons
          testIDPrefix="edit-recurrent-task"
          confirmLabel={intl.formatMessage({ id: 'yesPlease' })}
          onConfirm={onConfirm}
          cancelLabel={intl.formatMessage({ id: 'noCancel' })}
          onCancel={goBack}
        />
      </View>
    </CalendarModalScreenLayout>
  );
}
