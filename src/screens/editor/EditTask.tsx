/*
 * Connects the task editor to the store, the navigation and the server calls. EditTask finds the
 * task, packs the ways to save it into operations and starts Formik; EditorForm then runs the form
 * hook and passes its result to the screen that draws it. Saving goes through operations, while
 * deleting and pinging are handled here, and the calls for shared tasks first fetch an ID token
 * through withToken. A runtime task is kept apart from stored ones: it is written by an action of
 * its own.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Formik, type FormikProps } from 'formik';
import { useDispatch } from 'react-redux';
import { CALENDAR_ROUTES, SharedTaskUsersRoutes } from '#/app/constants';
import { navigationService } from '#/services/navigation/navigationService';
import { ResolveRoute, type ResolveRouteProps } from '#/app/ResolveRoute';
import type { CalendarDocument, Task, TaskMap, UserProfile } from '#/data/model';
import { canEditTask, getCurrentCalendar, useDateFormat } from '#/data/selectors';
import { useSharedTask } from '#/data/sharing';
import { haptics } from '#/ui/haptics';
import { useAppSelector } from '#/store/hooks';
import { runSagaAsync } from '#/store/sagaRunner';
import { addTaskRuntime, initiateDeleteTask, updateOneRecurrentTask, updateTask } from '#/store/actions';
import { AnalyticEvents, logEvent } from '#/services/analytics';
import { sharedTaskOpen, sharedTaskPing, sharedTaskRemove } from '#/store/actions/sharedResources';
import type { SharedTask } from '#/store/actions/SharedTask';
import { canShareTask } from '#/data/sharing';
import { getUserTokenSaga } from '#/data/sagas/profileSteps';
import { toast } from '#/ui';
import { seriesIdOf } from './dialogs/series';
import { initialValuesOf, type EditTaskValues } from './form';
import { useEditorForm, type EditorOperations } from './form/useEditorForm';
import type { TodoListHandle } from './checklist';
import { EditTaskScreen } from './sheet/EditTaskScreen';
import { findEditedTask, openEditorSaga } from './openEditorSaga';
import type { CalendarScreenProps } from '#/services/navigation/paramLists';

type Props = CalendarScreenProps<typeof CALENDAR_ROUTES.CALENDAR_EDIT_TASK> & ResolveRouteProps;

const PING_WINDOW_MS = 15_000;
const noop = () => undefined;

/**
 * Fetches an ID token and passes it to send. If the token can't be had, or send throws, the error
 * is logged and goes no further, so callers need no handling of their own.
 */
function withToken(send: (token: string) => void): void {
  runSagaAsync<string>(getUserTokenSaga)
    .then(send)
    .catch((error: unknown) => console.error('editor: no ID token', error));
}

/** The route CALENDAR_EDIT_TASK: binds the store and the task actions around the form and the sheet. */
function EditTask({ navigation, route }: Props) {
  const params = route.params ?? {};
  const dispatch = useDispatch();
  const stored = useAppSelector((state) =>
    findEditedTask(state.task.data, params.taskId ?? params.task?.id, params.date),
  );
  // The stored task wins over the one in the route params. A stored record with no date but
  // dtStart '2027-01-04' gets that day as its date. The memo also keeps the object the same
  // between renders, on which operations and the callbacks below depend.
  const task: Partial<Task> = useMemo(
    () => (stored ? { ...stored, date: stored.date || stored.dtStart } : (params.task ?? {})),
    [stored, params.task],
  );
  const runtime = !!params.runtime;
  const recurringTodoId = seriesIdOf(task);
  const profile = useAppSelector((state) => state.user.profile) ?? {};
  const themeName = useAppSelector((state) => state.theme.name);
  const calendar = useAppSelector(getCurrentCalendar) ?? {};
  const taskData = useAppSelector((state) => state.task.data);
  const sharedTask = useSharedTask(task.id);
  const readOnly = !useAppSelector((state) => canEditTask(state, task.id));
  // A shared task tells the server once per opening that it was looked at.
  const openedShared = useRef(false);
  // Stays undefined until the shared record is in the store, so the effect below runs again when
  // it arrives. The ref is set before the token is fetched, which keeps a later run from sending a
  // second notice.
  const sharedId = sharedTask && !runtime ? task.id : undefined;
  useEffect(() => {
    if (!sharedId || openedShared.current) return;
    openedShared.current = true;
    withToken((token) => dispatch(sharedTaskOpen(sharedId, token)));
  }, [dispatch, sharedId]);

  // The key the task is filed under: its day, else its start day, else its list. An undated task
  // in list 'l1' is updated under 'l1'.
  const dateKey = task.date || task.dtStart || task.listId || '';
  // The first two write stored tasks and do nothing for a runtime task or one without an id;
  // addTaskRuntime does the reverse and acts only for a runtime task.
  const operations: EditorOperations = useMemo(
    () => ({
      updateTask: (body, updateType) => {
        if (runtime || !task.id) return;
        dispatch(updateTask(task.id, dateKey, body, recurringTodoId, task, updateType));
      },
      updateOneRecurrentTask: (body) => {
        if (runtime || !task.id) return;
        dispatch(updateOneRecurrentTask(body, task.id, task));
      },
      addTaskRuntime: (record) => {
        if (runtime) dispatch(addTaskRuntime(record));
      },
      openSeriesCard: (body) => {
        // the series card opens only for a stored series occurrence, which has its id
        if (task.id)
          navigation.navigate(CALENDAR_ROUTES.EDIT_RECURRENT_TASK_SCREEN, {
            body,
            task: { ...task, id: task.id },
          });
      },
      goBack: () => navigation.goBack(),
    }),
    [dispatch, navigation, runtime, task, dateKey, recurringTodoId],
  );

  // The form starts once; later changes of the task are merged in by the form hook.
  const [initialValues] = useState(() => initialValuesOf(task));

  return (
    <Formik<EditTaskValues> initialValues={initialValues} onSubmit={noop}>
      {(formik) => (
        <EditorForm
          formik={formik}
          task={task}
          runtime={runtime}
          recurringTodoId={recurringTodoId}
          profile={profile}
          themeName={themeName}
          calendar={calendar}
          taskData={taskData}
          sharedTask={sharedTask}
          readOnly={readOnly}
          operations={operations}
          onShared={(send) => withToken(send)}
          dispatch={dispatch}
          navigation={navigation}
        />
      )}
    </Formik>
  );
}

