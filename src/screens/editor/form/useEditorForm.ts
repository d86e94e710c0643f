import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FormikProps } from 'formik';
import { deepEqual } from '#/base/deepEqual';
import type { ChecklistItem, Task, TaskMap } from '#/data/model';
import { seriesBody } from '../dialogs/series';
import { isFormChanged, mergeFormValues } from './formState';
import { buildSubmission, decideLateChecklistSave, decideSave } from './saveRules';
import { transformValues, type UpdateBody } from './transformValues';
import { initialValuesOf, type EditTaskField, type EditTaskValues, type TouchedMarks } from './types';

/** The writes the editor can ask for; the container binds them to the task and the store. */
export interface EditorOperations {
  updateTask: (body: UpdateBody, updateType?: number) => void;
  updateOneRecurrentTask: (body: UpdateBody) => void;
  addTaskRuntime: (record: Record<string, unknown>) => void;
  /** Opens the series card with the body of the change. */
  openSeriesCard: (body: UpdateBody) => void;
  /** Leaves the editor by its own navigation handle. */
  goBack: () => void;
}

export interface PendingChecklist {
  commitPending(): ChecklistItem[] | null;
}

export interface EditorFormInput {
  formik: FormikProps<EditTaskValues>;
  task: Partial<Task>;
  repeating: boolean;
  runtime: boolean;
  sortCompletedTodos: boolean;
  taskData: TaskMap;
  timezoneOffset?: number;
  checklistRef: RefObject<PendingChecklist | null>;
  operations: EditorOperations;
}

/**
 * The form's life while the editor is open: values that follow the stored task without losing
 * edits, the save step with its two marks, and closing through the editor's own handle.
 */
