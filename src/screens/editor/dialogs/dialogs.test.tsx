/*
 * Checks the pure series rules first, then the cards that ask about a task or only show a notice.
 * The card tests share one path: a fake navigation and a route go in, buttons are pressed by test
 * id, and the recorded store actions are compared, along with the way the card leaves. A series
 * starting on 2027-01-04 and its occurrence a week later serve both halves.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CALENDAR_ROUTES } from '#/app/constants';
import type { Task } from '#/data/model';
import { DELETE_ONE_RECURRENT_TASK, INITIATE_DELETE_TASK, UPDATE_TASK } from '#/store/actions';
import { asRoute, fakeNavigation, renderScreen } from '#/testing/screens';
import { ChangeRecurrentTaskScreen } from './ChangeRecurrentTaskScreen';
import { DeleteRecurrentTaskScreen } from './DeleteRecurrentTaskScreen';
import { DeleteTaskScreen } from './DeleteTaskScreen';
import { EditRecurrentTaskScreen } from './EditRecurrentTaskScreen';
import { MoveTaskScreen } from './MoveTaskScreen';
import { isFirstOccurrence, seriesBody, seriesIdOf } from './series';

/**
 * Has no `recurringTodoId`, so its own id `S` names the series.
 */
const series: Task = { id: 'S', text: 'Gym', freq: 2, date: '2027-01-04' };
/**
 * Points back to `S` but is not filed in `taskData` below, so a lookup on 2027-01-11 finds no
 * list.
 */
const occurrence: Task = {
  id: 'S_2027-01-11',
  text: 'Gym',
  recurringTodoId: 'S',
  date: '2027-01-11',
  virtual: true,
};
const taskData = { '2027-01-04': [series] };

describe('series rules', () => {
  type IdCase = [label: string, task: Partial<Task>, expected: string | undefined];
  // The third row has freq 0 and still belongs to a series: `recurringTodoId` is enough, and it
  // wins over the task's own id, giving `S` and not `b`. The fourth has only `dtStart` and falls
  // back to its id.
  it.each<IdCase>([
    ['a weekly task is its own series', { id: 'a', freq: 2 }, 'a'],
    ['"0" is no repetition', { id: 'a', freq: '0' }, undefined],
    ['an occurrence names its series', { id: 'b', freq: 0, recurringTodoId: 'S' }, 'S'],
    ['a rule start makes a series', { id: 'c', dtStart: '2027-01-01' }, 'c'],
    ['a plain task has none', { id: 'd' }, undefined],
  ])('%s', (_label, task, expected) => {
    expect(seriesIdOf(task)).toBe(expected);
  });

  type FirstCase = [label: string, task: Task, expected: boolean];
  // The series passes before any lookup because it has no `recurringTodoId`. The other two are
  // looked up by day: 2027-01-11 has no list, so the answer is false, while 2027-01-04 holds a
  // task with id `S`, so it is true.
  it.each<FirstCase>([
    ['the series itself', series, true],
    ['an occurrence on a later day', occurrence, false],
    ['an occurrence on the series day', { ...occurrence, date: '2027-01-04' }, true],
  ])('first occurrence: %s', (_label, task, expected) => {
    expect(isFirstOccurrence(task, taskData)).toBe(expected);
  });

  type BodyCase = [label: string, touched: Record<string, boolean>, keys: string[]];
  // Four content fields and three that belong to the occurrence. The filter goes by key, not by
  // value, so `notifyAt: null` must come through too.
  const body = {
    text: 'Gym',
    note: 'old',
    color: 'pink',
    checklist: [],
    done: true,
    date: '2027-01-11',
    notifyAt: null,
  };
  it.each<BodyCase>([
    ['nothing touched: only the occurrence fields', {}, ['done', 'date', 'notifyAt']],
    ['the title touched', { text: true }, ['text', 'done', 'date', 'notifyAt']],
    [
      'note and checklist touched',
      { note: true, checklist: true },
      ['note', 'checklist', 'done', 'date', 'notifyAt'],
    ],
    ['an untouched mark counts as untouched', { color: false }, ['done', 'date', 'notifyAt']],
  ])('series body, %s', (_label, touched, keys) => {
    // Both sides are sorted because only the set of keys matters, not their order.
    expect(Object.keys(seriesBody(body, touched)).sort()).toEqual(keys.sort());
  });
});

/**
 * `getByTestId` throws when nothing matches, so a press also proves that the button is on screen.
 */
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));

