// In the browser a scroll never takes the focus from a field the user is typing in: there is no
// keyboard to put away, and a blur here would submit half a task.
export function dismissKeyboardAtTop(): void {}

/**
 * Whether a blur of the field means the user left it. When the window itself loses focus (another
 * tab or window, the browser's own UI) the field stays the page's active element and gets the focus
 * back on return: that is no leaving, and leaving the page altogether submits through the app status.
 */
export function userLeftField(event: unknown): boolean {
  const target = (event as { target?: unknown; currentTarget?: unknown } | null)?.target ?? null;
  const page = (globalThis as { document?: Document }).document;
  if (!page || !target) return true;
  return page.activeElement !== target;
}
