import { toast } from '../../ui/toast/toast';

/** What the user is told when a task write is refused or cannot reach the server. */
export const unsavedMessage = (text?: unknown): string =>
  typeof text === 'string' && text !== ''
    ? `“${text.length > 60 ? `${text.slice(0, 60)}…` : text}” was not saved.`
    : 'Your change was not saved.';

/** A write that failed is never silent: the console gets the cause, the user a toast. */
export function reportUnsaved(label: string, error: unknown, text?: unknown): void {
  console.error(label, error);
  toast.showMessage(unsavedMessage(text));
}
