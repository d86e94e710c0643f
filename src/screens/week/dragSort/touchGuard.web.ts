// In the browser the page scrolls a touch unless told otherwise: rows keep vertical panning for
// the list, and a lifted row claims the finger's moves for itself.
export interface TouchGuardOptions {
  /** A row is lifted: its moves must not scroll the page. */
  isLifted(): boolean;
  /** A row is being pressed: the long press must not open the browser's menu. */
  isPressing(): boolean;
}

const isInField = (target: EventTarget | null): boolean =>
  target instanceof Element && !!target.closest('input, textarea, [contenteditable="true"]');

export function attachTouchGuard(node: unknown, { isLifted, isPressing }: TouchGuardOptions): () => void {
  const element = node as HTMLElement | null;
  if (!element || typeof element.addEventListener !== 'function') return () => {};
  element.style.touchAction = 'pan-y';
  // The list's content (its header view, rows and bottom view) is the rows area's parent.
  const content = element.parentElement ?? element;
  let pressed = false;
  const onTouchMove = (event: TouchEvent) => {
    if (isLifted() && event.cancelable) event.preventDefault();
  };
  const onContextMenu = (event: Event) => {
    if (isPressing() || isLifted()) event.preventDefault();
  };
  const onPressStart = (event: Event) => {
    pressed = event.target instanceof Node && content.contains(event.target) && !isInField(event.target);
  };
  const onPressEnd = () => {
    pressed = false;
  };
  // A press in the list that moves would select text anywhere on the page (the browser anchors the
  // selection outside the unselectable rows); a field keeps its own selection.
  const onSelectStart = (event: Event) => {
    if (pressed || isPressing() || isLifted()) event.preventDefault();
  };
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('contextmenu', onContextMenu);
  document.addEventListener('pointerdown', onPressStart, true);
  document.addEventListener('pointerup', onPressEnd, true);
  document.addEventListener('pointercancel', onPressEnd, true);
  document.addEventListener('selectstart', onSelectStart, true);
  return () => {
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('contextmenu', onContextMenu);
    document.removeEventListener('pointerdown', onPressStart, true);
    document.removeEventListener('pointerup', onPressEnd, true);
    document.removeEventListener('pointercancel', onPressEnd, true);
    document.removeEventListener('selectstart', onSelectStart, true);
  };
}