export function useEditorForm({
  formik,
  task,
  repeating,
  runtime,
  sortCompletedTodos,
  taskData,
  timezoneOffset,
  checklistRef,
  operations,
}: EditorFormInput) {
  const initial = initialValuesOf(task);
  const initialRef = useRef(initial);
  // Read synchronously by a handler that changes a value and saves at once.
  const valuesRef = useRef<EditTaskValues>(formik.values);
  const touchedRef = useRef<TouchedMarks>({});
  const savedMark = useRef(false);
  const emptySaveMark = useRef(false);
  const closing = useRef(false);
  const gone = useRef(false);
  const live = useRef({ task, repeating, runtime, sortCompletedTodos, taskData, timezoneOffset, operations });
  live.current = { task, repeating, runtime, sortCompletedTodos, taskData, timezoneOffset, operations };

  // A change of the stored task comes in for the fields the user has not edited.
  useEffect(() => {
    if (deepEqual(initial, initialRef.current)) return;
    const merged = mergeFormValues(initialRef.current, initial, valuesRef.current, touchedRef.current);
    initialRef.current = initial;
    if (!deepEqual(merged, valuesRef.current)) {
      valuesRef.current = merged;
      void formik.setValues(merged, false);
    }
  });

  const setField = useCallback(
    <F extends EditTaskField>(field: F, value: EditTaskValues[F], touch = true) => {
      valuesRef.current = { ...valuesRef.current, [field]: value };
      void formik.setFieldValue(field, value, false);
      if (touch) {
        touchedRef.current = { ...touchedRef.current, [field]: true };
        void formik.setFieldTouched(field, true, false);
      }
    },
    [formik],
  );

  const isChanged = useCallback(() => isFormChanged(valuesRef.current, initialRef.current), []);

  const submit = useCallback(() => {
    const {
      task: t,
      runtime: rt,
      repeating: rep,
      sortCompletedTodos: sort,
      taskData: data,
      operations: ops,
    } = live.current;
    const values = valuesRef.current;
    const body = transformValues(values, t, touchedRef.current, live.current.timezoneOffset);
    const submission = buildSubmission({
      values,
      body,
      task: t,
      runtime: rt,
      repeating: rep,
      sortCompletedTodos: sort,
      taskData: data,
    });
    if (submission.kind === 'addRuntime') ops.addTaskRuntime(submission.record);
    else if (submission.kind === 'oneRecurrent') ops.updateOneRecurrentTask(submission.body);
    else if (submission.kind === 'update') ops.updateTask(submission.body);
  }, []);

  const openSeriesCard = useCallback((clearReminder: boolean) => {
    const values = clearReminder ? { ...valuesRef.current, notifyAt: null } : valuesRef.current;
    const touched = touchedRef.current;
    const body = transformValues(values, live.current.task, touched, live.current.timezoneOffset);
    live.current.operations.openSeriesCard(seriesBody(body, touched));
  }, []);

  /** Decides whether and how to write; never closes. Text still in the subtask input is committed first. */
  const saveStep = useCallback(
    (changed?: boolean, clearReminder = false) => {
      const pending = checklistRef.current?.commitPending() ?? null;
      if (pending) setField('checklist', pending);
      savedMark.current = true;
      const isChangedNow = changed === undefined ? isChanged() : changed || !!pending;
      const decision = decideSave({
        changed: isChangedNow,
        repeating: live.current.repeating,
        touched: touchedRef.current,
        formChecklist: valuesRef.current.checklist,
        storedChecklist: live.current.task.checklist,
      });
      if (decision === 'none') emptySaveMark.current = true;
      else if (decision === 'submit') submit();
      else openSeriesCard(clearReminder);
    },
    [checklistRef, isChanged, openSeriesCard, setField, submit],
  );

  const closeRoute = useCallback(() => {
    closing.current = true;
    if (gone.current) return;
    gone.current = true;
    live.current.operations.goBack();
  }, []);

  const saveAndClose = useCallback(
    (changed?: boolean, clearReminder = false) => {
      if (gone.current) return;
      saveStep(changed, clearReminder);
      closeRoute();
    },
    [closeRoute, saveStep],
  );

  /**
   * The sheet reached its closed position. A closing action that saved already only leaves; any
   * other way there (a swipe) saves first. Either way the route closes.
   */
  const onSheetClosed = useCallback(() => {
    if (gone.current) return;
    if (closing.current) closeRoute();
    else saveAndClose();
  }, [closeRoute, saveAndClose]);

  /** The share button saves without closing; its marks must not hold back a later close. */
  const saveWithoutClosing = useCallback(() => {
    saveStep();
    savedMark.current = false;
    emptySaveMark.current = false;
  }, [saveStep]);

  // A subtask committed after an empty save (its input lost focus) is written on its own.
  const lastChecklist = useRef(formik.values.checklist);
  useEffect(() => {
    const checklist = formik.values.checklist;
    if (checklist === lastChecklist.current) return;
    lastChecklist.current = checklist;
    if (!emptySaveMark.current) return;
    const decision = decideLateChecklistSave({
      repeating: live.current.repeating,
      touched: touchedRef.current,
      formChecklist: checklist,
    });
    if (decision === 'submit') submit();
    else if (decision === 'seriesCard') openSeriesCard(false);
  }, [formik.values.checklist, openSeriesCard, submit]);

  /** A closing action that saved already and lets the sheet collapse first: its closed report only leaves. */
  const saveAndCollapse = useCallback(() => {
    saveStep();
    closing.current = true;
  }, [saveStep]);

  /** Leaves without saving (delete, leave). */
  const leave = useCallback(() => {
    closing.current = true;
    closeRoute();
  }, [closeRoute]);

  return {
    values: formik.values,
    touched: touchedRef,
    valuesRef,
    setField,
    isChanged,
    saveStep,
    saveAndClose,
    saveWithoutClosing,
    saveAndCollapse,
    onSheetClosed,
    leave,
    marks: { savedMark, emptySaveMark },
  };
}

export type EditorForm = ReturnType<typeof useEditorForm>;
