import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { NavigationContainerRef } from '@react-navigation/native';
import { IntlProvider } from '#/i18n/IntlProvider';
import { CALENDAR_ROUTES, ONBOARDING_ROUTES, SharedTaskUsersRoutes, USER_ROUTES } from '../constants';
import { NavigationProvider } from './NavigationProvider';
import { navigationRef, navigationService } from '#/services/navigation/navigationService';
import { rootReducer } from '#/store/rootReducer';
import { sagaMiddleware } from '#/store/sagaRunner';

// The real slices and runner, without the feature workflows: screens start their own.
const store = createStore(rootReducer, undefined, applyMiddleware(sagaMiddleware));

const container = () =>
  navigationRef.current as unknown as NavigationContainerRef<Record<string, object | undefined>>;

type StateLike = { index?: number; routes: { name: string; state?: StateLike }[] } | undefined;

/** Route names from the root down the focused branch. */
function focusedPath(): string[] {
  const path: string[] = [];
  let state = container().getRootState() as StateLike;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    path.push(route.name);
    state = route.state;
  }
  return path;
}

// Routes that are spelt but registered nowhere, and those that live in stacks built elsewhere.
const UNREGISTERED = new Set<string>([
  CALENDAR_ROUTES.CALENDAR_NAVIGATOR_NOT_ANIMATED,
  USER_ROUTES.MODAL_SETTINGS_SCREEN,
  USER_ROUTES.EDIT_CALENDAR_SCREEN,
  USER_ROUTES.USER_ADMISSION_SCREEN,
]);
const OWN_STACK = new Set<string>([
  ONBOARDING_ROUTES.LOGIN_SCREEN,
  ONBOARDING_ROUTES.SIGN_UP_SCREEEN,
  ONBOARDING_ROUTES.SIGN_IN_SCREEEN,
  ONBOARDING_ROUTES.FORGOT_PASSWORD_SCREEN,
  ...Object.values(USER_ROUTES).filter(
    (name) =>
      ![
        USER_ROUTES.USER_NAVIGATOR,
        USER_ROUTES.DELETE_ACCOUNT_SCREEN,
        USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN,
        USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN_ERROR,
        USER_ROUTES.TIMEZONE_SCREEN,
        USER_ROUTES.RELINK_GOOGLE_CALENDAR,
        USER_ROUTES.RATE_APP,
        USER_ROUTES.MOVE_UNCOMPLETED_TODOS,
        USER_ROUTES.REMOVE_USER_SCREEN,
      ].includes(name as never),
  ),
]);

describe('NavigationProvider', () => {
  it('opens on the splash route and performs the replace held before ready', async () => {
    navigationService.replace(ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR);
    render(
      <Provider store={store}>
        <IntlProvider>
          <NavigationProvider />
        </IntlProvider>
      </Provider>,
    );
    await waitFor(() => expect(focusedPath()[0]).toBe(ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR));
    expect(container().getRootState()?.routes).toHaveLength(1);

    // every route that the root or calendar stack registers can be opened by name from the week area
    const names = [
      ...Object.values(CALENDAR_ROUTES),
      ...Object.values(USER_ROUTES),
      ...Object.values(SharedTaskUsersRoutes),
      ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR,
    ].filter((name) => !UNREGISTERED.has(name) && !OWN_STACK.has(name));
    const missing: string[] = [];
    for (const name of names) {
      act(() => navigationService.reset(CALENDAR_ROUTES.CALENDAR_NAVIGATOR));
      // Only the registration is checked, so each route opens by name without its parameters.
      act(() => (navigationService.navigate as (route: string) => void)(name));
      if (!focusedPath().includes(name)) missing.push(name);
    }
    expect(missing).toEqual([]);
  });

  it('gives the settings-mode sharing screens their initial parameters', async () => {
    render(
      <Provider store={store}>
        <IntlProvider>
          <NavigationProvider />
        </IntlProvider>
      </Provider>,
    );
    // nothing held: the root stack stays on the splash route
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    act(() => navigationService.navigate(SharedTaskUsersRoutes.invite));
    expect(container().getCurrentRoute()?.params).toEqual({
      settingsMode: true,
      colorSchema: { backgroundColor: '#E5D7FA', color: '#000000' },
    });
  });
});
