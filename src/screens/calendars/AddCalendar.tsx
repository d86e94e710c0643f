/*
 * Connects a Formik form to the saga that creates a calendar. Submitting waits for the saga to
 * finish, then either navigates back or puts the error's text in the form's status.
 */
import { Formik, type FormikHelpers } from 'formik';
import { call } from 'redux-saga/effects';
import { createCalendar } from '#/data/sagas/calendarWrites';
import { runSagaAsync } from '#/store/sagaRunner';
import { CalendarAddScreen, type AddCalendarValues } from './CalendarAddScreen';
import type { ScreenProps } from './types';

const INITIAL_VALUES: AddCalendarValues = { name: '' };

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  // An Error without a message ends up here too and gives its name, for example "Error".
  return typeof error === 'string' && error ? error : String(error);
}

/** The form around the new-calendar card; a failed creation keeps the card open with its message. */
export function AddCalendar({ navigation }: ScreenProps) {
  const onSubmit = async ({ name }: AddCalendarValues, helpers: FormikHelpers<AddCalendarValues>) => {
    // Clears the previous failure, so that it does not linger during a new attempt.
    helpers.setStatus(undefined);
    try {
      await runSagaAsync(function* addCalendarSaga() {
        yield call(createCalendar, { payload: { name } });
      });
    } catch (error) {
      helpers.setStatus(failureText(error));
      // Leaving here skips goBack(), so the typed name is still there for another try.
      return;
    }
    navigation.goBack();
  };

  return (
    <Formik initialValues={INITIAL_VALUES} onSubmit={onSubmit}>
      {(form) => <CalendarAddScreen form={form} goBack={() => navigation.goBack()} />}
    </Formik>
  );
}
AddCalendar.displayName = 'AddCalendar';
