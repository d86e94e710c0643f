import type { IntlShape } from 'react-intl';
import { select, type StrictEffect } from 'redux-saga/effects';
import { createFormatter } from '../../i18n/createFormatter';
import type { RootState } from '../../store/types';
import { toast } from '../../ui/toast/toast';

/** A formatter for the language active now, for texts a workflow shows later on its own. */
export function* activeFormatter(): Generator<StrictEffect, IntlShape, unknown> {
  const locale = (yield select((state: RootState) => state.locale)) as RootState['locale'] | undefined;
  return createFormatter(locale?.language ?? 'en', locale?.messages);
}

/** What the user is told when a task write is refused or cannot reach the server. */
const unsavedMessage = (intl: IntlShape, text?: unknown): string => {
  const said = intl.formatMessage({ id: 'somethingWentWrong' });
  return typeof text === 'string' && text !== ''
    ? `${said} “${text.length > 60 ? `${text.slice(0, 60)}…` : text}”`
    : said;
};

/** A write that failed is never silent: the console gets the cause, the user a toast. */
export function reportUnsaved(label: string, error: unknown, intl: IntlShape, text?: unknown): void {
  console.error(label, error);
  toast.showMessage(unsavedMessage(intl, text));
}
