/*
 * Checks the theme workflow in a fresh environment per test, with its own store, key storage,
 * system appearance and database. The theme tests start themeSaga, wait with env.settle() and
 * compare the recorded SET_THEME actions, so a needless dispatch fails them just as a wrong one
 * does. Some colour tests run a saga directly, without the watchers.
 */
import {
  addColor,
  logout,
  REFRESH_CUSTOM_COLORS,
  REFRESH_SHARED_CUSTOM_COLORS,
  SET_THEME,
  SharedTask,
  selectCalendar,
  setCalendars,
  setSharedResourceTasks,
  setUserProfile,
} from '#/store/actions';
import { VORLA_THEME_KEY, VORLA_USER_THEME_KEY } from '#/ui/theme/theme';
import { createTestEnvironment, type TestEnvironment } from '#/testing/workflows';
import { loadCustomColors, refreshSharedCustomColorsSaga, themeSaga } from './themeSaga';

let env: TestEnvironment;

beforeEach(() => {
  env = createTestEnvironment();
});

afterEach(() => vi.restoreAllMocks());

const themes = () => env.actions.filter((action) => action.type === SET_THEME).map((action) => action.name);
const colour = (id: string) => ({ id, backgroundColor: '#123456', color: '#ffffff' });

describe('applied theme', () => {
  it('opens in the stored theme before any profile', async () => {
    // Storage holds JSON text, so the inner quotes belong to the value. No choice is stored here,
    // so readThemeSaga dispatches the stored name and its scheme check adds nothing.
    await env.storage.setItem(VORLA_THEME_KEY, '"dark"');
    env.run(themeSaga, env.store);
    await env.settle();
    expect(themes()).toEqual(['dark']);
    expect(env.store.getState().theme.name).toBe('dark');
  });

  it('follows the system scheme while the choice is auto, and only then', async () => {
    env.run(themeSaga, env.store);
    env.store.dispatch(setUserProfile({ uid: 'u1', theme: 'auto' }));
    await env.settle();
    env.appearance.setColorScheme('light');
    // Nothing is expected for light because the listener compares the scheme with the applied
    // theme name, and the two already agree.
    expect(themes()).toEqual([]);
    env.appearance.setColorScheme('dark');
    env.appearance.setColorScheme('light');
    expect(themes()).toEqual(['dark', 'light']);

    // The listener stays registered but reads the profile choice again on each change. With the
    // choice now dark, the switch from light to dark is ignored, although scheme and applied name
    // differ.
    env.store.dispatch(setUserProfile({ uid: 'u1', theme: 'dark' }));
    env.appearance.setColorScheme('dark');
    expect(themes()).toEqual(['dark', 'light']);
  });

  it('uses the stored choice while no profile is loaded', async () => {
    await env.storage.setItem(VORLA_USER_THEME_KEY, '"auto"');
    env.appearance.setColorScheme('dark');
    env.run(themeSaga, env.store);
    await env.settle();
    expect(themes()).toEqual(['dark']);
  });

  it('remembers the profile choice and the applied name, and forgets both on sign-out', async () => {
    env.appearance.setColorScheme('dark');
    env.run(themeSaga, env.store);
    // The profile has to be in the store before SET_THEME, since setThemeSaga reads the choice
    // from there when that action arrives; the profile action by itself stores neither key.
    env.store.dispatch(setUserProfile({ uid: 'u1', theme: 'auto' }));
    env.store.dispatch({ type: SET_THEME, name: 'dark' });
    await env.settle();
    expect(await env.storage.getItem(VORLA_USER_THEME_KEY)).toBe('"auto"');
    expect(await env.storage.getItem(VORLA_THEME_KEY)).toBe('"dark"');
    env.store.dispatch(logout());
    await env.settle();
    expect(await env.storage.getItem(VORLA_USER_THEME_KEY)).toBeNull();
    expect(await env.storage.getItem(VORLA_THEME_KEY)).toBeNull();
    expect(env.store.getState().theme).toMatchObject({
      customColors: { colors: [] },
      sharedCustomColors: null,
    });
  });
});

describe('custom colours', () => {
  it('creates an empty colour document the first time and writes the whole list on a change', async () => {
    env.run(themeSaga, env.store);
    env.store.dispatch(setUserProfile({ uid: 'u1' }));
    await env.settle();
    const refresh = env.actions.find((action) => action.type === REFRESH_CUSTOM_COLORS)!;
    const { id } = refresh.payload as { id: string };
    expect(refresh.payload).toEqual({ id, colors: [] });
    expect(env.db.read(`customColors/${id}`)).toEqual({ userId: 'u1', colors: [] });

    // The reducer adds the colour before the saga runs, so updateCustomColorsSaga finds it in the
    // slice. It updates the colors field alone, which is why userId survives.
    env.store.dispatch(addColor(colour('mine')));
    await env.settle();
    expect(env.db.read(`customColors/${id}`)).toEqual({ userId: 'u1', colors: [colour('mine')] });
  });

  it('asks for 23 owners in groups of at most 10, each id once', async () => {
    const owners = Array.from({ length: 23 }, (_, index) => `owner-${index}`);
    owners.forEach((owner) =>
      env.db.seed(`customColors/${owner}`, { userId: owner, colors: [colour(owner)] }),
    );
    // The 25 ids shrink to 23 before grouping, giving groups of 10, 10 and 3. Otherwise the
    // repeated owner-0 and owner-5 would land in the third group and their documents would come
    // back twice.
    const loaded = await env.run(loadCustomColors, [...owners, 'owner-0', 'owner-5']).toPromise();
    expect(loaded.map((one: { userId: string }) => one.userId).sort()).toEqual([...owners].sort());
  });

  // Title, owner of the selected calendar, shared tasks and expected payload, where undefined
  // means that no refresh action is dispatched at all. In the last case t2 belongs to u1, so it
  // adds no colours.
  type Case = [string, string, SharedTask[], unknown];
  it.each<Case>([
    ['own calendar without shared tasks: nothing', 'u1', [], undefined],
    [
      'own calendar, sharers without a colour document: no calendar colours',
      'u1',
      [new SharedTask('t1', 'ROLE_EDITOR', 'nobody', ['u1'])],
      { colors: null, ownerColors: {} },
    ],
    [
      'a calendar of somebody else: that owner colours the calendar, others by owner',
      'bob',
      [new SharedTask('t1', 'ROLE_EDITOR', 'cat', ['u1']), new SharedTask('t2', 'ROLE_OWNER', 'u1', ['dan'])],
      { colors: [colour('bob')], ownerColors: { cat: [colour('cat')] } },
    ],
  ])('%s', async (_name, calendarOwner, shared, expected) => {
    env.db.seed('customColors/bob', { userId: 'bob', colors: [colour('bob')] });
    env.db.seed('customColors/cat', { userId: 'cat', colors: [colour('cat')] });
    env.store.dispatch(setUserProfile({ uid: 'u1' }));
    env.store.dispatch(setCalendars({ isLoading: false, data: [{ id: 'cal', ownerId: calendarOwner }] }));
    env.store.dispatch(selectCalendar('cal'));
    env.store.dispatch(setSharedResourceTasks(Object.fromEntries(shared.map((task) => [task.id, task]))));
    // Run without themeSaga, so the dispatches above start no workflow and the refresh counted
    // below comes from this call.
    await env.run(refreshSharedCustomColorsSaga).toPromise();
    const refreshes = env.actions.filter((action) => action.type === REFRESH_SHARED_CUSTOM_COLORS);
    expect(refreshes.map((action) => action.payload)).toEqual(expected === undefined ? [] : [expected]);
  });
});
