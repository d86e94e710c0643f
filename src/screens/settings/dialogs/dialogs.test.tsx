/*
 * Checks which actions and navigation calls the two settings cards produce. Each card is rendered
 * with a fake navigation that records its calls, so a press leaves the card on screen and more
 * presses can follow in the same test. Confirming ends on the week list, while cancelling or
 * tapping beside the card only goes back.
 */
import { fireEvent, screen } from '@testing-library/react';
import { CALENDAR_ROUTES } from '#/app/constants';
import { SET_TIMEZONE, UPDATE_TASKS_TIMEZONE } from '#/store/actions';
import { asRoute, fakeNavigation, renderScreen } from '#/testing/screens';
import { MoveUncompletedTodosScreen } from './MoveUncompletedTodosScreen';
import { TimezoneScreen } from './TimezoneScreen';

/**
 * The exact arguments expected by popTo, spread into the assertions; they must stay equal to what
 * toWeekList passes.
 */
const WEEK_LIST = [
  CALENDAR_ROUTES.CALENDAR_NAVIGATOR,
  { screen: CALENDAR_ROUTES.CALENDAR_LIST_SCREEN, pop: true },
];

describe('time-zone card', () => {
  it.each([
    ['timezone-change', true],
    ['timezone-keep', false],
  ])('%s recomputes the days: %s, stores the offset and opens the week list', (button, transform) => {
    const navigation = fakeNavigation();
    const { actions } = renderScreen(<TimezoneScreen navigation={navigation as never} route={asRoute()} />);
    fireEvent.click(screen.getByTestId(button));
    // Filtering keeps dispatch order, so this also requires the tasks update to come before the
    // stored offset. The offset is in minutes and negative east of UTC, for example -120 at UTC+2.
    expect(actions.filter((a) => [UPDATE_TASKS_TIMEZONE, SET_TIMEZONE].includes(a.type))).toEqual([
      { type: UPDATE_TASKS_TIMEZONE, payload: { transform } },
      { type: SET_TIMEZONE, offset: new Date().getTimezoneOffset() },
    ]);
    expect(navigation.popTo).toHaveBeenCalledWith(...WEEK_LIST);
  });

  it('a tap beside the card only goes back', () => {
    const navigation = fakeNavigation();
    const { actions } = renderScreen(<TimezoneScreen navigation={navigation as never} route={asRoute()} />);
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(actions.some((a) => a.type === SET_TIMEZONE)).toBe(false);
  });
});

describe('move-uncompleted card', () => {
  it('Agree runs the operation once and opens the week list; Cancel only goes back', () => {
    const action = vi.fn();
    const navigation = fakeNavigation();
    renderScreen(
      <MoveUncompletedTodosScreen
        navigation={navigation as never}
        route={asRoute({ moveUncompletedTodosAction: action })}
      />,
    );
    fireEvent.click(screen.getByTestId('move-uncompleted-cancel'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
    // The second press on Agree must change nothing: one run of the operation and one popTo for
    // two clicks.
    fireEvent.click(screen.getByTestId('move-uncompleted-agree'));
    fireEvent.click(screen.getByTestId('move-uncompleted-agree'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).toHaveBeenCalledWith(...WEEK_LIST);
  });
});
