/*
 * Checks the splash screen's background, its delayed hiding of the launch screen and its handling
 * of the sign-in flag. Each test renders it over a minimal store holding just a theme name, with
 * fake timers in place before mounting so that the hide delay can be stepped through.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { setLaunchScreenImplementation } from '../platform/launchScreen';
import { createMemoryLaunchScreen } from '../platform/launchScreen/memory';
import { RuntimeStorage, RuntimeStorageKeys } from '../services/runtimeStorage';
import { LAUNCH_SCREEN_HIDE_DELAY_MS, SplashScreen } from './SplashScreen';

function renderSplash(themeName: string) {
  const store = createStore(() => ({ theme: { name: themeName } }));
  return render(
    <Provider store={store}>
      <SplashScreen />
    </Provider>,
  );
}

describe('SplashScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Case = [theme: string, background: string];
  const cases: Case[] = [
    ['dark', 'rgb(32, 32, 35)'],
    ['light', 'rgb(220, 225, 253)'],
    ['anything else', 'rgb(220, 225, 253)'],
  ];

  it.each(cases)('with the %s theme it is drawn on %s', (theme, background) => {
    renderSplash(theme);
    expect(getComputedStyle(screen.getByTestId('splash-screen')).backgroundColor).toBe(background);
  });

  it('hides the launch screen 500 ms after mounting, even when it went away sooner', () => {
    const launch = createMemoryLaunchScreen();
    setLaunchScreenImplementation(launch);
    const view = renderSplash('light');
    // Unmounting before the delay has passed proves that the timer outlives the component;
    // clearing it in the cleanup would leave hidden false.
    view.unmount();
    expect(launch.hidden).toBe(false);
    act(() => vi.advanceTimersByTime(LAUNCH_SCREEN_HIDE_DELAY_MS));
    expect(launch.hidden).toBe(true);
  });

  it('takes up the one-time success flag of a sign-in when it goes away', () => {
    RuntimeStorage.set(RuntimeStorageKeys.playLoadingSuccessHaptics, true);
    const view = renderSplash('light');
    // Mounting must leave the flag alone: it is consumed by the cleanup, which acts because the
    // logo has reported itself loaded by then.
    expect(RuntimeStorage.get(RuntimeStorageKeys.playLoadingSuccessHaptics)).toBe(true);
    view.unmount();
    expect(RuntimeStorage.get(RuntimeStorageKeys.playLoadingSuccessHaptics)).toBeUndefined();
  });
});
