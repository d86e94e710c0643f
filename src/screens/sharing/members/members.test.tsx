import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { USER_ROUTES } from '#/app/constants';
import { setAnalyticsImplementation } from '#/platform/analytics';
import { createMemoryAnalytics, type MemoryAnalytics } from '#/platform/analytics/memory';
import { API, type ApiAction } from '#/store/api/createApiAction';
import { asRoute, fakeNavigation, renderWithStore } from '#/testing/screens';
import { CalendarInvitationScreen, SharedTaskInvitationScreen } from './invitationForms';
import { CalendarUserScreenContainer, SharedTaskUserScreenContainer } from './memberContainers';

/** The server's answer to each request the screens send, by method and path; 200 {} otherwise. */
let answers: Array<[method: string, path: RegExp, outcome: unknown]> = [];
const sent: ApiAction[] = [];

vi.mock('#/store/hooks', async (original) => {
  const actual = await original<typeof import('#/store/hooks')>();
  return {
    ...actual,
    useAppDispatch: () => (action: ApiAction) => {
      if (action.type !== API) return action;
      sent.push(action);
      const found = answers.find(([method, path]) => method === action.method && path.test(action.url));
      return Promise.resolve(found ? found[2] : {});
    },
  };
});
vi.mock('#/store/sagaRunner', async (original) => ({
  ...(await original<typeof import('#/store/sagaRunner')>()),
  runSagaAsync: () => Promise.resolve('token-1'),
}));
vi.mock('#/data/sagas/profileSteps', async (original) => ({
  ...(await original<typeof import('#/data/sagas/profileSteps')>()),
  getUserUidSaga: () => 'me',
}));

const refused = (status: number) => ({ error: 'refused', status });

beforeEach(() => {
  answers = [];
  sent.length = 0;
});

async function invite(email: string) {
  fireEvent.change(screen.getByTestId('add-people-email'), { target: { value: email } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('form-layout-button'));
  });
}

