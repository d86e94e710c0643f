import type { AppStatePort, LifecycleState } from './types';

function visibleState(): LifecycleState {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

/**
 * Page Visibility: a shown tab is "active", a hidden one "background", a page being left or frozen
 * "inactive". Window focus plays no part: a sign-in popup taking focus is not leaving the app.
 */
export const browserAppState = {
  currentState() {
    return typeof document === 'undefined' ? 'active' : visibleState();
  },
  addChangeListener(listener) {
    if (typeof document === 'undefined') return () => {};
    let last = visibleState();
    const report = (next: LifecycleState) => {
      if (next === last) return;
      last = next;
      listener(next);
    };
    const onVisibility = () => report(visibleState());
    const onLeave = () => report('inactive');
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('freeze', onLeave);
    document.addEventListener('resume', onVisibility);
    window.addEventListener('pagehide', onLeave);
    window.addEventListener('pageshow', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('freeze', onLeave);
      document.removeEventListener('resume', onVisibility);
      window.removeEventListener('pagehide', onLeave);
      window.removeEventListener('pageshow', onVisibility);
    };
  },
} satisfies AppStatePort;
