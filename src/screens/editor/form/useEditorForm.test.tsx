/*
 * Drives the editor hook inside a real Formik form and watches what it asks of the outside:
 * writes, the series card and going back are spies. `mount` renders the harness, hands out the
 * hook's latest result through a getter, and can pass a changed stored task into the same form.
 * Steps run in separate `act` calls, so the next one uses the handlers of the finished render.
 */
import { act, render } from '@testing-library/react';
import { Formik } from 'formik';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ChecklistItem, Task } from '#/data/model';
import { initialValuesOf, type EditTaskValues } from './types';
import {
  useEditorForm,
  type EditorForm,
  type EditorOperations,
  type PendingChecklist,
} from './useEditorForm';

interface HarnessProps {
  task: Partial<Task>;
  repeating?: boolean;
  /**
   * Text still in the subtask input, not yet part of the checklist.
   */
  pending?: string;
  operations: EditorOperations;
  expose: (form: EditorForm) => void;
}

function Inner({
  task,
  repeating = false,
  pending,
  operations,
  expose,
  formik,
}: HarnessProps & { formik: never }) {
  // Mimics the checklist's handle: a commit returns the whole new list, or null when nothing is
  // pending. `useRef` keeps the object of the first render, so clearing `pending` there lasts
  // across rerenders and a second commit returns null.
  const checklist = useRef<PendingChecklist | null>({
    commitPending: () => {
      if (!pending) return null;
      const added: ChecklistItem = { id: 'new', text: pending, done: false };
      pending = undefined;
      return [...(task.checklist ?? []), added];
    },
  });
  const form = useEditorForm({
    formik,
    task,
    repeating,
    runtime: false,
    sortCompletedTodos: false,
    taskData: {},
    checklistRef: checklist,
    operations,
  });
  // Runs on every render, so the test reads the newest result and not the handlers of the first
  // one.
  expose(form);
  return null;
}

/** The hook inside a real form; `rerender` hands it a changed stored task. */
function mount(props: Omit<HarnessProps, 'operations' | 'expose'>) {
  const operations = {
    updateTask: vi.fn(),
    updateOneRecurrentTask: vi.fn(),
    addTaskRuntime: vi.fn(),
    openSeriesCard: vi.fn(),
    goBack: vi.fn(),
  };
  // Assigned during the first render, before `mount` returns; the `!` tells TypeScript so.
  let form!: EditorForm;
  // Formik's initial values stay those of the first task even when `task` changes; the stored
  // change reaches the hook through its `task` argument alone.
  const ui = (task: Partial<Task>) => (
    <Formik<EditTaskValues> initialValues={initialValuesOf(props.task)} onSubmit={() => {}}>
      {(formik) => (
        <Inner
          {...props}
          task={task}
          operations={operations}
          expose={(f) => (form = f)}
          formik={formik as never}
        />
      )}
    </Formik>
  );
  const view = render(ui(props.task));
  return {
    operations,
    form: () => form,
    // Rerenders the same tree, so typed values and refs survive as they would in an open editor.
    storedChange: (task: Partial<Task>) => view.rerender(ui(task)),
  };
}

const stored: Partial<Task> = { id: 't1', date: '2027-01-04', text: 'Call', note: '<p>old</p>', isMD: true };

describe('the editor form', () => {
  it('commits the text left in the subtask input before it saves', () => {
    const { form, operations } = mount({ task: stored, pending: 'milk' });
    // No field was edited, so the write must come from the committed subtask alone.
    act(() => form().saveAndClose());
    expect(operations.updateTask).toHaveBeenCalledTimes(1);
    const body = operations.updateTask.mock.calls[0][0] as Record<string, unknown>;
    expect(body.checklist).toEqual([{ id: 'new', text: 'milk', done: false }]);
    expect(body).not.toHaveProperty('note');
    expect(operations.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps a typed title and takes a tick made elsewhere while it is open', () => {
    const { form, operations, storedChange } = mount({ task: stored });
    act(() => form().setField('text', 'Call mum'));
    act(() => storedChange({ ...stored, done: true }));
    expect(form().values).toMatchObject({ text: 'Call mum', done: true });
    act(() => form().saveAndClose());
    expect(operations.updateTask.mock.calls[0][0]).toMatchObject({ text: 'Call mum', done: true });
  });

  it('after a save that stays open, reaching the closed position still closes the route', () => {
    const { form, operations } = mount({ task: stored });
    act(() => form().setField('text', 'Call mum'));
    act(() => form().saveWithoutClosing());
    expect(operations.updateTask).toHaveBeenCalledTimes(1);
    act(() => form().onSheetClosed());
    expect(operations.goBack).toHaveBeenCalledTimes(1);
  });

  it('a close that lets the sheet collapse first writes once and leaves when it is down', () => {
    const { form, operations } = mount({ task: stored });
    act(() => form().setField('done', true));
    act(() => form().saveAndCollapse());
    expect(operations.goBack).not.toHaveBeenCalled();
    act(() => form().onSheetClosed());
    expect(operations.updateTask).toHaveBeenCalledTimes(1);
    expect(operations.goBack).toHaveBeenCalledTimes(1);
  });

  it('closing paths write nothing for an unchanged task, and close once', () => {
    const { form, operations } = mount({ task: stored });
    act(() => form().saveAndClose());
    // The route was already left, so the sheet's own report must not go back a second time.
    act(() => form().onSheetClosed());
    expect(operations.updateTask).not.toHaveBeenCalled();
    expect(operations.openSeriesCard).not.toHaveBeenCalled();
    expect(operations.goBack).toHaveBeenCalledTimes(1);
  });

  it('hands the series card only the content the user touched', () => {
    // The checklist is filled and equal in form and store, so its absence from the body below
    // shows that untouched content is held back, not that there was none.
    const occurrence = { ...stored, recurringTodoId: 's1', checklist: [{ id: 'a', text: 'x', done: false }] };
    const { form, operations } = mount({ task: occurrence, repeating: true });
    act(() => form().setField('text', 'Call mum'));
    act(() => form().saveAndClose());
    const body = operations.openSeriesCard.mock.calls[0][0] as Record<string, unknown>;
    expect(body).toMatchObject({ text: 'Call mum' });
    expect(body).not.toHaveProperty('note');
    expect(body).not.toHaveProperty('checklist');
    expect(body).not.toHaveProperty('color');
  });
});
