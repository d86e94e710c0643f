/*
 * Drives the toast service, the controller and the mounted host together, then checks
 * NotificationToast alone. Tests show a toast through `toast`, look for it on screen, and spy on
 * the controller where the order or arguments of calls matter. The controller keeps its state at
 * module level, so it outlives each rendered host and has to be cleared between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { toastController as Toast } from './toastController';
import { haptics } from '#/ui/haptics';
import { renderWithKit } from '#/testing/ui';
import { NotificationToast } from './NotificationToast';
import type { PushMessage } from './NotificationKind';
import { toast } from './toast';
import { ToastHost } from './ToastHost';
import { loadToastViews } from './toastConfig';

describe('toast host before the views have been fetched', () => {
  it('fetches them on its own, and a toast shown meanwhile draws once they are there', async () => {
    // The beforeAll below has already loaded the views for the modules imported at the top.
    // Resetting the registry gives this test a new toastConfig with nothing fetched, and a new
    // controller, so host and service must both be imported again.
    vi.resetModules();
    const fresh = await import('./ToastHost');
    const { toast: freshToast } = await import('./toast');
    renderWithKit(<fresh.ToastHost />);
    act(() => freshToast.showOffline());
    expect(screen.queryByTestId('offline-toast')).toBeNull();
    expect(await screen.findByText('Offline mode')).toBeTruthy();
    // The shared afterEach hides through the other controller instance, so this one is cleared
    // here.
    act(() => freshToast.hide());
  });
});

// Fetched once for the rest: a toast shown afterwards draws at once.
beforeAll(async () => {
  await loadToastViews();
});

afterEach(() => {
  // Hiding comes first: a toast left on display would be drawn by the next test's host.
  act(() => toast.hide());
  vi.restoreAllMocks();
});

describe('toast service with the host', () => {
  it('keeps the offline pill at the bottom until hidden', async () => {
    const show = vi.spyOn(Toast, 'show');
    renderWithKit(<ToastHost />);
    act(() => toast.showOffline());
    expect(await screen.findByText('Offline mode')).toBeTruthy();
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'Offline', position: 'bottom', autoHide: false, bottomOffset: 30 }),
    );
    // A tap does nothing.
    fireEvent.click(screen.getByTestId('offline-toast'));
    // The offline toast is shown without an onPress, so the tap leaves it in place.
    expect(screen.getByTestId('offline-toast')).toBeTruthy();
  });

  it('replaces the offline pill with the ping toast, which a tap hides', async () => {
    renderWithKit(<ToastHost />);
    act(() => toast.showOffline());
    act(() => toast.showTaskPing());
    expect(await screen.findByText('Notification sent')).toBeTruthy();
    expect(screen.queryByText('Offline mode')).toBeNull();
    const hide = vi.spyOn(Toast, 'hide');
    fireEvent.click(screen.getByTestId('task-ping-toast'));
    expect(hide).toHaveBeenCalled();
  });

  it('hides a tapped notification before running its callback, and plays the warning on every show', async () => {
    const warning = vi.spyOn(haptics, 'notificationWarning').mockImplementation(() => {});
    const order: string[] = [];
    const hide = vi.spyOn(Toast, 'hide').mockImplementation(() => order.push('hide'));
    renderWithKit(<ToastHost />);
    const message: PushMessage = { notification: { body: 'Call Ann' }, data: { kind: 'reminder', id: 't1' } };
    act(() => toast.showNotification(message));
    // The second show replaces the first, so the tap below reaches this callback.
    act(() => toast.showNotification(message, () => order.push('callback')));
    expect(warning).toHaveBeenCalledTimes(2);
    fireEvent.click(await screen.findByTestId('notification-toast'));
    await waitFor(() => expect(order).toEqual(['hide', 'callback']));
    hide.mockRestore();
  });

  it('only hides when shown without a callback', async () => {
    vi.spyOn(haptics, 'notificationWarning').mockImplementation(() => {});
    const hide = vi.spyOn(Toast, 'hide');
    renderWithKit(<ToastHost />);
    act(() => toast.showNotification({ notification: { body: 'Hi' } }));
    expect(() => fireEvent.click(screen.getByTestId('notification-toast'))).not.toThrow();
    expect(hide).toHaveBeenCalled();
  });
});

describe('auto-hide', () => {
  it('hides the ping toast after its display time but never the offline pill', () => {
    // Fake timers go in before the render so that the host's auto-hide timeout is under the test's
    // control.
    vi.useFakeTimers();
    try {
      renderWithKit(<ToastHost />);
      act(() => toast.showTaskPing());
      // The ping toast uses the default display time of 4000 ms, so 4100 ms is just past it.
      act(() => vi.advanceTimersByTime(4100));
      expect(screen.queryByTestId('task-ping-toast')).toBeNull();
      act(() => toast.showOffline());
      // With autoHide false the host sets no timer at all, however long the wait.
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByTestId('offline-toast')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a replaced toast's timer does not hide its successor", () => {
    vi.useFakeTimers();
    try {
      renderWithKit(<ToastHost />);
      act(() => toast.showTaskPing());
      act(() => vi.advanceTimersByTime(3000));
      act(() => toast.showOffline());
      // The ping's timer was due at 4000 ms and the clock now reaches 5000 ms. The new entry's key
      // unmounts the old toast, which clears its timer, and hideIfCurrent would ignore the old id
      // anyway.
      act(() => vi.advanceTimersByTime(2000));
      expect(screen.getByTestId('offline-toast')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('NotificationToast', () => {
  // Title, message, expected kind icons and whether the arrow shows; only the number of icons is
  // compared, not which ones they are.
  type Case = [string, PushMessage, string[], boolean];
  it.each<Case>([
    [
      'a reminder about a task',
      { notification: { body: 'b' }, data: { kind: 'reminder', id: 't1' } },
      ['bell'],
      true,
    ],
    [
      'a shared task without id',
      { notification: { body: 'b' }, data: { kind: 'sharedResource' } },
      ['people'],
      false,
    ],
    ['an unknown kind', { notification: { body: 'b' }, data: { kind: 'other' } }, [], false],
    ['no data at all', { notification: { body: 'b' } }, [], false],
  ])('%s', (_name, payload, icons, arrow) => {
    const { container } = renderWithKit(<NotificationToast payload={payload} />);
    expect(screen.getByText('b')).toBeTruthy();
    // The arrow is an svg of its own; kind icons are the other svgs.
    const svgCount = container.querySelectorAll('svg').length;
    // A reminder with an id gives 1 + 1 = 2 svgs, an unknown kind without one gives 0.
    expect(svgCount).toBe(icons.length + (arrow ? 1 : 0));
    expect(!!screen.queryByTestId('notification-toast-arrow')).toBe(arrow);
  });
});
