/*
 * Checks that the deepest focused route is found in nested navigation state, and that the tracker
 * reports a screen only when that name changes, trying again after a failure.
 */
import { createScreenViewTracker, getDeepestRouteName } from './screenViews';

interface TestState {
  index: number;
  routes: { name: string; state?: TestState }[];
}

/**
 * The last name is the focused route, and a nested state hangs on that route only: two names give
 * index 1, with `nested` under the second.
 */
const state = (names: string[], nested?: TestState): TestState => ({
  index: names.length - 1,
  routes: names.map((name, i) => (i === names.length - 1 && nested ? { name, state: nested } : { name })),
});

describe('screen views', () => {
  it('names the focused route at the deepest level', () => {
    expect(getDeepestRouteName(state(['SPLASH_SCREEN']))).toBe('SPLASH_SCREEN');
    expect(
      getDeepestRouteName(state(['CALENDAR_NAVIGATOR'], state(['CALENDAR_LIST_SCREEN', 'SEARCH_SCREEN']))),
    ).toBe('SEARCH_SCREEN');
    expect(getDeepestRouteName(undefined)).toBeUndefined();
  });

  it('reports a view only when the deepest name changes, and retries after a failed report', async () => {
    const reports: string[] = [];
    let failNext = false;
    const track = createScreenViewTracker(() => async (view) => {
      // The flag resets itself, so exactly one report fails.
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      reports.push(`${view.screen_name}/${view.screen_class}`);
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await track(state(['CALENDAR_NAVIGATOR'], state(['CALENDAR_LIST_SCREEN'])));
    await track(state(['CALENDAR_NAVIGATOR'], state(['CALENDAR_LIST_SCREEN'])));
    // The search screen's first report fails and is logged; the next call, with the same state,
    // reports it again because the failed one does not count as seen.
    failNext = true;
    await track(state(['CALENDAR_NAVIGATOR'], state(['CALENDAR_LIST_SCREEN', 'SEARCH_SCREEN'])));
    await track(state(['CALENDAR_NAVIGATOR'], state(['CALENDAR_LIST_SCREEN', 'SEARCH_SCREEN'])));

    expect(reports).toEqual(['CALENDAR_LIST_SCREEN/CALENDAR_LIST_SCREEN', 'SEARCH_SCREEN/SEARCH_SCREEN']);
    expect(consoleError).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });
});