describe('task cards', () => {
  it('delete card: "Yes, please" deletes the single task and returns to the week', () => {
    const navigation = fakeNavigation();
    const { actions } = renderScreen(
      <DeleteTaskScreen
        navigation={navigation as never}
        route={asRoute({ taskId: 't1', date: '2027-01-04' })}
      />,
    );
    expect(screen.getByText('Delete a task?')).toBeTruthy();
    press('delete-task-confirm');
    // Filtering by type ignores unrelated actions, yet a second delete would still fail the
    // one-item list. `toEqual` treats an undefined property like a missing one, so
    // `recurringTodoId` may be either.
    expect(actions.filter((a) => a.type === INITIATE_DELETE_TASK)).toEqual([
      {
        type: INITIATE_DELETE_TASK,
        payload: { taskId: 't1', date: '2027-01-04', recurringTodoId: undefined },
      },
    ]);
    expect(navigation.popTo).toHaveBeenCalledWith(CALENDAR_ROUTES.CALENDAR_LIST_SCREEN);
  });

  it('delete card: "No, cancel" only goes back', () => {
    const navigation = fakeNavigation();
    const { actions } = renderScreen(
      <DeleteTaskScreen
        navigation={navigation as never}
        route={asRoute({ taskId: 't1', date: '2027-01-04' })}
      />,
    );
    press('delete-task-cancel');
    expect(actions.some((a) => a.type === INITIATE_DELETE_TASK)).toBe(false);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  type DeleteCase = [
    label: string,
    task: Task,
    choice: number,
    type: string,
    payload: Record<string, unknown>,
  ];
  // "This and later" from the series' first day covers the whole series, so the third row expects
  // INITIATE_DELETE_TASK in place of the action with `updateType` 1. "All linked" goes the same
  // way, with the occurrence's own id and day beside the series id.
  it.each<DeleteCase>([
    [
      'only this',
      occurrence,
      0,
      DELETE_ONE_RECURRENT_TASK,
      { recurringTodoId: 'S', task: occurrence, updateType: 0 },
    ],
    [
      'this and later',
      occurrence,
      1,
      DELETE_ONE_RECURRENT_TASK,
      { recurringTodoId: 'S', task: occurrence, updateType: 1 },
    ],
    [
      'this and later from the first',
      series,
      1,
      INITIATE_DELETE_TASK,
      { taskId: 'S', date: '2027-01-04', recurringTodoId: 'S' },
    ],
    [
      'all linked',
      occurrence,
      2,
      INITIATE_DELETE_TASK,
      { taskId: occurrence.id, date: '2027-01-11', recurringTodoId: 'S' },
    ],
  ])('series delete card, %s', (_label, task, choice, type, payload) => {
    const navigation = fakeNavigation();
    const { actions } = renderScreen(
      <DeleteRecurrentTaskScreen
        navigation={navigation as never}
        route={asRoute({ task, recurringTodoId: 'S' })}
      />,
      { task: { data: taskData } },
    );
    press(`series-choice-${choice}`);
    press('delete-recurrent-task-confirm');
    // Both deletion types are kept, so a card that sent one of each would fail.
    const deletions = actions.filter(
      (a) => a.type === DELETE_ONE_RECURRENT_TASK || a.type === INITIATE_DELETE_TASK,
    );
    expect(deletions).toEqual([{ type, payload }]);
    expect(navigation.popTo).toHaveBeenCalledWith(CALENDAR_ROUTES.CALENDAR_LIST_SCREEN);
  });

  it.each([0, 1, 2])('series edit card sends the body as it came with choice %i', (choice) => {
    const navigation = fakeNavigation();
    const body = { text: 'Swim', date: '2027-01-11', notifyAt: null };
    const { actions } = renderScreen(
      <EditRecurrentTaskScreen
        navigation={navigation as never}
        route={asRoute({ body, task: occurrence })}
      />,
    );
    // Choice 0 is not pressed: that run proves the card starts on "only this".
    if (choice) press(`series-choice-${choice}`);
    press('edit-recurrent-task-confirm');
    expect(actions.filter((a) => a.type === UPDATE_TASK)).toEqual([
      {
        type: UPDATE_TASK,
        payload: {
          taskId: occurrence.id,
          date: '2027-01-11',
          updateBody: body,
          recurringTodoId: 'S',
          task: occurrence,
          updateType: choice,
        },
      },
    ]);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    ['series edit: "No, cancel"', EditRecurrentTaskScreen, 'edit-recurrent-task-cancel'],
    ['move notice: "Ok"', MoveTaskScreen, 'move-task-confirm'],
    ['period notice: "Ok"', ChangeRecurrentTaskScreen, 'change-recurrent-task-confirm'],
  ] as const)('%s goes back and dispatches nothing', (_label, Card, button) => {
    const navigation = fakeNavigation();
    const { actions } = renderScreen(
      <Card navigation={navigation as never} route={asRoute({ body: { text: 'x' }, task: occurrence })} />,
    );
    press(button);
    // Redux names its own internal actions with an `@@` prefix; anything else counts as a dispatch
    // by the card.
    expect(actions.filter((a) => !a.type.startsWith('@@'))).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
