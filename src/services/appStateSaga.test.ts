/*
 * Checks how links are cut down to an action word, and how the saga turns platform events into
 * store actions, toasts and navigation. In-memory versions of the app state, network and deep
 * links stand in for the platform, and each test drives them by hand. The saga runs in a test
 * environment whose store records the actions. Work that waits on a promise or a saga step shows
 * only after `env.settle()`, while the network reports are checked at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationService } from '#/services/navigation/navigationService';
import { CALENDAR_ROUTES } from '#/base/routes';
import { setAppStateImplementation } from '#/platform/appState';
import { createMemoryAppState, type MemoryAppState } from '#/platform/appState/memory';
import { setDeepLinksImplementation } from '#/platform/deepLinks';
import { createMemoryDeepLinks, type MemoryDeepLinks } from '#/platform/deepLinks/memory';
import { setNetworkImplementation } from '#/platform/network';
import { createMemoryNetwork, type MemoryNetwork } from '#/platform/network/memory';
import { setAppLoaded, updateUserProfile } from '#/store/actions';
import { createTestEnvironment, type TestEnvironment } from '#/testing/workflows';
import { toast } from '#/ui/toast/toast';
import { toastController } from '#/ui/toast/toastController';
import { TOAST_TYPES } from '#/ui/toast/toastTypes';
import { appStateSaga } from './appStateSaga';
import { deepLinkAction } from './deepLinkAction';

type LinkCase = [url: string, action: string | null];
const linkCases: LinkCase[] = [
  ['vorla-widget://open', 'open'],
  ['vorla-quick-action://add-task', 'add-task'],
  ['other-scheme://search', 'search'],
  ['vorla-widget://monthly', 'monthly'],
  ['vorla-widget://open?day=1', 'open?day=1'],
  ['vorla-widget://open://more', 'open'],
  ['vorla-widget://', null],
  ['open', null],
  ['', null],
];

describe('deepLinkAction', () => {
  it.each(linkCases)('%j gives %j', (url, action) => {
    expect(deepLinkAction(url)).toBe(action);
  });
});

describe('appStateSaga', () => {
  let env: TestEnvironment;
  let lifecycle: MemoryAppState;
  let network: MemoryNetwork;
  let links: MemoryDeepLinks;

  const start = (launchLink: string | null = null) => {
    // Set before the saga runs, because the saga asks for the launch link once, while it registers
    // its listeners.
    links.launchLink = launchLink;
    env.run(appStateSaga, env.store);
  };

  beforeEach(() => {
    lifecycle = createMemoryAppState('active');
    network = createMemoryNetwork({ isInternetReachable: true });
    links = createMemoryDeepLinks();
    setAppStateImplementation(lifecycle);
    setNetworkImplementation(network);
    setDeepLinksImplementation(links);
    env = createTestEnvironment();
    // The toast outlives a single test, so a notice left by an earlier one is cleared here.
    toast.hide();
  });

  it('reports a return to the foreground, then the network once it answers', async () => {
    start();
    lifecycle.change('background');
    lifecycle.change('active');
    await env.settle();
    // Two status changes give two SET_APP_STATUS, but only the one to 'active' adds the foreground
    // action. The network status comes last because it waits for the fetch promise.
    expect(env.types(['SET_APP_STATUS', 'APP_GOES_FOREGROUND', 'SET_NETWORK_STATUS'])).toEqual([
      'SET_APP_STATUS',
      'SET_APP_STATUS',
      'APP_GOES_FOREGROUND',
      'SET_NETWORK_STATUS',
    ]);
    expect(env.store.getState().common.status).toBe('active');
  });

  it('ignores undetermined reachability, shows the offline notice and hides only that notice', async () => {
    start();
    network.report({ isInternetReachable: null });
    expect(env.types(['SET_NETWORK_STATUS'])).toEqual([]);

    network.report({ isInternetReachable: false });
    expect(toastController.current()?.type).toBe(TOAST_TYPES.Offline);
    network.report({ isInternetReachable: true });
    expect(toastController.current()).toBeNull();

    // With another kind of toast showing, a report of being online must leave it in place.
    toast.showMessage('kept');
    network.report({ isInternetReachable: true });
    expect(toastController.current()?.type).toBe(TOAST_TYPES.Notification);
  });

  it('keeps a launch link until the calendar has loaded, then opens the quick add', async () => {
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    // The user is signed in before the calendar loads, since a link taken up without a uid would
    // be cleared and not run.
    env.store.dispatch(updateUserProfile({ uid: 'u1', defaultCalendarId: 'c1' }));
    start('vorla-quick-action://add-task');
    await env.settle();
    expect(env.store.getState().common.deeplink).toBe('vorla-quick-action://add-task');
    expect(navigate).not.toHaveBeenCalled();

    // The link is still in the store, and this action alone starts the handler again to take it
    // up.
    env.store.dispatch(setAppLoaded());
    await env.settle();
    expect(env.store.getState().common.deeplink).toBeNull();
    expect(navigate).toHaveBeenCalledWith(
      CALENDAR_ROUTES.CALENDAR_EDIT_TASK,
      expect.objectContaining({ runtime: true }),
    );
    navigate.mockRestore();
  });

  it('clears a link without running it when nobody is signed in or the action is unknown', async () => {
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    env.store.dispatch(setAppLoaded());
    start();
    // 'search' is a known action, so here it is the missing uid that stops it.
    links.open('vorla-widget://search');
    await env.settle();
    env.store.dispatch(updateUserProfile({ uid: 'u1' }));
    // Now a user is signed in, but 'search?q=1' equals none of the known action words.
    links.open('vorla-widget://search?q=1');
    await env.settle();
    expect(env.store.getState().common.deeplink).toBeNull();
    expect(navigate).not.toHaveBeenCalled();

    // The same action with a user and an exact word does navigate, whatever its scheme, which
    // shows that the two links above were stopped for the reasons given.
    links.open('any://search');
    await env.settle();
    expect(navigate).toHaveBeenCalledWith(CALENDAR_ROUTES.SEARCH_SCREEN);
    navigate.mockRestore();
  });
});