interface EditorFormProps {
  formik: FormikProps<EditTaskValues>;
  task: Partial<Task>;
  runtime: boolean;
  recurringTodoId?: string;
  profile: UserProfile;
  themeName: string;
  calendar: Partial<CalendarDocument>;
  taskData: TaskMap;
  sharedTask?: SharedTask;
  readOnly: boolean;
  operations: EditorOperations;
  onShared: (send: (token: string) => void) => void;
  dispatch: ReturnType<typeof useDispatch>;
  navigation: Props['navigation'];
}

/**
 * A component of its own because useEditorForm is a hook that needs formik, and hooks can't be
 * called inside Formik's render callback.
 */
function EditorForm({
  formik,
  task,
  runtime,
  recurringTodoId,
  profile,
  themeName,
  calendar,
  taskData,
  sharedTask,
  readOnly,
  operations,
  onShared,
  dispatch,
  navigation,
}: EditorFormProps) {
  const checklistRef = useRef<TodoListHandle | null>(null);
  const dateFormat = useDateFormat();
  const lastPing = useRef(0);
  // Absent counts as off, as everywhere else.
  const vibration = profile.vibration === true;
  const form = useEditorForm({
    formik,
    task,
    repeating: !!recurringTodoId,
    runtime,
    sortCompletedTodos: !!calendar.sortCompletedTodos,
    taskData,
    timezoneOffset: profile.timezoneOffset,
    checklistRef,
    operations,
  });

  const uid = profile.uid;
  // True only for a known user listed in users who isn't the owner: with ownerId 'bob' and users
  // ['bob', 'ann'] it holds for 'ann' and not for 'bob'.
  const sharedWithMe =
    !!sharedTask && !!uid && (sharedTask.users ?? []).includes(uid) && sharedTask.ownerId !== uid;

  // The order of the cases matters: a task shared with the user leads to the unlink popup even if
  // it repeats or has a note, then a series goes to the series dialog, a task with a note to the
  // delete dialog, and the rest are deleted at once. A runtime task in that last case skips the
  // delete action, and the editor is just left.
  const onDelete = useCallback(() => {
    if (vibration) haptics.notificationError();
    const id = task.id;
    if (sharedWithMe && id && uid) {
      navigation.navigate(SharedTaskUsersRoutes.unlinkPopup, {
        onAccept: () => {
          onShared((token) => dispatch(sharedTaskRemove(uid, id, token)));
          form.leave();
        },
      });
    } else if (recurringTodoId && id) {
      // a series id comes only with a task that has its own id
      form.leave();
      navigationService.navigate(CALENDAR_ROUTES.DELETE_RECURRENT_TASK_SCREEN, {
        task: { ...task, id },
        recurringTodoId,
      });
    } else if (task.note) {
      navigation.navigate(CALENDAR_ROUTES.DELETE_TASK_SCREEEN, {
        taskId: id,
        date: task.date || task.dtStart || task.listId,
      });
    } else {
      if (!runtime && id) dispatch(initiateDeleteTask(id, task.date || task.dtStart || task.listId || ''));
      form.leave();
    }
  }, [dispatch, form, navigation, onShared, recurringTodoId, runtime, sharedWithMe, task, uid, vibration]);

  // Returns whether the press was accepted, not whether the server received it, as the token is
  // still being fetched then. After a ping, a press 14,999 ms later is refused and one at 15,000
  // ms goes through. Refused presses don't move lastPing, so they don't lengthen the wait.
  const onPing = useCallback((): boolean => {
    const id = task.id;
    if (!sharedTask || !id) return false;
    const now = Date.now();
    if (now - lastPing.current < PING_WINDOW_MS) return false;
    lastPing.current = now;
    if (vibration) haptics.notificationError();
    onShared((token) => dispatch(sharedTaskPing(id, token)));
    toast.showTaskPing();
    void logEvent(AnalyticEvents.taskPingSent);
    return true;
  }, [dispatch, onShared, sharedTask, task.id, vibration]);

  // Shareability is judged on formik.values, so unsaved edits count as well.
  return (
    <EditTaskScreen
      form={form}
      checklistRef={checklistRef}
      task={task}
      runtime={runtime}
      themeName={themeName}
      lists={calendar.lists}
      dateFormat={dateFormat}
      weekStartsOn={profile.weekStartsOn}
      isSharedRecord={!!sharedTask}
      sharedWithMe={sharedWithMe}
      shareable={!runtime && !!task.id && canShareTask(task, formik.values)}
      readOnly={readOnly}
      onDelete={onDelete}
      onChangeRecurrent={() => navigation.navigate(CALENDAR_ROUTES.CHANGE_RECURRENT_TASK_SCREEN)}
      onPing={onPing}
      onDoneHaptic={() => {
        if (vibration) haptics.notificationSuccess();
      }}
    />
  );
}

/** The route's screen: the open workflow runs while it is mounted. */
export const EditTaskRoute = ResolveRoute(openEditorSaga)(EditTask);
