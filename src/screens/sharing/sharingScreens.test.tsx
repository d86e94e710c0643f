import { act, fireEvent, screen } from '@testing-library/react';
import { runSaga } from 'redux-saga';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalyticsImplementation } from '#/platform/analytics';
import { createMemoryAnalytics } from '#/platform/analytics/memory';
import { setClipboardImplementation } from '#/platform/clipboard';
import { createMemoryClipboard } from '#/platform/clipboard/memory';
import { API, type ApiAction } from '#/store/api/createApiAction';
import { asRoute, fakeNavigation, renderWithStore } from '#/testing/screens';
import { toast } from '#/ui/toast';
import { isCalendarOwner, loadMembersForOwnerSaga } from '../calendars/settings/membersSagas';
import { SharedTaskUsersMainScreen } from './SharedTaskUsersMainScreen';

let linkAnswer: (value: unknown) => void = () => {};
const sent: ApiAction[] = [];

vi.mock('#/store/hooks', async (original) => ({
  ...(await original<typeof import('#/store/hooks')>()),
  useAppDispatch: () => (action: ApiAction) => {
    if (action.type !== API) return action;
    sent.push(action);
    return new Promise((resolve) => (linkAnswer = resolve));
  },
}));
vi.mock('#/store/sagaRunner', async (original) => ({
  ...(await original<typeof import('#/store/sagaRunner')>()),
  runSagaAsync: () => Promise.resolve('token-1'),
}));
vi.mock('#/data/sagas/calendarMembers', async (original) => ({
  ...(await original<typeof import('#/data/sagas/calendarMembers')>()),
  fetchCalendarsUsersSaga: vi.fn(function* fetchMembers() {
    yield 'members';
    return 'loaded';
  }),
}));

beforeEach(() => {
  sent.length = 0;
  vi.restoreAllMocks();
});

describe('who counts as the owner', () => {
  it.each([
    [{ ownerId: 'me' }, 'me', true],
    [{ ownerId: 'ann' }, 'me', false],
    [{}, undefined, false],
    [undefined, undefined, false],
    [{ ownerId: 'me' }, undefined, false],
  ])('calendar %j, uid %j -> %s', (calendar, uid, expected) => {
    expect(isCalendarOwner(calendar, uid)).toBe(expected);
  });

  it.each([
    ['the owner', 'me', 'loaded'],
    ['a member', 'bob', undefined],
  ])('the members are asked for by %s only', async (_name, uid, expected) => {
    const state = {
      calendar: { calendars: { data: [{ id: 'cal', ownerId: 'me' }] } },
      user: { profile: { uid } },
    };
    const task = runSaga({ getState: () => state, dispatch: () => {} }, loadMembersForOwnerSaga, {
      route: { params: { id: 'cal' } },
    });
    expect(await task.toPromise()).toBe(expected);
  });
});

describe('the share-link button', () => {
  it('sends one request at a time and, without a share sheet, copies the link with a toast', async () => {
    const clipboard = createMemoryClipboard();
    setClipboardImplementation(clipboard);
    const analytics = createMemoryAnalytics();
    setAnalyticsImplementation(analytics);
    const shown = vi.spyOn(toast, 'showMessage').mockImplementation(() => {});
    renderWithStore(
      <SharedTaskUsersMainScreen
        navigation={fakeNavigation() as never}
        route={asRoute({ task: { id: 't1' }, colorSchema: { backgroundColor: '#FFFFFF', color: '#000000' } })}
      />,
      { sharedResources: { users: [{ id: 'bob', state: 'ACTIVE' }] } },
    );
    const button = screen.getByTestId('shared-link-button');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(sent.map((a) => [a.method, a.url, a.body])).toEqual([
      ['POST', expect.stringMatching(/\/shared-task\/link\/t1$/), { role: 'ROLE_EDITOR' }],
    ]);
    await act(async () => linkAnswer({ link: 'http://app/join/task/x/y' }));
    expect(clipboard.copied).toEqual(['http://app/join/task/x/y']);
    expect(shown).toHaveBeenCalledWith('Copied!');
    expect(analytics.events).toEqual(['gtm_task_link']);
    // Free again once the answer has come.
    await act(async () => fireEvent.click(button));
    expect(sent).toHaveLength(2);
  });

  it('a refused clipboard does not report the link as copied', async () => {
    const clipboard = createMemoryClipboard();
    clipboard.refuse = true;
    setClipboardImplementation(clipboard);
    const shown = vi.spyOn(toast, 'showMessage').mockImplementation(() => {});
    renderWithStore(
      <SharedTaskUsersMainScreen
        navigation={fakeNavigation() as never}
        route={asRoute({ task: { id: 't1' } })}
      />,
      { sharedResources: { users: [{ id: 'bob', state: 'ACTIVE' }] } },
    );
    await act(async () => fireEvent.click(screen.getByTestId('shared-link-button')));
    await act(async () => linkAnswer({ link: 'http://app/join/task/x/y' }));
    expect(shown).not.toHaveBeenCalled();
    expect(clipboard.copied).toEqual([]);
  });
});
