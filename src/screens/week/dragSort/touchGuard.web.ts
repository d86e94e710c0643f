// In the browser the page scrolls a touch unless told otherwise: rows keep vertical panning for
// the list, and a lifted row claims the finger's moves for itself.
export interface TouchGuardOptions {
  /** A row is lifted: its moves must not scroll the page. */
  isLifted(): boolean;
  /** A row is being pressed: the long press must not open the browser's menu. */
  isPressing(): boolean;
}

export function attachTouchGuard(node: unknown, { isLifted, isPressing }: TouchGuardOptions): () => void {
  const element = node as HTMLElement | null;
  if (!element || typeof element.addEventListener !== 'function') return () => {};
  element.style.touchAction = 'pan-y';
  const onTouchMove = (event: TouchEvent) => {
    if (isLifted() && event.cancelable) event.preventDefault();
  };
  const onContextMenu = (event: Event) => {
    if (isPressing() || isLifted()) event.preventDefault();
  };
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('contextmenu', onContextMenu);
  return () => {
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('contextmenu', onContextMenu);
  };
}
