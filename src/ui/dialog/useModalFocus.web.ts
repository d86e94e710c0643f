import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** What a modal made inert, so that closing it gives back exactly that. */
const inertBy = new Map<HTMLElement, HTMLElement[]>();
/** Open modals, innermost last: only the innermost answers Tab and Escape. */
const openModals: HTMLElement[] = [];

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** Makes everything beside the path from `root` up to the body inert, and records what it changed. */
function makeBackgroundInert(root: HTMLElement): HTMLElement[] {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement | null = root; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return changed;
}

export interface ModalFocusOptions {
  /** Escape calls it (the modal's own close). */
  onEscape?: () => void;
  /** False while the modal is drawn but not open. */
  active?: boolean;
  /**
   * False for a panel over part of a screen whose other controls stay in use (the month overlay
   * under the week's header): focus moves in and back and Escape closes, but nothing is trapped.
   */
  modal?: boolean;
}

/**
 * Makes the view of `ref` behave as a modal dialog: focus moves in when it opens and stays inside
 * on Tab, Escape closes it, the page behind is inert, and focus returns to what opened it.
 */
export function useModalFocus(
  ref: RefObject<unknown>,
  { onEscape, active = true, modal = true }: ModalFocusOptions = {},
) {
  const escape = useRef(onEscape);
  escape.current = onEscape;

  useEffect(() => {
    const root = ref.current as HTMLElement | null;
    if (!active || !root || typeof root.querySelectorAll !== 'function') return undefined;
    const opener = document.activeElement as HTMLElement | null;
    const openerId = opener?.getAttribute('data-testid');
    openModals.push(root);
    inertBy.set(root, modal ? makeBackgroundInert(root) : []);
    if (!root.contains(document.activeElement)) {
      // Without scrolling: a modal sliding in is still partly off screen, and the browser would
      // scroll the app's column (overflow hidden) to show it, shifting the whole screen.
      const first = tabStops(root)[0];
      if (first) first.focus({ preventScroll: true });
      else {
        if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
        root.focus({ preventScroll: true });
      }
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (openModals[openModals.length - 1] !== root || event.defaultPrevented) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab' || !modal) return;
      const stops = tabStops(root);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement as HTMLElement | null;
      const inside = !!at && root.contains(at);
      if (event.shiftKey && (at === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);

    return () => {
      document.removeEventListener('keydown', onKeyDown);
      const at = openModals.indexOf(root);
      if (at >= 0) openModals.splice(at, 1);
      for (const el of inertBy.get(root) ?? []) el.inert = false;
      inertBy.delete(root);
      const focusInside =
        !document.activeElement ||
        document.activeElement === document.body ||
        root.contains(document.activeElement);
      if (!focusInside) return;
      // The opener may have been drawn again meanwhile: the element with its test id stands in.
      const back =
        opener && opener.isConnected
          ? opener
          : openerId
            ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(openerId)}"]`)
            : null;
      // After the closing modal has left the page, so the focus lands on the live view.
      requestAnimationFrame(() => back?.focus({ preventScroll: false }));
    };
  }, [ref, active, modal]);
}