describe('the invitation forms', () => {
  it('a refused calendar invitation stays on the form with the address and a message', async () => {
    answers = [['POST', /\/team\/cal\/invitations$/, refused(400)]];
    const navigation = fakeNavigation();
    renderWithStore(
      <CalendarInvitationScreen navigation={navigation as never} route={asRoute({ calendarId: 'cal' })} />,
    );
    await invite('new@example.com');
    await screen.findByText("We couldn't send the invitation. Please check the email address and try again.");
    expect(screen.getByTestId<HTMLInputElement>('add-people-email').value).toBe('new@example.com');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('an accepted calendar invitation goes back', async () => {
    const navigation = { ...fakeNavigation(), canGoBack: () => true };
    renderWithStore(
      <CalendarInvitationScreen navigation={navigation as never} route={asRoute({ calendarId: 'cal' })} />,
    );
    await invite('new@example.com');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  });

  type Case = [name: string, answers: typeof answers, message: string, shares: number];
  it.each<Case>([
    [
      'a refused connection sends no share',
      [['POST', /invitation$/, refused(500)]],
      'Something went wrong.',
      0,
    ],
    [
      'a connection without a person id sends no share',
      [['POST', /invitation$/, {}]],
      'Something went wrong.',
      0,
    ],
    [
      'a refused share says so, not the password message',
      [
        ['POST', /invitation$/, { userId: 'bob' }],
        ['POST', /\/shared-resource\/todos\/t1$/, refused(403)],
      ],
      'Something went wrong.',
      1,
    ],
    [
      'a share of an unknown person says the user is not found',
      [
        ['POST', /invitation$/, { userId: 'bob' }],
        ['POST', /\/shared-resource\/todos\/t1$/, refused(404)],
      ],
      'User not found',
      1,
    ],
  ])('%s', async (_name, table, message, shares) => {
    answers = table;
    const navigation = fakeNavigation();
    renderWithStore(
      <SharedTaskInvitationScreen navigation={navigation as never} route={asRoute({ task: { id: 't1' } })} />,
    );
    await invite('bob@example.com');
    await screen.findByText(message);
    expect(sent.filter((a) => a.url.includes('/shared-resource/todos/'))).toHaveLength(shares);
    expect(screen.getByTestId<HTMLInputElement>('add-people-email').value).toBe('bob@example.com');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('shares the task with the connected person as an editor, then goes back', async () => {
    answers = [['POST', /invitation$/, { userId: 'bob' }]];
    const navigation = fakeNavigation();
    renderWithStore(
      <SharedTaskInvitationScreen navigation={navigation as never} route={asRoute({ task: { id: 't1' } })} />,
    );
    await invite('bob@example.com');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    const share = sent.find((a) => a.url.endsWith('/shared-resource/todos/t1'));
    expect(share?.body).toEqual({ userId: 'bob', email: 'bob@example.com', role: 'ROLE_EDITOR' });
  });
});

describe('invitation analytics', () => {
  let analytics: MemoryAnalytics;
  beforeEach(() => {
    analytics = createMemoryAnalytics();
    setAnalyticsImplementation(analytics);
  });

  const forms = {
    calendar: () => (
      <CalendarInvitationScreen
        navigation={{ ...fakeNavigation(), canGoBack: () => true } as never}
        route={asRoute({ calendarId: 'cal' })}
      />
    ),
    task: () => (
      <SharedTaskInvitationScreen
        navigation={fakeNavigation() as never}
        route={asRoute({ task: { id: 't1' } })}
      />
    ),
  };
  type EventCase = [name: string, form: keyof typeof forms, table: typeof answers, events: string[]];
  it.each<EventCase>([
    ['a sent calendar invitation', 'calendar', [], ['gtm_calendar_member_invite']],
    ['a refused calendar invitation', 'calendar', [['POST', /\/team\/cal\/invitations$/, refused(400)]], []],
    [
      'a task shared by e-mail',
      'task',
      [['POST', /invitation$/, { userId: 'bob' }]],
      ['gtm_task_member_invite'],
    ],
    [
      'a refused task share',
      'task',
      [
        ['POST', /invitation$/, { userId: 'bob' }],
        ['POST', /\/shared-resource\/todos\/t1$/, refused(403)],
      ],
      [],
    ],
  ])('%s logs its event only once it succeeded', async (_name, form, table, events) => {
    answers = table;
    renderWithStore(forms[form]());
    await invite('bob@example.com');
    await waitFor(() => expect(sent.length).toBeGreaterThan(0));
    expect(analytics.events).toEqual(events);
  });

  it('a failing analytics service still lets the invitation go back', async () => {
    analytics.failure = new Error('blocked');
    const navigation = { ...fakeNavigation(), canGoBack: () => true };
    renderWithStore(
      <CalendarInvitationScreen navigation={navigation as never} route={asRoute({ calendarId: 'cal' })} />,
    );
    await invite('new@example.com');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  });
});

describe('removing a person', () => {
  const calendarState = {
    calendar: {
      calendars: {
        selectedCalendarId: 'cal',
        isLoading: false,
        data: [
          {
            id: 'cal',
            ownerId: 'me',
            extendedUsers: [
              { id: 'bob', name: 'Bob', role: 'ROLE_EDITOR' },
              { id: 'inv1', email: 'x@example.com', role: null, invitationUrl: 'http://app/join/x' },
            ],
          },
        ],
      },
    },
  };

  it.each([
    [
      'a member with a role leaves through /users',
      { userId: 'bob', role: 'ROLE_EDITOR' },
      /\/team\/cal\/users$/,
    ],
    [
      'a pending invitee’s invitation goes through /invitations',
      { userId: 'inv1' },
      /\/team\/cal\/invitations$/,
    ],
  ])('%s', async (_name, params, path) => {
    const navigation = fakeNavigation();
    renderWithStore(
      <CalendarUserScreenContainer
        navigation={navigation as never}
        route={asRoute({ resourceId: 'cal', ...params })}
      />,
      calendarState,
    );
    fireEvent.click(screen.getByTestId('member-remove'));
    const [route, { onDelete }] = navigation.navigate.mock.calls[0] as [string, { onDelete: () => void }];
    expect(route).toBe(USER_ROUTES.REMOVE_USER_SCREEN);
    await act(async () => onDelete());
    expect(sent.map((a) => [a.method, a.url])).toEqual([['DELETE', expect.stringMatching(path)]]);
    expect(sent[0].body).toEqual({ userId: params.userId });
    expect(navigation.popTo).toHaveBeenCalledWith(USER_ROUTES.CALENDAR_SETTINGS_SCREEN, { id: 'cal' });
  });

  it('a task-sharing person with a role is removed by ending the connection', async () => {
    const navigation = fakeNavigation();
    renderWithStore(
      <SharedTaskUserScreenContainer
        navigation={navigation as never}
        route={asRoute({ user: { id: 'bob' }, role: 'ROLE_EDITOR' })}
      />,
      {
        sharedResources: {
          users: [{ id: 'bob', email: 'bob@example.com', state: 'ACTIVE', role: 'ROLE_EDITOR' }],
        },
      },
    );
    fireEvent.click(screen.getByTestId('member-remove'));
    const { onDelete } = navigation.navigate.mock.calls[0][1] as { onDelete: () => void };
    await act(async () => onDelete());
    expect(sent.map((a) => [a.method, a.url, a.body])).toEqual([
      ['DELETE', expect.stringMatching(/\/shared-resource\/users\/invitation$/), { userId: 'bob' }],
    ]);
  });
});
