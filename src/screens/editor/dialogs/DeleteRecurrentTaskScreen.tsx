/*
 * Lets the user choose how much of a recurring task to delete and dispatches one of two delete
 * actions. The choice is held as a number that SeriesChoices sets, and onConfirm combines it with
 * whether the task is the first of its series. Confirming returns to the calendar list, while
 * cancelling only closes the card.
 */
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import { CALENDAR_ROUTES } from '#/app/constants';
import { deleteOneRecurrentTask, initiateDeleteTask } from '#/store/actions';
import type { RootState } from '#/store/types';
import { CalendarModalScreenLayout } from '#/ui/layouts/calendarModalScreenLayout';
import { ConfirmButtons } from './ConfirmButtons';
import { SeriesChoices } from './SeriesChoices';
import { isFirstOccurrence, seriesIdOf } from './series';
import { confirmDialogStyles as styles } from './styles';
import type { CalendarScreenProps } from '#/services/navigation/paramLists';

/** Which part of a series to delete; the editor has closed before this card opens. */
export function DeleteRecurrentTaskScreen({
  navigation,
  route,
}: CalendarScreenProps<typeof CALENDAR_ROUTES.DELETE_RECURRENT_TASK_SCREEN>) {
  const intl = useIntl();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [chosen, setChosen] = useState(0);
  const { task, recurringTodoId } = route.params;
  const goBack = () => navigation.goBack();

  const onConfirm = () => {
    // The id derived from the task wins; the route's id is used when there is none.
    const seriesId = (task && seriesIdOf(task)) || recurringTodoId;
    if (task && seriesId) {
      // Read from the store at the moment of confirming, so the card need not re-render as tasks
      // change.
      const first = isFirstOccurrence(task, store.getState().task.data);
      // Choice 1 on the first occurrence leaves nothing earlier to keep, so it takes the same path
      // as deleting the whole series.
      if (chosen === 0 || (chosen === 1 && !first)) {
        dispatch(deleteOneRecurrentTask(seriesId, task, chosen));
      } else {
        dispatch(initiateDeleteTask(task.id, task.date ?? '', seriesId));
      }
    }
    // Runs even when the task or series id is missing and nothing was dispatched.
    navigation.popTo(CALENDAR_ROUTES.CALENDAR_LIST_SCREEN);
  };

  return (
    <CalendarModalScreenLayout goBack={goBack}>
      <View testID="delete-recurrent-task-screen">
        <Text role="heading" aria-level={2} style={styles.title}>
          {intl.formatMessage({ id: 'deleteRecurrentTaskQ' })}
        </Text>
        <SeriesChoices chosen={chosen} onChoose={setChosen} />
        <ConfirmButtons
          testIDPrefix="delete-recurrent-task"
          confirmLabel={intl.formatMessage({ id: 'yesPlease' })}
          onConfirm={onConfirm}
          cancelLabel={intl.formatMessage({ id: 'noCancel' })}
          onCancel={goBack}
        />
      </View>
    </CalendarModalScreenLayout>
  );
}
