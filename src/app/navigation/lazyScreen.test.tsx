/*
 * Checks how a lazy screen behaves when its code fails to load, using a loader whose success is
 * switched from the test. With a way back, the screen shows the offline toast and leaves; without
 * one, it stays and draws itself when the store says the app is online again. The toast controller
 * is shared between the tests, so it is cleared after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNetworkStatus } from '#/store/actions';
import { renderWithStore } from '#/testing/screens';
import { toastController } from '#/ui/toast/toastController';
import { TOAST_TYPES } from '#/ui/toast/toastTypes';
import { lazyScreen } from './lazyScreen';

function Editor(_props: { navigation?: object }) {
  return <Text testID="editor">editor</Text>;
}

/** A screen module that cannot be fetched until `online` is set. */
function flakyScreen() {
  // Returned by reference, so a test can switch online on after the screen is made and can count
  // its fetches.
  const state = { online: false, fetches: 0 };
  const Screen = lazyScreen(() => {
    state.fetches += 1;
    return state.online
      ? Promise.resolve({ Editor })
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  }, 'Editor');
  return { Screen, state };
}

afterEach(() => {
  toastController.hide();
  vi.restoreAllMocks();
});

describe('a screen whose code cannot be fetched', () => {
  it('shows the offline notice and steps back, and opens at the next try once online', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { Screen, state } = flakyScreen();
    const navigation = { canGoBack: () => true, goBack: vi.fn() };
    const first = renderWithStore(<Screen navigation={navigation} />);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(toastController.current()?.type).toBe(TOAST_TYPES.Offline);
    // Unmounting makes the next render a fresh opening of the same Screen; two fetches then show
    // that the failure was not remembered.
    first.unmount();

    state.online = true;
    renderWithStore(<Screen navigation={navigation} />);
    await screen.findByTestId('editor');
    expect(state.fetches).toBe(2);
  });

  it('with nothing to step back to, waits and draws once the app is back online', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { Screen, state } = flakyScreen();
    // Starts offline, so that the later dispatch is a real change for the screen to react to.
    const { store } = renderWithStore(<Screen />, { common: { isOnline: false } });
    await waitFor(() => expect(state.fetches).toBe(1));
    expect(toastController.current()?.type).toBe(TOAST_TYPES.Offline);
    state.online = true;
    act(() => {
      store.dispatch(setNetworkStatus(true));
    });
    await screen.findByTestId('editor');
  });
});
