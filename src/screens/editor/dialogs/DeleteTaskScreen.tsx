/*
 * Asks for confirmation and then deletes one task by its id and date. Confirming dispatches the
 * delete and returns to the calendar list; cancelling or leaving through the layout goes back one
 * screen and changes nothing.
 */
import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { CALENDAR_ROUTES } from '#/app/constants';
import { initiateDeleteTask } from '#/store/actions';
import { CalendarModalScreenLayout } from '#/ui/layouts/calendarModalScreenLayout';
import { ConfirmButtons } from './ConfirmButtons';
import { confirmDialogStyles as styles } from './styles';
import type { CalendarScreenProps } from '#/services/navigation/paramLists';

/** Asks before deleting a single task that has a note; the editor stays open beneath. */
export function DeleteTaskScreen({
  navigation,
  route,
}: CalendarScreenProps<typeof CALENDAR_ROUTES.DELETE_TASK_SCREEEN>) {
  const intl = useIntl();
  const dispatch = useDispatch();
  const { taskId, date } = route.params;
  // Removes just this card, so whatever was beneath it shows again.
  const goBack = () => navigation.goBack();

  const onConfirm = () => {
    // Without an id nothing is deleted, yet the screen still closes. A missing date is sent as an
    // empty string, and no series id is passed, unlike the delete in DeleteRecurrentTaskScreen.
    if (taskId) dispatch(initiateDeleteTask(taskId, date ?? ''));
    // closes this card and the editor below it
    navigation.popTo(CALENDAR_ROUTES.CALENDAR_LIST_SCREEN);
  };

  return (
    <CalendarModalScreenLayout goBack={goBack}>
      <View testID="delete-task-screen">
        <Text role="heading" aria-level={2} style={styles.title}>
          {intl.formatMessage({ id: 'deleteTaskQ' })}
        </Text>
        <Text style={styles.text}>{intl.formatMessage({ id: 'deleteTask' })}</Text>
        <ConfirmButtons
          testIDPrefix="delete-task"
          confirmLabel={intl.formatMessage({ id: 'yesPlease' })}
          onConfirm={onConfirm}
          cancelLabel={intl.formatMessage({ id: 'noCancel' })}
          onCancel={goBack}
        />
      </View>
    </CalendarModalScreenLayout>
  );
}
