/*
 * Checks that navigation calls made before the container is ready are held in a single slot, and
 * that later calls act at once. A fake container records what reaches it, in order, as a kind
 * followed by the arguments. The table of cases runs calls on a fresh service, then compares the
 * record before and after `onReady`. Two further tests cover a service that is already ready.
 */
import { createNavigationService, type NavigationContainerHandle } from './navigationService';

type Recorded = [kind: string, ...args: unknown[]];

function fakeContainer(canGoBack = true) {
  const calls: Recorded[] = [];
  // `canGoBack` only answers with the given value and is not recorded, so a refused goBack leaves
  // the record empty.
  const container = {
    navigate: (...args: unknown[]) => calls.push(['navigate', ...args]),
    reset: (state: unknown) => calls.push(['reset', state]),
    dispatch: (action: unknown) => calls.push(['dispatch', action]),
    canGoBack: () => canGoBack,
    goBack: () => calls.push(['goBack']),
  } as unknown as NavigationContainerHandle;
  return { container, calls };
}

type Service = ReturnType<typeof createNavigationService>;
type Case = [label: string, before: (s: Service) => void, performed: Recorded[]];

/**
 * Each case gives a label, the calls made before ready, and what the container must have received
 * afterwards.
 */
const cases: Case[] = [
  ['nothing held: nothing performed', () => {}, []],
  [
    'a navigate is performed as a navigate with its own arguments',
    (s) => s.navigate('CALENDAR_EDIT_TASK', { taskId: 't1' }),
    [['navigate', 'CALENDAR_EDIT_TASK', { taskId: 't1' }]],
  ],
  [
    'a replace is performed as the stack replace action',
    (s) => s.replace('ONBOARDING_NAVIGATOR'),
    [['dispatch', { type: 'REPLACE', payload: { name: 'ONBOARDING_NAVIGATOR', params: undefined } }]],
  ],
  [
    'a reset replaces the whole history by the one route',
    (s) => s.reset('ONBOARDING_NAVIGATOR', { screen: 'LOGIN_SCREEN' }),
    [['reset', { index: 0, routes: [{ name: 'ONBOARDING_NAVIGATOR', params: { screen: 'LOGIN_SCREEN' } }] }]],
  ],
  [
    'only the last of several calls survives (reset then navigate)',
    (s) => {
      // The navigate overwrites the held reset, so the reset never reaches the container.
      s.reset('ONBOARDING_NAVIGATOR', { screen: 'LOGIN_SCREEN' });
      s.navigate('CALENDAR_NAVIGATOR', { screen: 'CALENDAR_LIST_SCREEN' });
    },
    [['navigate', 'CALENDAR_NAVIGATOR', { screen: 'CALENDAR_LIST_SCREEN' }]],
  ],
  ['a goBack is dropped, not held', (s) => s.goBack(), []],
  [
    'a goBack after a held call does not drop the held call',
    (s) => {
      // goBack does not touch the held slot, so the replace is still performed on ready.
      s.replace('CALENDAR_NAVIGATOR');
      s.goBack();
    },
    [['dispatch', { type: 'REPLACE', payload: { name: 'CALENDAR_NAVIGATOR', params: undefined } }]],
  ],
];

describe('navigationService before the container is ready', () => {
  it.each(cases)('%s', (_label, before, performed) => {
    const { container, calls } = fakeContainer();
    const service = createNavigationService({ current: container });
    before(service);
    // The container is already in the ref at this point: it is `onReady`, not a filled ref, that
    // lets calls through.
    expect(calls).toEqual([]);
    // The held call is taken out of its slot here, which is why a second `onReady` performs
    // nothing.
    service.onReady();
    expect(calls).toEqual(performed);
    // performed once only
    service.onReady();
    expect(calls).toEqual(performed);
  });
});

describe('navigationService once ready', () => {
  it('acts at once on every call', () => {
    const { container, calls } = fakeContainer();
    const service = createNavigationService({ current: container });
    service.onReady();
    service.navigate('SEARCH_SCREEN');
    service.goBack();
    // The missing parameters are passed on as an explicit undefined, hence the third element.
    expect(calls).toEqual([['navigate', 'SEARCH_SCREEN', undefined], ['goBack']]);
  });

  it('does not go back from the first route', () => {
    // The container reports that there is nothing to go back to, as at the root.
    const { container, calls } = fakeContainer(false);
    const service = createNavigationService({ current: container });
    service.onReady();
    service.goBack();
    expect(calls).toEqual([]);
  });
});
