/*
 * Opens the task editor on a store holding one task and checks what its buttons dispatch, show and
 * play. Each test calls open(), which puts the task under its day, sets the profile and, when
 * sharedBy is given, adds a shared record owned by that person. The navigation is a mock, so
 * moving to a popup or going back is read from its calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { forwardRef, useImperativeHandle } from 'react';
import { SharedTaskUsersRoutes } from '#/app/constants';
import { installMemoryAuth } from '#/platform/auth/memory';
import { haptics } from '#/ui/haptics';
import { UPDATE_TASK } from '#/store/actions';
import { asRoute, fakeNavigation, renderScreen } from '#/testing/screens';
import { EditTaskRoute } from './EditTask';

// The users sheet holds a navigator of its own; here only its opening matters.
vi.mock('#/screens/sharing/sheet/SharedTaskUsersSheet', () => ({
  SharedTaskUsersSheet: forwardRef(function UsersSheet(_props, ref) {
    // The mock exposes show and hide so that a caller holding the ref finds both methods.
    useImperativeHandle(ref, () => ({ show: () => {}, hide: () => {} }));
    return null;
  }),
}));

const DAY = '2027-01-04';
let uid = '';
const task = {
  id: 't1',
  date: DAY,
  text: 'Call',
  isMD: true,
  checklist: [{ id: 'a', text: 'alpha', done: false }],
};

function open({ sharedBy, vibration }: { sharedBy?: string; vibration?: boolean } = {}) {
  const navigation = fakeNavigation();
  const rendered = renderScreen(
    <EditTaskRoute navigation={navigation as never} route={asRoute({ taskId: 't1', date: DAY })} />,
    {
      task: { data: { [DAY]: [task] } },
      user: { profile: { uid, vibration } },
      sharedResources: sharedBy
        ? { tasks: { t1: { id: 't1', ownerId: sharedBy, users: [sharedBy, uid] } } }
        : {},
    },
  );
  return { ...rendered, navigation };
}

const updates = (actions: { type: string }[]) => actions.filter((action) => action.type === UPDATE_TASK);

beforeEach(async () => {
  uid = await installMemoryAuth().signInAs('ann@example.com');
});
afterEach(() => vi.restoreAllMocks());

describe('the task editor', () => {
  it.each([
    ['a task shared with the user: the leave icon, which asks to leave', 'bob', '38', true],
    ['an own task: the trash can, which deletes', undefined, '16', false],
  ])('%s', (_name, sharedBy, iconWidth, asksToLeave) => {
    // With sharedBy 'bob' the signed-in user is listed in users without being the owner, so the
    // press asks first. Without it there is no shared record, and the plain task, which has no
    // note either, is deleted with no popup.
    const { navigation } = open({ sharedBy });
    const button = screen.getByTestId('toolbar-delete');
    expect(button.querySelector('svg')?.getAttribute('width')).toBe(iconWidth);
    fireEvent.click(button);
    const popups = navigation.navigate.mock.calls.filter(
      ([route]) => route === SharedTaskUsersRoutes.unlinkPopup,
    );
    expect(popups).toHaveLength(asksToLeave ? 1 : 0);
  });

  it('the share button saves without closing: a later subtask tick waits for the close', async () => {
    const { actions, navigation } = open();
    await act(async () => fireEvent.click(screen.getByTestId('share-button')));
    // The tick changes only the form: with the editor still open no UPDATE_TASK may appear, and
    // the close then sends exactly one.
    await act(async () => fireEvent.click(screen.getByTestId('subtask-tick-0')));
    expect(updates(actions)).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByTestId('editor-close')));
    expect(updates(actions)).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a day picked in the day panel shows in the header at once', () => {
    open();
    expect(screen.getByTestId('editor-day-text').textContent).toBe('Mon, 04 Jan 2027');
    fireEvent.click(screen.getByTestId('editor-day'));
    fireEvent.click(screen.getByTestId('day-2027-01-06'));
    // No save or close happens in between, so the header has to follow the day held by the form.
    expect(screen.getByTestId('editor-day-text').textContent).toBe('Wed, 06 Jan 2027');
  });

  // An undefined setting counts as off, because the editor compares with true strictly.
  it.each([
    [undefined, 0],
    [false, 0],
    [true, 1],
  ])('vibration %s: ticking the task plays %i haptic', (vibration, played) => {
    const success = vi.spyOn(haptics, 'notificationSuccess').mockImplementation(() => {});
    open({ vibration });
    fireEvent.click(screen.getByTestId('toolbar-done'));
    expect(success).toHaveBeenCalledTimes(played);
  });
});
